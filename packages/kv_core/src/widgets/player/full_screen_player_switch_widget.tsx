import { useEffect, useState } from "react";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import type { Route } from "../../platform/navigator";
import { AudioPlayerController } from "../../services/player/audio_player_controller";
import { ChannelPlayerController } from "../../services/player/channel_player_controller";
import type { PlayerController } from "../../services/player/player_controller";
import { PlayerService } from "../../services/player/player_service";
import { PodcastPlayerController } from "../../services/player/podcast_player_controller";
import { DialogUtil } from "../../utils/dialog_util";
import { AudioFullScreenPlayerWidget } from "./audio_full_screen_player_widget";
import { ChannelFullScreenPlayerWidget } from "./channel_full_screen_player_widget";
import { PodcastFullScreenPlayerWidget } from "./podcast_full_screen_player_widget";

/** A player controller of a kind that has no full-screen player. */
export class UnimplementedPlayerError extends Error {
  constructor(controller: PlayerController) {
    super("A player for type " + controller.constructor.name + " was not implemented");
    this.name = "UnimplementedError";
  }
}

/**
 * The full-screen player of whatever the player service plays: it switches
 * with the active controller and closes itself (through `onClose`) when
 * playback ends.
 */
export function FullScreenPlayerSwitchWidget({ onClose }: { onClose: () => void }) {
  const [controller, setController] = useState<PlayerController | null>(
    () => Instances.find(PlayerService).activeController,
  );
  useEffect(() => {
    const subscription = Instances.find(PlayerService).activeControllerStream.subscribe((active) => {
      if (active === null) onClose();
      setController(active);
    });
    return () => subscription.unsubscribe();
  }, [onClose]);

  if (controller === null) {
    const background = Instances.find(ThemeConfig).color(KalvaneColor.background).toCss();
    return <div data-testid="full-screen-player-empty" style={{ flex: "1 1 0px", backgroundColor: background }} />;
  }
  if (controller instanceof ChannelPlayerController) {
    return <ChannelFullScreenPlayerWidget controller={controller} onClose={onClose} />;
  }
  if (controller instanceof PodcastPlayerController) {
    return <PodcastFullScreenPlayerWidget controller={controller} onClose={onClose} />;
  }
  if (controller instanceof AudioPlayerController) {
    return <AudioFullScreenPlayerWidget controller={controller} onClose={onClose} />;
  }
  throw new UnimplementedPlayerError(controller);
}

/**
 * Opens the full-screen player as a sheet of the whole height on the overlay
 * navigator, over the tabs and the playbar. Closing it removes its own route
 * and whatever was opened over it (a menu or sheet of the player), so a stop
 * while a sheet is open never leaves an empty player behind.
 */
export function openFullScreenPlayer(): Route {
  let route: Route | null = null;
  const close = () => {
    const opened = route;
    opened?.navigator?.removeRouteAndAbove(opened);
  };
  route = DialogUtil.showExpandedBottomSheet(() => <FullScreenPlayerSwitchWidget onClose={close} />);
  return route;
}
