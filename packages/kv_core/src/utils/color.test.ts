/*
 * Checks how colour texts are read and refused, and how a KvColor is written back as hex code, CSS
 * text and 32-bit value.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../errors/exceptions";
import { KvColor, ToHexParser, parseAsColor } from "./color";

describe("parseAsColor", () => {
  // The text has alpha last, but the expected list has it first: "#ff000080" ends in 0x80, so
  // alpha is 128. Six digits give alpha 255.
  it.each([
    ["#ff000080", [128, 255, 0, 0]],
    ["#FF0000", [255, 255, 0, 0]],
    ["#0a1B2c", [255, 10, 27, 44]],
    ["#00000000", [0, 0, 0, 0]],
  ])("reads %s", (text, [alpha, red, green, blue]) => {
    const color = parseAsColor(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([alpha, red, green, blue]);
  });

  it("takes the alpha from the last two digits", () => {
    expect(parseAsColor("#ff000080").opacity).toBeCloseTo(128 / 255, 10);
  });

  // Covers a missing "#", wrong digit counts, a digit outside a-f, and surrounding spaces, which
  // are not trimmed.
  it.each(["ff0000", "#f00", "#ff00000", "#ff0000zz", " #ff0000", "#ff0000 ", "", "#"])("refuses %j", (text) => {
    const parse = () => parseAsColor(text);
    expect(parse).toThrow(FormatException);
    expect(parse).toThrow(text + " does not match the known color notations.");
  });
});

describe("KvColor", () => {
  it("writes its hex code without alpha, in lower case", () => {
    expect(ToHexParser.toHexCodeString(parseAsColor("#0A1B2C80"))).toBe("#0a1b2c");
  });

  it("changes only the alpha with withOpacity", () => {
    const accent = new KvColor(255, 200, 100, 50).withOpacity(0.75);
    // 0.75 * 255 is 191.25, rounded to 191; the CSS text then shows 191 / 255 as 0.749, not 0.75.
    expect([accent.alpha, accent.red, accent.green, accent.blue]).toEqual([191, 200, 100, 50]);
    expect(accent.toCss()).toBe("rgba(200, 100, 50, 0.749)");
  });

  it("round-trips a 32-bit ARGB value", () => {
    const color = KvColor.fromArgb32(0xffbababa);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 186, 186, 186]);
    expect(color.value).toBe(0xffbababa);
  });
});
