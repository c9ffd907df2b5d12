/*
 * Renders the menus of the channel player and the podcast player on one common page layout. Each
 * menu reads its player controller's observables, builds a header and a list of entries from them,
 * and passes both to the layout. Taps go three ways: to callbacks that the caller supplies for
 * navigation, to the menu's own controller for favourites, and to the player or its service for
 * quality and episodes. The sleep entry is shared by both menus and follows the sleep timer by
 * itself.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { KvImage } from "../../base/kv_image";
import { PlayerSleepTimer } from "../../base/player_sleep_timer";
import { SharableChannel, SharablePost, SharableTrack } from "../../base/sharable";
import { KalvaneColor } from "../../configs/kalvane_color";
import { PlayableOverviewConfig } from "../../configs/playable_overview_config";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import type { PlayerController } from "../../services/player/player_controller";
import { PlayerService } from "../../services/player/player_service";
import type { PodcastPlayerController } from "../../services/player/podcast_player_controller";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { iconAsset } from "../icon_widget";
import { SharingContextMenuItemWidget } from "../sharing_context_menu_item_widget";
import { TextWidget } from "../text_widget";
import {
  ContextMenuDividerWidget,
  ContextMenuItemWidget,
  ToggleableContextMenuItemWidget,
} from "./context_menu_item_widget";
import { CoverImageWidget } from "./cover_image_widget";
import {
  ChannelPlayerContextMenuController,
  PodcastPlayerContextMenuController,
} from "./player_context_menu_controllers";
import { playerControllerTag } from "./player_widget_support";
import { SheetCloseButtonWidget } from "./sheet_parts";
import { openSleepTimerMenu } from "./sleep_timer_menu_widget";

/**
 * The page of a player's menu, on the theme's background: a close button,
 * the cover (120 by 120), the header and the entries.
 */
export function PlayerContextMenuWidget({
  image,
  header,
  entries,
  onClose,
}: {
  image: KvImage | null;
  header: ReactNode;
  entries: ReactNode;
  onClose: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  // Limits the spacing names to the ones this page uses, so a mistyped name fails to compile.
  const sp = (name: "sp2" | "sp5" | "sp6") => theme.spacing(name);
  // The close button's row has a fixed height and stays put, while the box below it scrolls. That
  // box needs minHeight 0 to become smaller than its content. The cover and the spacers are marked
  // flex none so that a long list of entries cannot squash them.
  return (
    <Background baseColor={KalvaneColor.background}>
      <div
        data-testid="player-context-menu"
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          flex: "1 1 auto",
          backgroundColor: theme.color(KalvaneColor.background).toCss(),
        }}
      >
        <header style={{ flex: "none", height: 56, display: "flex", alignItems: "center", paddingLeft: 4 }}>
          <SheetCloseButtonWidget onClose={onClose} />
        </header>
        <div
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            padding: `0 ${sp("sp6")}px ${sp("sp5")}px ${sp("sp5")}px`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ width: 120, height: 120, alignSelf: "center", flex: "none" }}>
            <CoverImageWidget image={image} imageType="large" />
          </div>
          <div style={{ height: sp("sp2"), flex: "none" }} />
          {header}
          <div style={{ height: sp("sp5"), flex: "none" }} />
          <div role="menu" style={{ display: "flex", flexDirection: "column" }}>
            {entries}
          </div>
        </div>
      </div>
    </Background>
  );
}

/** The time-left text of the sleep entry while the timer runs. */
export function sleepTimerActiveText(countdown: number | null): string {
  // Without a running timer this gives the same label as the inactive entry, so the result is
  // usable in either state.
  if (countdown === null) return Translation.forKey("playerContextMenu.sleepTimerLabel");
  // The countdown is in milliseconds and is cut to whole seconds: 59 999 gives 59, which still
  // counts as under a minute.
  const seconds = Math.trunc(countdown / 1000);
  if (seconds < 60) return Translation.forKey("sleepTimer.underSixtySecondsRemaining");
  // Minutes are rounded up, so the text does not understate the time left: 61 000 ms is 61 seconds
  // and shows 2, and 3 599 000 ms shows 60. The exact value 60 000 shows 1.
  if (seconds < 3600) return Translation.forKey("sleepTimer.minutesRemaining", { number: Math.ceil(seconds / 60) });
  // From 3600 seconds on, the formatter gets the countdown itself in milliseconds, not the seconds
  // computed above.
  return Translation.forKey("sleepTimer.timeRemaining", {
    namedArgs: { time: DurationFormatter.toTimeString(countdown) },
  });
}

