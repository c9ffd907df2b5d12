import { BaseInputState } from "./base_input";
import { FocusNode } from "./focus_node";
import { TextEditingController } from "./text_editing_controller";

/**
 * The state of a text, text-area or date input: besides the value it holds
 * the field's text (with its caret) and the focus handle through which the
 * input before it passes the focus on.
 */
export abstract class FocusableBaseInputState<T> extends BaseInputState<T> {
  readonly controller: TextEditingController;
  private readonly _focusNode = new FocusNode();

  constructor(name: string, initialValue: T | null, initialText: string) {
    super(name, initialValue);
    this.controller = new TextEditingController(initialText);
  }

  override get focusNode(): FocusNode {
    return this._focusNode;
  }

  /** The field's text changed; the value it stands for goes through the common change. */
  abstract textChanged(text: string): void;
}

/** The state of a text or text-area input, whose value is its text. */
export class TextInputBaseState extends FocusableBaseInputState<string> {
  constructor(name: string, initialValue: string | null) {
    super(name, initialValue, initialValue ?? "");
  }

  textChanged(text: string): void {
    this.didChange(text);
  }
}
