/*
 * Links the player's position to a slider that counts in seconds, while the controller counts in
 * milliseconds. Dragging only reports positions to the controller, which publishes them as the
 * drag position shown here; the seek itself is requested when the thumb is released.
 */
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { BaseSeekableAudioPlayer } from "../../services/player/base_seekable_audio_player";
import type { FinitePlayable, Playable } from "../../services/player/playable";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { PlaybackSliderWidget } from "../playback/playback_slider_widget";
import { textStyleCss } from "../text_widget";
import { wholeSeconds } from "./player_widget_support";

/**
 * The full-screen player's seek bar, in whole seconds: while the thumb is
 * dragged the left label follows it and the item plays on; letting go seeks
 * once. Under it the position (accent colour) and the length.
 */
export function SeekBarWidget({ controller }: { controller: BaseSeekableAudioPlayer<Playable & FinitePlayable> }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const position = useObs(controller.position);
  const dragPosition = useObs(controller.dragPosition);
  // A drag position wins over the playing position, even at 0, because only null or undefined
  // falls through to the latter.
  const shown = wholeSeconds(dragPosition ?? position);
  // Read without observing, so a changed length appears with the next render, for example when the
  // position moves on.
  const duration = controller.duration;
  const caption = textStyleCss(theme.textStyle(base, "caption"), theme);
  // Drops the slider's fraction before scaling, so 42.7 becomes 42_000 and the seek lands on the
  // second the label shows.
  const toMillis = (value: number) => Math.trunc(value) * 1000;
  return (
    <div data-testid="seek-bar" style={{ flex: "none" }}>
      <PlaybackSliderWidget
        max={wholeSeconds(duration)}
        value={shown}
        activeColor={theme.color(base.accent)}
        inactiveColor={theme.color(base.on).withOpacity(0.5)}
        label={Translation.forKey("player.seekBarLabel")}
        onChangeStart={(value) => controller.startSeek(toMillis(value))}
        onChanged={(value) => controller.startSeek(toMillis(value))}
        onChangeEnd={(value) => void controller.finishSeek(toMillis(value))}
      />
      <div style={{ display: "flex", flexDirection: "row", justifyContent: "space-between", ...caption }}>
        <span data-testid="seek-bar-position" style={{ color: theme.color(base.accent).toCss() }}>
          {DurationFormatter.toTimeString(shown * 1000)}
        </span>
        <span data-testid="seek-bar-duration">{DurationFormatter.toTimeString(duration)}</span>
      </div>
    </div>
  );
}
