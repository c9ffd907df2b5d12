import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { Root } from "../base/root";
import { KalvaneColor, type KalvaneBaseColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { VendorTheme } from "../configs/vendor_theme";
import { Instances } from "../platform/instance_store";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Background } from "./background";

const styleNames = ["display", "titleLarge", "title", "subTitle", "bodyLarge", "bodyStrong", "body", "caption"];

/** Colours of the test theme; tests override single entries. */
export const testColors = {
  background: "#FFFFFF",
  onBackground: "#111111",
  accentBackground: "#2222AA",
  surface: "#EEEEEE",
  onSurface: "#333333",
  accentSurface: "#AA2222",
  primary: "#4B1FA8",
  onPrimary: "#FFFFFF",
  accentPrimary: "#FFB547",
  controls: {
    primary: "#4B1FA8",
    onPrimary: "#FFFFFF",
    default: "#ECE8F4",
    onDefault: "#1B1530",
    disabledDefault: "#ECE8F466",
    disabledPrimary: "#4B1FA866",
    danger: "#C62828",
    onDanger: "#FFFFFF",
    disabledDanger: "#C6282866",
    error: "#C62828",
  },
  placeholder: { base: "#E6DFF7", on: "#9C8FC4" },
};

/**
 * Puts a small theme on `Root` and a `ThemeConfig` into the instance store:
 * every text style 10px per unit, body 16px, and the colours above.
 */
export function installTestTheme(
  extra: { colors?: Record<string, unknown>; fonts?: Record<string, unknown>; components?: unknown } = {},
): ThemeConfig {
  const fonts: Record<string, unknown> = {};
  for (const name of styleNames) fonts[name] = { onBackground: { size: "16px" } };
  Object.assign(fonts, extra.fonts ?? {});
  const json = jsonDecode(
    JSON.stringify({
      colors: { ...testColors, ...extra.colors },
      values: { baseUnit: "10px" },
      fonts,
      ...(extra.components === undefined ? {} : { components: extra.components }),
    }),
  ) as JsonObject;
  Root.resetForTests();
  Root.instance.themes.set("test", VendorTheme.fromJson(json));
  return Instances.put(ThemeConfig, new ThemeConfig());
}

/** Renders the view on the given base colour (the page background by default). */
export function renderOn(view: ReactNode, base: KalvaneBaseColor = KalvaneColor.background): RenderResult {
  return render(<Background baseColor={base}>{view}</Background>);
}
