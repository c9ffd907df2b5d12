import type { ReactNode } from "react";
import type { KvImage } from "kv_core/src/base/kv_image";
import type { SegmentedText } from "kv_core/src/base/segmented_text";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import { Background, BackgroundSetter } from "kv_core/src/widgets/background";
import { ImageCaptionWidget } from "kv_core/src/widgets/image_caption_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { CirclePlaybackButtonWidget } from "kv_core/src/widgets/playback/circle_playback_button_widget";
import { PlaybackSeekbarWidget } from "kv_core/src/widgets/playback/playback_seekbar_widget";

/**
 * An episode's play button (filled icons of 32) and its seek bar filling the
 * rest of the row, then a gap of sp3. On the picture's overlay everything is
 * the overlay's on colour (the inactive track at alpha 102); elsewhere the
 * button and the active track take the accent of the background, the
 * inactive track its on colour.
 */
export function PodcastPlayerRow({
  playable,
  duration,
  onOverlay,
}: {
  playable: PodcastPlayable;
  /** Milliseconds. */
  duration: number;
  onOverlay: boolean;
}) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const buttonColor = onOverlay ? KalvaneColor.overlay.on : base.accent;
  const active = theme.color(buttonColor);
  const inactive = onOverlay ? active.withOpacity(102 / 255) : theme.color(base.on);
  return (
    <div
      data-podcast-player={onOverlay ? "overlay" : "plain"}
      style={{ display: "flex", flexDirection: "row", alignItems: "center", alignSelf: "stretch" }}
    >
      <CirclePlaybackButtonWidget playable={playable} iconSize={32} color={buttonColor} filled />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <PlaybackSeekbarWidget playable={playable} duration={duration} activeColor={active} inactiveColor={inactive} />
      </div>
      <div style={{ width: theme.spacing("sp3"), flex: "none" }} />
    </div>
  );
}

/**
 * A picture on the overlay colour: the image at medium rendition in the
 * theme's default ratio, a gradient from clear to the overlay colour at
 * alpha 204 over it, and the content at its bottom, sp3 from the edges (none
 * across the full width); the caption and rights holder below when asked.
 */
export function PodcastPictureBlock({
  image,
  caption,
  showCaption,
  fullWidth,
  children,
}: {
  image: KvImage;
  caption: SegmentedText | null;
  showCaption: boolean;
  fullWidth: boolean;
  children?: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const edge = fullWidth ? 0 : theme.spacing("sp3");
  return (
    <div data-podcast-picture style={{ alignSelf: "stretch" }}>
      <ImageCaptionWidget rightsHolder={image.copyright} caption={caption} showCaption={showCaption}>
        <BackgroundSetter
          baseColor={KalvaneColor.overlay}
          builder={(overlay) => (
            <div style={{ position: "relative" }}>
              <ImageWidget image={image} imageType="medium" aspectRatio={theme.defaultImageAspectRatio} />
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  background: `linear-gradient(to bottom, ${overlay.withOpacity(0).toCss()}, ${overlay
                    .withOpacity(204 / 255)
                    .toCss()})`,
                }}
              />
              <div
                data-podcast-picture-content
                style={{
                  position: "absolute",
                  left: edge,
                  right: edge,
                  bottom: edge,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "stretch",
                }}
              >
                {children}
              </div>
            </div>
          )}
        />
      </ImageCaptionWidget>
    </div>
  );
}
