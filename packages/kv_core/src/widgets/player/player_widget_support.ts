import type { KalvaneBaseColor } from "../../configs/kalvane_color";
import type { TextStyleName } from "../../configs/kalvane_text_style";
import type { ThemeConfig } from "../../configs/theme_config";

const tags = new WeakMap<object, string>();
let nextTag = 1;

/**
 * A tag of its own for each player controller, for the controllers of the
 * views that serve it: a view of another player controller never gets the
 * one of the view before.
 */
export function playerControllerTag(controller: object): string {
  let tag = tags.get(controller);
  if (tag === undefined) {
    tag = "player-" + nextTag++;
    tags.set(controller, tag);
  }
  return tag;
}

/** The height of one line of a text style: its font size times its line-height factor, with defaults for either. */
export function lineHeightOf(
  theme: ThemeConfig,
  base: KalvaneBaseColor,
  name: TextStyleName,
  defaults: { fontSize: number; factor: number },
): number {
  const style = theme.textStyle(base, name);
  const size = style.size === null ? defaults.fontSize : theme.convertValue(style.size);
  return size * (style.lineHeight ?? defaults.factor);
}

/** The caption's line: 12 by 2.0 for a style without size or height. */
export function captionLineHeight(theme: ThemeConfig, base: KalvaneBaseColor): number {
  return lineHeightOf(theme, base, "caption", { fontSize: 12, factor: 2 });
}

/** Whole seconds of a time in milliseconds. */
export function wholeSeconds(milliseconds: number): number {
  return Math.trunc(milliseconds / 1000);
}

/** The part of the length played, 0 to 1, by whole seconds; 0 for a length under one second. */
export function progressFraction(position: number, duration: number): number {
  const total = wholeSeconds(duration);
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, wholeSeconds(position) / total));
}
