import type { CSSProperties } from "react";
import type { KalvaneTextStyle, TextModifier, TextStyleName, TextTransform } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { TextAlignment } from "../styles/style_enums";
import type { KvColor } from "../utils/color";
import { Background } from "./background";
import { ensureDocumentStyle } from "./document_style";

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

/** The box rules every text view has, whatever its data: as a style sheet rule (`textBlockProps`) or inline (`textBlockCss`). */
const textBlockBase: CSSProperties = {
  display: "block",
  margin: 0,
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
  overflow: "hidden",
};
const clampedTextBlockBase: CSSProperties = { ...textBlockBase, display: "-webkit-box", WebkitBoxOrient: "vertical" };

const textBlockClassName = "kv-text";
const clampedTextBlockClassName = "kv-text kv-text-clamp";
const textBlockSheet =
  ".kv-text{display:block;margin:0;white-space:pre-wrap;overflow-wrap:break-word;overflow:hidden}" +
  ".kv-text.kv-text-clamp{display:-webkit-box;-webkit-box-orient:vertical}";

const clamps = (maxLines: number | null | undefined): maxLines is number => maxLines != null && maxLines > 0;

/** What a text box sets beyond the shared rules: the alignment, and a line limit ending in an ellipsis. */
function textBlockOwnCss(alignment: TextAlignment, maxLines: number | null | undefined): CSSProperties {
  const css: CSSProperties = { textAlign: alignment };
  if (clamps(maxLines)) {
    css.WebkitLineClamp = maxLines;
    css.lineClamp = maxLines;
    css.textOverflow = "ellipsis";
  }
  return css;
}

/**
 * The box rules shared by every text view: the alignment, and either a line
 * limit ending in an ellipsis or no limit with overflow clipped. Server text
 * keeps its line breaks and runs of blanks.
 */
export function textBlockCss(alignment: TextAlignment, maxLines: number | null | undefined): CSSProperties {
  return { ...(clamps(maxLines) ? clampedTextBlockBase : textBlockBase), ...textBlockOwnCss(alignment, maxLines) };
}

/**
 * The same rules as `textBlockCss`, the constant ones from a shared class:
 * the text views of a page set inline only their alignment and line limit.
 */
export function textBlockProps(
  alignment: TextAlignment,
  maxLines: number | null | undefined,
): { className: string; style: CSSProperties } {
  ensureDocumentStyle("kv-text-block", textBlockSheet);
  return {
    className: clamps(maxLines) ? clampedTextBlockClassName : textBlockClassName,
    style: textBlockOwnCss(alignment, maxLines),
  };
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
  const block = textBlockProps(alignment, maxLines);
  return (
    <div
      data-text-style={styleName}
      data-max-lines={maxLines ?? undefined}
      className={block.className}
      style={{ ...block.style, ...textStyleCss(style, theme) }}
    >
      {applyTextTransform(text, style.transform)}
    </div>
  );
}
