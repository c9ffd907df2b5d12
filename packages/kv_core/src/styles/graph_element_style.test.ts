/*
 * Pins down how style JSON becomes typed values. Most cases decode a JSON text, read one getter of
 * the resulting style and compare what comes back; malformed entries are expected to end as null,
 * while ImageAspectRatio.parse is expected to throw. The border cases go a step further and
 * convert parsed sides and radii for drawing. Where warnings matter, the log is captured before
 * the getter is read, because parsing and its warnings happen on that read and not when the style
 * is built.
 */
import { describe, expect, it } from "vitest";
import { PercentValue, PixelValue, UValue } from "../base/value";
import { jsonDecode } from "../utils/json";
import { Logger } from "../utils/logger";
import { CarouselStyle, GraphElementStyle } from "./graph_element_style";
import { ImageAspectRatio } from "./image_aspect_ratio";
import { toDefaultPlatformBorderRadius, toDefaultPlatformBorderSide } from "./kv_border";

/**
 * Decoding goes through jsonDecode because JSON.parse would turn 1 and 1.0 into the same number,
 * and the aspect ratio and columns cases depend on telling them apart.
 */
const style = (json: string) => new GraphElementStyle(jsonDecode(json));
/**
 * NaN for any other unit makes a comparison with a plain number fail instead of passing by
 * accident.
 */
const px = (v: { constructor: unknown; value?: number }) => (v instanceof PixelValue ? v.value : NaN);

