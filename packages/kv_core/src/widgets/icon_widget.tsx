import { useEffect, type CSSProperties } from "react";
import { AssetIcon } from "../base/kalvane_icon";
import { whenIdle } from "../platform/first_content";
import type { KvColor } from "../utils/color";
import { cssDeclarations } from "./css_text";
import { ensureDocumentStyle } from "./document_style";
import { iconBoxRules, iconBoxStyle, maskFitCss } from "./icon_style";

/** The asset path of an icon, given as an `AssetIcon` or as the path itself. */
export function iconPath(icon: AssetIcon | string): string {
  return icon instanceof AssetIcon ? icon.path : icon;
}

/** The asset at `path` as a mask scaled to fit the box, centred: the box's fill shows only where the asset is opaque. */
export function assetMaskCss(path: string): CSSProperties {
  return maskFitCss(maskUrl(path));
}

/** What every icon box has, whatever its asset, size and colour. */
const iconSheet = `.kv-icon{${cssDeclarations(iconBoxRules)}}`;

/**
 * One of the app's own icons: a PNG asset tinted with a colour (every opaque
 * pixel takes the colour), scaled to fit a square box. The asset serves as a
 * mask over a box filled with the colour, so the file's own colours never show.
 */
export function IconWidget({
  icon,
  size = 24,
  color,
}: {
  icon: AssetIcon | string;
  size?: number;
  color: KvColor | string;
}) {
  const path = iconPath(icon);
  ensureDocumentStyle("kv-icon", iconSheet);
  const url = maskUrl(path);
  return (
    <span
      aria-hidden
      data-icon={path}
      className="kv-icon"
      style={iconBoxStyle(size, typeof color === "string" ? color : color.toCss(), url)}
    />
  );
}

export { iconAsset } from "./icon_style";

/** Mask values by asset path and document base: a page shows the same few icons many times. */
const maskUrls = new Map<string, string>();

function maskUrl(path: string): string {
  const base = document.baseURI;
  const key = base + "\n" + path;
  let url = maskUrls.get(key);
  if (url === undefined) {
    url = `url("${new URL(path, base).href}")`;
    maskUrls.set(key, url);
  }
  return url;
}

const warmed = new Set<string>();
let warmHolder: HTMLElement | null = null;

/**
 * Has the icons a view shows only after a later change (the other play
 * states, say) fetched in an idle moment, so that the change sends no
 * request: the document keeps a mask image once it has drawn it. Each icon
 * is drawn once, hidden, in a box outside the app's views.
 */
export function useWarmIcons(paths: readonly string[]): void {
  const key = paths.join("\n");
  useEffect(() => {
    const fresh = key.split("\n").filter((path) => path !== "" && !warmed.has(path));
    if (fresh.length === 0) return;
    for (const path of fresh) warmed.add(path);
    void whenIdle().then(() => {
      if (warmHolder === null) {
        warmHolder = document.createElement("div");
        warmHolder.setAttribute("aria-hidden", "true");
        // Drawn (a box that is not displayed loads no image), but out of sight and out of reach.
        warmHolder.style.cssText =
          "position:fixed;left:-8px;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none";
        document.body.append(warmHolder);
      }
      for (const path of fresh) {
        const box = document.createElement("span");
        const url = maskUrl(path);
        box.style.cssText = "display:block;width:1px;height:1px";
        box.style.maskImage = url;
        box.style.setProperty("-webkit-mask-image", url);
        warmHolder.append(box);
      }
    });
  }, [key]);
}
