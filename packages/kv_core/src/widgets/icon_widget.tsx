import { AssetIcon } from "../base/kalvane_icon";
import type { KvColor } from "../utils/color";

/** The asset path of an icon, given as an `AssetIcon` or as the path itself. */
export function iconPath(icon: AssetIcon | string): string {
  return icon instanceof AssetIcon ? icon.path : icon;
}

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
  const url = `url("${new URL(path, document.baseURI).href}")`;
  return (
    <span
      aria-hidden
      data-icon={path}
      style={{
        display: "block",
        flex: "0 0 auto",
        width: size,
        height: size,
        backgroundColor: typeof color === "string" ? color : color.toCss(),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        maskMode: "alpha",
      }}
    />
  );
}

/** The asset path of an icon by its name. */
export function iconAsset(name: string): string {
  return `assets/icons/${name}.png`;
}
