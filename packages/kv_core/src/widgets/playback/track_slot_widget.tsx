/*
 * Lays out one track history row from left to right: start time, square cover, title over artists.
 * The estimated height of the two text lines sizes both the cover and the box that centres the
 * equaliser, so the parts line up. `current` swaps the time for the equaliser and recolours the
 * text; the row holds no state and handles no tap, which TrackSlotRowWidget adds around it.
 */
import type { TrackSlot } from "../../base/track_slot";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { DateTimeFormatter } from "../../utils/date_time_formatter";
import { estimateTextHeight } from "../../utils/estimate_text_height";
import { Background } from "../background";
import { CoverImageWidget } from "../player/cover_image_widget";
import { textBlockCss, textStyleCss } from "../text_widget";
import { themeTextMetrics } from "../text_metrics";
import { MiniPlaybackVisualizationWidget } from "./playback_visualization_widget";

/**
 * One row of a track history: the start time (for the track that plays now
 * the small equaliser in its place), the cover and the title over the
 * artists, the current row in the accent colour.
 */
export function TrackSlotWidget({ slot, current }: { slot: TrackSlot; current: boolean }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // One bodyStrong line plus one body line, as the title and artists are drawn below. A change of
  // style or line count there has to be made here too, or the cover no longer matches the text
  // beside it.
  const rowHeight = estimateTextHeight(
    [
      { textStyleName: "bodyStrong", modifiers: [], numberOfLines: 1 },
      { textStyleName: "body", modifiers: [], numberOfLines: 1 },
    ],
    themeTextMetrics(theme, base),
  );
  const accent = theme.color(base.accent);
  const gap = theme.spacing("sp2");
  // The order of the spreads matters: the accent comes last so that it wins over a colour set by
  // the text style.
  const text = (name: "bodyStrong" | "body") => ({
    ...textBlockCss("left", 1),
    ...textStyleCss(theme.textStyle(base, name), theme),
    ...(current ? { color: accent.toCss() } : {}),
  });
  // On the current row the time is hidden with `visibility`, not removed, so it keeps its width
  // and the cover stays in line with the other rows. The equaliser lies over it, out of the
  // layout: `top: 50%` with a margin of minus half the height centres it, so a row height of 40
  // gives a margin of -20.
  return (
    <div data-track-slot data-current={current} style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <div style={{ position: "relative", flex: "none" }}>
        <span
          data-track-slot-time
          style={{
            ...textStyleCss(theme.textStyle(base, "caption"), theme),
            visibility: current ? "hidden" : "visible",
          }}
        >
          {DateTimeFormatter.hourMinute(slot.start)}
        </span>
        {current && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: "50%",
              height: rowHeight,
              marginTop: -rowHeight / 2,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MiniPlaybackVisualizationWidget color={accent} />
          </div>
        )}
      </div>
      <div style={{ width: gap, flex: "none" }} />
      <div style={{ width: rowHeight, height: rowHeight, flex: "none" }}>
        <CoverImageWidget image={slot.track.artwork} imageType="medium" />
      </div>
      <div style={{ width: gap, flex: "none" }} />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <div data-track-slot-title style={text("bodyStrong")}>
          {slot.track.title}
        </div>
        <div data-track-slot-artists style={text("body")}>
          {slot.track.artistCredits}
        </div>
      </div>
    </div>
  );
}
