import { useEffect, type ReactNode } from "react";
import { Instances } from "../../platform/instance_store";
import { lazyView } from "../../platform/lazy_view";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import type { PodcastPlayerController } from "../../services/player/podcast_player_controller";
import { DialogUtil } from "../../utils/dialog_util";

// The sheets and menus of the full-screen players are chunks of their own,
// fetched ahead while a player is open.
const ChannelProgramFullscreenWidget = lazyView(() =>
  import("./channel_player_sheets").then((m) => m.ChannelProgramFullscreenWidget),
);
const ChannelTrackListFullscreenWidget = lazyView(() =>
  import("./channel_player_sheets").then((m) => m.ChannelTrackListFullscreenWidget),
);
const ChannelTrackDetailsFullscreenWidget = lazyView(() =>
  import("./channel_player_sheets").then((m) => m.ChannelTrackDetailsFullscreenWidget),
);
const ChannelPlayerContextMenuWidget = lazyView(() =>
  import("./player_context_menu_widget").then((m) => m.ChannelPlayerContextMenuWidget),
);
const PodcastPlayerContextMenuWidget = lazyView(() =>
  import("./player_context_menu_widget").then((m) => m.PodcastPlayerContextMenuWidget),
);

/** Fetches the code of the player's sheets and menus while the player is on screen. */
export function usePlayerSheetsPreload(): void {
  useEffect(() => {
    void Promise.all([ChannelProgramFullscreenWidget.preload(), ChannelPlayerContextMenuWidget.preload()]).catch(
      () => undefined,
    );
  }, []);
}

/** Closes what is in front on the overlay: the sheet, menu or dialog over the player. */
export function closeModal(): void {
  Instances.find(NavigationService).back({ id: NavigatorId.overlay });
}

function navigation(): NavigationService {
  return Instances.find(NavigationService);
}

/** The program of the playing channel, over the player. */
export function openChannelProgram(): void {
  DialogUtil.showExpandedBottomSheet(() => <ChannelProgramFullscreenWidget onClose={closeModal} />);
}

/** The track history of the playing channel, over the player. */
export function openChannelTrackList(): void {
  DialogUtil.showExpandedBottomSheet(() => <ChannelTrackListFullscreenWidget onClose={closeModal} />);
}

/** The details of a track, over the player. */
export function openChannelTrackDetails(trackId: string): void {
  DialogUtil.showExpandedBottomSheet(() => (
    <ChannelTrackDetailsFullscreenWidget trackId={trackId} onClose={closeModal} />
  ));
}

/** The channel player's menu; its navigating entries close the menu (and the player where they leave it). */
export function channelContextMenu(controller: ChannelPlayerController, closePlayer: () => void): ReactNode {
  const leave = (path: string) => {
    closeModal();
    closePlayer();
    void navigation().navigateTo(path);
  };
  return (
    <ChannelPlayerContextMenuWidget
      controller={controller}
      callbacks={{
        onClose: closeModal,
        onOpenPath: leave,
        onOpenChannel: (channelId) => leave("/channels/" + encodeURIComponent(channelId)),
        onOpenTrackList: () => {
          closeModal();
          openChannelTrackList();
        },
        onOpenProgram: () => {
          closeModal();
          openChannelProgram();
        },
      }}
    />
  );
}

/** The podcast player's menu; the group's entry closes the menu and the player and opens the group's page. */
export function podcastContextMenu(controller: PodcastPlayerController, closePlayer: () => void): ReactNode {
  return (
    <PodcastPlayerContextMenuWidget
      controller={controller}
      onClose={closeModal}
      onOpenGroup={(groupId) => {
        closeModal();
        closePlayer();
        void navigation().navigateTo("/post-groups/" + encodeURIComponent(groupId));
      }}
    />
  );
}
