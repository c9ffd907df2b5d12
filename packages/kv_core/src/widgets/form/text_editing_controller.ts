/** A field's text and where its caret stands (an offset into the text). */
export interface TextEditingValue {
  readonly text: string;
  readonly caret: number;
}

/**
 * Turns an edit into the text the field shows: `oldValue` is what the field
 * showed, `newValue` what the browser made of the user's edit.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The text of a text field and its caret, owned by the input that made it. */
export class TextEditingController {
  private _value: TextEditingValue;

  constructor(text = "") {
    this._value = { text, caret: text.length };
  }

  get text(): string {
    return this._value.text;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Sets the text and the caret (kept within the text). */
  setValue(value: TextEditingValue): void {
    this._value = { text: value.text, caret: Math.max(0, Math.min(value.caret, value.text.length)) };
  }
}
