/*
 * Fills the shared full-screen player with the parts that belong to a podcast episode: cover,
 * texts, bottom buttons and context menu. The page controller tells which episode is shown, and a
 * change of episode remounts the whole player through its key. The cover follows its own
 * observable, so a new image can appear without such a remount. The cover and text parts are
 * exported and ask for little, a controller with an image or a title and subtitle, so they are not
 * tied to podcasts.
 */
import type { ReactNode } from "react";
import { SharablePost } from "../../base/sharable";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { Translation } from "../../utils/translation";
import type { PodcastPlayerController } from "../../services/player/podcast_player_controller";
import { Background } from "../background";
import { MirroringButtonWidget } from "./mirroring_button_widget";
import { iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { SharingButtonWidget } from "../sharing_button_widget";
import { textBlockCss, textStyleCss } from "../text_widget";
import { CoverImageWidget } from "./cover_image_widget";
import { FullScreenPlayerWidget, useFullScreenPlayerController } from "./full_screen_player_widget";
import { MarqueeWidget } from "./marquee_widget";
import { podcastContextMenu, usePlayerSheetsPreload } from "./player_sheet_openers";
import { lineHeightOf } from "./player_widget_support";

/** The controller's cover, the placeholder without one. */
export function ControllerCover({ controller }: { controller: { image: PodcastPlayerController["image"] } }) {
  const image = useObs(controller.image);
  // Keyed by the image's address, so React mounts a fresh cover when the image changes instead of
  // carrying the old one's state over.
  return <CoverImageWidget key={image?.url ?? ""} image={image} imageType="large" />;
}

/** The texts under a finite item's cover: its title line over its subtitle (body, two lines at most) when it has one. */
export function FinitePlayableInfo({ title, subtitle }: { title: ReactNode; subtitle: string | null }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // A null subtitle and an empty one are treated alike: both drop the text block and the gap above
  // it.
  const text = subtitle ?? "";
  return (
    <div data-testid="full-screen-player-info" style={{ paddingTop: theme.spacing("sp4") }}>
      {title}
      {text.length > 0 && (
        <>
          <div style={{ height: theme.spacing("sp1") }} />
          <div style={{ ...textBlockCss("left", 2), ...textStyleCss(theme.textStyle(base, "body"), theme) }}>
            {text}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Reads the episode from the controller without observing it; the key on the player below remounts
 * this part when the episode changes. The marquee gets a fixed height of one line, computed from
 * the text style with 16 and 1.5 passed along for the font size and factor.
 */
function PodcastPlayableInfo({ controller }: { controller: PodcastPlayerController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const post = controller.playable.model;
  return (
    <FinitePlayableInfo
      title={
        <MarqueeWidget
          height={lineHeightOf(theme, base, "bodyStrong", { fontSize: 16, factor: 1.5 })}
          text={post.title}
          styleName="bodyStrong"
        />
      }
      subtitle={post.subtitle}
    />
  );
}

/**
 * The player of a podcast episode: its cover, its title (scrolling when
 * long) and subtitle, the seek bar. The bottom bar opens the episodes of the
 * episode's group (when it has one) and shares the episode; the cast button
 * stands first. The menu button opens the episode's menu.
 */
export function PodcastFullScreenPlayerWidget({
  controller,
  onClose,
}: {
  controller: PodcastPlayerController;
  onClose: () => void;
}) {
  const page = useFullScreenPlayerController(controller);
  // Observed, so that the key, the group button and the shared post all move to the new episode in
  // the same render.
  const playable = useObs(page.playable);
  usePlayerSheetsPreload();
  // An episode without a group gets no episodes button; cast and share then stand next to each
  // other. The buttons carry keys because they are passed as an array.
  const group = playable.model.group;
  const barIcon = Instances.find(ThemeConfig).color(KalvaneColor.surface.on);
  return (
    <FullScreenPlayerWidget
      kind="podcast"
      key={playable.id}
      controller={controller}
      onClose={onClose}
      cover={<ControllerCover controller={controller} />}
      playableInfo={<PodcastPlayableInfo controller={controller} />}
      bottomButtons={[
        <MirroringButtonWidget key="cast" />,
        ...(group === null
          ? []
          : [
              <PlainIconButtonWidget
                key="episodes"
                icon={iconAsset("gallery")}
                size={24}
                color={barIcon}
                label={Translation.forKey("podcastContextMenu.episodesListButtonLabel")}
                onPressed={() => void controller.openEpisodes(group)}
              />,
            ]),
        <SharingButtonWidget key="share" sharable={new SharablePost(playable.model)} />,
      ]}
      buildContextMenu={() => podcastContextMenu(controller, onClose)}
    />
  );
}
