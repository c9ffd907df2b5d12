/*
 * Turns the JSON form of rich text into segments, each a slice of the text with the formats that
 * apply to it. `SegmentedText.fromJson` walks the ranges with a cursor and passes each format name
 * to `TextFormat.fromString`, which picks the subclass. A format that cannot be read becomes an
 * `UnknownTextFormat` beside the others, and a malformed range is mostly skipped. A missing text
 * or an end before its start throws, so callers have to expect a failure.
 */
import { type KvColor, parseAsColor } from "../utils/color";
import { FormatException } from "../errors/exceptions";
import { Json, JsonConversion, JsonTypes, type JsonValue } from "../utils/json";
import { KvUri } from "./kv_uri";
import { tryParseReal } from "./value";

/** A formatting of a run of text. */
export abstract class TextFormat {
  /**
   * Reads a format text: a name, optionally followed by ":" and an argument.
   * Names are case-sensitive; an unreadable one gives `UnknownTextFormat`.
   */
  static fromString(text: string): TextFormat {
    // Only the first colon splits: "link:a:b" gives the name "link" and the argument "a:b".
    // Without a colon the argument is null, while "size:" gives an empty string.
    const colon = text.indexOf(":");
    const name = colon < 0 ? text : text.slice(0, colon);
    const argument = colon < 0 ? null : text.slice(colon + 1);
    switch (name) {
      case "size": {
        const size = argument === null ? null : tryParseReal(argument);
        return size === null ? new UnknownTextFormat() : new SizeTextFormat(size);
      }
      case "b":
        return new BoldTextFormat();
      case "i":
        return new ItalicTextFormat();
      case "link": {
        if (argument === null) return new UnknownTextFormat();
        try {
          return new LinkTextFormat(KvUri.parse(argument));
        } catch (error) {
          // Only an address that does not parse counts as an unreadable format; other errors go on
          // to the caller.
          if (error instanceof FormatException) return new UnknownTextFormat();
          throw error;
        }
      }
      case "u":
        return new UnderlineTextFormat();
      case "strikethrough":
        return new StrikeThroughTextFormat();
      case "color": {
        const color = colorOrNull(argument);
        return color === null ? new UnknownTextFormat() : new ColorTextFormat(color);
      }
      case "bg": {
        const color = colorOrNull(argument);
        return color === null ? new UnknownTextFormat() : new BackgroundColorTextFormat(color);
      }
      default:
        return new UnknownTextFormat();
    }
  }
}

/**
 * Null covers both a missing argument and an unreadable colour; the second is also logged by the
 * lenient conversion.
 */
function colorOrNull(argument: string | null): KvColor | null {
  return argument === null ? null : JsonConversion.convertLenient(argument, parseAsColor);
}

export class SizeTextFormat extends TextFormat {
  constructor(readonly size: number) {
    super();
  }
}
export class BoldTextFormat extends TextFormat {}
export class ItalicTextFormat extends TextFormat {}
export class LinkTextFormat extends TextFormat {
  constructor(readonly uri: string) {
    super();
  }
}
export class UnderlineTextFormat extends TextFormat {}
export class StrikeThroughTextFormat extends TextFormat {}
export class ColorTextFormat extends TextFormat {
  constructor(readonly color: KvColor) {
    super();
  }
}
export class BackgroundColorTextFormat extends TextFormat {
  constructor(readonly color: KvColor) {
    super();
  }
}
/**
 * Stays in the segment's formats, so a range whose only format is unreadable still gets a segment
 * of its own.
 */
export class UnknownTextFormat extends TextFormat {}

/** A run of text with its formats (none for plain text). */
export class TextSegment {
  constructor(
    readonly text: string,
    readonly formats: readonly TextFormat[] = [],
  ) {}
}

/**
 * Refuses strings, undefined and fractions such as 6.5, so that they never serve as slice
 * positions.
 */
function isInt(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * Rich text as a plain string cut into segments. Format ranges are counted in
 * UTF-16 code units, end exclusive, and must come in ascending,
 * non-overlapping order: a range that starts before the end of an earlier one
 * is skipped.
 */
export class SegmentedText {
  constructor(readonly segments: readonly TextSegment[]) {}

  static fromJson(value: unknown): SegmentedText {
    if (value === null || value === undefined) return new SegmentedText([]);
    const text = Json.value(value, "text", JsonTypes.String);
    const entries = Json.listValueOrEmpty(value, "format", JsonTypes.dynamic);
    const segments: TextSegment[] = [];
    // End of the last applied range; everything before it is already in `segments`. For "Hallo
    // Köln!" with a bold range 6 to 11, "Hallo " is pushed as plain text, then "Köln!" as bold,
    // and the cursor ends at 11 with no tail left.
    let cursor = 0;
    for (const entry of entries) {
      if (!Array.isArray(entry) || entry.length !== 3) continue;
      const [start, end, formatTexts] = entry;
      // Entries that are not strings are dropped, and a value that is not a list counts as no
      // formats.
      const formats = (Array.isArray(formatTexts) ? formatTexts : [])
        .filter((item): item is string => typeof item === "string")
        .map((item) => TextFormat.fromString(item));
      // A start equal to the cursor is fine, so ranges may touch. A skipped range leaves the
      // cursor where it was and its text falls into the next plain segment.
      if (!isInt(start) || start < cursor) continue;
      if (!isInt(end) || end > text.length) continue;
      // Skipped before anything is pushed; otherwise a range without formats would split plain
      // text for nothing.
      if (formats.length === 0) continue;
      if (start > cursor) segments.push(new TextSegment(text.slice(cursor, start)));
      // Without this, a range 6 to 2 would add an empty segment and move the cursor back to 2,
      // repeating text. It comes after the skips, so a reversed range that is skipped anyway does
      // not throw. Equal start and end pass and give an empty segment.
      if (end < start) throw new RangeError("Invalid range: end " + end + " is before start " + start);
      segments.push(new TextSegment(text.slice(start, end), formats));
      cursor = end;
    }
    // The rest after the last range, or the whole text if no range applied; an empty text adds
    // nothing.
    if (cursor < text.length) segments.push(new TextSegment(text.slice(cursor)));
    return new SegmentedText(segments);
  }
}
