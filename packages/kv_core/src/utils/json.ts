import { FormatException } from "../errors/exceptions";
import { Logger } from "./logger";

/**
 * A real number read from JSON text ("1.0", "2.5", "1e3"). JSON integers are
 * plain numbers; reals keep this wrapper so that 1 and 1.0 stay apart, as the
 * typed readers need (an integer where a real is expected reads differently
 * from a real, and the other way round).
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = string | number | boolean | null | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Decodes JSON text, keeping integers and reals apart. A key given twice in
 * one object keeps its last value, as the usual JSON readers do. Text that
 * is not JSON fails with a format exception naming the position.
 *
 * The reader keeps its own stack of open lists and objects instead of
 * recursing, so that no depth of nesting in an answer can exhaust the call
 * stack; how deep a reader of the value goes is that reader's decision.
 */
export function jsonDecode(text: string): JsonValue {
  return new JsonTextReader(text).read();
}

/** Encodes a value as JSON text; reals are written as numbers. */
export function jsonEncode(value: unknown): string {
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isNum(value: unknown): value is number | JsonReal {
  return typeof value === "number" || value instanceof JsonReal;
}

function numValue(value: number | JsonReal): number {
  return value instanceof JsonReal ? value.value : value;
}

/** The name of a value's run-time type as the format messages print it. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  if (value instanceof JsonReal) return "double";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (Array.isArray(value)) return "List<dynamic>";
  if (isJsonObject(value)) return "Map<String, dynamic>";
  const ctor = (value as { constructor?: { name?: string } }).constructor?.name;
  return ctor ?? typeof value;
}

/** Lists and maps nested deeper than this are written "..." in format messages. */
const JSON_TEXT_MAX_DEPTH = 32;

/** The text form of a decoded value, as it appears inside format messages. */
export function jsonText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (value instanceof JsonReal) return value.toString();
  const nested = Array.isArray(value) || isJsonObject(value);
  if (nested && depth >= JSON_TEXT_MAX_DEPTH) return "...";
  if (Array.isArray(value)) return "[" + value.map((v) => jsonText(v, depth + 1)).join(", ") + "]";
  if (isJsonObject(value)) {
    return (
      "{" +
      Object.entries(value)
        .map(([k, v]) => k + ": " + jsonText(v, depth + 1))
        .join(", ") +
      "}"
    );
  }
  return String(value);
}

/** A run-time type test with the name the messages use for it. */
export interface JsonType<T> {
  readonly name: string;
  is(value: unknown): boolean;
  /** Turns a value that passed `is` into T (an int becomes a double for double types). */
  cast(value: unknown): T;
}

function jsonType<T>(name: string, is: (value: unknown) => boolean, cast: (value: unknown) => T): JsonType<T> {
  return { name, is, cast };
}

export const JsonTypes = {
  String: jsonType<string>(
    "String",
    (v) => typeof v === "string",
    (v) => v as string,
  ),
  int: jsonType<number>("int", isInt, (v) => v as number),
  double: jsonType<number>(
    "double",
    (v) => v instanceof JsonReal || (typeof v === "number" && !Number.isInteger(v)),
    (v) => numValue(v as number | JsonReal),
  ),
  num: jsonType<number>("num", isNum, (v) => numValue(v as number | JsonReal)),
  bool: jsonType<boolean>(
    "bool",
    (v) => typeof v === "boolean",
    (v) => v as boolean,
  ),
  List: jsonType<JsonValue[]>(
    "List",
    (v) => Array.isArray(v),
    (v) => v as JsonValue[],
  ),
  Map: jsonType<JsonObject>("Map<String, dynamic>", isJsonObject, (v) => v as JsonObject),
  dynamic: jsonType<JsonValue>(
    "dynamic",
    () => true,
    (v) => v as JsonValue,
  ),
} as const;

function isDoubleType(type: JsonType<unknown>): boolean {
  return type === JsonTypes.double || type === JsonTypes.num;
}

/**
 * Runs a read; a format exception becomes none after a warning with the given
 * message, which is written only then (a read that succeeds formats nothing).
 * Any other failure passes on unchanged.
 */
function mitigateFormatDeviation<T>(message: () => string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatException) {
      Logger.logWarning(message(), { error });
      return null;
    }
    throw error;
  }
}

function get<T>(map: JsonObject, key: string, type: JsonType<T>): T {
  const entry = map[key];
  if (type.is(entry)) return type.cast(entry);
  throw new FormatException(key + " is not " + type.name + " but " + runtimeTypeName(entry) + ".");
}

