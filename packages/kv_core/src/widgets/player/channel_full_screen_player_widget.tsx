/*
 * Fills the shared full screen player with the parts for a live channel and wires its buttons to
 * the sheets, the context menu and the show's page. Cover and info block each observe the
 * controller's streams they need, so a new track or show updates them in place, while the outer
 * widget follows the playable. Taps lead out through the imported openers, or through
 * `openShowPage`, which puts a dialog over the player.
 */
import { SharableChannel } from "../../base/sharable";
import type { Track } from "../../base/track";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { ShowIdentifier } from "../../models/content_identifier";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { ContentPageWidget } from "../../pages/content_page_widget";
import { NavigationService } from "../../services/navigation_service";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { MirroringButtonWidget } from "./mirroring_button_widget";
import { SharingButtonWidget } from "../sharing_button_widget";
import { tapTargetProps } from "../tap_target";
import { textBlockCss, textStyleCss } from "../text_widget";
import { CoverImageWidget } from "./cover_image_widget";
import { FullScreenPlayerWidget, useFullScreenPlayerController } from "./full_screen_player_widget";
import {
  channelContextMenu,
  closeModal,
  openChannelProgram,
  openChannelTrackDetails,
  openChannelTrackList,
  usePlayerSheetsPreload,
} from "./player_sheet_openers";

/** The page of the show as a dialog over the player, closed by its close icon. */
export function openShowPage(showId: string): void {
  // Coloured for `KalvaneColor.background`, the same base the dialog below sets, and not for the
  // background of the player it was opened from.
  const close = (
    <PlainIconButtonWidget
      icon={iconAsset("close")}
      size={24}
      color={Instances.find(ThemeConfig).color(KalvaneColor.background.on)}
      label={Translation.forKey("player.closeLabel")}
      onPressed={closeModal}
    />
  );
  // The dialog is not awaited, so the caller goes on at once; a rejection ends in the log as a
  // warning instead of an unhandled promise.
  Instances.find(NavigationService)
    .showDialog(() => (
      <Background baseColor={KalvaneColor.background}>
        <ContentPageWidget identifier={new ShowIdentifier(showId)} leading={close} />
      </Background>
    ))
    .catch((error: unknown) => Logger.logWarning("Opening the show " + showId + " failed", { error }));
}

/** The track's cover, or the channel's image when the track has none or its artwork fails. */
function ChannelCover({ controller }: { controller: ChannelPlayerController }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const image = useObs(controller.image);
  const channelImage = controller.playable.model.image;
  if (image === null) return <CoverImageWidget image={channelImage} imageType="large" />;
  // Keyed by address, so new artwork mounts a new image widget and nothing the old one kept, such
  // as a failed load, can carry over to the next track.
  return (
    <CoverImageWidget
      key={image.url}
      image={image}
      imageType="large"
      fallback={<CoverImageWidget image={channelImage} imageType="large" />}
    />
  );
}

/** The heart of the current track: filled in the accent colour when it is a favourite. */
function FavoriteTrackButton({ controller, track }: { controller: ChannelPlayerController; track: Track }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // Icon, colour and label all follow `track.favorite`, so they change together once a track with
  // the other value is rendered; nothing is switched ahead of the toggle. `void` drops the promise
  // because the press handler has no use for it, and the catch logs a failure.
  return (
    <PlainIconButtonWidget
      icon={iconAsset(track.favorite ? "favorite_filled" : "favorite_outlined")}
      size={24}
      padding={12}
      color={theme.color(track.favorite ? base.accent : base.on)}
      label={Translation.forKey(track.favorite ? "player.removeFavoriteTrackLabel" : "player.addFavoriteTrackLabel")}
      onPressed={() =>
        void controller
          .toggleFavoriteTrack(track)
          .catch((error: unknown) => Logger.logError("Toggling the track's favourite failed", { error }))
      }
    />
  );
}

