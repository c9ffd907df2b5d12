import { Translation } from "../../utils/translation";
import type { InputType } from "./input_type";

// Both anchored, case-sensitive, matched against the whole text as typed.
const emailPattern = new RegExp("^([a-zA-Z0-9_\\.\\-+])+@[a-zA-Z0-9-.]+\\.[a-zA-Z0-9-]{2,}$");
const phonePattern = new RegExp("^\\+[1-9]\\d{1,14}$");

/** An e-mail address: a local part, "@", a domain and a last part of at least two characters. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** An international number: "+", a first digit from 1 to 9 and 1 to 14 more digits, nothing else. */
export function isValidPhone(text: string): boolean {
  return phonePattern.test(text);
}

/** The length rules of the text inputs; lengths count UTF-16 code units. */
export interface TextLengthRules {
  readonly required: boolean;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
}

export interface TextInputRules extends TextLengthRules {
  readonly inputType: InputType;
  /** A check of the form's own (the password confirmation), run after all others. */
  readonly customValidator?: ((text: string) => string | null) | null;
}

function requiredMessage(rules: TextLengthRules, text: string | null): string | null {
  return rules.required && (text === null || text.length === 0)
    ? Translation.forKey("textInput.fieldRequiredValidationMessage")
    : null;
}

function lengthMessage(rules: TextLengthRules, text: string): string | null {
  if (rules.minLength != null && text.length < rules.minLength) {
    return Translation.forKey("textInput.invalidMinLengthValidationMessage", {
      namedArgs: { minLength: String(rules.minLength) },
    });
  }
  if (rules.maxLength != null && text.length > rules.maxLength) {
    return Translation.forKey("textInput.invalidMaxLengthValidationMessage", {
      namedArgs: { maxLength: String(rules.maxLength) },
    });
  }
  return null;
}

/**
 * The one-line text input's check, first match wins: required, then (for a
 * text that is there, an empty one of an optional input included) the
 * phone or e-mail pattern, the minimum and maximum length and the custom
 * check.
 */
export function validateTextInput(rules: TextInputRules, text: string | null): string | null {
  const required = requiredMessage(rules, text);
  if (required !== null || text === null) return required;
  if (rules.inputType === "phone" && !isValidPhone(text)) {
    return Translation.forKey("textInput.invalidPhoneValidationMessage");
  }
  if (rules.inputType === "email" && !isValidEmail(text)) {
    return Translation.forKey("textInput.invalidEmailValidationMessage");
  }
  return lengthMessage(rules, text) ?? rules.customValidator?.(text) ?? null;
}

/** The text area's check: required, then the minimum and maximum length. */
export function validateTextarea(rules: TextLengthRules, text: string | null): string | null {
  const required = requiredMessage(rules, text);
  if (required !== null || text === null) return required;
  return lengthMessage(rules, text);
}
