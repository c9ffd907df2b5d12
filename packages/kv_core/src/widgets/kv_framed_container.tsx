import type { CSSProperties, ReactNode } from "react";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { Indentation } from "../styles/indentation";
import type { KvBackground } from "../styles/kv_background";
import { toDefaultPlatformBorder, toDefaultPlatformBorderRadius, type KvBorder } from "../styles/kv_border";

type Four = readonly [number, number, number, number];

/**
 * The radius that clips the framed child: each corner's outer radius less
 * the widths of its two sides. Borders here are drawn inside the edge, so a
 * side counts with its full width.
 */
export function innerBorderRadius(outer: Four, widths: { top: number; right: number; bottom: number; left: number }) {
  const [tl, tr, br, bl] = outer;
  const less = (radius: number, width: number) => Math.max(0, radius - width);
  return {
    topLeft: [less(tl, widths.left), less(tl, widths.top)],
    topRight: [less(tr, widths.right), less(tr, widths.top)],
    bottomRight: [less(br, widths.right), less(br, widths.bottom)],
    bottomLeft: [less(bl, widths.left), less(bl, widths.bottom)],
  } as const;
}

/** The themed frame of teasers, headers and footers: background, border with radius, margin and padding. */
export function KvFramedContainer({
  background = null,
  border = null,
  margin = null,
  padding = null,
  children,
}: {
  background?: KvBackground | null;
  border?: KvBorder | null;
  margin?: Indentation | null;
  padding?: Indentation | null;
  children?: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const convert = (value: Parameters<ThemeConfig["convertValue"]>[0]) => theme.convertValue(value);
  const color = background?.color ?? null;
  if (border === null) {
    // Without a border the frame is only a fill: margin and padding are not applied.
    if (color === null) return <>{children}</>;
    return (
      <div data-framed-container style={{ backgroundColor: color.toCss() }}>
        {children}
      </div>
    );
  }
  const [top, right, bottom, left] = toDefaultPlatformBorder(border.sides, convert);
  const widths = { top: top?.width ?? 0, right: right?.width ?? 0, bottom: bottom?.width ?? 0, left: left?.width ?? 0 };
  const css: CSSProperties = { boxSizing: "border-box", backgroundColor: color?.toCss() };
  // Only the sides that have a width draw a line: a side of width 0 is left as a box has it, without a border.
  const sides = [
    ["Top", widths.top, top],
    ["Right", widths.right, right],
    ["Bottom", widths.bottom, bottom],
    ["Left", widths.left, left],
  ] as const;
  const writable = css as Record<string, string | number>;
  for (const [name, width, side] of sides) {
    if (width === 0) continue;
    writable[`border${name}Style`] = "solid";
    writable[`border${name}Width`] = width;
    writable[`border${name}Color`] = side?.color.toCss() ?? "transparent";
  }
  const edge = (i: Indentation | null) => (i === null ? undefined : i.toEdgeInset(convert));
  const m = edge(margin);
  const p = edge(padding);
  if (m !== undefined) css.margin = `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;
  if (p !== undefined) css.padding = `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
  let content = children;
  if (border.radius !== null) {
    const outer = toDefaultPlatformBorderRadius(border.radius, convert);
    css.borderRadius = outer.map((r) => r + "px").join(" ");
    const inner = innerBorderRadius(outer, widths);
    const corner = (c: readonly [number, number]) => (c[0] === c[1] ? `${c[0]}px` : `${c[0]}px ${c[1]}px`);
    content = (
      <div
        data-clipped-content
        style={{
          overflow: "hidden",
          borderTopLeftRadius: corner(inner.topLeft),
          borderTopRightRadius: corner(inner.topRight),
          borderBottomRightRadius: corner(inner.bottomRight),
          borderBottomLeftRadius: corner(inner.bottomLeft),
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <div data-framed-container style={css}>
      {content}
    </div>
  );
}
