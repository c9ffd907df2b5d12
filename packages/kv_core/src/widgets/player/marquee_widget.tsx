import { useLayoutEffect, useRef } from "react";
import type { TextModifier, TextStyleName } from "../../configs/kalvane_text_style";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Background } from "../background";
import { applyTextTransform, textStyleCss } from "../text_widget";

/** What the last tick did: rest (for how long so far), move forward or move back. */
export type MarqueeAction =
  { readonly kind: "idle"; readonly idleMs: number } | { readonly kind: "forward" } | { readonly kind: "backward" };

export const marqueeTickMs = 250;
/** How long the text rests at either end. */
export const marqueeRestMs = 3000;
/** How far one tick moves the text. */
export const marqueeStep = 5;

const restingStart: MarqueeAction = { kind: "idle", idleMs: 0 };
const forward: MarqueeAction = { kind: "forward" };
const backward: MarqueeAction = { kind: "backward" };

/**
 * One tick of the marquee: given the last action, the scroll offset and its
 * extents, the next action and where to move to (null: stay).
 */
export function marqueeTick(
  action: MarqueeAction | null,
  offset: number,
  min: number,
  max: number,
): { action: MarqueeAction; target: number | null } {
  if (action?.kind === "idle") {
    const idleMs = action.idleMs + marqueeTickMs;
    if (idleMs < marqueeRestMs) return { action: { kind: "idle", idleMs }, target: null };
  }
  if (offset <= min && (action === null || action.kind === "backward")) return { action: restingStart, target: null };
  if (offset >= max && action?.kind === "forward") return { action: restingStart, target: null };
  if (action?.kind === "backward" || offset >= max)
    return { action: backward, target: Math.max(offset - marqueeStep, min) };
  return { action: forward, target: Math.min(offset + marqueeStep, max) };
}

export interface MarqueeWidgetProps {
  readonly height: number;
  readonly text: string;
  readonly styleName: TextStyleName;
  readonly modifiers?: readonly TextModifier[];
}

/**
 * One line of text that, when it does not fit, rests 3 s at its start, moves
 * to its end at 20 px/s, rests, moves back, and so on. The user cannot scroll
 * it. Ticks move the scroll position directly: they never render the view.
 * A new text starts again at the left.
 */
export function MarqueeWidget({ height, text, styleName, modifiers = [] }: MarqueeWidgetProps) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const scroller = useRef<HTMLDivElement>(null);
  const gap = theme.spacing("sp3");
  const style = theme.textStyle(base, styleName, modifiers);
  const background = theme.color(base);

  // Restarts for every new text, in a scroll box of its own (keyed by the text), which starts at the left:
  // moving the old box back would force a layout of the page in the middle of its commit.
  // The ticks begin after the next frame, when the text has its width.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let action: MarqueeAction | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let animation: number | null = null;
    const moveTo = (target: number) => {
      if (animation !== null) cancelAnimationFrame(animation);
      const from = element.scrollLeft;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / marqueeTickMs);
        element.scrollLeft = from + (target - from) * t;
        animation = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation = requestAnimationFrame(step);
    };
    const tick = () => {
      const max = element.scrollWidth - element.clientWidth;
      const next = marqueeTick(action, element.scrollLeft, 0, max);
      action = next.action;
      if (next.target !== null) moveTo(next.target);
    };
    const frame = requestAnimationFrame(() => {
      if (element.scrollWidth - element.clientWidth <= 0) return;
      timer = setInterval(tick, marqueeTickMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (animation !== null) cancelAnimationFrame(animation);
      if (timer !== null) clearInterval(timer);
    };
  }, [text]);

  const fade = (side: "left" | "right") => ({
    position: "absolute" as const,
    top: 0,
    bottom: 0,
    [side]: -gap,
    width: gap,
    pointerEvents: "none" as const,
    background: `linear-gradient(to ${side === "left" ? "right" : "left"}, ${background.toCss()} 50%, ${background
      .withOpacity(0.2)
      .toCss()} 100%)`,
  });

  return (
    <div data-marquee style={{ position: "relative", height, minWidth: 0, flex: "none" }}>
      <div
        key={text}
        ref={scroller}
        data-marquee-scroller
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: -gap,
          right: -gap,
          paddingLeft: gap,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
        }}
      >
        <span
          data-marquee-text
          style={{
            ...textStyleCss(style, theme),
            whiteSpace: "pre",
            flex: "none",
          }}
        >
          {applyTextTransform(text, style.transform)}
        </span>
        {/* The space at the end, part of the scroll width (a scroll box's end padding is not, everywhere). */}
        <span style={{ width: gap, flex: "none", alignSelf: "stretch" }} />
      </div>
      <div style={fade("left")} />
      <div style={fade("right")} />
    </div>
  );
}
