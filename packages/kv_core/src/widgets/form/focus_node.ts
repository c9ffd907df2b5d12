/**
 * The focus handle of a text field: the input's state owns it, the field's
 * element attaches to it, and other inputs move the focus through it (the
 * keyboard's "next" key).
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _beforeFocus: (() => void) | null = null;

  /** @internal the field's element, with what it does before it takes the focus */
  attach(element: HTMLElement, beforeFocus: (() => void) | null = null): void {
    this._element = element;
    this._beforeFocus = beforeFocus;
  }

  /** @internal */
  detach(element: HTMLElement): void {
    if (this._element !== element) return;
    this._element = null;
    this._beforeFocus = null;
  }

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  /** Focuses the field; the field scrolls itself into view. */
  focus(): void {
    if (this._element === null) return;
    this._beforeFocus?.();
    this._element.focus({ preventScroll: true });
  }

  /** Gives up the focus when the field has it (the keyboard closes). */
  unfocus(): void {
    if (this.hasFocus) this._element!.blur();
  }
}

/**
 * Removes the focus from the text field that has it, so the keyboard closes:
 * what a tap on a box, a radio or a dropdown does. A focused control that is
 * no text field keeps its focus, so the keyboard user stays where they were.
 */
export function unfocusTextEntry(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}

/** An element that takes typed text. */
export function isTextEntry(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file"].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}