/**
 * The returned array is live: lines logged later are appended to it, so call this before the read
 * whose warnings are checked.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

describe("GraphElementStyle", () => {
  // Padding appears both at the top level and under "md", and neither place may be picked up.
  it("reads only the sm breakpoint", () => {
    const s = style('{"padding": ["1px","1px","1px","1px"], "md": {"padding": ["1px","1px","1px","1px"]}}');
    expect(s.padding).toBeNull();
    expect(s.margin).toBeNull();
    expect(s.background).toBeNull();
  });

  it("reads padding, margin and sizes", () => {
    const s = style(
      '{"sm": {"padding": ["1px","2u","50%","x"], "margin": ["1px","2px"], "size": [null, "20px"], "maxSize": "12px"}}',
    );
    const lines = captureLog();
    const padding = s.padding!;
    expect([padding.top, padding.right, padding.bottom, padding.left]).toEqual([
      new PixelValue(1),
      new UValue(2),
      new PercentValue(50),
      null,
    ]);
    // The list must hold exactly one line, so the three well-formed entries log nothing; only "x"
    // warns, and it costs just its own side.
    expect(lines).toEqual([expect.stringMatching(/^\[WARNING\] Parsing of value x failed\./)]);
    // Two entries are not four, so the margin is an object with every side null, not a null
    // margin.
    const margin = s.margin!;
    expect([margin.top, margin.right, margin.bottom, margin.left]).toEqual([null, null, null, null]);
    expect(s.size).toMatchObject({ width: null, height: new PixelValue(20) });
    // A text instead of a pair still gives a size object with both parts null; only the missing
    // "minSize" key gives null itself.
    expect(s.maxSize).toMatchObject({ width: null, height: null });
    expect(s.minSize).toBeNull();
  });

  // Only a number written with a decimal point counts: the integer 1 and the quoted "1.0" are both
  // absent.
  it.each([
    ["1", null],
    ["1.0", 1],
    ["1.5", 1.5],
    ['"1.0"', null],
  ])("reads an aspect ratio of %s as %j", (value, expected) => {
    expect(style(`{"sm": {"aspectRatio": ${value}}}`).aspectRatio).toBe(expected);
  });

  it("reads a background, and one that is not an object gives a background without colour after two warnings", () => {
    // Alpha comes last in the colour text: 80 hex is 128, and the leading ff is red 255. The type
    // is accepted in upper case, unlike the border side styles below.
    expect(style('{"sm": {"background": {"type": "SOLID", "color": "#ff000080"}}}').background).toMatchObject({
      type: "solid",
      color: { alpha: 128, red: 255 },
    });
    const lines = captureLog();
    // The background getter hands over the raw value of whatever type, so a plain text still
    // yields an object, with null fields.
    expect(style('{"sm": {"background": "red"}}').background).toMatchObject({ type: null, color: null });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[WARNING\] Could not deserialize 'type'/);
  });

  it("reads a shadow", () => {
    const shadow = style(
      '{"sm": {"shadow": {"type": "drop", "offset": ["1px", "2u"], "blurRadius": "4px", "color": "#00000040"}}}',
    ).shadow!;
    expect(shadow.type).toBe("drop");
    expect(shadow.offset).toMatchObject({ dx: new PixelValue(1), dy: new UValue(2) });
    expect(shadow.blurRadius).toEqual(new PixelValue(4));
    expect(shadow.spreadRadius).toBeNull();
    expect(shadow.color?.alpha).toBe(0x40);
    // An offset of one entry leaves both dx and dy null; the first entry is not kept.
    expect(style('{"sm": {"shadow": {"offset": ["1px"]}}}').shadow!.offset).toMatchObject({ dx: null, dy: null });
  });
});

describe("KvBorder", () => {
  const convert = (v: unknown) => px(v as PixelValue);

  // Colour and styles are valid here, so the absent width alone is what stops the side from
  // drawing.
  it("a width array of three entries gives absent widths after one warning, so no side draws", () => {
    const lines = captureLog();
    const border = style(
      '{"sm": {"border": {"color": "#000000", "width": ["1px","1px","1px"], "style": ["solid","solid","solid","solid"]}}}',
    ).border!;
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[WARNING\] \[1px, 1px, 1px\] has an unexpected format\. \(FormatException: Invalid border width format: /,
      ),
    ]);
    expect(border.sides.top.width).toBeNull();
    expect(toDefaultPlatformBorderSide(border.sides.top, convert)).toBeNull();
  });

  // Only the top side varies; of the listed styles, solid alone produces a line.
  it.each([
    ["solid", { width: 2 }],
    ["dashed", null],
    ["dotted", null],
    ["none", null],
    ["double", null],
  ])("a side with style %s draws %j", (sideStyle, expected) => {
    const border = style(
      `{"sm": {"border": {"color": "#000000", "width": ["2px","2px","2px","2px"], "style": ["${sideStyle}","solid","solid","solid"]}}}`,
    ).border!;
    const line = toDefaultPlatformBorderSide(border.sides.top, convert);
    expect(line === null ? null : { width: line.width }).toEqual(expected);
  });

  it("a side without colour draws nothing", () => {
    const border = style(
      '{"sm": {"border": {"width": ["2px","2px","2px","2px"], "style": ["solid","solid","solid","solid"]}}}',
    ).border!;
    expect(toDefaultPlatformBorderSide(border.sides.left, convert)).toBeNull();
  });

  it("reads radii, a non-text corner being absent", () => {
    const border = style('{"sm": {"border": {"radius": ["4px", "0", "8px", 3]}}}').border!;
    // The number 3 is not text, so its corner is absent and converts to 0.
    expect(toDefaultPlatformBorderRadius(border.radius!, convert)).toEqual([4, 0, 8, 0]);
  });

  it("reads side styles exactly, a non-text entry being absent", () => {
    const border = style('{"sm": {"border": {"style": ["Solid", "dashed", 1, "dotted"]}}}').border!;
    // "Solid" differs in case and falls back to "none", while the number 1 gives null: unknown
    // text and a wrong type end differently.
    expect([
      border.sides.top.style,
      border.sides.right.style,
      border.sides.bottom.style,
      border.sides.left.style,
    ]).toEqual(["none", "dashed", null, "dotted"]);
  });
});

describe("CarouselStyle", () => {
  // Text becomes an item width and a real number a visible count; the integer 2 is neither, so it
  // gives null.
  it.each([
    ["2", null],
    ["2.0", 2],
    ['"80%"', new PercentValue(80)],
  ])("reads columns %s as %j", (value, expected) => {
    expect(CarouselStyle.itemWidthOrNumberVisible(style(`{"sm": {"columns": ${value}}}`))).toEqual(expected);
  });

  it("reads inset and gap", () => {
    const s = style('{"sm": {"inset": "2u", "gap": "8px"}}');
    expect(CarouselStyle.inset(s)).toEqual(new UValue(2));
    expect(CarouselStyle.itemSpacing(s)).toEqual(new PixelValue(8));
  });
});

describe("ImageAspectRatio.parse", () => {
  it("parses 4:3", () => {
    expect(ImageAspectRatio.parse("4:3")).toMatchObject({ ratio: 1.3333333333333333, text: "4:3" });
  });

  // The first three have two numeric parts but divide to Infinity, 0 and a negative number; the
  // last two split into one and three parts.
  it.each([
    ["16:0", "Aspect ratio is not a finite number greater than zero."],
    ["0:9", "Aspect ratio is not a finite number greater than zero."],
    ["-4:3", "Aspect ratio is not a finite number greater than zero."],
    ["16/9", "Aspect ratio is not a valid fraction."],
    ["1:2:3", "Aspect ratio is not a valid fraction."],
  ])("fails on %s", (text, message) => {
    expect(() => ImageAspectRatio.parse(text)).toThrow(message);
  });

  it("fails on a part that is not a number", () => {
    expect(() => ImageAspectRatio.parse("a:3")).toThrow();
  });
});
