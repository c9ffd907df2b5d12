/*
 * Checks the date input without rendering it, following a typed text from the mask through strict
 * parsing to the input's check and state. The formatter is given the value before and after an
 * edit and returns the text and caret to show. `WrappedDate` then pairs the text with its date, or
 * with null when it is no real date. The check at the end relies on that pair to tell an empty
 * field from a wrong one.
 */
import { describe, expect, it } from "vitest";
import { DateInputBaseState, validateDateInput } from "./date_input_widget";
import { DateInputFormatter } from "./date_input_formatter";
import { t, loadAppTranslations } from "./form_test_support";
import type { TextEditingValue } from "./text_editing_controller";
import { parseDateStrict, WrappedDate } from "./wrapped_date";
import { captureLog } from "../../models/test_support";

loadAppTranslations();

/** Types the characters one by one at the end, as a keyboard would. */
function type(formatter: DateInputFormatter, characters: string, start: TextEditingValue = { text: "", caret: 0 }) {
  let value = start;
  const seen: string[] = [];
  for (const character of characters) {
    const edited = {
      text: value.text.slice(0, value.caret) + character + value.text.slice(value.caret),
      caret: value.caret + 1,
    };
    // The formatted result is the starting point of the next keystroke, so a dot put in by the
    // mask also moves the place where the next character goes.
    value = formatter.formatEditUpdate(value, edited);
    seen.push(value.text);
  }
  return { value, seen };
}

describe("date mask", () => {
  const formatter = new DateInputFormatter("##.##.####");

  // After "01" no dot follows yet; the third digit brings it along and gives "01.0". Eight digits
  // end as ten characters with the caret behind the last.
  it("puts the dots in only once the next digit comes", () => {
    const { value, seen } = type(formatter, "01051990");
    expect(seen).toEqual(["0", "01", "01.0", "01.05", "01.05.1", "01.05.19", "01.05.199", "01.05.1990"]);
    expect(value).toEqual({ text: "01.05.1990", caret: 10 });
  });

  it.each([
    ["letters are dropped", "1a2", "12"],
    ["anything after two digits stands for the dot", "12 3", "12.3"],
    ["digits beyond the mask are cut", "010519901234", "01.05.1990"],
    ["a pasted date with its dots stays", "01.05.1990", "01.05.1990"],
    ["typed dots at their places are kept", "01.", "01."],
  ])("%s", (_case, pasted, shown) => {
    // The whole text arrives as one edit of an empty field, with the caret at its end, as a paste
    // does.
    expect(formatter.formatEditUpdate({ text: "", caret: 0 }, { text: pasted, caret: pasted.length }).text).toBe(shown);
  });

  it("keeps the caret after a digit replaced in the middle", () => {
    const full = { text: "01.05.1990", caret: 10 };
    // Backspace after the month's 5, then a 6.
    const deleted = formatter.formatEditUpdate(full, { text: "01.0.1990", caret: 4 });
    // The seven digits left, 0101990, fill the mask again from the left, so the year's 1 moves up
    // into the month. The caret stays at 4, where the 6 then pushes that 1 back into the year.
    expect(deleted).toEqual({ text: "01.01.990", caret: 4 });
    const typed = formatter.formatEditUpdate(deleted, { text: "01.061.990", caret: 5 });
    expect(typed).toEqual({ text: "01.06.1990", caret: 5 });
  });

  it("moves the caret past a dot a digit was typed in front of", () => {
    const value = formatter.formatEditUpdate({ text: "01.05.1990", caret: 2 }, { text: "013.05.1990", caret: 3 });
    // The digits are now 013051990; the mask holds eight, so the last 0 is cut. The new 3 lands
    // behind the first dot, and the caret must follow it from 3 to 4.
    expect(value).toEqual({ text: "01.30.5199", caret: 4 });
  });

  it("lets backspace over a dot move the caret in front of it instead of sticking", () => {
    const value = formatter.formatEditUpdate({ text: "01.05.1990", caret: 3 }, { text: "0105.1990", caret: 2 });
    // Removing a dot leaves the digits unchanged, so the mask puts it back. Only the caret shows
    // progress: at 2 the next backspace reaches the 1, while at 3 it would hit the dot again.
    expect(value).toEqual({ text: "01.05.1990", caret: 2 });
  });

  it("reads a mask of the translation file without escapes", () => {
    // The mask library reads "!" as an escape of the next character.
    expect(DateInputBaseState.fieldMask).toBe("##.##.####");
    expect(DateInputBaseState.fieldMask).not.toContain("!");
    // `toBe` compares by reference, so reading the formatter twice must give the same object and
    // not a new one.
    expect(DateInputBaseState.inputFormatter).toBe(DateInputBaseState.inputFormatter);
    expect(DateInputBaseState.inputFormatter.mask).toBe(DateInputBaseState.fieldMask);
  });

  it("describes the same layout as the date pattern", () => {
    // Only the lengths are compared. A mask shorter than the pattern would cut the text before it
    // could become a full date.
    expect(t("dateInput.dateFormat").length).toBe(DateInputBaseState.fieldMask.length);
  });
});

