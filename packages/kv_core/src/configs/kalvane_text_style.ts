/*
 * Models the theme's text styles, from the theme file's JSON to CSS. `fromJson` builds a style,
 * reading nested modifier styles through `readModifiers`, which calls it again for each. Styles
 * are immutable: `copyWith` and `mergeRight` return new ones, and null in a field means that the
 * style leaves it open. Sizes and letter spacing stay in theme units until `toPlatformTextStyle`
 * turns them into pixels with the converter it is given.
 */
import type { CSSProperties } from "react";
import { FormatException } from "../errors/exceptions";
import { EnumString, isJsonObject, JsonConversion, JsonMap, jsonText, type JsonObject } from "../utils/json";
import { ValueString, type Value } from "../base/value";
import { parseAsColor, type KvColor } from "../utils/color";

/** The eight text style names of the theme, in the theme file's order. */
export const TextStyleName = {
  display: "display",
  titleLarge: "titleLarge",
  title: "title",
  subTitle: "subTitle",
  bodyLarge: "bodyLarge",
  bodyStrong: "bodyStrong",
  body: "body",
  caption: "caption",
} as const;
export type TextStyleName = (typeof TextStyleName)[keyof typeof TextStyleName];
/**
 * Follows the order of the keys above, so moving a key there reorders this list too.
 */
export const textStyleNames: readonly TextStyleName[] = Object.values(TextStyleName);

export const TextModifier = { strong: "strong", italic: "italic", alt: "alt", link: "link" } as const;
export type TextModifier = (typeof TextModifier)[keyof typeof TextModifier];
/**
 * `readModifiers` matches the file's keys against this list, so a modifier added above can be read
 * without further change.
 */
export const textModifiers: readonly TextModifier[] = Object.values(TextModifier);

/**
 * `fromJson` spells these two values out again; a new one has to be added there as well.
 */
export const TextTransform = { uppercase: "uppercase", lowercase: "lowercase" } as const;
export type TextTransform = (typeof TextTransform)[keyof typeof TextTransform];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = "normal" | "italic";
/**
 * The line through the text has three spellings: "strikethrough" in the theme file, "lineThrough"
 * here and "line-through" in CSS.
 */
export type TextDecoration = "underline" | "lineThrough";

const fontWeights: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * An absent field and a null one mean the same, as the constructor turns both into null.
 */
export interface KalvaneTextStyleFields {
  family?: string | null;
  size?: Value | null;
  weight?: FontWeight | null;
  style?: FontStyle | null;
  transform?: TextTransform | null;
  decoration?: TextDecoration | null;
  color?: KvColor | null;
  letterSpacing?: Value | null;
  lineHeight?: number | null;
  modifiers?: ReadonlyMap<TextModifier, KalvaneTextStyle> | null;
}

/** Converts a value to logical pixels; the theme lookups supply it. */
export type ValueConverter = (value: Value) => number;

/** A text style of the theme; every field may be absent. */
export class KalvaneTextStyle {
  readonly family: string | null;
  readonly size: Value | null;
  readonly weight: FontWeight | null;
  readonly style: FontStyle | null;
  readonly transform: TextTransform | null;
  readonly decoration: TextDecoration | null;
  readonly color: KvColor | null;
  readonly letterSpacing: Value | null;
  readonly lineHeight: number | null;
  readonly modifiers: ReadonlyMap<TextModifier, KalvaneTextStyle> | null;

  constructor(fields: KalvaneTextStyleFields = {}) {
    this.family = fields.family ?? null;
    this.size = fields.size ?? null;
    this.weight = fields.weight ?? null;
    this.style = fields.style ?? null;
    this.transform = fields.transform ?? null;
    this.decoration = fields.decoration ?? null;
    this.color = fields.color ?? null;
    this.letterSpacing = fields.letterSpacing ?? null;
    this.lineHeight = fields.lineHeight ?? null;
    this.modifiers = fields.modifiers ?? null;
  }

  /**
   * Gives `copyWith` all fields to start from. A new field must be listed here, or copies lose it.
   */
  private get _fields(): KalvaneTextStyleFields {
    return {
      family: this.family,
      size: this.size,
      weight: this.weight,
      style: this.style,
      transform: this.transform,
      decoration: this.decoration,
      color: this.color,
      letterSpacing: this.letterSpacing,
      lineHeight: this.lineHeight,
      modifiers: this.modifiers,
    };
  }

  /** A copy in which each given value replaces its field; family, transform, spacing and modifiers stay. */
  copyWith(changes: {
    color?: KvColor | null;
    decoration?: TextDecoration | null;
    lineHeight?: number | null;
    size?: Value | null;
    style?: FontStyle | null;
    weight?: FontWeight | null;
  }): KalvaneTextStyle {
    // The spread carries over the fields that can't be changed here. Null counts as not given, so
    // a copy can replace a colour but not clear it.
    const fields = this._fields;
    return new KalvaneTextStyle({
      ...fields,
      color: changes.color ?? fields.color ?? null,
      decoration: changes.decoration ?? fields.decoration ?? null,
      lineHeight: changes.lineHeight ?? fields.lineHeight ?? null,
      size: changes.size ?? fields.size ?? null,
      style: changes.style ?? fields.style ?? null,
      weight: changes.weight ?? fields.weight ?? null,
    });
  }

