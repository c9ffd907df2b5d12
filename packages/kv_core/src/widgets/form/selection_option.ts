import { Json, JsonReal, JsonTypes, type JsonType } from "../../utils/json";

/** Values of options are equal as the server means them: texts and numbers by value, a real by its number. */
function optionValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof JsonReal && b instanceof JsonReal) return a.value === b.value;
  return Object.is(a, b);
}

/** One choice of a choice input or of an options sheet: the text shown and the value it stands for. */
export class SelectionOption<T> {
  constructor(
    readonly title: string,
    readonly value: T,
  ) {}

  /**
   * Reads {"title": text, "value": T}. A missing title or a value of another
   * type fails with the typed reader's format error; with `nullable`, a
   * missing "value" gives an option without value.
   */
  static fromJson<T>(json: unknown, type: JsonType<T>, options: { nullable: true }): SelectionOption<T | null>;
  static fromJson<T>(json: unknown, type: JsonType<T>, options?: { nullable?: false }): SelectionOption<T>;
  static fromJson<T>(json: unknown, type: JsonType<T>, options?: { nullable?: boolean }): SelectionOption<T | null> {
    const title = Json.value(json, "title", JsonTypes.String);
    const raw = Json.asMap(json)["value"];
    if (options?.nullable === true && (raw === undefined || raw === null)) return new SelectionOption(title, null);
    // A type that admits anything (a server option's value) reads a missing value as none.
    const value = Json.value(json, "value", type) ?? null;
    return new SelectionOption(title, value);
  }

  /** Same kind of option and the same value; the title does not count. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== "object" || other === null || other.constructor !== this.constructor) return false;
    return optionValuesEqual(this.value, (other as SelectionOption<unknown>).value);
  }

  /** Whether the option stands for the value. */
  hasValue(value: unknown): boolean {
    return optionValuesEqual(this.value, value);
  }
}
