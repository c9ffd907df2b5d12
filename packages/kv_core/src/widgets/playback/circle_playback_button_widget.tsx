/*
 * Draws the round play and pause button of one playable. TapPlaybackWidget owns the tap and
 * follows the play state, then calls the builder with it; the builder turns "loading" into a
 * spinner, "playing" into a pause icon and the remaining states into a play icon. `filled` picks
 * one of two icon sets, used both for warming and for drawing.
 */
import type { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import type { Playable } from "../../services/player/playable";
import { Translation } from "../../utils/translation";
import { IconWidget, iconAsset, useWarmIcons } from "../icon_widget";
import { SpinnerAnimationWidget } from "../spinner_animation_widget";
import { TapPlaybackWidget } from "./tap_playback_widget";

/**
 * These names must match the ones the builder picks below, or an icon is drawn that was not
 * warmed. Built once at module load, so each render hands the hook the same array.
 */
const circleIcons = {
  filled: ["loader", "pause_circle", "play_circle"].map(iconAsset),
  outline: ["loader", "pause_outline", "play_outline"].map(iconAsset),
};

/** A round play button of the playable: at least 48 across, a spinner while it loads. */
export function CirclePlaybackButtonWidget({
  playable,
  iconSize,
  color,
  filled,
}: {
  playable: Playable;
  iconSize: number;
  color: KalvaneColor;
  filled: boolean;
}) {
  const tint = Instances.find(ThemeConfig).color(color);
  // A tap shows the others at once, while the stream's first bytes are on their way.
  useWarmIcons(filled ? circleIcons.filled : circleIcons.outline);
  // The padding on each side that brings a small icon up to 48: size 24 gives (48 - 24) / 2 = 12,
  // and 12 + 24 + 12 = 48. From 48 upwards it is 0, because CSS allows no negative padding.
  const inset = iconSize < 48 ? (48 - iconSize) / 2 : 0;
  return (
    <TapPlaybackWidget
      playable={playable}
      label={Translation.forKey("player.playLabel")}
      builder={(state) => (
        <div data-circle-playback style={{ padding: inset, display: "flex" }}>
          {state === "loading" ? (
            <SpinnerAnimationWidget>
              <IconWidget icon={iconAsset("loader")} size={iconSize} color={tint} />
            </SpinnerAnimationWidget>
          ) : (
            <IconWidget
              icon={iconAsset(
                state === "playing"
                  ? filled
                    ? "pause_circle"
                    : "pause_outline"
                  : filled
                    ? "play_circle"
                    : "play_outline",
              )}
              size={iconSize}
              color={tint}
            />
          )}
        </div>
      )}
    />
  );
}
