/*
 * Checks how JSON text is decoded and how the decoded values are then read. The first half
 * compares the decoder with expected values, with the platform's `JSON.parse` and with its own
 * slower paths, with the difference between integers and `JsonReal` as the main concern. The
 * second half covers the strict reads, which throw a `FormatException`, and the lenient ones,
 * which log a warning and give null or an empty list. Warnings are observed by replacing the
 * logger's sink.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  EnumString,
  Json,
  JsonConversion,
  JsonMap,
  JsonReal,
  JsonTypes,
  hasNumberSourceText,
  isJsonObject,
  jsonDecode,
  jsonDecodeByReader,
  jsonDecodeWithSourceText,
  jsonText,
  realsIn,
  typecast,
  type JsonObject,
  type JsonValue,
} from "./json";
import { decodedEveryWay, dumpJsonValue, jsonDecodingCases } from "./json_test_support";
import { Logger } from "./logger";
import { FormatException } from "../errors/exceptions";

/**
 * Has to be called before the reads under test, since only lines logged after the sink is set are
 * collected. The returned array is live and fills as warnings arrive.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

/**
 * The cast checks nothing at run time, so the text must hold an object.
 */
const map = (text: string) => jsonDecode(text) as JsonObject;

/** Every JSON file below a folder. */
function jsonFiles(folder: string): string[] {
  // The recursive listing gives paths relative to `folder`, so each is joined to it again before
  // it can be opened.
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".json"))
    .map((name) => join(folder, name));
}

describe("jsonDecode", () => {
  it("reads every kind of value, integers as numbers and reals as JsonReal", () => {
    // The spelling decides the type, not the value: 2E3 becomes a `JsonReal` although it is whole,
    // while -12 and 0 stay plain numbers.
    const value = jsonDecode(
      ' { "i": -12, "r": 1.0, "e": 2E3, "f": -0.5e-1, "s": "a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\u0001", ' +
        '"t": true, "n": null, "x": false, "l": [[], {}, [0]] }\n',
    );
    expect(value).toEqual({
      i: -12,
      r: new JsonReal(1),
      e: new JsonReal(2000),
      f: new JsonReal(-0.05),
      s: 'a"\\/\b\f\n\r\té😀\u0001',
      t: true,
      n: null,
      x: false,
      l: [[], {}, [0]],
    });
  });

  it("gives the same values as the platform's reader for every fixture of the stand-in", () => {
    const files = [
      ...jsonFiles(join(import.meta.dirname, "../../../../dev/content_api/fixtures")),
      ...jsonFiles(join(import.meta.dirname, "../../../vorlune_android/assets")),
    ];
    // Guards against a wrong folder path: with hardly any files the loop below would pass without
    // comparing anything.
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const text = readFileSync(file, "utf8");
      // JsonReal writes itself as its number.
      expect(JSON.parse(JSON.stringify(jsonDecode(text))), file).toEqual(JSON.parse(text));
    }
  });

  it("keeps the last value of a key given twice, in the place of the first", () => {
    const value = map('{"a": 1, "b": [2], "a": {"c": 3}, "b": null}');
    expect(value).toEqual({ a: { c: 3 }, b: null });
    expect(Object.keys(value)).toEqual(["a", "b"]);
  });

  it("keeps a key named __proto__ as an entry, not as the prototype", () => {
    // Plain assignment to `__proto__` would replace the object's prototype instead of adding an
    // entry. The expectations therefore check that the prototype is unchanged, that `polluted` is
    // not inherited and that the key is listed as the object's own.
    const value = map('{"__proto__": {"polluted": true}, "a": 1}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as Record<string, unknown>)["polluted"]).toBeUndefined();
    expect(Object.keys(value)).toEqual(["__proto__", "a"]);
    expect(value["__proto__"]).toEqual({ polluted: true });
  });

  it.each([
    ["lists", "[", "]"],
    ["objects", '{"a":', "}"],
  ])("reads %s nested 100,000 deep without exhausting the stack", (_kind, open, close) => {
    const depth = 100_000;
    // A fraction and an integral real inside take the two native ways.
    for (const [inner, real] of [
      ["1.5", new JsonReal(1.5)],
      ["1.0", new JsonReal(1)],
    ] as const) {
      let node: JsonValue = jsonDecode(open.repeat(depth) + inner + close.repeat(depth));
      let levels = 0;
      // Walks down with a loop, because a recursive comparison of 100,000 levels could itself
      // exhaust the stack. `JsonReal` is an object too, so it must be excluded for the walk to
      // stop at the innermost value.
      while (typeof node === "object" && node !== null && !(node instanceof JsonReal)) {
        node = Array.isArray(node) ? node[0]! : node["a"]!;
        levels++;
      }
      expect(levels).toBe(depth);
      expect(node).toEqual(real);
    }
  });

  it.each([
    ["", "Unexpected end of JSON input at position 0"],
    ["   ", "Unexpected end of JSON input at position 3"],
    ['{"a": 1', "Unexpected end of JSON input at position 7"],
    ['{"a" 1}', 'Unexpected character "1" at position 5'],
    ['{"a": 1,}', 'Unexpected character "}" at position 8'],
    ["{'a': 1}", 'Unexpected character "\'" at position 1'],
    ["[1, ]", 'Unexpected character "]" at position 4'],
    ["[1 2]", 'Unexpected character "2" at position 3'],
    ["01", 'Unexpected character "1" at position 1'],
    ["1.", 'Unexpected character "." at position 1'],
    ["-", 'Unexpected character "-" at position 0'],
    ["+1", 'Unexpected character "+" at position 0'],
    ["tru", "Unexpected end of JSON input at position 3"],
    ["nul1", 'Unexpected character "1" at position 3'],
    ['"a', "Unexpected end of JSON input at position 2"],
    ['"a\\tb\\x"', 'Unexpected character "x" at position 6'],
    ['"\\u12G4"', 'Unexpected character "1" at position 3'],
    ['"a\nb"', 'Unexpected character "\\n" at position 2'],
    ["{} {}", 'Unexpected character "{" at position 3'],
    ["\ufeff{}", 'Unexpected character "\ufeff" at position 0'],
    ["[1.5,]", 'Unexpected character "]" at position 5'],
    ["[1.0,]", 'Unexpected character "]" at position 5'],
    ['{"a": 1.0 "b": 2}', 'Unexpected character "\\"" at position 10'],
  ])("decoding %j fails with %j", (text, message) => {
    expect(() => jsonDecode(text)).toThrow(new FormatException(message));
  });
});