describe("strict date reading", () => {
  // Months count from 0 in `Date`, so 4 is May. The year 2000 is a leap year because it divides by
  // 400; 1900, among the refused dates below, is not.
  it.each([
    ["01.05.1990", new Date(1990, 4, 1)],
    ["29.02.2000", new Date(2000, 1, 29)],
    ["31.12.1999", new Date(1999, 11, 31)],
  ])("%s is a date", (text, date) => {
    expect(parseDateStrict(text, "dd.MM.yyyy", "de")).toEqual(date);
  });

  // `Date` itself would roll 31.04. over to 1 May, so such days must be refused explicitly.
  // Missing leading zeros, a short year and trailing characters fail as well.
  it.each([
    "31.02.2000",
    "31.04.1990",
    "29.02.1900",
    "00.05.1990",
    "01.13.1990",
    "1.5.1990",
    "01.05.19",
    "01.05.1990x",
    "",
  ])("%j is no date", (text) => {
    expect(() => parseDateStrict(text, "dd.MM.yyyy", "de")).toThrow("Not a date in the pattern dd.MM.yyyy");
  });

  it("keeps the text and its date", () => {
    const value = WrappedDate.fromString("01.05.1990");
    expect(value.text).toBe("01.05.1990");
    expect(value.date).toEqual(new Date(1990, 4, 1));
  });

  it("gives no date for an empty text, with a warning that leaves the typed text out", () => {
    const lines = captureLog();
    expect(WrappedDate.fromString("")).toEqual(new WrappedDate("", null));
    const partial = WrappedDate.fromString("31.04.19");
    expect(partial.date).toBeNull();
    // Comparing the whole list proves that both failures log the same line, without the typed
    // text, and that nothing else is logged.
    expect(lines).toEqual([
      "[WARNING] Could not parse date (FormatException: Not a date in the pattern dd.MM.yyyy)",
      "[WARNING] Could not parse date (FormatException: Not a date in the pattern dd.MM.yyyy)",
    ]);
  });
});

describe("date input check", () => {
  const message = () => t("dateInput.invalidDateFormatValidationMessage");
  // Texts are read when the test runs, once the translations are there.
  it.each<[string, boolean, string | null, boolean]>([
    ["required, never edited", true, null, false],
    ["required, emptied", true, "", false],
    ["optional, never edited", false, null, true],
    ["optional, emptied", false, "", true],
    ["partly typed", false, "01.05.19", false],
    ["complete but no real date", false, "31.04.1990", false],
    ["complete date", true, "01.05.1990", true],
  ])("%s", (_case, required, text, valid) => {
    // Null stands for a field never edited, while an emptied one holds a `WrappedDate` with an
    // empty text. Both pass when optional, but "01.05.19" has a text and no date, so it fails even
    // then.
    const value = text === null ? null : WrappedDate.fromString(text);
    expect(validateDateInput(required, value)).toBe(valid ? null : message());
  });

  it("turns a text into a WrappedDate and anything else into none", () => {
    const state = new DateInputBaseState("birthdate");
    state.didChange("01.05.1990");
    expect(state.value).toEqual(new WrappedDate("01.05.1990", new Date(1990, 4, 1)));
    // A value that is not a text replaces the earlier date with null instead of being ignored.
    state.didChange(42);
    expect(state.value).toBeNull();
  });
});