/** The sleep entry: the time left while the timer runs; a tap opens the sleep-timer menu over the menu. */
export function SleepModeContextMenuItemWidget({ controller }: { controller: PlayerController }) {
  // Null stands for no running timer, and also for the time before the stream has delivered a
  // value.
  const [countdown, setCountdown] = useState<number | null>(null);
  // The empty dependency list subscribes once per mount, and the returned function ends the
  // subscription on unmount. Without it the timer would go on setting state for a menu that is
  // gone.
  useEffect(() => {
    const subscription = Instances.find(PlayerSleepTimer).sleepTimerCountdownStream.subscribe(setCountdown);
    return () => subscription.unsubscribe();
  }, []);
  // Any countdown other than null makes the entry active, even one under a second. The controls
  // bar is stricter and wants at least 1000 ms, so the two can differ for the last moment of a
  // timer.
  return (
    <ToggleableContextMenuItemWidget
      entry="sleep"
      active={countdown !== null}
      icon={iconAsset("sleep_mode")}
      label={Translation.forKey("playerContextMenu.sleepTimerLabel")}
      activeLabel={sleepTimerActiveText(countdown)}
      onTap={() => openSleepTimerMenu(controller)}
    />
  );
}

/** What the channel menu's navigating entries do; the full-screen player supplies them. */
export interface ChannelMenuCallbacks {
  /**
   * Also wired to the close button of the page, while the other callbacks belong to entries.
   */
  readonly onClose: () => void;
  readonly onOpenPath: (path: string) => void;
  readonly onOpenChannel: (channelId: string) => void;
  readonly onOpenTrackList: () => void;
  readonly onOpenProgram: () => void;
}

/**
 * The channel player's menu: the channels' overview, the channel's page,
 * favourite and share, the track list and program (unless the channel hides
 * them), the current track's favourite and share, high quality (with a
 * high-quality stream) and the sleep timer.
 */
export function ChannelPlayerContextMenuWidget({
  controller,
  callbacks,
}: {
  controller: ChannelPlayerController;
  callbacks: ChannelMenuCallbacks;
}) {
  // The tag comes from the same player controller that the factory captures, which keeps the menu
  // state and its player together. The menu controller takes its copy of the track when it is
  // initialised.
  const menu = useController(
    ChannelPlayerContextMenuController,
    () => new ChannelPlayerContextMenuController(controller),
    { tag: playerControllerTag(controller) },
  );
  // The player's track feeds the header and the cover, while the menu's copy below feeds the
  // favourite and share entries. They are kept apart because a toggle flips the copy at once and
  // the player's track is replaced by a later fetch.
  const playerTrack = useObs(controller.track);
  const favoriteChannel = useObs(controller.isFavoriteChannel);
  const menuTrack = useObs(menu.track);
  const quality = useObs(menu.playbackQuality);
  const hasHighQuality = useObs(menu.hasHighQualityStream);
  // A plain read, not an observed one: the channel is looked up anew whenever one of the observed
  // values causes a render.
  const channel = controller.playable.model;
  const title = useObs(controller.itemTitle);
  // The fixed path applies both when no overview config is registered and when its getPath gives
  // null or undefined.
  const overviewPath = Instances.findOrNull(PlayableOverviewConfig)?.getPath() ?? "/channel_overview";
  // Compared with true, so a flag that is missing or null leaves the entry visible. The same holds
  // for the program below.
  const showTrackList = channel.hidePlaylist !== true;
  const showProgram = channel.hideShowList !== true;
  // Before a track is known the header is the item title alone; with a track it becomes two lines,
  // title and artist credits.
  const header =
    playerTrack === null ? (
      <TextWidget text={title} styleName="bodyStrong" alignment="center" />
    ) : (
      <>
        <TextWidget text={playerTrack.title} styleName="bodyStrong" alignment="center" />
        <TextWidget text={playerTrack.artistCredits} styleName="body" alignment="center" />
      </>
    );
  // Anything other than "high" counts as off, so a tap on the entry then asks for "high", and a
  // tap while on asks for "medium".
  const high = quality === "high";
  // Optional entries leave no gaps. The divider after the track list and program is drawn when at
  // least one of them is shown, so two dividers do not meet. The track's favourite and share
  // entries need the menu's track and vanish while it is null. The high-quality entry follows the
  // stream check. Favourite taps start a promise that nobody awaits, so each carries its own
  // catch.
  const entries = (
    <>
      <ContextMenuItemWidget
        entry="channels"
        icon={iconAsset("grid")}
        label={Translation.forKey("channelPlayerContextMenu.listOfChannelsButton")}
        onTap={() => callbacks.onOpenPath(overviewPath)}
      />
      <ContextMenuItemWidget
        entry="channel-info"
        icon={iconAsset("info")}
        label={Translation.forKey("channelPlayerContextMenu.channelInfoButton")}
        onTap={() => callbacks.onOpenChannel(channel.id)}
      />
      <ToggleableContextMenuItemWidget
        entry="favorite-channel"
        active={favoriteChannel}
        activeIcon={iconAsset("favorite_filled")}
        icon={iconAsset("favorite_outlined")}
        activeLabel={Translation.forKey("channelPlayerContextMenu.removeChannelFromFavoritesButton")}
        label={Translation.forKey("channelPlayerContextMenu.addChannelToFavoritesButton")}
        onTap={() => void menu.toggleFavoriteChannel(channel).catch(logFailure("the channel's favourite"))}
      />
      <SharingContextMenuItemWidget
        sharable={new SharableChannel(channel)}
        label={Translation.forKey("channelPlayerContextMenu.shareChannelButton")}
      />
      <ContextMenuDividerWidget />
      {showTrackList ? (
        <ContextMenuItemWidget
          entry="track-list"
          icon={iconAsset("playlist")}
          label={Translation.forKey("channelPlayerContextMenu.listOfTracksButton")}
          onTap={callbacks.onOpenTrackList}
        />
      ) : null}
      {showProgram ? (
        <ContextMenuItemWidget
          entry="program"
          icon={iconAsset("program")}
          label={Translation.forKey("channelPlayerContextMenu.showProgramButton")}
          onTap={callbacks.onOpenProgram}
        />
      ) : null}
      {showTrackList || showProgram ? <ContextMenuDividerWidget /> : null}
      {menuTrack === null ? null : (
        <ToggleableContextMenuItemWidget
          entry="favorite-track"
          active={menuTrack.favorite}
          activeIcon={iconAsset("favorite_filled")}
          icon={iconAsset("favorite_outlined")}
          activeLabel={Translation.forKey("channelPlayerContextMenu.removeTrackFromFavoritesButton")}
          label={Translation.forKey("channelPlayerContextMenu.addTrackToFavoritesButton")}
          onTap={() => void menu.toggleFavoriteTrack(menuTrack).catch(logFailure("the track's favourite"))}
        />
      )}
      {menuTrack === null ? null : (
        <SharingContextMenuItemWidget
          sharable={new SharableTrack(menuTrack, channel)}
          label={Translation.forKey("channelPlayerContextMenu.shareTrackButton")}
        />
      )}
      <ContextMenuDividerWidget />
      {hasHighQuality ? (
        <ToggleableContextMenuItemWidget
          entry="high-quality"
          active={high}
          activeIcon={iconAsset("hq_on")}
          icon={iconAsset("hq_off")}
          activeLabel={Translation.forKey("playerContextMenu.highQualityActiveLabel")}
          label={Translation.forKey("playerContextMenu.highQualityInactiveLabel")}
          onTap={() => Instances.find(PlayerService).changePlaybackQuality(high ? "medium" : "high")}
        />
      ) : null}
      <SleepModeContextMenuItemWidget controller={controller} />
    </>
  );
  // The cover prefers the track's artwork and falls back to the channel's image, both when there
  // is no track and when the track has no artwork.
  return (
    <PlayerContextMenuWidget
      image={playerTrack?.artwork ?? channel.image}
      header={header}
      entries={entries}
      onClose={callbacks.onClose}
    />
  );
}

