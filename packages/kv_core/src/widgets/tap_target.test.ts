/*
 * Checks which focus ring colour tapTargetProps puts into the style's custom property for a given
 * base colour.
 */
import { describe, expect, it } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { tapTargetProps } from "./tap_target";
import { installTestTheme } from "./widget_test_theme";

describe("tapTargetProps", () => {
  it.each([
    ["the accent colour of its base", KalvaneColor.primary, "rgba(255, 181, 71, 1)"],
    ["the on colour when the theme has no accent colour for the base", KalvaneColor.error, "rgba(1, 2, 3, 1)"],
    ["the surrounding colour when there is no base", null, undefined],
  ])("draws the focus ring in %s", (_, base, ring) => {
    // The error base gets an on colour but no accent, which forces the fallback: #010203 becomes
    // 1, 2, 3.
    installTestTheme({ colors: { error: "#FF0000", onError: "#010203" } });
    const { style } = tapTargetProps(() => {}, base);
    // Without a base the property is left unset, and the style sheet falls back to currentColor.
    expect((style as Record<string, unknown>)["--kv-focus-ring"]).toBe(ring);
  });
});
