/*
 * Checks the theme lookups of ThemeConfig against small themes built in memory. Each case calls
 * install, which parses a theme, registers it on a freshly reset Root and returns a ThemeConfig
 * that reads it from there. Root.instance is the state they share, so install has to run before a
 * lookup, and a second install in the same test also changes what an earlier ThemeConfig sees.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PercentValue, PixelValue, UValue, ValueString, VariableValue } from "../base/value";
import { Root } from "../base/root";
import { jsonDecode, type JsonObject } from "../utils/json";
import { KalvaneColor, ControlsColor } from "./kalvane_color";
import { ThemeConfig } from "./theme_config";
import { VendorTheme } from "./vendor_theme";

/**
 * Reading a theme fails when one of these names has no object under fonts, so install fills in all
 * eight.
 */
const styleNames = ["display", "titleLarge", "title", "subTitle", "bodyLarge", "bodyStrong", "body", "caption"];

function install(extra: { colors?: unknown; values?: unknown; fonts?: Record<string, unknown> } = {}): ThemeConfig {
  const fonts: Record<string, unknown> = {};
  for (const name of styleNames) fonts[name] = { onBackground: {} };
  // The merge is shallow: a style name given here replaces its whole default entry. A caption with
  // just onPrimary therefore loses its onBackground style, which the failing textStyle case relies
  // on.
  Object.assign(fonts, extra.fonts ?? {});
  // Going through JSON text gives the reader the same kind of input that a decoded theme file
  // does.
  const json = jsonDecode(
    JSON.stringify({ colors: extra.colors ?? {}, values: extra.values ?? {}, fonts }),
  ) as JsonObject;
  // The reset comes first because ThemeConfig reads the first theme registered on Root.
  Root.resetForTests();
  Root.instance.themes.set("quenlo", VendorTheme.fromJson(json));
  return new ThemeConfig();
}

// Root outlives a single test, so without this a theme would still be registered when the next
// test starts.
afterEach(() => Root.resetForTests());

describe("ThemeConfig colours", () => {
  it("finds a colour by a key built apart, and gives transparent or null for a missing one", () => {
    const theme = install({ colors: { controls: { background: "#112233" } } });
    // Colours are found by fully qualified name, here "controls.background", and not by object
    // identity. Six hex digits give an opaque colour, hence the leading ff.
    expect(theme.color(new KalvaneColor(["controls"], "background")).value).toBe(0xff112233);
    expect(theme.color(ControlsColor.background).value).toBe(0xff112233);
    expect(theme.color(KalvaneColor.primary).value).toBe(0);
    expect(theme.optionalColor(KalvaneColor.primary)).toBeNull();
  });

  it("names keys by scopes and name, and builds base colours' companions", () => {
    // A key without scopes keeps the leading dot. That form is also the map key of top-level
    // colours and of text styles.
    expect(KalvaneColor.primary.fullyQualifiedName).toBe(".primary");
    expect(ControlsColor.background.fullyQualifiedName).toBe("controls.background");
    expect(KalvaneColor.primaryVariant.on.name).toBe("onPrimaryVariant");
    expect(KalvaneColor.surface.accent.name).toBe("accentSurface");
    expect(KalvaneColor.error.highlight.name).toBe("highlightError");
    expect(new KalvaneColor(["a"], "b").equals(new KalvaneColor(["a"], "b"))).toBe(true);
    // The second key's qualified name is ".a.b", with a leading dot, so the two do not collide.
    expect(new KalvaneColor(["a"], "b").equals(new KalvaneColor([], "a.b"))).toBe(false);
  });
});

