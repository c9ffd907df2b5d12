import type { FontAsset } from "../base/app_config";
import type { AssetBundle } from "../platform/asset_bundle";
import { Logger } from "../utils/logger";

/** A font file of the app, loaded. */
export class LoadedFont {
  constructor(
    readonly asset: FontAsset,
    readonly bytes: Uint8Array,
  ) {}
}

const FONT_TYPES: Record<string, string> = {
  ttf: "font/ttf",
  otf: "font/otf",
  woff: "font/woff",
  woff2: "font/woff2",
};

/** The MIME type of a font asset by its extension ("font/ttf" when it is not known). */
export function fontMimeType(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (extension === undefined ? undefined : FONT_TYPES[extension]) ?? "font/ttf";
}

let pending: { key: readonly FontAsset[]; fonts: Promise<readonly LoadedFont[]> } | null = null;
const faceCss = new WeakMap<readonly LoadedFont[], string>();

/**
 * Loads every font of the list concurrently; a font that fails is left out
 * with an error line. The HTML views of a run share one load: a complete
 * one is kept for the run, an incomplete one is tried again by the next
 * view that asks.
 */
export function loadHtmlFonts(assets: readonly FontAsset[], bundle: AssetBundle): Promise<readonly LoadedFont[]> {
  if (pending !== null && pending.key === assets) return pending.fonts;
  const fonts = Promise.all(
    assets.map((asset) =>
      bundle.load(asset.asset).then(
        (bytes) => new LoadedFont(asset, bytes),
        (error: unknown) => {
          Logger.logError("Couldn't load the fonts", { error });
          return null;
        },
      ),
    ),
  ).then((loaded) => {
    const complete = loaded.filter((font): font is LoadedFont => font !== null);
    if (complete.length < assets.length && pending?.fonts === fonts) pending = null;
    return complete;
  });
  pending = { key: assets, fonts };
  return fonts;
}

/**
 * An address of the font's bytes with their MIME type, made once per font
 * for the run: an object address of the app's origin, which the HTML
 * views' same-origin frames load from memory. A base64 data address would
 * put every font's bytes, a third larger, into the style sheet of every
 * frame, to be parsed again by each.
 */
export function fontUri(bytes: Uint8Array, mimeType: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
}

/** One font-face rule per font, joined by a blank; built once per list of fonts. */
export function fontFacesCss(fonts: readonly LoadedFont[]): string {
  let css = faceCss.get(fonts);
  if (css === undefined) {
    css = fonts
      .map(
        (font) =>
          `@font-face { font-family: ${font.asset.family}; src: url(${fontUri(font.bytes, fontMimeType(font.asset.asset))}); ` +
          `font-weight: ${font.asset.weight}; font-style: ${font.asset.style}; }`,
      )
      .join(" ");
    faceCss.set(fonts, css);
  }
  return css;
}

/** Forgets the shared fonts. For tests. */
export function resetHtmlFontsForTests(): void {
  pending = null;
}