/**
 * Builds a rejection handler for the favourite taps; with "the track's favourite" it logs
 * "Toggling the track's favourite failed". It receives errors that reject the toggle's own
 * promise, such as one from the login step. A failed favourite request for the channel is logged
 * inside the menu controller and does not come through here.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => Logger.logError("Toggling " + what + " failed", { error });
}

/**
 * The podcast player's menu: for an episode of a group the group's page,
 * sharing and the episodes sheet (over the menu); always the sleep timer.
 */
export function PodcastPlayerContextMenuWidget({
  controller,
  onClose,
  onOpenGroup,
}: {
  controller: PodcastPlayerController;
  onClose: () => void;
  /**
   * Gets the group's id, not the group, so the caller does the lookup and navigation.
   */
  onOpenGroup: (groupId: string) => void;
}) {
  useController(PodcastPlayerContextMenuController, () => new PodcastPlayerContextMenuController(), {
    tag: playerControllerTag(controller),
  });
  const image = useObs(controller.image);
  const title = useObs(controller.itemTitle);
  const post = controller.playable.model;
  // Null for an episode that belongs to no group; the menu then shrinks to the sleep entry.
  const group = post.group;
  // Both dividers sit inside the group's branch, so the sleep entry has no divider above it when
  // it stands alone. Inside the branch the group is known not to be null, which lets the tap
  // handlers use it directly.
  const entries = (
    <>
      {group === null ? null : (
        <>
          <ContextMenuItemWidget
            entry="podcast-info"
            icon={iconAsset("info")}
            label={Translation.forKey("podcastContextMenu.infoButtonLabel")}
            onTap={() => onOpenGroup(group.id)}
          />
          <SharingContextMenuItemWidget
            sharable={new SharablePost(post)}
            label={Translation.forKey("podcastContextMenu.shareEpisodeButtonLabel")}
          />
          <ContextMenuDividerWidget />
          <ContextMenuItemWidget
            entry="episodes"
            icon={iconAsset("gallery")}
            label={Translation.forKey("podcastContextMenu.episodesListButtonLabel")}
            onTap={() => void controller.openEpisodes(group)}
          />
          <ContextMenuDividerWidget />
        </>
      )}
      <SleepModeContextMenuItemWidget controller={controller} />
    </>
  );
  // A podcast has one header line, the item title, where the channel menu can show two.
  return (
    <PlayerContextMenuWidget
      image={image}
      header={<TextWidget text={title} styleName="bodyStrong" alignment="center" />}
      entries={entries}
      onClose={onClose}
    />
  );
}
