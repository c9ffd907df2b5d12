import { useEffect, useRef, useState } from "react";
import { PlayerConfigParameters } from "../../base/player_config";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import type { FinitePlayable, Playable } from "../../services/player/playable";
import { PlayerService } from "../../services/player/player_service";
import type { KvColor } from "../../utils/color";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { textStyleCss } from "../text_widget";
import { PlaybackSliderWidget } from "./playback_slider_widget";
import { usePlayStateOf } from "./tap_playback_widget";

/**
 * A seek bar of one playable, wherever content shows it: its position (0
 * while another item plays), a slider and its length. Progress does not
 * move the thumb while it is dragged; letting go plays the item from there,
 * so a paused or stopped item starts playing.
 */
export function PlaybackSeekbarWidget({
  playable,
  duration,
  activeColor,
  inactiveColor,
}: {
  playable: Playable & FinitePlayable;
  /** Milliseconds. */
  duration: number;
  activeColor: KvColor;
  inactiveColor: KvColor;
}) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const [position, setPosition] = useState(0);
  const dragging = useRef(false);
  // Follows the playable's state too, so the bar is rebuilt when it starts or stops.
  usePlayStateOf(playable);
  useEffect(() => {
    const subscription = Instances.find(PlayerService).listenPlayerProgressForPlayable(playable, (progress) => {
      if (!dragging.current) setPosition(Math.trunc(progress.position));
    });
    return () => subscription.unsubscribe();
  }, [playable]);

  const shown = position < 0 || position > duration ? 0 : position;
  const caption = textStyleCss(theme.textStyle(base, "caption"), theme);
  const toMillis = (seconds: number) => Math.trunc(seconds * 1000);
  return (
    <div data-playback-seekbar style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 8 }}>
      <span data-seekbar-position style={{ ...caption, flex: "none" }}>
        {DurationFormatter.toTimeString(shown)}
      </span>
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <PlaybackSliderWidget
          max={duration / 1000}
          value={shown / 1000}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
          label={Translation.forKey("player.seekBarLabel")}
          onChangeStart={() => {
            dragging.current = true;
          }}
          onChanged={(seconds) => setPosition(toMillis(seconds))}
          onChangeEnd={(seconds) => {
            dragging.current = false;
            const target = toMillis(seconds);
            setPosition(target);
            Instances.find(PlayerService).play(playable, new PlayerConfigParameters(target));
          }}
        />
      </div>
      <span data-seekbar-duration style={{ ...caption, flex: "none" }}>
        {DurationFormatter.toTimeString(duration)}
      </span>
    </div>
  );
}
