import type { ButtonState } from "kv_core/src/base/button";
import { Obs } from "kv_core/src/platform/obs";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";

/**
 * The controller of a form that one tap on its button sends: it clears the
 * form error, validates every input and sends once; on success the button
 * shows the check mark and `succeeded` runs, on a failure its text stands
 * under the button and what was typed stays in the fields. An answer that
 * comes after the form is gone changes nothing.
 */
export abstract class SubmitFormController extends BaseFormController {
  readonly buttonState = new Obs<ButtonState>("normal");

  /** Sends the form's values. */
  protected abstract send(): Promise<void>;

  /** The text of a failure to send. */
  protected abstract errorText(error: unknown): string;

  /** What a sent form does next. */
  protected abstract succeeded(): void;

  async submit(): Promise<void> {
    // A tap while the spinner shows (or the keyboard's action key) sends nothing more.
    if (this.buttonState.value === "loading") return;
    this.formError.value = null;
    if (!this.validate()) return;
    this.buttonState.value = "loading";
    try {
      await this.send();
      if (this.isClosed) return;
      this.buttonState.value = "success";
      this.succeeded();
    } catch (error) {
      if (this.isClosed) return;
      this.formError.value = this.errorText(error);
      this.buttonState.value = "normal";
    }
  }

  override onClose(): void {
    this.buttonState.close();
    super.onClose();
  }
}
