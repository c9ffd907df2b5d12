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
 * The start-up reads the theme, the translations and the first page through
 * here, so the browser's native reader does the work wherever it gives the
 * same values: when no number in the text is a real with an integral value
 * (1.0, 2E3, -0.0), a number is a real exactly when it has a fraction, and
 * the decoded value only needs its fractions wrapped; otherwise the source
 * text the browser hands a reviver tells the reals apart. Whatever the
 * native reader cannot decode (text that is not JSON, for our messages;
 * nesting deeper than it goes) is left to our own reader.
 */
export function jsonDecode(text: string): JsonValue {
  const reals = realsIn(text);
  const value =
    reals === "integral" ? (hasNumberSourceText() ? jsonDecodeWithSourceText(text) : undefined) : parseNatively(text);
  if (value === undefined) return jsonDecodeByReader(text);
  return reals === "fractions" ? wrapFractions(value) : value;
}

/**
 * Our own reader. It keeps its own stack of open lists and objects instead
 * of recursing, so that no depth of nesting in an answer can exhaust the call
 * stack; how deep a reader of the value goes is that reader's decision.
 */
export function jsonDecodeByReader(text: string): JsonValue {
  return new JsonTextReader(text).read();
}

/**
 * What the numbers of a JSON text that look like reals tell about it:
 * "none", nothing looks like a real, every number is an integer;
 * "fractions", every real has a fraction (and no integer can have one);
 * "integral", something looks like a real with an integral value (or one
 * out of range), which only the source text tells from an integer.
 */
export type TextReals = "none" | "fractions" | "integral";

/**
 * A digit with a fraction part or an exponent after it, followed by what
 * may follow a number. Every real of a JSON text matches (so may some text
 * inside strings, which only makes the answer more careful).
 */
const REAL_TAIL = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?=[\t\n\r ,\]}]|$)/g;

/** Which of the ways to tell reals apart a text needs. */
export function realsIn(text: string): TextReals {
  let reals: TextReals = "none";
  REAL_TAIL.lastIndex = 0;
  for (let match = REAL_TAIL.exec(text); match !== null; match = REAL_TAIL.exec(text)) {
    // The whole number but its sign (which tells nothing here): the integer
    // digits before the match too.
    let start = match.index;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    const number = Number(text.slice(start, REAL_TAIL.lastIndex));
    if (!isFraction(number)) {
      REAL_TAIL.lastIndex = 0;
      return "integral";
    }
    reals = "fractions";
  }
  return reals;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A finite number with a fraction: what only a real can be. */
function isFraction(number: number): boolean {
  return Number.isFinite(number) && !Number.isInteger(number);
}

/** The native reader's value, or undefined where it fails. */
function parseNatively(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * Wraps every number with a fraction as `JsonReal`, in place, walking with a
 * stack of its own so that any depth the native reader gave goes.
 */
function wrapFractions(root: JsonValue): JsonValue {
  if (typeof root === "number") return isFraction(root) ? new JsonReal(root) : root;
  if (typeof root !== "object" || root === null) return root;
  const pending = [root as JsonValue[] | JsonObject];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const entry = node[i];
        if (typeof entry === "object") {
          if (entry !== null) pending.push(entry as JsonValue[] | JsonObject);
        } else if (typeof entry === "number" && isFraction(entry)) {
          node[i] = new JsonReal(entry);
        }
      }
    } else {
      for (const key of Object.keys(node)) {
        const entry = node[key];
        if (typeof entry === "object") {
          if (entry !== null) pending.push(entry as JsonValue[] | JsonObject);
        } else if (typeof entry === "number" && isFraction(entry)) {
          // The native reader made every key an own entry, "__proto__" too,
          // so this assignment replaces that entry.
          node[key] = new JsonReal(entry);
        }
      }
    }
  }
  return root;
}

/** What the browser's reader hands a reviver besides the key and the value. */
interface ReviverContext {
  readonly source?: string;
}