describe("jsonDecode by the browser's reader", () => {
  it("runs in the unit tests with the source text access of the browsers", () => {
    // vitest.config.ts turns it on where Node has it behind a flag.
    expect(hasNumberSourceText()).toBe(true);
  });

  it.each(jsonDecodingCases)("decodes %j as our reader does", (text) => {
    // The reader's result is the reference for both other ways, so agreement with it also means
    // that they agree with each other.
    const { decoded, byReader, withSourceText } = decodedEveryWay(text);
    expect(decoded).toBe(byReader);
    expect(withSourceText).toBe(byReader);
  });

  it.each([
    ['{"a": 1, "b": "x"}', "none"],
    ['{"t": "10:00:00.000Z", "l": [1.]}', "none"],
    ["1.5", "fractions"],
    ['[1, 2.5, {"a": -0.25e-2}]', "fractions"],
    ["1.0", "integral"],
    ["[1.5, 1e3]", "integral"],
    ["[1.5e1]", "integral"],
    ["[-0.0]", "integral"],
    ["[1e400]", "integral"],
    ["[12345678901234567890.5]", "integral"],
    ['"x 1.0"', "none"],
    ['"x 1.0 y"', "integral"],
  ])("tells from %j that its reals are %s", (text, reals) => {
    // The answer is "fractions" when the reals keep a fractional part and "integral" as soon as
    // one may be whole as a double: 1.5e1 is 15, and 12345678901234567890.5 loses its half to
    // rounding. The text is judged without telling strings from numbers, so `"x 1.0 y"` counts as
    // integral although it holds no number.
    expect(realsIn(text)).toBe(reals);
  });

  it.each(["", "[1.0,]", '{"a": 1.0 "b": 2}', "[1.0] x", "[" + "[".repeat(100_000) + "1.0" + "]".repeat(100_001)])(
    "leaves %j to our reader where the reviver cannot decode it",
    (text) => {
      // Undefined stands for "not decoded here" and is not an error. The last text is valid, with
      // 100,001 balanced levels, so depth alone is enough to be handed on, just like broken
      // syntax.
      expect(jsonDecodeWithSourceText(text)).toBeUndefined();
    },
  );

  it("decodes every fixture of the stand-in and every asset as our reader does", () => {
    const files = [
      ...jsonFiles(join(import.meta.dirname, "../../../../dev/content_api/fixtures")),
      ...jsonFiles(join(import.meta.dirname, "../../../vorlune_android/assets")),
    ];
    for (const file of files) {
      const text = readFileSync(file, "utf8");
      // The path is given to `expect` as its message, so a failure names the file that caused it.
      expect(dumpJsonValue(jsonDecode(text)), file).toBe(dumpJsonValue(jsonDecodeByReader(text)));
    }
  });
});

