/*
 * Checks how rich-text JSON is cut into segments, how one format text becomes a format object, and
 * how list JSON becomes items. The inputs are mostly JSON texts passed through `jsonDecode`, so
 * the readers get decoded values rather than hand-built objects. Tests that expect a warning first
 * send the logger's output to an array and then count or compare its lines, which also shows that
 * the tolerated inputs stay silent.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode } from "../utils/json";
import { Logger } from "../utils/logger";
import {
  BackgroundColorTextFormat,
  BoldTextFormat,
  ColorTextFormat,
  ItalicTextFormat,
  LinkTextFormat,
  SegmentedText,
  SizeTextFormat,
  StrikeThroughTextFormat,
  TextFormat,
  UnderlineTextFormat,
  UnknownTextFormat,
} from "./segmented_text";
import { TextList } from "./text_list";

/**
 * Must be called before the parse under test, since only lines logged afterwards reach the array.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

/**
 * Reduces each segment to its text and its comma-joined format class names, so that one `toEqual`
 * covers a whole result; plain text shows an empty name string. The text is escaped, but `format`
 * is pasted in as raw JSON.
 */
const segments = (text: string, format: string) =>
  SegmentedText.fromJson(jsonDecode(`{"text": ${JSON.stringify(text)}, "format": ${format}}`)).segments.map((s) => [
    s.text,
    s.formats.map((f) => f.constructor.name).join(","),
  ]);

describe("SegmentedText.fromJson", () => {
  // "Hallo Köln!" has 11 code units, so an end of 12 rejects the range, and a start of 3 after a
  // range ending at 5 is an overlap. In the row with three entries, the number 3, the two-element
  // entry and the entry starting at 6.0 are expected to have no effect. The note symbol takes two
  // code units (3 and 4), so the next range starts at 5, directly at the previous end.
  it.each([
    [
      "Hallo Köln!",
      '[[6, 11, ["b"]]]',
      [
        ["Hallo ", ""],
        ["Köln!", "BoldTextFormat"],
      ],
    ],
    ["Hallo Köln!", "[[6, 11, []]]", [["Hallo Köln!", ""]]],
    [
      "Hallo Köln!",
      '[[0, 5, ["shout"]]]',
      [
        ["Hallo", "UnknownTextFormat"],
        [" Köln!", ""],
      ],
    ],
    [
      "Hallo Köln!",
      '[[0, 5, ["b"]], [3, 8, ["i"]]]',
      [
        ["Hallo", "BoldTextFormat"],
        [" Köln!", ""],
      ],
    ],
    ["Hallo Köln!", '[[6, 12, ["b"]]]', [["Hallo Köln!", ""]]],
    [
      "Hallo Köln!",
      '[[0, 5, ["b", "i", 3]], [5, 6], [6.0, 11, ["u"]]]',
      [
        ["Hallo", "BoldTextFormat,ItalicTextFormat"],
        [" Köln!", ""],
      ],
    ],
    ["Hallo Köln!", '[[0, 11, "b"]]', [["Hallo Köln!", ""]]],
    [
      "Hi 🎵 du",
      '[[3, 5, ["b"]], [5, 8, ["i"]]]',
      [
        ["Hi ", ""],
        ["🎵", "BoldTextFormat"],
        [" du", "ItalicTextFormat"],
      ],
    ],
    ["", "[]", []],
  ])("%j with %s", (text, format, expected) => {
    expect(segments(text, format)).toEqual(expected);
  });

  // The range 6 to 2 passes the start, length and format checks, so it reaches the one range check
  // that throws instead of skipping.
  it("an end before the start fails the whole text", () => {
    expect(() => segments("Hallo Köln!", '[[6, 2, ["b"]]]')).toThrow(RangeError);
  });

  it("null gives no segments; a missing text fails; a format that is not a list warns", () => {
    const lines = captureLog();
    expect(SegmentedText.fromJson(null).segments).toEqual([]);
    expect(() => SegmentedText.fromJson(jsonDecode('{"format": []}'))).toThrow("'text' is not String but Null");
    expect(SegmentedText.fromJson(jsonDecode('{"text": "a", "format": "b"}')).segments).toEqual([
      { text: "a", formats: [] },
    ]);
    // One line for three calls: neither null nor the missing text logs anything, only the
    // malformed format does.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Could not deserialize 'format'/);
  });
});

describe("TextFormat.fromString", () => {
  // An argument after "b" is ignored, whereas "size" and "link" need one.
  it.each([
    ["size:12.5", SizeTextFormat],
    ["size:12", SizeTextFormat],
    ["size:gross", UnknownTextFormat],
    ["size:", UnknownTextFormat],
    ["size", UnknownTextFormat],
    ["b", BoldTextFormat],
    ["b:ignored", BoldTextFormat],
    ["B", UnknownTextFormat],
    ["i", ItalicTextFormat],
    ["u", UnderlineTextFormat],
    ["strikethrough", StrikeThroughTextFormat],
    ["link:/channels/quenlo-live", LinkTextFormat],
    ["link", UnknownTextFormat],
    ["color:#E4003A", ColorTextFormat],
    ["bg:#00000080", BackgroundColorTextFormat],
    ["Color:#E4003A", UnknownTextFormat],
  ])("%s", (text, kind) => {
    expect(TextFormat.fromString(text)).toBeInstanceOf(kind);
  });

  it("reads the size and the colour with the alpha last; a bad colour warns", () => {
    const lines = captureLog();
    expect((TextFormat.fromString("size:12.5") as SizeTextFormat).size).toBe(12.5);
    const color = (TextFormat.fromString("color:#ff000080") as ColorTextFormat).color;
    // The last hex pair, 80, is 128 in decimal and lands in the alpha.
    expect([color.red, color.green, color.alpha]).toEqual([255, 0, 128]);
    expect(TextFormat.fromString("bg:red")).toBeInstanceOf(UnknownTextFormat);
    // The exact match also proves that the readable size and colour logged nothing.
    expect(lines).toEqual([
      "[WARNING] red has an unexpected format. (FormatException: red does not match the known color notations.)",
    ]);
  });
});

describe("TextList.fromJson", () => {
  it("reads the style without regard to case and drops an item that fails, with a warning", () => {
    const lines = captureLog();
    const list = TextList.fromJson(
      jsonDecode(
        '{"listStyle": "ORDERED", "children": {"elements": [{"attributes": {"text": {"text": "Eins", "format": []}}},' +
          ' {"attributes": {"text": {"format": []}}}, {"attributes": {}}]}}',
      ),
    );
    // The second element has a text object without its "text" and is dropped with the one warning.
    // The third has empty attributes, which is allowed, and stays as an item without segments.
    expect(list.listStyle).toBe("ordered");
    expect(list.items.map((i) => i.text.segments.map((s) => s.text))).toEqual([["Eins"], []]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Deserialization of TextList elements failed\. \(/);
  });

  it("defaults to unordered; a missing children gives no items and the warning for elements", () => {
    const lines = captureLog();
    const list = TextList.fromJson(jsonDecode('{"listStyle": "bullets"}'));
    expect([list.listStyle, list.items]).toEqual(["unordered", []]);
    // The unknown style falls back silently; the single warning belongs to the elements.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Could not deserialize 'elements'/);
  });
});