let numberSourceText: boolean | undefined;

/**
 * Whether this runtime's `JSON.parse` tells a reviver the source text of a
 * number. Asked only when a text needs it: the first reviver call with a
 * context costs the engine a moment, which a start-up that reads no such
 * text does not pay.
 */
export function hasNumberSourceText(): boolean {
  if (numberSourceText === undefined) {
    let source: unknown;
    JSON.parse("1.0", (_key: string, value: unknown, context?: ReviverContext) => {
      source = context?.source;
      return value;
    });
    numberSourceText = source === "1.0";
  }
  return numberSourceText;
}

/**
 * Set by the reviver when a number came without its source text. (A flag,
 * not an error made ahead to throw: an error made while the module loads
 * makes the engine work out where in the whole chunk that was.)
 */
let missedSourceText = false;

/** A fraction part or an exponent makes a number a real. */
const REAL_MARK = /[.eE]/;

function reviveReal(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== "number") return value;
  const source = context?.source;
  if (source !== undefined) return REAL_MARK.test(source) ? new JsonReal(value) : value;
  missedSourceText = true;
  return value;
}

/**
 * The browser's reader, with a reviver that reads each number's source
 * text: our reader's value for the text, or undefined where our reader has
 * to decide (text that is not JSON; nesting too deep for the reviver's walk,
 * which recurses; a number whose source text was not handed over).
 */
export function jsonDecodeWithSourceText(text: string): JsonValue | undefined {
  missedSourceText = false;
  let value: JsonValue;
  try {
    value = JSON.parse(text, reviveReal) as JsonValue;
  } catch {
    return undefined;
  }
  return missedSourceText ? undefined : value;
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
 * What a failed lenient read gives: none after a warning with the given
 * message for a format exception; any other failure passes on unchanged.
 * (The readers call it from their own catch, so a read that succeeds makes
 * no function and formats no message.)
 */
function formatDeviation(error: unknown, message: string): null {
  if (error instanceof FormatException) {
    Logger.logWarning(message, { error });
    return null;
  }
  throw error;
}

function get<T>(map: JsonObject, key: string, type: JsonType<T>): T {
  const entry = map[key];
  if (type.is(entry)) return type.cast(entry);
  throw new FormatException(key + " is not " + type.name + " but " + runtimeTypeName(entry) + ".");
}

function getOrNull<T>(map: JsonObject, key: string, strict: (map: JsonObject, key: string) => T): T | null {
  const entry = map[key];
  if (entry === undefined || entry === null) return null;
  try {
    return strict(map, key);
  } catch (error) {
    return formatDeviation(error, key + " has an unexpected format.");
  }
}

function getInt(map: JsonObject, key: string): number {
  const entry = map[key];
  if (!isNum(entry)) return get(map, key, JsonTypes.num);
  const n = numValue(entry);
  if (!Number.isInteger(n)) throw new FormatException(key + " is not an integer");
  return n;
}

// Each typed read tests its own type first; `get` words the failure.
function getDouble(map: JsonObject, key: string): number {
  const entry = map[key];
  return typeof entry === "number" ? entry : get(map, key, JsonTypes.num);
}

function getString(map: JsonObject, key: string): string {
  const entry = map[key];
  return typeof entry === "string" ? entry : get(map, key, JsonTypes.String);
}
function getBool(map: JsonObject, key: string): boolean {
  const entry = map[key];
  return typeof entry === "boolean" ? entry : get(map, key, JsonTypes.bool);
}
function getList(map: JsonObject, key: string): JsonValue[] {
  const entry = map[key];
  return Array.isArray(entry) ? entry : get(map, key, JsonTypes.List);
}
function getMap(map: JsonObject, key: string): JsonObject {
  const entry = map[key];
  return isJsonObject(entry) ? entry : get(map, key, JsonTypes.Map);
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
    try {
      return converter(source);
    } catch (error) {
      return formatDeviation(error, jsonText(source) + " has an unexpected format.");
    }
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