  /** Every field of the other style where it has one, else this style's. */
  mergeRight(other: KalvaneTextStyle): KalvaneTextStyle {
    // Modifiers are taken as a whole map and not merged key by key: if this style has "strong" and
    // the other has only "link", the result has only "link".
    return new KalvaneTextStyle({
      family: other.family ?? this.family,
      size: other.size ?? this.size,
      weight: other.weight ?? this.weight,
      style: other.style ?? this.style,
      transform: other.transform ?? this.transform,
      decoration: other.decoration ?? this.decoration,
      color: other.color ?? this.color,
      letterSpacing: other.letterSpacing ?? this.letterSpacing,
      lineHeight: other.lineHeight ?? this.lineHeight,
      modifiers: other.modifiers ?? this.modifiers,
    });
  }

  /**
   * The style as CSS. Line height is a multiple of the font size; CSS splits
   * the extra leading evenly above and below the text, as the theme wants.
   * The transform is applied to the text by the text views and is not part
   * of it. A percentage size or letter spacing cannot be converted and fails.
   */
  toPlatformTextStyle(convert: ValueConverter): CSSProperties {
    // Open fields set no property. The tests are against null, so a size of 0 still gives "0px".
    // Modifiers add nothing here.
    const css: CSSProperties = {};
    // The quotes keep a family name with spaces or digits one name in CSS.
    if (this.family !== null) css.fontFamily = `"${this.family}"`;
    if (this.size !== null) css.fontSize = convert(this.size) + "px";
    if (this.weight !== null) css.fontWeight = this.weight;
    if (this.style !== null) css.fontStyle = this.style;
    if (this.letterSpacing !== null) css.letterSpacing = convert(this.letterSpacing) + "px";
    if (this.lineHeight !== null) css.lineHeight = this.lineHeight;
    if (this.decoration !== null) css.textDecoration = this.decoration === "underline" ? "underline" : "line-through";
    if (this.color !== null) css.color = this.color.toCss();
    return css;
  }

  /** Reads a text-style object of the theme file. Only an unknown modifier fails the read. */
  static fromJson(json: JsonObject): KalvaneTextStyle {
    const weightNumber = JsonMap.getIntOrNull(json, "weight");
    // The number must equal one of the nine weights; 450 is not rounded but leaves the weight
    // open, as does a missing one.
    const weight = fontWeights.find((w) => w === weightNumber) ?? null;
    const styleText = JsonMap.getStringOrNull(json, "style");
    const style = styleText === null ? null : EnumString.toEnumValueOrNull(styleText, ["normal", "italic"] as const);
    const transformText = JsonMap.getStringOrNull(json, "transform");
    const transform =
      transformText === null ? null : EnumString.toEnumValueOrNull(transformText, ["uppercase", "lowercase"] as const);
    const decorationEntry = json["decoration"];
    // Compared as a raw entry, so an unknown text or a value of another type gives no decoration.
    const decoration: TextDecoration | null =
      decorationEntry === "underline" ? "underline" : decorationEntry === "strikethrough" ? "lineThrough" : null;
    const colorText = JsonMap.getStringOrNull(json, "color");
    const color = colorText === null ? null : JsonConversion.convertLenient(colorText, parseAsColor);
    // A text that `ValueString` can't parse, such as "12" without a unit, logs a warning and
    // leaves the size open. Letter spacing is treated the same way.
    const sizeText = JsonMap.getStringOrNull(json, "size");
    const letterSpacingText = JsonMap.getStringOrNull(json, "letterSpacing");
    const lineHeight = JsonMap.getDoubleOrNull(json, "lineHeight");
    return new KalvaneTextStyle({
      family: JsonMap.getStringOrNull(json, "family"),
      size: sizeText === null ? null : ValueString.toValueOrNull(sizeText),
      weight,
      style,
      transform,
      decoration,
      color,
      letterSpacing: letterSpacingText === null ? null : ValueString.toValueOrNull(letterSpacingText),
      lineHeight,
      modifiers: readModifiers(json),
    });
  }
}

/**
 * Null when there is no modifiers object, but an empty map for an empty object. `mergeRight` tells
 * them apart: null keeps the left style's modifiers, an empty map replaces them.
 */
function readModifiers(json: JsonObject): Map<TextModifier, KalvaneTextStyle> | null {
  const modifiers = JsonMap.getMapOrNull(json, "modifiers");
  if (modifiers === null) return null;
  const out = new Map<TextModifier, KalvaneTextStyle>();
  for (const [key, value] of Object.entries(modifiers)) {
    const modifier = EnumString.toEnumValueOrNull(key, textModifiers);
    // Stops the read of the enclosing style too, since nothing on the way up catches it.
    if (modifier === null) throw new FormatException("Unknown text modifier " + key + ".");
    if (!isJsonObject(value)) {
      throw new FormatException("Text modifier " + key + " is not a text style: " + jsonText(value));
    }
    // A modifier is a full text style and may hold modifiers of its own, read by the same call to
    // any depth.
    out.set(modifier, KalvaneTextStyle.fromJson(value));
  }
  return out;
}