/** The current track (or the channel's title without one) and the show on air. */
function ChannelPlayableInfo({ controller }: { controller: ChannelPlayerController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const track = useObs(controller.track);
  const show = useObs(controller.show);
  const strong = { ...textBlockCss("left", 1), ...textStyleCss(theme.textStyle(base, "bodyStrong"), theme) };
  const body = { ...textBlockCss("left", 2), ...textStyleCss(theme.textStyle(base, "body"), theme) };
  // Without a show both fall back, to null and to an empty string, so the code below has no
  // missing show to handle.
  const showId = show?.showId ?? null;
  const showTitle = show?.title ?? "";
  // The closure captures the `showId` of this render, already known not to be null, so a tap opens
  // the show that was displayed.
  const showTap = showId === null ? null : tapTargetProps(() => openShowPage(showId), base);
  // Track and show are independent: without a track the channel's title stands alone, with no
  // heart, and the show line can still follow. That line needs both an id to open and a title to
  // display; an id with an empty title draws nothing. Its `style` comes after the `showTap` spread
  // and would replace the tap's own style, which is why `showTap.style` is spread in again.
  return (
    <div data-testid="full-screen-player-info" style={{ paddingTop: theme.spacing("sp4") }}>
      {track === null ? (
        <div style={strong}>{controller.playable.model.title}</div>
      ) : (
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
          <div style={{ flex: "1 1 0px", minWidth: 0 }}>
            <div data-testid="full-screen-player-track-title" style={strong}>
              {track.title}
            </div>
            {track.artistCredits.length > 0 && (
              <>
                <div style={{ height: theme.spacing("sp1") }} />
                <div style={body}>{track.artistCredits}</div>
              </>
            )}
          </div>
          <FavoriteTrackButton controller={controller} track={track} />
        </div>
      )}
      {showTap !== null && showTitle.length > 0 && (
        <div
          data-testid="full-screen-player-show"
          {...showTap}
          style={{
            ...showTap.style,
            marginTop: theme.spacing("sp4"),
            ...textBlockCss("left", 1),
            ...textStyleCss(theme.textStyle(base, "body", ["link"]), theme),
          }}
        >
          {showTitle}
        </div>
      )}
    </div>
  );
}

/**
 * The player of a live channel: the current track's cover (the channel's
 * image as fallback), the track with its favourite heart, the show on air
 * with a link to its page. The bottom bar opens the track list and the
 * program (unless the channel hides them) and shares the channel; the cast
 * button stands first. A tap on the cover opens the
 * current track's details; the menu button the channel's menu.
 */
export function ChannelFullScreenPlayerWidget({
  controller,
  onClose,
}: {
  controller: ChannelPlayerController;
  onClose: () => void;
}) {
  // `page.playable` drives the channel, the buttons and the key, while the cover and info parts
  // read from `controller` directly.
  const page = useFullScreenPlayerController(controller);
  const playable = useObs(page.playable);
  const channel = playable.model;
  usePlayerSheetsPreload();
  // Taken from the surface colour, unlike the info block, which uses the surrounding background;
  // the track list and program buttons share it.
  const barIcon = Instances.find(ThemeConfig).color(KalvaneColor.surface.on);
  // The key mounts a new player when the channel changes, but not when the track does. Each hide
  // flag spreads in an empty array, so the other buttons keep their order: with `hidePlaylist` set
  // and `hideShowList` not, the bar holds cast, program and share. The keys keep each button's
  // identity when a neighbour is left out.
  return (
    <FullScreenPlayerWidget
      kind="channel"
      key={playable.id}
      controller={controller}
      onClose={onClose}
      cover={<ChannelCover controller={controller} />}
      playableInfo={<ChannelPlayableInfo controller={controller} />}
      bottomButtons={[
        <MirroringButtonWidget key="cast" />,
        ...(channel.hidePlaylist
          ? []
          : [
              <PlainIconButtonWidget
                key="track-list"
                icon={iconAsset("playlist")}
                size={24}
                color={barIcon}
                label={Translation.forKey("channelPlayerContextMenu.listOfTracksButton")}
                onPressed={openChannelTrackList}
              />,
            ]),
        ...(channel.hideShowList
          ? []
          : [
              <PlainIconButtonWidget
                key="program"
                icon={iconAsset("program")}
                size={24}
                color={barIcon}
                label={Translation.forKey("channelPlayerContextMenu.showProgramButton")}
                onPressed={openChannelProgram}
              />,
            ]),
        <SharingButtonWidget key="share" sharable={new SharableChannel(channel)} />,
      ]}
      buildContextMenu={() => channelContextMenu(controller, onClose)}
      onOpenDetails={() => {
        // Read at the moment of the tap, without a subscription, so the details are those of the
        // track current then, even if it changed since the last render. With no track the tap does
        // nothing.
        const track = controller.track.value;
        if (track !== null) openChannelTrackDetails(track.trackId);
      }}
    />
  );
}