function getOrNull<T>(map: JsonObject, key: string, strict: (map: JsonObject, key: string) => T): T | null {
  const entry = map[key];
  if (entry === undefined || entry === null) return null;
  return mitigateFormatDeviation(
    () => key + " has an unexpected format.",
    () => strict(map, key),
  );
}

function getInt(map: JsonObject, key: string): number {
  const entry = map[key];
  if (!isNum(entry)) return get(map, key, JsonTypes.num);
  const n = numValue(entry);
  if (!Number.isInteger(n)) throw new FormatException(key + " is not an integer");
  return n;
}

function getDouble(map: JsonObject, key: string): number {
  return get(map, key, JsonTypes.num);
}

function getString(map: JsonObject, key: string): string {
  return get(map, key, JsonTypes.String);
}
function getBool(map: JsonObject, key: string): boolean {
  return get(map, key, JsonTypes.bool);
}
function getList(map: JsonObject, key: string): JsonValue[] {
  return get(map, key, JsonTypes.List);
}
function getMap(map: JsonObject, key: string): JsonObject {
  return get(map, key, JsonTypes.Map);
}

/** Typed reads on a JSON map: strict ones throw, `...OrNull` ones warn and give null. */
export const JsonMap = {
  getString,
  getBool,
  getInt,
  getDouble,
  getList,
  getMap,
  getStringOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getString),
  getBoolOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getBool),
  getIntOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getInt),
  getDoubleOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getDouble),
  getListOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getList),
  getMapOrNull: (map: JsonObject, key: string) => getOrNull(map, key, getMap),
};

function asMap(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new FormatException(jsonText(value) + " is not Map but " + runtimeTypeName(value));
}

function value<T>(source: unknown, key: string, type: JsonType<T>): T {
  const entry = asMap(source)[key];
  if (type.is(entry)) return type.cast(entry);
  if (isInt(entry) && isDoubleType(type)) return entry as T;
  throw new FormatException("'" + key + "' is not " + type.name + " but " + runtimeTypeName(entry));
}

function listValue<T>(source: unknown, key: string, type: JsonType<T>): T[] {
  const list = value(source, key, JsonTypes.List);
  const out: T[] = [];
  for (const element of list) {
    if (type.is(element)) out.push(type.cast(element));
    else if (isInt(element) && isDoubleType(type)) out.push(element as T);
    else {
      throw new FormatException("'" + jsonText(list) + "' is not List<" + type.name + "> but " + runtimeTypeName(list));
    }
  }
  return out;
}

/** Reads on any decoded value. */
export const Json = {
  asMap,
  value,
  valueOrNull<T>(source: unknown, key: string, type: JsonType<T>): T | null {
    try {
      const entry = asMap(source)[key];
      if (entry === undefined || entry === null) return null;
      return value(source, key, type);
    } catch (error) {
      Logger.logWarning("Could not deserialize '" + key + "'", { error });
      return null;
    }
  },
  listValue,
  listValueOrEmpty<T>(source: unknown, key: string, type: JsonType<T>): T[] {
    try {
      return listValue(source, key, type);
    } catch (error) {
      Logger.logWarning("Could not deserialize '" + key + "'", { error });
      return [];
    }
  },
};

export function typecast<T>(source: unknown, type: JsonType<T>): T {
  if (type.is(source)) return type.cast(source);
  throw new FormatException("The value type is not " + type.name + " but " + runtimeTypeName(source) + ".");
}

export const JsonConversion = {
  convert<V, R>(source: V, converter: (value: V) => R): R {
    return converter(source);
  },
  convertLenient<V, R>(source: V, converter: (value: V) => R): R | null {
    return mitigateFormatDeviation(
      () => jsonText(source) + " has an unexpected format.",
      () => converter(source),
    );
  },
};

/** The name of an enumeration value: the part of its text form after the last ".". */
function enumName(value: string): string {
  const dot = value.lastIndexOf(".");
  return dot < 0 ? value : value.slice(dot + 1);
}

export const EnumString = {
  /** The first value whose name equals the text, both lower-cased; null when none matches. */
  toEnumValueOrNull<E extends string>(text: string, values: readonly E[]): E | null {
    const wanted = text.toLowerCase();
    return values.find((v) => enumName(v).toLowerCase() === wanted) ?? null;
  },
};

export const EnumValue = {
  toEnumString(value: string): string {
    return enumName(value);
  },
};

/** Reads a list of records, skipping (with a warning) each element that fails to read. */
export function readListSkippingMalformed<T>(
  list: readonly JsonValue[],
  read: (element: JsonValue) => T,
  what: string,
): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      out.push(read(element));
    } catch (error) {
      Logger.logWarning("Skipping malformed " + what, { error });
    }
  }
  return out;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const END = -1;

