import type { CSSProperties } from "react";

/** An image mask scaled to fit its box, centred. */
const maskFit: CSSProperties = {
  maskSize: "contain",
  WebkitMaskSize: "contain",
  maskRepeat: "no-repeat",
  WebkitMaskRepeat: "no-repeat",
  maskPosition: "center",
  WebkitMaskPosition: "center",
};

/** A mask image (a CSS `url(…)`) scaled to fit the box, centred: the box's fill shows only where the image is opaque. */
export function maskFitCss(url: string): CSSProperties {
  return { maskImage: url, WebkitMaskImage: url, ...maskFit };
}

/** What every icon box has, whatever its asset, size and colour: the mask's fit and mode. */
export const iconBoxRules: CSSProperties = { display: "block", flex: "0 0 auto", ...maskFit, maskMode: "alpha" };

/** One icon box's own values: its size, its colour, its image. */
export function iconBoxStyle(size: number, color: string, url: string): CSSProperties {
  return { width: size, height: size, backgroundColor: color, maskImage: url, WebkitMaskImage: url };
}

/** The asset path of an icon by its name. */
export function iconAsset(name: string): string {
  return `assets/icons/${name}.png`;
}
