import { describe, expect, it } from "vitest";
import { EnumString, Json, JsonConversion, JsonMap, JsonTypes, jsonDecode, typecast, type JsonObject } from "./json";
import { Logger } from "./logger";
import { FormatException } from "../errors/exceptions";

function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

const map = (text: string) => jsonDecode(text) as JsonObject;

describe("JsonMap", () => {
  it.each([
    ["getInt on 3.0 gives 3", () => JsonMap.getInt(map('{"n": 3.0}'), "n"), 3],
    ["getInt on 3 gives 3", () => JsonMap.getInt(map('{"n": 3}'), "n"), 3],
    ["getDouble on 3 gives 3.0", () => JsonMap.getDouble(map('{"n": 3}'), "n"), 3],
    ["getDouble on 2.5", () => JsonMap.getDouble(map('{"n": 2.5}'), "n"), 2.5],
    ["getString", () => JsonMap.getString(map('{"t": "x"}'), "t"), "x"],
    ["getBool", () => JsonMap.getBool(map('{"b": false}'), "b"), false],
  ])("%s", (_name, read, expected) => {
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
    expect(() => read(map(text))).toThrow(new FormatException(message));
  });

  it("lenient reads give null without a warning for an absent or null key", () => {
    const lines = captureLog();
    expect(JsonMap.getStringOrNull(map('{"a": null}'), "a")).toBeNull();
    expect(JsonMap.getIntOrNull(map("{}"), "missing")).toBeNull();
    expect(lines).toEqual([]);
  });

  it("lenient reads of a wrong form warn once and give null", () => {
    const lines = captureLog();
    expect(JsonMap.getStringOrNull(map('{"title": 5}'), "title")).toBeNull();
    expect(JsonMap.getIntOrNull(map('{"n": 1.5}'), "n")).toBeNull();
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
    expect(() => Json.value(value, "r", JsonTypes.int)).toThrow("'r' is not int but double");
    expect(Json.value(value, "r", JsonTypes.double)).toBe(1);
  });

  it("asMap names the value and its type", () => {
    expect(() => Json.asMap(jsonDecode("[1, 2.5]"))).toThrow("[1, 2.5] is not Map but List<dynamic>");
  });

  it("listValue requires every element to be of the type", () => {
    const value = jsonDecode('{"l": ["a", 2]}');
    expect(() => Json.listValue(value, "l", JsonTypes.String)).toThrow(
      "'[a, 2]' is not List<String> but List<dynamic>",
    );
    expect(Json.listValue(jsonDecode('{"l": [1, 2.5]}'), "l", JsonTypes.double)).toEqual([1, 2.5]);
  });

  it("valueOrNull and listValueOrEmpty swallow every failure with a warning", () => {
    const lines = captureLog();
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
    expect(() =>
      JsonConversion.convertLenient(7, () => {
        throw new TypeError("boom");
      }),
    ).toThrow("boom");
  });
});

describe("EnumString", () => {
  const genders = ["female", "male", "other"] as const;
  it.each([
    ["FEMALE", "female"],
    ["Male", "male"],
    ["diverse", null],
  ])("%s matches %s", (text, expected) => {
    expect(EnumString.toEnumValueOrNull(text, genders)).toBe(expected);
  });
});