/** A JSON number; a fraction part or an exponent makes it a real. */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

/** Stores an entry; a later one under the same key replaces it. */
function setEntry(object: JsonObject, key: string, value: JsonValue): void {
  // Assigning "__proto__" would replace the object's prototype instead of
  // adding an entry.
  if (key === "__proto__") {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** One pass over JSON text, with an explicit stack of the open lists and objects. */
class JsonTextReader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  read(): JsonValue {
    const open: (JsonValue[] | JsonObject)[] = [];
    // The key of the entry being read, for each open object (unused for lists).
    const keys: string[] = [];
    for (;;) {
      let value: JsonValue;
      const first = this._skipSpace();
      if (first === OPEN_BRACE || first === OPEN_BRACKET) {
        this._at++;
        const isObject = first === OPEN_BRACE;
        const container: JsonValue[] | JsonObject = isObject ? {} : [];
        if (this._skipSpace() !== (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
          open.push(container);
          keys.push(isObject ? this._readKey() : "");
          continue;
        }
        this._at++;
        value = container;
      } else {
        value = this._readScalar(first);
      }
      // The value is complete: add it to its container, then close every
      // container that ends right after it.
      for (;;) {
        const container = open.at(-1);
        if (container === undefined) {
          if (this._skipSpace() !== END) throw this._unexpected();
          return value;
        }
        const isList = Array.isArray(container);
        if (isList) container.push(value);
        else setEntry(container, keys[keys.length - 1]!, value);
        const next = this._skipSpace();
        if (next === COMMA) {
          this._at++;
          if (!isList) keys[keys.length - 1] = this._readKey();
          break;
        }
        if (next !== (isList ? CLOSE_BRACKET : CLOSE_BRACE)) throw this._unexpected();
        this._at++;
        open.pop();
        keys.pop();
        value = container;
      }
    }
  }

  /** Skips white space; the code of the next character, or END. */
  private _skipSpace(): number {
    const text = this._text;
    let at = this._at;
    for (; at < text.length; at++) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    }
    this._at = at;
    return at < text.length ? text.charCodeAt(at) : END;
  }

  /** An object's key and the colon after it. */
  private _readKey(): string {
    if (this._skipSpace() !== QUOTE) throw this._unexpected();
    const key = this._readString();
    if (this._skipSpace() !== COLON) throw this._unexpected();
    this._at++;
    return key;
  }

  private _readScalar(first: number): JsonValue {
    switch (first) {
      case QUOTE:
        return this._readString();
      case 0x74: // t
        return this._readWord("true", true);
      case 0x66: // f
        return this._readWord("false", false);
      case 0x6e: // n
        return this._readWord("null", null);
      default:
        return this._readNumber();
    }
  }

  private _readWord(word: string, value: JsonValue): JsonValue {
    for (let i = 0; i < word.length; i++) {
      if (this._text.charCodeAt(this._at) !== word.charCodeAt(i)) throw this._unexpected();
      this._at++;
    }
    return value;
  }

  private _readNumber(): number | JsonReal {
    NUMBER.lastIndex = this._at;
    const match = NUMBER.exec(this._text);
    if (match === null) throw this._unexpected();
    this._at += match[0].length;
    const number = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(number) : number;
  }

  /** A string from its opening quote on. */
  private _readString(): string {
    const text = this._text;
    let at = this._at + 1;
    let start = at;
    let out = "";
    for (;;) {
      if (at >= text.length) {
        this._at = at;
        throw this._unexpected();
      }
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this._at = at + 1;
        return out + text.slice(start, at);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, at);
        const escape = text.charAt(at + 1);
        const simple = SIMPLE_ESCAPES[escape];
        if (simple !== undefined) {
          out += simple;
          at += 2;
        } else if (escape === "u") {
          HEX4.lastIndex = at + 2;
          if (!HEX4.test(text)) {
            this._at = at + 2;
            throw this._unexpected();
          }
          out += String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
          at += 6;
        } else {
          this._at = at + 1;
          throw this._unexpected();
        }
        start = at;
        continue;
      }
      if (c < 0x20) {
        this._at = at;
        throw this._unexpected();
      }
      at++;
    }
  }

  private _unexpected(): FormatException {
    const at = this._at;
    if (at >= this._text.length) return new FormatException("Unexpected end of JSON input at position " + at);
    return new FormatException("Unexpected character " + JSON.stringify(this._text.charAt(at)) + " at position " + at);
  }
}
