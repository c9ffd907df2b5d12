import { useState } from "react";
import type { KvColor } from "../../utils/color";
import type { Playable } from "../../services/player/playable";
import { ensureDocumentStyle } from "../document_style";
import { usePlayStateOf } from "./tap_playback_widget";

// A bar swings between its lowest and highest height; scaled from the bottom, so no layout runs per frame.
const barKeyframes =
  "@keyframes kv-equaliser { from { transform: scaleY(var(--kv-bar-low)); } to { transform: scaleY(var(--kv-bar-high)); } }";

export interface PlaybackVisualizationBarWidgetProps {
  /** One swing, in milliseconds. */
  readonly duration: number;
  /** Percent of the full height. */
  readonly lowest: number;
  readonly highest: number;
  readonly color: KvColor;
  readonly width: number;
  /** What 100 percent stands for. */
  readonly fullHeight: number;
  readonly animating: boolean;
}

/**
 * One bar of an equaliser: it swings up and down (ease in and out) without
 * end while animating, and stands where it is when it stops.
 */
export function PlaybackVisualizationBarWidget({
  duration,
  lowest,
  highest,
  color,
  width,
  fullHeight,
  animating,
}: PlaybackVisualizationBarWidgetProps) {
  ensureDocumentStyle("kv-equaliser-keyframes", barKeyframes);
  // A running bar keeps the swing it started with.
  const [swing] = useState(() => ({ duration, lowest, highest }));
  const style: React.CSSProperties & Record<`--${string}`, string> = {
    "--kv-bar-low": String(swing.lowest / 100),
    "--kv-bar-high": String(swing.highest / 100),
    display: "block",
    flex: "none",
    width,
    height: fullHeight,
    backgroundColor: color.toCss(),
    transformOrigin: "50% 100%",
    transform: `scaleY(${swing.lowest / 100})`,
    animation: `kv-equaliser ${swing.duration}ms ease-in-out infinite alternate`,
    animationPlayState: animating ? "running" : "paused",
  };
  return <span data-visualization-bar data-animating={animating} style={style} />;
}

/** Random values of one bar: 200 to 999 ms a swing, lowest 10 to 19 %, highest 51 to 100 %. */
export function randomBar(random: () => number): { duration: number; lowest: number; highest: number } {
  const below = (n: number) => Math.floor(random() * n);
  return { duration: 200 + below(800), lowest: 10 + below(10), highest: 100 - below(50) };
}

/** How many bars a width holds: as many whole bars with their spacing as fit. */
export function barCount(availableWidth: number, barWidth: number, spacing: number): number {
  return Math.max(0, Math.floor(availableWidth / (barWidth + spacing)));
}

/**
 * An equaliser of the playable: bars that swing while it plays and stand
 * still otherwise. The count is given, or as many as fit the width.
 */
export function PlaybackVisualizationWidget({
  playable,
  color,
  inactiveColor,
  height,
  availableWidth,
  count,
  barWidth = 8,
  barSpacing = 2,
  random = Math.random,
}: {
  playable: Playable;
  /** While playing. */
  color: KvColor;
  inactiveColor: KvColor;
  height: number;
  availableWidth?: number;
  count?: number;
  barWidth?: number;
  barSpacing?: number;
  /** The random source of the bars' swings (0 to below 1). */
  random?: () => number;
}) {
  const playing = usePlayStateOf(playable) === "playing";
  const bars = count ?? barCount(availableWidth ?? 0, barWidth, barSpacing);
  const [swings] = useState(() => Array.from({ length: bars }, () => randomBar(random)));
  return (
    <div
      data-playback-visualization={playing ? "playing" : "still"}
      style={{ display: "flex", flexDirection: "row", justifyContent: "center", alignItems: "flex-end", height }}
    >
      {swings.slice(0, bars).map((swing, index) => (
        <span key={index} style={{ display: "flex", paddingLeft: barSpacing / 2, paddingRight: barSpacing / 2 }}>
          <PlaybackVisualizationBarWidget
            duration={swing.duration}
            lowest={swing.lowest}
            highest={swing.highest}
            color={playing ? color : inactiveColor}
            width={barWidth}
            fullHeight={height}
            animating={playing}
          />
        </span>
      ))}
    </div>
  );
}

/** Three small bars that always swing: the track that plays now. */
export function MiniPlaybackVisualizationWidget({ color }: { color: KvColor }) {
  return (
    <div
      data-mini-visualization
      style={{ display: "flex", flexDirection: "row", justifyContent: "center", alignItems: "flex-end", height: 8 }}
    >
      {[300, 400, 250].map((duration) => (
        <span key={duration} style={{ display: "flex", paddingLeft: 1, paddingRight: 1 }}>
          <PlaybackVisualizationBarWidget
            duration={duration}
            lowest={20}
            highest={100}
            color={color}
            width={3}
            fullHeight={8}
            animating
          />
        </span>
      ))}
    </div>
  );
}
