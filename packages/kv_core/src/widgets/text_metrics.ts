import type { KalvaneBaseColor } from "../configs/kalvane_color";
import type { TextModifier, TextStyleName } from "../configs/kalvane_text_style";
import type { ThemeConfig } from "../configs/theme_config";
import type { TextHeightMetrics } from "../utils/estimate_text_height";

/** The font sizes and line-height factors of the theme's text styles on a background, at the text scale 1. */
export function themeTextMetrics(
  theme: ThemeConfig,
  base: KalvaneBaseColor,
): TextHeightMetrics<TextStyleName, TextModifier> {
  return {
    fontSize(name, modifiers) {
      const size = theme.textStyle(base, name, modifiers).size;
      return size === null ? null : theme.convertValue(size);
    },
    lineHeightFactor(name, modifiers) {
      return theme.textStyle(base, name, modifiers).lineHeight;
    },
    textScaleFactor: 1,
  };
}
