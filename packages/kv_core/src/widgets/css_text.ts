import type { CSSProperties } from "react";

/** Properties whose numbers have no unit (the few the app's own styles use). */
const unitless = new Set(["zIndex", "flexGrow", "flexShrink", "fontWeight", "lineHeight", "opacity", "order"]);

/**
 * A style object as CSS declarations ("width:24px;mask-size:contain"), as
 * React would write it into a style attribute: camel case to hyphens, a
 * vendor prefix with its dash, numbers in pixels except for unitless
 * properties. Undefined values are left out.
 */
export function cssDeclarations(style: CSSProperties): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === "") continue;
    const property = name
      .replace(/[A-Z]/g, (letter) => "-" + letter.toLowerCase())
      .replace(/^(webkit|moz|ms)-/, "-$1-");
    const text = typeof value === "number" && value !== 0 && !unitless.has(name) ? `${value}px` : String(value);
    parts.push(`${property}:${text}`);
  }
  return parts.join(";");
}
