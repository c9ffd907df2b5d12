/*
 * Fills the shared full screen player with the parts for an audio file: cover, title block and
 * bottom buttons. The page's playable is observed here and decides the buttons and the identity of
 * the player, while the title block observes the controller's title by itself, so a new title does
 * not need the whole player to render again.
 */
import { SharablePost } from "../../base/sharable";
import { ThemeConfig } from "../../configs/theme_config";
import { PostModel } from "../../models/post_model";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { AudioPlayerController } from "../../services/player/audio_player_controller";
import { Background } from "../background";
import { MirroringButtonWidget } from "./mirroring_button_widget";
import { SharingButtonWidget } from "../sharing_button_widget";
import { textBlockCss, textStyleCss } from "../text_widget";
import { FullScreenPlayerWidget, useFullScreenPlayerController } from "./full_screen_player_widget";
import { ControllerCover, FinitePlayableInfo } from "./podcast_full_screen_player_widget";

function AudioPlayableInfo({ controller }: { controller: AudioPlayerController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // The title is observed, whereas the subtitle is read from the model at render time and has no
  // subscription of its own.
  const title = useObs(controller.itemTitle);
  return (
    <FinitePlayableInfo
      title={
        <div style={{ ...textBlockCss("left", 1), ...textStyleCss(theme.textStyle(base, "bodyStrong"), theme) }}>
          {title}
        </div>
      }
      subtitle={controller.playable.model.subtitle}
    />
  );
}

/**
 * The player of an audio file: its cover, title and subtitle, the seek bar.
 * The bottom bar holds the share button of the post the file belongs to
 * (none for a file outside a post), after the cast button.
 */
export function AudioFullScreenPlayerWidget({
  controller,
  onClose,
}: {
  controller: AudioPlayerController;
  onClose: () => void;
}) {
  const page = useFullScreenPlayerController(controller);
  const playable = useObs(page.playable);
  const parent = playable.model.parent;
  // The `instanceof` check also covers a missing parent: the spread then adds nothing and the cast
  // button stands alone.
  const buttons = [
    <MirroringButtonWidget key="cast" />,
    ...(parent instanceof PostModel ? [<SharingButtonWidget key="share" sharable={new SharablePost(parent)} />] : []),
  ];
  // The playable's id as key makes React mount a new player when the item changes, so component
  // state of the previous item is not carried over.
  return (
    <FullScreenPlayerWidget
      kind="audio"
      key={playable.id}
      controller={controller}
      onClose={onClose}
      cover={<ControllerCover controller={controller} />}
      playableInfo={<AudioPlayableInfo controller={controller} />}
      bottomButtons={buttons}
    />
  );
}
