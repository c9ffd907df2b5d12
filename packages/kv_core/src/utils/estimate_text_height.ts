/** One text block of a height estimate: a theme text style, its modifiers and the lines it takes. */
export interface TextDefinition<Name extends string = string, Modifier extends string = string> {
  readonly textStyleName: Name;
  readonly modifiers: readonly Modifier[];
  readonly numberOfLines: number;
}

/**
 * What an estimate needs of the theme and the screen where the text is
 * shown: the theme's text styles on the enclosing background and the
 * user's text scale.
 */
export interface TextHeightMetrics<Name extends string = string, Modifier extends string = string> {
  /** Font size in logical pixels of the style with these modifiers on the background; null when the style has none. */
  fontSize(name: Name, modifiers: readonly Modifier[]): number | null;
  /** The style's line height as a multiple of its font size; null when it has none. */
  lineHeightFactor(name: Name, modifiers: readonly Modifier[]): number | null;
  /** The text scale factor of the screen's settings. */
  readonly textScaleFactor: number;
}

/** Font size assumed for a style without one. */
const defaultFontSize = 14;

/** The height in logical pixels that the text blocks take, so teasers can reserve it before the text is laid out. */
export function estimateTextHeight<Name extends string, Modifier extends string>(
  definitions: readonly TextDefinition<Name, Modifier>[],
  metrics: TextHeightMetrics<Name, Modifier>,
): number {
  let height = 0;
  for (const { textStyleName, modifiers, numberOfLines } of definitions) {
    const fontSize = metrics.fontSize(textStyleName, modifiers) ?? defaultFontSize;
    const lineHeight = metrics.lineHeightFactor(textStyleName, modifiers) ?? 1;
    height += fontSize * metrics.textScaleFactor * lineHeight * numberOfLines;
  }
  return height;
}
