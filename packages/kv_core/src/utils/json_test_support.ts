// Cases for the JSON decoder's ways of reading, shared by its unit tests and
// the browser test that runs them in the browser's own engine.
import { isJsonObject, JsonReal, jsonDecode, jsonDecodeByReader, jsonDecodeWithSourceText } from "./json";

/** Texts every way of decoding must read alike. */
export const jsonDecodingCases: readonly string[] = [
  // Top-level scalars.
  "0",
  "-0",
  "1",
  "-12",
  "1.0",
  "-0.0",
  "0.5",
  " 2.5 \n",
  "1e3",
  "1E3",
  "1e-3",
  "2.5E+2",
  "1.5e1",
  '"text"',
  "true",
  "false",
  "null",
  // Numbers at the edges: beyond exact integers, out of range, integral only after rounding.
  "[12345678901234567890, 9007199254740993, 12345678901234567890.5, 1e400, -1e400, 1" + "0".repeat(400) + "]",
  "[4.35, 0.1, 1e-400, -5e-324, 1.7976931348623157e308]",
  // Containers.
  "[]",
  "{}",
  '[[], {}, [[]], {"a": {}}]',
  '{"a": [1, 2.5, {"b": [-0.0, 3, -0]}], "c": {}}',
  " [ 1.0 ,\t2 ]\r\n",
  // A key given twice, with numbers that only the source tells apart.
  '{"a": 1.5, "a": 2}',
  '{"a": 2, "a": 1.0}',
  '{"a": [], "b": 1, "a": 2.5}',
  '{"a": [], "b": 1.0, "a": 1}',
  '{"a": {"x": 1.5}, "a": 3, "b": {"x": 1.5}}',
  // Keys that objects order first.
  '{"b": 1.5, "2": 1, "1": 2.0, "a": 3}',
  '{"b": 1.5, "2": 1, "1": 2.5}',
  // Keys named like the prototype.
  '{"__proto__": 1.5, "a": {"__proto__": [2.5, 1]}}',
  '{"__proto__": {"x": 1.0}, "constructor": 2}',
  // Strings: escapes, unicode, lone surrogates, text that looks like numbers.
  '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"',
  '["\\ud800x", "\\udc00", "\ud800", "ä€😀"]',
  '{"t": "10:00:00.000Z", "n": 1, "r": 0.25}',
  '{"t": "from 1.0, to 2e3]", "n": 1}',
  '["1.5", 1, "2.0", 2]',
];

/** Text written between the values of a dump. */
class Punctuation {
  constructor(readonly text: string) {}
}

/**
 * A decoded value written out with everything a reader of it can tell
 * apart: integers from reals, -0 from 0, the order of keys, and objects
 * that are not plain maps. It keeps a stack of its own, as deep nesting is
 * one of the cases.
 */
export function dumpJsonValue(root: unknown): string {
  const out: string[] = [];
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value instanceof Punctuation) out.push(value.text);
    else if (value instanceof JsonReal) out.push("real " + (Object.is(value.value, -0) ? "-0" : String(value.value)));
    else if (typeof value === "number") out.push("int " + (Object.is(value, -0) ? "-0" : String(value)));
    else if (Array.isArray(value)) {
      const parts: unknown[] = [new Punctuation("[")];
      value.forEach((entry, i) => parts.push(...(i > 0 ? [new Punctuation(", ")] : []), entry));
      parts.push(new Punctuation("]"));
      pending.push(...parts.reverse());
    } else if (typeof value === "object" && value !== null) {
      if (!isJsonObject(value)) {
        out.push("not a map");
        continue;
      }
      const parts: unknown[] = [new Punctuation("{")];
      Object.keys(value).forEach((key, i) =>
        parts.push(new Punctuation((i > 0 ? ", " : "") + JSON.stringify(key) + ": "), value[key]),
      );
      parts.push(new Punctuation("}"));
      pending.push(...parts.reverse());
    } else out.push(JSON.stringify(value));
  }
  return out.join("");
}

/**
 * A text decoded by `jsonDecode`, by our reader and by the source-text
 * reviver, each written out with `dumpJsonValue`.
 */
export function decodedEveryWay(text: string): { decoded: string; byReader: string; withSourceText: string } {
  return {
    decoded: dumpJsonValue(jsonDecode(text)),
    byReader: dumpJsonValue(jsonDecodeByReader(text)),
    withSourceText: dumpJsonValue(jsonDecodeWithSourceText(text)),
  };
}
