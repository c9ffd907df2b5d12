import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { KalvaneColor, type KalvaneBaseColor } from "../configs/kalvane_color";
import type { ThemeConfig } from "../configs/theme_config";
import { VendorTheme } from "../configs/vendor_theme";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Background } from "./background";
import { installTheme } from "./presentation_test_setup";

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

type TestThemeExtras = { colors?: Record<string, unknown>; fonts?: Record<string, unknown>; components?: unknown };

/** A small theme: every text style 10px per unit, body 16px, and the colours above. */
export function testTheme(extra: TestThemeExtras = {}): VendorTheme {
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
  return VendorTheme.fromJson(json);
}

/** Puts the test theme on a fresh `Root` and a `ThemeConfig` into the instance store. */
export function installTestTheme(extra: TestThemeExtras = {}): ThemeConfig {
  return installTheme(testTheme(extra));
}

/** Renders the view on the given base colour (the page background by default). */
export function renderOn(view: ReactNode, base: KalvaneBaseColor = KalvaneColor.background): RenderResult {
  return render(<Background baseColor={base}>{view}</Background>);
}