describe("ThemeConfig.textStyle", () => {
  it("starts from onBackground and fills in the asked colour when the style has none", () => {
    const theme = install({
      colors: { onPrimary: "#FFFFFF", accentPrimary: "#FF0000" },
      fonts: { body: { onBackground: { size: "2u" } } },
    });
    // The theme has no onPrimary text style, so the size comes from onBackground alone, and the
    // empty colour is filled from the theme's onPrimary.
    const plain = theme.textStyle(KalvaneColor.primary, "body");
    expect(plain.size).toEqual(new UValue(2));
    expect(plain.color?.value).toBe(0xffffffff);
    // The link modifier switches the colour key from onPrimary to accentPrimary.
    expect(theme.textStyle(KalvaneColor.primary, "body", ["link"]).color?.value).toBe(0xffff0000);
    // A colour the theme lacks is transparent.
    expect(theme.textStyle(KalvaneColor.surface, "body").color?.value).toBe(0);
  });

  it("keeps the onBackground style's own colour", () => {
    const theme = install({
      colors: { onBackground: "#111111" },
      fonts: { body: { onBackground: { color: "#222222" } } },
    });
    // The theme colour is a fallback for a style without one, so #222222 wins over the theme's
    // #111111.
    expect(theme.textStyle(KalvaneColor.background, "body").color?.value).toBe(0xff222222);
  });

  it("merges the colour's own style and applies strong and italic", () => {
    const theme = install({
      fonts: { title: { onBackground: { size: "2u", weight: 400 }, onPrimary: { color: "#00FF00" } } },
    });
    // The onPrimary style adds its green while the size survives from onBackground. Strong is
    // applied after the merge, so 700 replaces the 400.
    const style = theme.textStyle(KalvaneColor.primary, "title", ["strong", "italic"]);
    expect(style.size).toEqual(new UValue(2));
    expect(style.color?.value).toBe(0xff00ff00);
    expect(style.weight).toBe(700);
    expect(style.style).toBe("italic");
  });

  it("fails for a name without an onBackground style", () => {
    const theme = install({ fonts: { caption: { onPrimary: {} } } });
    // The onPrimary entry does not help: the onBackground style is the required starting point and
    // is looked up first.
    expect(() => theme.textStyle(KalvaneColor.primary, "caption")).toThrow(TypeError);
  });

  it("turns a style into CSS with sizes in pixels", () => {
    const theme = install({
      values: { baseUnit: "8px" },
      fonts: {
        body: {
          onBackground: {
            family: "defaultFont",
            size: "2u",
            weight: 600,
            letterSpacing: "1px",
            lineHeight: 1.5,
            decoration: "strikethrough",
            color: "#FF000080",
          },
        },
      },
    });
    // The style takes the unit conversion as a callback: 2u at 8 pixels gives 16px. The hex colour
    // ends with its alpha, and 0x80 is 128, so 128 / 255 prints as 0.502.
    const css = theme.textStyle(KalvaneColor.background, "body").toPlatformTextStyle((v) => theme.convertValue(v));
    expect(css).toEqual({
      fontFamily: '"defaultFont"',
      fontSize: "16px",
      fontWeight: 600,
      letterSpacing: "1px",
      lineHeight: 1.5,
      textDecoration: "line-through",
      color: "rgba(255, 0, 0, 0.502)",
    });
  });
});

describe("ThemeConfig values", () => {
  // Units are multiplied by the base unit, or by 10 when the theme has none: 1.5 × 8 = 12 and 1.5
  // × 10 = 15. Pixel values ignore it. The default sp9 is 10u, which gives 100.
  it.each([
    ["1.5u", "8px", 12],
    ["1.5u", null, 15],
    ["7px", null, 7],
    ["$margin-block", null, 15],
    ["$padding-page", "8px", 16],
    ["$spacing-sp9", null, 100],
  ])("converts %s with base unit %s to %d pixels", (text, baseUnit, expected) => {
    const theme = install({ values: baseUnit === null ? {} : { baseUnit } });
    expect(theme.convertValue(ValueString.toValue(text))).toBe(expected);
  });

  it.each([
    [new PercentValue(50), "Could not convert PercentValue."],
    [new VariableValue("pageWidth"), "Could not convert VariableValue."],
  ])("does not convert %o", (value, message) => {
    // The message names the value passed in, not what it resolves to: pageWidth means 100 percent,
    // yet the failure speaks of VariableValue.
    expect(() => install().convertValue(value)).toThrow(message);
  });

  it("resolves variables one level and leaves other values alone", () => {
    const theme = install();
    expect(theme.resolveValue(new VariableValue("blockWidth"))).toEqual(new PercentValue(100));
    expect(theme.resolveValue(new VariableValue("sp2"))).toEqual(new UValue(1));
    const px = new PixelValue(3);
    // A value that is no variable comes back as the same instance, not as a copy.
    expect(theme.resolveValue(px)).toBe(px);
  });

  it("uses the theme's spacing over the default table", () => {
    // All nine steps are given because a theme that sets spacing at all must set each of them.
    const spacing = Object.fromEntries(
      ["sp1", "sp2", "sp3", "sp4", "sp5", "sp6", "sp7", "sp8", "sp9"].map((k) => [k, "3px"]),
    );
    expect(install({ values: { spacing } }).spacing("sp7")).toBe(3);
    // Without theme spacing sp7 is 6u, and 6 × 10 = 60.
    expect(install().spacing("sp7")).toBe(60);
  });

  it("defaults the image aspect ratio to 16:9", () => {
    expect(install().defaultImageAspectRatio).toMatchObject({ ratio: 1.7777777777777777, text: "16:9" });
    expect(install({ values: { defaultImageAspectRatio: "4:3" } }).defaultImageAspectRatio.text).toBe("4:3");
  });
});
