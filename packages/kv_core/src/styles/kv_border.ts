/*
 * Reads an element's border from JSON and later turns it into numbers a view can draw.
 * KvBorder.fromJson converts the width, style and radius lists separately, then joins widths and
 * styles by position with one colour shared by the four sides. Whatever is absent or unreadable
 * stays null in the parsed objects. The toDefaultPlatform functions settle those gaps afterwards:
 * a side with a gap draws no line, and a corner with a gap gets radius 0. They take the conversion
 * from Value to pixels as an argument, so the parsed border itself holds no pixel sizes.
 */
import type { Value } from "../base/value";
import { FormatException } from "../errors/exceptions";
import { JsonConversion, JsonMap, jsonText, type JsonObject, type JsonValue } from "../utils/json";
import { parseAsColor, type KvColor } from "../utils/color";
import { dimensionOrNull } from "./indentation";

/** The line style of one border side. */
export const KvBorderStyle = ["none", "solid", "dashed", "dotted"] as const;
export type KvBorderStyle = (typeof KvBorderStyle)[number];

/**
 * The three parts are absent independently of each other, and a side built without arguments has
 * none of them and so draws nothing.
 */
export class KvBorderSide {
  constructor(
    readonly style: KvBorderStyle | null = null,
    readonly width: Value | null = null,
    readonly color: KvColor | null = null,
  ) {}
}

export class KvBorderSides {
  constructor(
    readonly top: KvBorderSide = new KvBorderSide(),
    readonly right: KvBorderSide = new KvBorderSide(),
    readonly bottom: KvBorderSide = new KvBorderSide(),
    readonly left: KvBorderSide = new KvBorderSide(),
  ) {}
}

/** Corner radii in the order top-left, top-right, bottom-right, bottom-left. */
export class KvBorderRadius {
  constructor(
    readonly topLeft: Value | null = null,
    readonly topRight: Value | null = null,
    readonly bottomRight: Value | null = null,
    readonly bottomLeft: Value | null = null,
  ) {}
}

type Four<T> = readonly [T, T, T, T];

/**
 * Demands exactly four entries: a list such as ["2"] is refused, not repeated for the other sides.
 * The exception is thrown inside convertLenient at each call, so a wrong length costs that one
 * list and leaves the other two to be read.
 */
function fourEntries(list: readonly JsonValue[], what: string): (JsonValue | undefined)[] {
  if (list.length !== 4) throw new FormatException("Invalid border " + what + " format: " + jsonText(list));
  return [list[0], list[1], list[2], list[3]];
}

/**
 * Keeps two cases apart: an unlisted text becomes "none", while an entry that is not a text
 * becomes null. For example ["solid", "groove", null, "dashed"] gives solid, none, null, dashed.
 */
function sideStyle(entry: JsonValue | undefined): KvBorderStyle | null {
  if (typeof entry !== "string") return null;
  return entry === "solid" || entry === "dashed" || entry === "dotted" ? entry : "none";
}

/** An element's border: four sides and four corner radii. Reading never fails. */
export class KvBorder {
  constructor(
    readonly sides: KvBorderSides,
    readonly radius: KvBorderRadius | null,
  ) {}

  static fromJson(json: JsonObject): KvBorder {
    const colorText = JsonMap.getStringOrNull(json, "color");
    const color = colorText === null ? null : JsonConversion.convertLenient(colorText, parseAsColor);
    const widthList = JsonMap.getListOrNull(json, "width");
    const styleList = JsonMap.getListOrNull(json, "style");
    const radiusList = JsonMap.getListOrNull(json, "radius");
    const widths =
      widthList === null
        ? null
        : JsonConversion.convertLenient(widthList, (l) => fourEntries(l, "width").map(dimensionOrNull));
    const styles =
      styleList === null
        ? null
        : JsonConversion.convertLenient(styleList, (l) => fourEntries(l, "style").map(sideStyle));
    const radii =
      radiusList === null
        ? null
        : JsonConversion.convertLenient(radiusList, (l) => fourEntries(l, "radius").map(dimensionOrNull));
    // A refused list gives no radius object at all, whereas a list with one unreadable entry still
    // gives an object with only that corner null.
    const radius = radii === null ? null : new KvBorderRadius(radii[0], radii[1], radii[2], radii[3]);
    return new KvBorder(KvBorder._mapBorderSides(widths, styles, color), radius);
  }

  static _mapBorderSides(
    widths: readonly (Value | null)[] | null,
    styles: readonly (KvBorderStyle | null)[] | null,
    color: KvColor | null,
  ): KvBorderSides {
    // Index i means the same side in both lists: 0 top, 1 right, 2 bottom, 3 left. The optional
    // access covers a null list, so styles without widths give sides that have a style and perhaps
    // a colour but a null width.
    const side = (i: number) => new KvBorderSide(styles?.[i] ?? null, widths?.[i] ?? null, color);
    return new KvBorderSides(side(0), side(1), side(2), side(3));
  }
}

/** A drawn border line: its colour and its width in logical pixels. */
export interface PlatformBorderSide {
  readonly color: KvColor;
  readonly width: number;
}

export type ValueToPixels = (value: Value) => number;

/**
 * The line a side draws: none when its width, style or colour is absent;
 * only solid sides draw (none, dashed and dotted draw nothing).
 */
export function toDefaultPlatformBorderSide(side: KvBorderSide, convert: ValueToPixels): PlatformBorderSide | null {
  // These checks come before the conversion, so convert runs only for a complete, solid side. A
  // width that converts to 0 still returns a line object of width 0, not null.
  if (side.width === null || side.style === null || side.color === null) return null;
  if (side.style !== "solid") return null;
  return { color: side.color, width: convert(side.width) };
}

/**
 * The position tells the side, in the order top, right, bottom, left. A side that draws nothing
 * keeps its place as null, so the later ones do not shift.
 */
export function toDefaultPlatformBorder(sides: KvBorderSides, convert: ValueToPixels): Four<PlatformBorderSide | null> {
  return [
    toDefaultPlatformBorderSide(sides.top, convert),
    toDefaultPlatformBorderSide(sides.right, convert),
    toDefaultPlatformBorderSide(sides.bottom, convert),
    toDefaultPlatformBorderSide(sides.left, convert),
  ];
}

/** Each corner's circular radius in logical pixels (top-left, top-right, bottom-right, bottom-left); absent is 0. */
export function toDefaultPlatformBorderRadius(radius: KvBorderRadius, convert: ValueToPixels): Four<number> {
  const px = (v: Value | null) => (v === null ? 0 : convert(v));
  return [px(radius.topLeft), px(radius.topRight), px(radius.bottomRight), px(radius.bottomLeft)];
}
