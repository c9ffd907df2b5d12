/*
 * Fixes the accepted phone and e-mail forms, the order in which the text input check reports
 * errors, and the line count of a text area. Expected messages are looked up through the same
 * translation keys and arguments, so the cases do not depend on the wording of a language.
 */
import { describe, expect, it } from "vitest";
import { t, loadAppTranslations } from "./form_test_support";
import { textareaLines } from "./textarea_widget";
import { isValidEmail, isValidPhone, validateTextarea, validateTextInput } from "./text_input_validator";

loadAppTranslations();

describe("phone pattern", () => {
  // A plus, a first digit other than 0, and 2 to 15 digits in all: "+49" passes, "+4" is too
  // short, and a sixteenth digit fails. Spaces, hyphens and full-width digits are refused, and
  // nothing is trimmed first.
  it.each([
    ["+49", true],
    ["+4915123456789", true],
    ["+123456789012345", true],
    ["+1234567890123456", false],
    ["+4", false],
    ["4915123456789", false],
    ["+0151234567", false],
    ["+49 151 2345678", false],
    ["+49151-2345678", false],
    [" +49151", false],
    ["+４９", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe("e-mail pattern", () => {
  // The part after the last dot needs two characters, and a hyphen counts as one: "c-" passes, "d"
  // does not. A trailing space or line break also fails, so the whole text has to match.
  it.each([
    ["hoerer@quenlo.example", true],
    ["first.last+radio_1-x@sub.domain-name.de", true],
    ["a@b.c-", true],
    ["HOERER@QUENLO.DE", true],
    ["hoerer@quenlo.d", false],
    ["@quenlo.de", false],
    ["hoerer @quenlo.de", false],
    ["hoerer@quenlo.de ", false],
    ["hoerer@quenlo", false],
    ["hö@quenlo.de", false],
    ["hoerer@quenlo.de\n", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe("text input check", () => {
  const required = () => t("textInput.fieldRequiredValidationMessage");
  const email = () => t("textInput.invalidEmailValidationMessage");
  const phone = () => t("textInput.invalidPhoneValidationMessage");
  const min = (n: number) => t("textInput.invalidMinLengthValidationMessage", { namedArgs: { minLength: String(n) } });
  const max = (n: number) => t("textInput.invalidMaxLengthValidationMessage", { namedArgs: { maxLength: String(n) } });

  // The first failing rule wins: required, then the type's pattern, minimum, maximum, and the
  // custom check last. So "abc" with minimum 6 and maximum 2 breaks both limits but reports the
  // minimum. An optional field differs between null, which passes, and an emptied e-mail, which
  // fails the pattern. The expected messages are functions, so they are looked up when a case
  // runs, not while the table is built.
  it.each<[string, Parameters<typeof validateTextInput>[0], string | null, () => string | null]>([
    ["required and never typed", { required: true, inputType: "text" }, null, required],
    ["required and emptied", { required: true, inputType: "email" }, "", required],
    ["optional and never typed", { required: false, inputType: "email" }, null, () => null],
    ["optional e-mail emptied", { required: false, inputType: "email" }, "", email],
    ["optional text emptied", { required: false, inputType: "text" }, "", () => null],
    ["phone before length", { required: true, inputType: "phone", minLength: 20 }, "0151", phone],
    ["e-mail before length", { required: true, inputType: "email", maxLength: 3 }, "hoerer", email],
    [
      "minimum before maximum",
      { required: true, inputType: "password", minLength: 6, maxLength: 2 },
      "abc",
      () => min(6),
    ],
    ["maximum", { required: true, inputType: "text", maxLength: 4 }, "Radio", () => max(4)],
    [
      "custom check last",
      { required: true, inputType: "text", customValidator: () => "differs" },
      "Radio",
      () => "differs",
    ],
    [
      "custom check not run after a length error",
      { required: true, inputType: "text", minLength: 9, customValidator: () => "differs" },
      "Radio",
      () => min(9),
    ],
    ["valid", { required: true, inputType: "email", maxLength: 30 }, "hoerer@quenlo.example", () => null],
  ])("%s", (_case, rules, text, expected) => {
    expect(validateTextInput(rules, text)).toBe(expected());
  });

  it("counts UTF-16 code units: an emoji is two", () => {
    // Two letters plus two units for the emoji make 4, one over a maximum of 3 and just within 4.
    expect(validateTextInput({ required: true, inputType: "text", maxLength: 3 }, "ab😀")).toBe(max(3));
    expect(validateTextInput({ required: true, inputType: "text", maxLength: 4 }, "ab😀")).toBeNull();
  });

  it("puts the minimum as decimal text into its message", () => {
    expect(min(6)).toContain("6");
    expect(validateTextInput({ required: true, inputType: "password", minLength: 6 }, "abc")).toBe(min(6));
  });

  it("checks a text area for required and lengths only", () => {
    expect(validateTextarea({ required: true }, "")).toBe(required());
    expect(validateTextarea({ required: false }, "")).toBeNull();
    expect(validateTextarea({ required: false, minLength: 2 }, "a")).toBe(min(2));
    // The space counts, so "a b" has length 3.
    expect(validateTextarea({ required: false, maxLength: 2 }, "a b")).toBe(max(2));
  });

  // Two lines is the default for null, undefined, zero and negative rows, not a lower limit: 1
  // stays 1.
  it.each([
    [null, 2],
    [undefined, 2],
    [0, 2],
    [-3, 2],
    [1, 1],
    [5, 5],
  ])("a text area of %s rows shows %i lines", (rows, lines) => {
    expect(textareaLines(rows)).toBe(lines);
  });
});