describe("JsonMap", () => {
  it.each([
    ["getInt on 3.0 gives 3", () => JsonMap.getInt(map('{"n": 3.0}'), "n"), 3],
    ["getInt on 3 gives 3", () => JsonMap.getInt(map('{"n": 3}'), "n"), 3],
    ["getDouble on 3 gives 3.0", () => JsonMap.getDouble(map('{"n": 3}'), "n"), 3],
    ["getDouble on 2.5", () => JsonMap.getDouble(map('{"n": 2.5}'), "n"), 2.5],
    ["getString", () => JsonMap.getString(map('{"t": "x"}'), "t"), "x"],
    ["getBool", () => JsonMap.getBool(map('{"b": false}'), "b"), false],
  ])("%s", (_name, read, expected) => {
    // `toBe` also proves that the reads unwrap their result: 2.5 comes back as a plain number, not
    // as a `JsonReal`. A whole real is accepted as an integer, and an integer as a double.
    expect(read()).toBe(expected);
  });

  it.each([
    ['{"n": 3.5}', (m: JsonObject) => JsonMap.getInt(m, "n"), "n is not an integer"],
    ["{}", (m: JsonObject) => JsonMap.getString(m, "title"), "title is not String but Null."],
    ['{"title": 5}', (m: JsonObject) => JsonMap.getString(m, "title"), "title is not String but int."],
    ['{"l": {}}', (m: JsonObject) => JsonMap.getList(m, "l"), "l is not List but Map<String, dynamic>."],
    ['{"m": [1]}', (m: JsonObject) => JsonMap.getMap(m, "m"), "m is not Map<String, dynamic> but List<dynamic>."],
    ['{"b": "true"}', (m: JsonObject) => JsonMap.getBool(m, "b"), "b is not bool but String."],
  ])("strict read of %s fails with its message", (text, read, message) => {
    // An absent key is reported as `Null`, the same as a wrong type would be. 3.5 gets a message
    // of its own, because it is a number but not a whole one.
    expect(() => read(map(text))).toThrow(new FormatException(message));
  });

  it("lenient reads give null without a warning for an absent or null key", () => {
    // The sink is in place before the reads, so the empty list shows that neither the null value
    // nor the missing key logged anything.
    const lines = captureLog();
    expect(JsonMap.getStringOrNull(map('{"a": null}'), "a")).toBeNull();
    expect(JsonMap.getIntOrNull(map("{}"), "missing")).toBeNull();
    expect(lines).toEqual([]);
  });

  it("lenient reads of a wrong form warn once and give null", () => {
    const lines = captureLog();
    expect(JsonMap.getStringOrNull(map('{"title": 5}'), "title")).toBeNull();
    expect(JsonMap.getIntOrNull(map('{"n": 1.5}'), "n")).toBeNull();
    // Each failed read logs exactly one line, which carries the strict read's message in brackets.
    expect(lines).toEqual([
      "[WARNING] title has an unexpected format. (FormatException: title is not String but int.)",
      "[WARNING] n has an unexpected format. (FormatException: n is not an integer)",
    ]);
  });
});

