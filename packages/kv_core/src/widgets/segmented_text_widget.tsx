import type { CSSProperties } from "react";
import {
  BackgroundColorTextFormat,
  BoldTextFormat,
  ColorTextFormat,
  ItalicTextFormat,
  LinkTextFormat,
  SizeTextFormat,
  StrikeThroughTextFormat,
  UnderlineTextFormat,
  type TextFormat,
  type TextSegment,
} from "../base/segmented_text";
import { PixelValue } from "../base/value";
import type { KalvaneBaseColor } from "../configs/kalvane_color";
import type { KalvaneTextStyle, TextModifier, TextStyleName } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { LazyViews } from "../platform/lazy_view";
import { NavigationService } from "../services/navigation_service";
import type { TextAlignment } from "../styles/style_enums";
import { Translation } from "../utils/translation";
import { Background } from "./background";
import { applyTextTransform, textBlockProps, textStyleCss } from "./text_widget";

/** The text modifiers a segment's formats ask for, in format order. */
export function segmentModifiers(formats: readonly TextFormat[]): TextModifier[] {
  const modifiers: TextModifier[] = [];
  for (const format of formats) {
    if (format instanceof LinkTextFormat) modifiers.push("link");
    else if (format instanceof ItalicTextFormat) modifiers.push("italic");
    else if (format instanceof BoldTextFormat) modifiers.push("strong");
  }
  return modifiers;
}

function first<T extends TextFormat>(
  formats: readonly TextFormat[],
  type: abstract new (...args: never[]) => T,
): T | null {
  return (formats.find((format) => format instanceof type) as T | undefined) ?? null;
}

/** The segment's theme style with its size and colour formats applied. */
export function segmentStyle(
  segment: TextSegment,
  base: KalvaneBaseColor,
  styleName: TextStyleName,
  theme: ThemeConfig,
): KalvaneTextStyle {
  const style = theme.textStyle(base, styleName, segmentModifiers(segment.formats));
  const size = first(segment.formats, SizeTextFormat);
  const color = first(segment.formats, ColorTextFormat);
  return style.copyWith({
    ...(size === null ? {} : { size: new PixelValue(size.size) }),
    ...(color === null ? {} : { color: color.color }),
  });
}

/**
 * The CSS of one segment. Underline and strike-through may come together,
 * which one theme decoration cannot say, so the line is set here; without
 * either format the style's own decoration stays.
 */
export function segmentCss(segment: TextSegment, style: KalvaneTextStyle, theme: ThemeConfig): CSSProperties {
  const css = textStyleCss(style, theme);
  const underline = segment.formats.some((format) => format instanceof UnderlineTextFormat);
  const strike = segment.formats.some((format) => format instanceof StrikeThroughTextFormat);
  if (underline || strike) {
    css.textDecoration = [underline ? "underline" : "", strike ? "line-through" : ""].filter(Boolean).join(" ");
  }
  const background = first(segment.formats, BackgroundColorTextFormat);
  if (background !== null) css.backgroundColor = background.color.toCss();
  return css;
}

// The alert's code comes at idle after the first content (or with the first link that fails), not with the first screen.
const dialogCode = () => import("../utils/dialog_util");
LazyViews.alsoPreload(dialogCode);

/** Opens a link of a text: app paths inside the app, web addresses outside; a failure is told in an alert. */
export function openTextLink(uri: string): void {
  Instances.find(NavigationService)
    .navigateToUri(uri)
    .catch(async () =>
      (await dialogCode()).DialogUtil.showInformationalAlert(Translation.forKey("link.openingErrorMessage")),
    );
}

/** What a run's style adds to its block's: every text property is inherited, so equal ones are left out. */
function ownCss(css: CSSProperties, block: CSSProperties): CSSProperties {
  const own: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(css)) {
    if (block[key as keyof CSSProperties] !== value) own[key] = value;
  }
  return own as CSSProperties;
}

export interface SegmentedTextWidgetProps {
  segments: readonly TextSegment[];
  styleName: TextStyleName;
  alignment?: TextAlignment;
  maxLines?: number | null;
}

/**
 * Rich server text: one run per segment, each in the theme style its formats
 * ask for. Every text is a text node, never markup.
 */
export function SegmentedTextWidget({
  segments,
  styleName,
  alignment = "left",
  maxLines = null,
}: SegmentedTextWidgetProps) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const plain = textStyleCss(theme.textStyle(base, styleName), theme);
  const block = textBlockProps(alignment, maxLines);
  return (
    <div
      data-segmented-text={styleName}
      data-max-lines={maxLines ?? undefined}
      className={block.className}
      style={{ ...block.style, ...plain }}
    >
      {segments.map((segment, index) => {
        const style = segmentStyle(segment, base, styleName, theme);
        const text = applyTextTransform(segment.text, style.transform);
        const css = ownCss(segmentCss(segment, style, theme), plain);
        const link = first(segment.formats, LinkTextFormat);
        if (link === null) {
          return (
            <span key={index} style={css}>
              {text}
            </span>
          );
        }
        return (
          <span
            key={index}
            role="link"
            tabIndex={0}
            data-link={link.uri}
            style={{ ...css, cursor: "pointer" }}
            onClick={(event) => {
              event.stopPropagation();
              openTextLink(link.uri);
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") openTextLink(link.uri);
            }}
          >
            {text}
          </span>
        );
      })}
    </div>
  );
}
