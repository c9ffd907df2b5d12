import type { CSSProperties } from "react";
import { PercentValue, type Value } from "../base/value";
import type { ThemeConfig } from "../configs/theme_config";
import type { GraphElementStyle } from "../styles/graph_element_style";
import type { Indentation } from "../styles/indentation";
import type { KvSize } from "../styles/kv_size";

/** A length of the layout engine: points (logical pixels) or percent of the parent. */
export type Dimension =
  { readonly unit: "point"; readonly value: number } | { readonly unit: "percent"; readonly value: number };

export const points = (value: number): Dimension => ({ unit: "point", value });
export const percent = (value: number): Dimension => ({ unit: "percent", value });

export type Edge = "top" | "right" | "bottom" | "left";
export const edges: readonly Edge[] = ["top", "right", "bottom", "left"];

export type FlexDirection = "column" | "row" | "column-reverse" | "row-reverse";
export type Justify = "flex-start" | "center" | "flex-end" | "space-between" | "space-around" | "space-evenly";
export type Align =
  "auto" | "stretch" | "flex-start" | "center" | "flex-end" | "baseline" | "space-between" | "space-around";
export type Wrap = "no-wrap" | "wrap";

/**
 * The layout properties of one flexbox node, as the layout engine takes
 * them. Anything left out has the engine's default (column direction, no
 * grow or shrink, automatic sizes, zero edges).
 */
export interface NodeProperties {
  flexDirection?: FlexDirection;
  justifyContent?: Justify;
  alignItems?: Align;
  alignSelf?: Align;
  alignContent?: Align;
  flexWrap?: Wrap;
  /** The engine's shorthand: a positive n grows by n from a basis of 0. */
  flex?: number;
  flexGrow?: number;
  flexShrink?: number;
  flexBasis?: Dimension;
  width?: Dimension;
  height?: Dimension;
  minWidth?: Dimension;
  minHeight?: Dimension;
  maxWidth?: Dimension;
  maxHeight?: Dimension;
  aspectRatio?: number;
  margin?: Partial<Record<Edge, Dimension>>;
  padding?: Partial<Record<Edge, Dimension>>;
  border?: Partial<Record<Edge, number>>;
}

function css(d: Dimension): string {
  return d.unit === "point" ? `${d.value}px` : `${d.value}%`;
}

const edgeNames: Record<Edge, "Top" | "Right" | "Bottom" | "Left"> = {
  top: "Top",
  right: "Right",
  bottom: "Bottom",
  left: "Left",
};

/**
 * The layout engine's defaults, which every node starts from rather than the
 * browser's: a flex column, no shrinking, no automatic minimum size,
 * border-box sizing, relative position, lines packed at the start, and a
 * transparent solid border so that a border width takes room without
 * drawing anything.
 */
const engineDefaults: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  boxSizing: "border-box",
  position: "relative",
  alignContent: "flex-start",
};

/** The class that gives a rendered node the engine's defaults (`nodeDefaultsCss`), so its own style holds only what it sets. */
export const nodeClassName = "kv-node";

/** The style sheet rule of `nodeClassName`. */
export const nodeDefaultsCss =
  `.${nodeClassName}{display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;` +
  "box-sizing:border-box;position:relative;align-content:flex-start;border:0 solid transparent}";

/**
 * The node as CSS: the engine's defaults (`engineDefaults`), then every
 * property the node sets.
 */
export function nodePropertiesToCss(props: NodeProperties): CSSProperties {
  const style: CSSProperties = { ...engineDefaults };
  const writable = style as Record<string, string | number>;
  // Longhands only, so that a decoration can colour single sides without a shorthand clash.
  for (const edge of edges) {
    writable["border" + edgeNames[edge] + "Width"] = 0;
    writable["border" + edgeNames[edge] + "Style"] = "solid";
    writable["border" + edgeNames[edge] + "Color"] = "transparent";
  }
  return Object.assign(style, nodeOwnCss(props));
}

/**
 * Only what the node sets, as CSS, for a box that has the engine's defaults
 * from `nodeClassName`. A border width of 0 is the default and is left out.
 */