describe("Json", () => {
  it("keeps integers and reals apart", () => {
    const value = jsonDecode('{"i": 1, "r": 1.0}');
    expect(Json.valueOrNull(value, "i", JsonTypes.double)).toBe(1);
    // `Json.value` is stricter here than `JsonMap.getInt`: 1.0 is refused as an int, while
    // `getInt` takes 3.0. In the other direction, the integer 1 may be read as a double.
    expect(() => Json.value(value, "r", JsonTypes.int)).toThrow("'r' is not int but double");
    expect(Json.value(value, "r", JsonTypes.double)).toBe(1);
  });

  it("asMap names the value and its type", () => {
    expect(() => Json.asMap(jsonDecode("[1, 2.5]"))).toThrow("[1, 2.5] is not Map but List<dynamic>");
  });

  it("writes a deeply nested value into a message only to a bounded depth", () => {
    const deep = jsonDecode("[".repeat(50_000) + "]".repeat(50_000));
    // 32 levels are written out and the rest becomes "...", so the message stays short however
    // deep the value is.
    expect(jsonText(deep)).toBe("[".repeat(32) + "..." + "]".repeat(32));
    // Expecting a `FormatException` matters here: running out of stack while writing the message
    // would raise a RangeError and fail the case.
    expect(() => Json.asMap(deep)).toThrow(FormatException);
  });

  it("listValue requires every element to be of the type", () => {
    const value = jsonDecode('{"l": ["a", 2]}');
    // One element of the wrong type is enough to refuse the whole list. The message writes strings
    // without quotes, so "a" appears as a.
    expect(() => Json.listValue(value, "l", JsonTypes.String)).toThrow(
      "'[a, 2]' is not List<String> but List<dynamic>",
    );
    expect(Json.listValue(jsonDecode('{"l": [1, 2.5]}'), "l", JsonTypes.double)).toEqual([1, 2.5]);
  });

  it("valueOrNull and listValueOrEmpty swallow every failure with a warning", () => {
    const lines = captureLog();
    // The source is not even a map, yet the caller gets an empty list; the failure shows only in
    // the log.
    expect(Json.listValueOrEmpty("not a map", "l", JsonTypes.String)).toEqual([]);
    expect(Json.valueOrNull(jsonDecode('{"k": true}'), "k", JsonTypes.String)).toBeNull();
    expect(lines).toEqual([
      "[WARNING] Could not deserialize 'l' (FormatException: not a map is not Map but String)",
      "[WARNING] Could not deserialize 'k' (FormatException: 'k' is not String but bool)",
    ]);
  });

  it("typecast names the expected and the found type", () => {
    expect(() => typecast(jsonDecode("[]"), JsonTypes.Map)).toThrow(
      "The value type is not Map<String, dynamic> but List<dynamic>.",
    );
  });

  it("convertLenient turns a format failure into null with a warning; other failures pass", () => {
    const lines = captureLog();
    const failing = () => {
      throw new FormatException("bad");
    };
    expect(JsonConversion.convertLenient(7, failing)).toBeNull();
    expect(lines).toEqual(["[WARNING] 7 has an unexpected format. (FormatException: bad)"]);
    // Only format failures are turned into null. A `TypeError` points to a programming mistake and
    // must reach the caller.
    expect(() =>
      JsonConversion.convertLenient(7, () => {
        throw new TypeError("boom");
      }),
    ).toThrow("boom");
  });

  it("convertLenient writes out the source only for a warning, not for a read that succeeds", () => {
    const lines = captureLog();
    let reads = 0;
    const source = {
      // The getter counts how often the source is read, which happens when it is written into a
      // message. The count must still be 0 after the successful conversion, while the failing one
      // below puts the title into its warning.
      get title() {
        reads += 1;
        return "Quenlo";
      },
    };
    expect(JsonConversion.convertLenient(source, () => 1)).toBe(1);
    expect(reads).toBe(0);
    const failing = () => {
      throw new FormatException("bad");
    };
    expect(JsonConversion.convertLenient(source, failing)).toBeNull();
    expect(lines).toEqual(["[WARNING] {title: Quenlo} has an unexpected format. (FormatException: bad)"]);
  });
});

describe("EnumString", () => {
  const genders = ["female", "male", "other"] as const;
  it.each([
    ["FEMALE", "female"],
    ["Male", "male"],
    ["diverse", null],
  ])("%s matches %s", (text, expected) => {
    // Case is ignored in the comparison, but the result is the entry as spelled in `genders`:
    // "FEMALE" gives "female". A text that matches no entry gives null instead of an error.
    expect(EnumString.toEnumValueOrNull(text, genders)).toBe(expected);
  });
});
