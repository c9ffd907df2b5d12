import type { CSSProperties } from "react";
import type { KalvaneTextStyle, TextModifier, TextStyleName, TextTransform } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { TextAlignment } from "../styles/style_enums";
import type { KvColor } from "../utils/color";
import { Background } from "./background";

/** The text as the theme's transform wants it shown: upper-cased, lower-cased or unchanged. */
export function applyTextTransform(text: string, transform: TextTransform | null | undefined): string {
  switch (transform) {
    case "uppercase":
      return text.toUpperCase();
    case "lowercase":
      return text.toLowerCase();
    default:
      return text;
  }
}

/**
 * The box rules shared by every text view: the alignment, and either a line
 * limit ending in an ellipsis or no limit with overflow clipped. Server text
 * keeps its line breaks and runs of blanks.
 */
export function textBlockCss(alignment: TextAlignment, maxLines: number | null | undefined): CSSProperties {
  const css: CSSProperties = {
    display: "block",
    margin: 0,
    textAlign: alignment,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    overflow: "hidden",
  };
  if (maxLines != null && maxLines > 0) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.lineClamp = maxLines;
    css.textOverflow = "ellipsis";
  }
  return css;
}

/** The style as CSS, with dimension values converted by the theme. */
export function textStyleCss(style: KalvaneTextStyle, theme: ThemeConfig = Instances.find(ThemeConfig)): CSSProperties {
  return style.toPlatformTextStyle((value) => theme.convertValue(value));
}

export interface TextWidgetProps {
  text: string;
  styleName: TextStyleName;
  modifiers?: readonly TextModifier[];
  alignment?: TextAlignment;
  maxLines?: number | null;
  /** A colour of its own instead of the style's (an accent, a faded line). */
  color?: KvColor | null;
  /** A line height factor of its own instead of the style's. */
  lineHeight?: number | null;
}

/** One string in one theme text style, coloured for the background it sits on. */
export function TextWidget({
  text,
  styleName,
  modifiers = [],
  alignment = "left",
  maxLines = null,
  color = null,
  lineHeight = null,
}: TextWidgetProps) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  let style = theme.textStyle(base, styleName, modifiers);
  if (color !== null || lineHeight !== null) style = style.copyWith({ color, lineHeight });
  return (
    <div
      data-text-style={styleName}
      data-max-lines={maxLines ?? undefined}
      style={{ ...textBlockCss(alignment, maxLines), ...textStyleCss(style, theme) }}
    >
      {applyTextTransform(text, style.transform)}
    </div>
  );
}