export function nodeOwnCss(props: NodeProperties): CSSProperties {
  const style: CSSProperties = {};
  const writable = style as Record<string, string | number>;
  if (props.flexDirection !== undefined) style.flexDirection = props.flexDirection;
  if (props.justifyContent !== undefined) style.justifyContent = props.justifyContent;
  if (props.alignItems !== undefined) style.alignItems = props.alignItems;
  if (props.alignSelf !== undefined) style.alignSelf = props.alignSelf;
  if (props.alignContent !== undefined) style.alignContent = props.alignContent;
  if (props.flexWrap !== undefined) style.flexWrap = props.flexWrap === "wrap" ? "wrap" : "nowrap";
  const flex = props.flex;
  if (flex !== undefined && flex > 0) {
    style.flexGrow = flex;
    style.flexShrink = 0;
    style.flexBasis = "0px";
  } else if (flex !== undefined && flex < 0) {
    style.flexShrink = -flex;
  }
  if (props.flexGrow !== undefined) style.flexGrow = props.flexGrow;
  if (props.flexShrink !== undefined) style.flexShrink = props.flexShrink;
  if (props.flexBasis !== undefined) style.flexBasis = css(props.flexBasis);
  if (props.width !== undefined) style.width = css(props.width);
  if (props.height !== undefined) style.height = css(props.height);
  if (props.minWidth !== undefined) style.minWidth = css(props.minWidth);
  if (props.minHeight !== undefined) style.minHeight = css(props.minHeight);
  if (props.maxWidth !== undefined) style.maxWidth = css(props.maxWidth);
  if (props.maxHeight !== undefined) style.maxHeight = css(props.maxHeight);
  if (props.aspectRatio !== undefined) style.aspectRatio = String(props.aspectRatio);
  for (const edge of edges) {
    const margin = props.margin?.[edge];
    if (margin !== undefined) writable["margin" + edgeNames[edge]] = css(margin);
    const padding = props.padding?.[edge];
    if (padding !== undefined) writable["padding" + edgeNames[edge]] = css(padding);
    const border = props.border?.[edge];
    if (border !== undefined && border !== 0) writable["border" + edgeNames[edge] + "Width"] = `${border}px`;
  }
  return style;
}

/** A percentage keeps its percent form; anything else becomes points through the theme. */
function dimensionOf(value: Value, theme: ThemeConfig): Dimension {
  const resolved = theme.resolveValue(value);
  return resolved instanceof PercentValue ? percent(resolved.value) : points(theme.convertValue(value));
}

/** The setters that element styles use on node properties. */
export const KvNodeProperties = {
  dimensionOf,
  setSize(props: NodeProperties, size: KvSize, theme: ThemeConfig): void {
    if (size.width !== null) props.width = dimensionOf(size.width, theme);
    if (size.height !== null) props.height = dimensionOf(size.height, theme);
  },
  setMinSize(props: NodeProperties, size: KvSize, theme: ThemeConfig): void {
    if (size.width !== null) props.minWidth = dimensionOf(size.width, theme);
    if (size.height !== null) props.minHeight = dimensionOf(size.height, theme);
  },
  setMaxSize(props: NodeProperties, size: KvSize, theme: ThemeConfig): void {
    if (size.width !== null) props.maxWidth = dimensionOf(size.width, theme);
    if (size.height !== null) props.maxHeight = dimensionOf(size.height, theme);
  },
  setMarginForEdge(props: NodeProperties, edge: Edge, value: Value | null, theme: ThemeConfig): void {
    if (value === null) return;
    props.margin = { ...props.margin, [edge]: dimensionOf(value, theme) };
  },
  setMarginForAllEdges(props: NodeProperties, indentation: Indentation, theme: ThemeConfig): void {
    for (const edge of ["top", "left", "bottom", "right"] as const) {
      KvNodeProperties.setMarginForEdge(props, edge, indentation[edge], theme);
    }
  },
  setPaddingForEdge(props: NodeProperties, edge: Edge, value: Value | null, theme: ThemeConfig): void {
    if (value === null) return;
    props.padding = { ...props.padding, [edge]: dimensionOf(value, theme) };
  },
  setPaddingForAllEdges(props: NodeProperties, indentation: Indentation, theme: ThemeConfig): void {
    for (const edge of ["top", "left", "bottom", "right"] as const) {
      KvNodeProperties.setPaddingForEdge(props, edge, indentation[edge], theme);
    }
  },
};

/**
 * The node properties of an element from its style: size, zero borders,
 * min and max size, aspect ratio, margins, padding, then the border widths
 * (in points only).
 */
export function toNodeProperties(style: GraphElementStyle, theme: ThemeConfig): NodeProperties {
  const props: NodeProperties = {};
  const size = style.size;
  if (size !== null) KvNodeProperties.setSize(props, size, theme);
  props.border = { top: 0, right: 0, bottom: 0, left: 0 };
  const minSize = style.minSize;
  if (minSize !== null) KvNodeProperties.setMinSize(props, minSize, theme);
  const maxSize = style.maxSize;
  if (maxSize !== null) KvNodeProperties.setMaxSize(props, maxSize, theme);
  const aspectRatio = style.aspectRatio;
  if (aspectRatio !== null) props.aspectRatio = aspectRatio;
  const margin = style.margin;
  if (margin !== null) KvNodeProperties.setMarginForAllEdges(props, margin, theme);
  const padding = style.padding;
  if (padding !== null) KvNodeProperties.setPaddingForAllEdges(props, padding, theme);
  const border = style.border;
  if (border !== null) {
    for (const edge of edges) {
      const width = border.sides[edge].width;
      if (width !== null) props.border = { ...props.border, [edge]: theme.convertValue(width) };
    }
  }
  return props;
}
