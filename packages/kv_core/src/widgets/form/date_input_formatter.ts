import { Mask } from "maska";
import type { TextEditingValue, TextInputFormatter } from "./text_editing_controller";

/**
 * The date field's mask: "#" takes a digit, "A" anything but a digit, every
 * other character of the mask is put in as it stands, and only once the
 * user types past it (a fixed character is not added ahead of time). The
 * mask library's loop does the work, also on deletion and paste; this
 * adapter keeps the caret where the user typed.
 *
 * The library reads "!" in a mask as an escape of the next character, and
 * the mask comes from the translation file: such a mask would not mean
 * what it says here.
 */
export class DateInputFormatter implements TextInputFormatter {
  private readonly _mask: Mask;

  constructor(readonly mask: string) {
    this._mask = new Mask({
      mask,
      tokens: { "#": { pattern: /[0-9]/ }, A: { pattern: /\D/ } },
      tokensReplace: true,
      eager: false,
    });
  }

  /** The text put through the mask. */
  masked(text: string): string {
    return this._mask.masked(text);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.masked(newValue.text);
    return { text, caret: this._caretAfter(oldValue, newValue, text) };
  }

  /**
   * Where the caret goes in the masked text: after the same number of
   * accepted characters as before it in the edited text. On deletion it stays
   * where the browser put it while the text before it is unchanged, so that
   * deleting next to a fixed character moves past it rather than sticking.
   */
  private _caretAfter(oldValue: TextEditingValue, edited: TextEditingValue, text: string): number {
    const caret = edited.caret;
    const before = edited.text.slice(0, caret);
    if (before === text.slice(0, caret)) return Math.min(caret, text.length);
    const deleting = edited.text.length < oldValue.text.length;
    if (deleting) return Math.max(0, Math.min(text.length, caret + text.length - edited.text.length));
    const accepted = this._mask.unmasked(before).length;
    if (accepted === 0) return 0;
    for (let end = 1; end <= text.length; end++) {
      if (this._mask.unmasked(text.slice(0, end)).length >= accepted) return end;
    }
    return text.length;
  }
}
