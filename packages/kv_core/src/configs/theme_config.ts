import { PercentValue, PixelValue, UValue, ValueString, VariableValue, type Value } from "../base/value";
import { Root } from "../base/root";
import { KvException, UnimplementedError } from "../errors/exceptions";
import type { JsonObject } from "../utils/json";
import { ImageAspectRatio } from "../styles/image_aspect_ratio";
import type { TextAlignment } from "../styles/style_enums";
import { KvColor } from "../utils/color";
import { KalvaneColor, type KalvaneBaseColor } from "./kalvane_color";
import { KalvaneTextStyle, type TextModifier, type TextStyleName } from "./kalvane_text_style";
import {
  VendorTheme,
  type BottomNavigationBarConfig,
  type ButtonValues,
  type ContentValues,
  type ControlValues,
  type FooterValuesBase,
  type HeaderValuesBase,
  type SpacingName,
  type TeaserValues,
} from "./vendor_theme";

const defaultSpacing: Readonly<Record<SpacingName, string>> = {
  sp1: "0.5u",
  sp2: "1u",
  sp3: "1.5u",
  sp4: "2u",
  sp5: "3u",
  sp6: "4u",
  sp7: "6u",
  sp8: "8u",
  sp9: "10u",
};

const defaultAspectRatio = new ImageAspectRatio(16 / 9, "16:9");

/** The switch colours that the app view reads while the shell builds. */
const appViewColors: readonly KalvaneColor[] = ["primary", "disabledPrimary", "default", "disabledDefault"].map(
  (name) => new KalvaneColor(["controls"], name),
);

/**
 * Reads a theme asset for the app. A theme without the switch colours of the
 * app view fails here, at start-up, rather than later while the shell builds.
 */
export function readAppTheme(json: JsonObject): VendorTheme {
  const theme = VendorTheme.fromJson(json);
  for (const key of appViewColors) {
    if (theme.colorOf(key) === null)
      throw new KvException("The theme lacks the colour " + key.scopes.join(".") + "." + key.name);
  }
  return theme;
}

/** The name of a value's kind, as failure messages print it (class names do not survive minification). */
function kindName(value: Value): string {
  if (value instanceof PixelValue) return "PixelValue";
  if (value instanceof PercentValue) return "PercentValue";
  if (value instanceof UValue) return "UValue";
  if (value instanceof VariableValue) return "VariableValue";
  return "Value";
}

/**
 * Every theme lookup of the views: colours by key, text styles by name and
 * base colour, spacing and dimension values in logical pixels, component
 * values. It keeps no state: each call reads the active theme (the first one
 * registered on `Root`) afresh.
 */
export class ThemeConfig {
  private static _defaultTextStyleColor: KalvaneColor | undefined;

  constructor(private readonly _root: () => Root = () => Root.instance) {}

  /** The active theme. */
  get theme(): VendorTheme {
    const theme = this._root().getTheme();
    if (!(theme instanceof VendorTheme)) throw new TypeError("No theme is loaded");
    return theme;
  }

  /** The theme's colour; a key the theme lacks is fully transparent. */
  color(key: KalvaneColor): KvColor {
    return this.optionalColor(key) ?? KvColor.transparent;
  }

  optionalColor(key: KalvaneColor): KvColor | null {
    return this.theme.colorOf(key);
  }

  static get defaultTextStyleColor(): KalvaneColor {
    return (ThemeConfig._defaultTextStyleColor ??= KalvaneColor.background.on);
  }

  /**
   * The style of a text of the given name drawn on the base colour: the
   * "onBackground" style, with the style for the text's own colour merged
   * over it; strong makes it bold, italic italic; link text takes the
   * base's accent colour.
   */
  textStyle(
    baseColor: KalvaneBaseColor,
    name: TextStyleName,
    modifiers: readonly TextModifier[] = [],
  ): KalvaneTextStyle {
    const colorKey = modifiers.includes("link") ? baseColor.accent : baseColor.on;
    const styles = this.theme.fonts.get(name);
    const defaultKey = ThemeConfig.defaultTextStyleColor;
    const start = styles?.get(defaultKey.fullyQualifiedName);
    if (start === undefined) throw new TypeError("Null check operator used on a null value");
    let style = start;
    if (!colorKey.equals(defaultKey)) {
      const own = styles?.get(colorKey.fullyQualifiedName);
      if (own !== undefined) style = style.mergeRight(own);
    }
    if (style.color === null) style = style.copyWith({ color: this.color(colorKey) });
    if (modifiers.includes("strong")) style = style.copyWith({ weight: 700 });
    if (modifiers.includes("italic")) style = style.copyWith({ style: "italic" });
    return style;
  }

  spacing(name: SpacingName): number {
    return this.convertValue(this.spacingValue(name));
  }

  spacingValue(name: SpacingName): Value {
    return this.theme.values.spacing?.get(name) ?? ValueString.toValue(defaultSpacing[name]);
  }

  /** A variable replaced by what it means in the theme; any other value as it is. */
  resolveValue(value: Value): Value {
    if (!(value instanceof VariableValue)) return value;
    switch (value.name) {
      case "sp1":
      case "sp2":
      case "sp3":
      case "sp4":
      case "sp5":
      case "sp6":
      case "sp7":
      case "sp8":
      case "sp9":
        return this.spacingValue(value.name);
      case "pageWidth":
      case "blockWidth":
        return new PercentValue(100);
      case "pagePadding":
        return this.spacingValue("sp4");
      case "blockSpacing":
        return this.spacingValue("sp3");
    }
  }

  /** Logical pixels of a value; a percentage (or a variable meaning one) cannot be converted and fails. */
  convertValue(value: Value): number {
    const resolved = this.resolveValue(value);
    if (resolved instanceof UValue) return resolved.value * this._baseConversionValue;
    if (resolved instanceof PixelValue) return resolved.value;
    throw new UnimplementedError("Could not convert " + kindName(value) + ".");
  }

  /** Pixels per unit: the theme's base unit, else 10. */
  get _baseConversionValue(): number {
    return this.theme.values.baseUnit?.value ?? 10;
  }

  get defaultImageAspectRatio(): ImageAspectRatio {
    return this.theme.values.defaultImageAspectRatio ?? defaultAspectRatio;
  }

  get teaserValues(): TeaserValues {
    return this.theme.teaserValues;
  }
  get headerValues(): HeaderValuesBase {
    return this.theme.headerValues.base;
  }
  /** How header texts align: the theme's choice, left when it makes none. */
  get headerTextAlignment(): TextAlignment {
    return this.headerValues.textAlignment ?? "left";
  }
  get headerSmallLayoutValues(): HeaderValuesBase {
    return this.theme.headerValues.layoutSmall;
  }
  get footerValues(): FooterValuesBase {
    return this.theme.footerValues.base;
  }
  get contentValues(): ContentValues {
    return this.theme.contentValues;
  }
  get buttonValues(): ButtonValues {
    return this.theme.buttonValues;
  }
  get controlValues(): ControlValues {
    return this.theme.controlValues;
  }
  get bottomNavigationBarConfig(): BottomNavigationBarConfig | null {
    return this.theme.bottomNavigationBarConfig;
  }
}
