/*
 * Pins down how a SelectionOption is read from decoded JSON and when two options count as equal.
 * Reading depends on the asked type and on the nullable flag; equality depends on the class and
 * the value, with the title left out.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../errors/exceptions";
import { jsonDecode, JsonTypes } from "../../utils/json";
import { SelectionOption } from "./selection_option";

describe("SelectionOption", () => {
  it("reads a title and a value of the asked type", () => {
    const option = SelectionOption.fromJson(jsonDecode('{"title": "Rock", "value": "rock"}'), JsonTypes.String);
    expect(option).toEqual(new SelectionOption("Rock", "rock"));
  });

  it.each([
    ['{"value": "rock"}', "'title' is not String but Null"],
    ['{"title": 3, "value": "rock"}', "'title' is not String but int"],
    ['{"title": "Rock", "value": 3}', "'value' is not String but int"],
    ['{"title": "Rock"}', "'value' is not String but Null"],
  ])("fails to read %s with the typed reader's error", (text, message) => {
    // Given an error object, toThrow compares its message, so the wording is fixed here too.
    expect(() => SelectionOption.fromJson(jsonDecode(text), JsonTypes.String)).toThrow(new FormatException(message));
  });

  it("reads a missing value as none where the value may be none", () => {
    const option = SelectionOption.fromJson(jsonDecode('{"title": "Keine Angabe"}'), JsonTypes.String, {
      nullable: true,
    });
    expect(option.value).toBeNull();
    // No nullable flag is needed here: the dynamic type admits a missing value, and fromJson turns
    // it into null.
    const any = SelectionOption.fromJson(jsonDecode('{"title": "Keine Angabe"}'), JsonTypes.dynamic);
    expect(any.value).toBeNull();
  });

  it("is equal to an option of the same kind and value, whatever the title", () => {
    const a = new SelectionOption("Rock", "rock");
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new SelectionOption("Rock 'n' Roll", "rock"))).toBe(true);
    expect(a.equals(new SelectionOption("Rock", "pop"))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A plain object with the same fields has another constructor, and so does a subclass
    // instance, so neither is equal.
    expect(a.equals({ title: "Rock", value: "rock" })).toBe(false);
    class OtherOption extends SelectionOption<string> {}
    expect(a.equals(new OtherOption("Rock", "rock"))).toBe(false);
  });

  it("compares server numbers by value, reals too", () => {
    // Reals held in JsonReal objects are compared by their number; Object.is alone would tell two
    // separate objects apart.
    const [first, second] = jsonDecode('[{"title": "A", "value": 1.5}, {"title": "B", "value": 1.5}]') as unknown[];
    const a = SelectionOption.fromJson(first, JsonTypes.dynamic);
    const b = SelectionOption.fromJson(second, JsonTypes.dynamic);
    expect(a.equals(b)).toBe(true);
    // Nothing is converted: the number 1 and the text "1" differ.
    expect(new SelectionOption("x", 1).equals(new SelectionOption("y", "1"))).toBe(false);
  });
});
