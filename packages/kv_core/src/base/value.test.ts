/*
 * Checks how dimension texts become typed values and how a breakpoint map hands out its entries.
 * The parser tables cover accepted texts, texts whose ending matches no unit, and texts with a
 * known unit but no decimal real before it. Failures are told apart by error class, since an
 * unknown variable raises a different one than a malformed number. The last group reads decoded
 * JSON by key and expected type.
 */
import { describe, expect, it } from "vitest";
import { FormatException, UnimplementedError } from "../errors/exceptions";
import { JsonTypes, jsonDecode, type JsonType } from "../utils/json";
import { Logger } from "../utils/logger";
import { BreakpointSensitive } from "./breakpoint_sensitive";
import { PercentValue, PixelValue, UValue, ValueString, VariableValue, type Value } from "./value";

/**
 * Puts the subclass into the text, so that a row fails on the wrong unit as well as on the wrong
 * number: "1.5u" must give "u 1.5", not "px 1.5".
 */
function describeValue(value: Value): string {
  if (value instanceof PixelValue) return "px " + value.value;
  if (value instanceof UValue) return "u " + value.value;
  if (value instanceof PercentValue) return "% " + value.value;
  if (value instanceof VariableValue) return "$ " + value.name;
  return "?";
}

describe("ValueString.toValue", () => {
  it.each([
    ["  1.5u  ", "u 1.5"],
    ["0", "px 0"],
    [" 0 ", "px 0"],
    ["0u", "u 0"],
    ["12px", "px 12"],
    ["-4px", "px -4"],
    ["50%", "% 50"],
    ["1e1px", "px 10"],
    [".5u", "u 0.5"],
    ["$spacing-sp3", "$ sp3"],
    ["$spacing-sp9", "$ sp9"],
    ["$layout-widths-page", "$ pageWidth"],
    ["$padding-page", "$ pagePadding"],
    ["$layout-widths-block", "$ blockWidth"],
    ["$margin-block", "$ blockSpacing"],
  ])("%j gives %s", (text, expected) => {
    expect(describeValue(ValueString.toValue(text))).toBe(expected);
  });

  // Units are matched in lower case and a bare number passes only as "0", so these texts reach the
  // final throw. The message quotes the trimmed text: "  7 " is reported as "7".
  it.each([
    ["12", 'Could not match value "12".'],
    ["  7 ", 'Could not match value "7".'],
    ["12PX", 'Could not match value "12PX".'],
    ["1.5U", 'Could not match value "1.5U".'],
    ["", 'Could not match value "".'],
  ])("%j fails with the message quoting it", (text, message) => {
    expect(() => ValueString.toValue(text)).toThrow(new FormatException(message));
  });

  // Number("") is 0 and parseFloat("1x") is 1: neither may pass for a number here.
  it.each(["px", "u", "%", "1xpx", "1.2.3u", "0x10px", "Infinitypx", "NaN%", "1 2px"])(
    "%j fails as a number that is not a real",
    (text) => {
      expect(() => ValueString.toValue(text)).toThrow(FormatException);
    },
  );

  it("fails for an unknown variable with the unimplemented-case error that keeps the $", () => {
    expect(() => ValueString.toValue("$spacing-sp10")).toThrow(
      new UnimplementedError("Could not map variable value $spacing-sp10."),
    );
    // Variable names are compared exactly, so a capital S is enough to miss.
    expect(() => ValueString.toValue("$Spacing-sp1")).toThrow(UnimplementedError);
  });

  it("toValueOrNull gives null with the warning naming the text and the error", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    expect(ValueString.toValueOrNull("$spacing-sp10")).toBeNull();
    expect(ValueString.toValueOrNull("abc")).toBeNull();
    // A text that parses must add no line, which leaves just the two warnings below.
    expect(ValueString.toValueOrNull("2u")).toBeInstanceOf(UValue);
    expect(lines).toEqual([
      "[WARNING] Parsing of value $spacing-sp10 failed. (UnimplementedError: Could not map variable value $spacing-sp10.)",
      '[WARNING] Parsing of value abc failed. (FormatException: Could not match value "abc".)',
    ]);
  });
});

describe("BreakpointSensitive.valueOrNull", () => {
  // The numbers 1 and 1.0 are written differently on purpose: the first must read as an int and
  // not as a double, the second as a double.
  const style = new BreakpointSensitive(jsonDecode('{"sm": {"textAlign": "left", "aspectRatio": 1, "ratio": 1.0}}'));

  it.each([
    ["textAlign", JsonTypes.String, "left"],
    ["textAlign", JsonTypes.num, null],
    ["aspectRatio", JsonTypes.double, null],
    ["aspectRatio", JsonTypes.int, 1],
    ["ratio", JsonTypes.double, 1],
    ["missing", JsonTypes.String, null],
  ] as [string, JsonType<unknown>, unknown][])("%s as %o", (key, type, expected) => {
    expect(style.valueOrNull(key, type)).toBe(expected);
  });

  it('gives null for every key without an "sm" object, and for a map that is not an object', () => {
    // Entries beside "sm" or under "md" are not used as a fallback.
    const topLevel = new BreakpointSensitive(jsonDecode('{"textAlign": "left", "md": {"textAlign": "left"}}'));
    expect(topLevel.valueOrNull("textAlign", JsonTypes.String)).toBeNull();
    expect(new BreakpointSensitive("sm").breakpoints).toEqual({});
    expect(new BreakpointSensitive(jsonDecode('{"sm": "x"}')).valueOrNull("sm", JsonTypes.String)).toBeNull();
  });
});
