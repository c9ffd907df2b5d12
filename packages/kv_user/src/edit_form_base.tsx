import type { ReactNode } from "react";
import type { ButtonState } from "kv_core/src/base/button";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { CancelSubmitRowWidget, FormColumn, FormErrorWidget } from "./user_page_parts";

/**
 * The controller of one profile edit form: it validates every input, sends
 * the one change, and on success shows the check mark and runs its success
 * callback (which closes the page). A failure's text stays under the buttons
 * until the next failure replaces it; what was typed stays in the fields.
 */
export abstract class EditFormController extends BaseFormController {
  readonly submitButtonState = new Obs<ButtonState>("normal");

  constructor(protected readonly onSuccess: () => void = () => {}) {
    super();
  }

  /** Sends the change from the form's values. */
  protected abstract send(): Promise<void>;

  /** The text of a failure of the change. */
  protected abstract errorText(error: unknown): string;

  /** What a successful change does; by default, the success callback. */
  protected succeeded(): void {
    this.onSuccess();
  }

  async submit(): Promise<void> {
    if (this.submitButtonState.value === "loading") return;
    if (!this.validate()) return;
    this.submitButtonState.value = "loading";
    try {
      await this.send();
      if (this.isClosed) return;
      this.submitButtonState.value = "success";
      this.succeeded();
    } catch (error) {
      if (this.isClosed) return;
      this.formError.value = this.errorText(error);
      this.submitButtonState.value = "normal";
    }
  }

  override onClose(): void {
    this.submitButtonState.close();
    super.onClose();
  }
}

/** The common look of an edit form: its inputs, the gap, cancel and submit side by side, the form error. */
export function EditFormLayout({
  name,
  controller,
  keyPrefix,
  onCancel,
  children,
}: {
  name: string;
  controller: EditFormController;
  /** The form's translation keys begin with it ("editCity" gives "editCity.cancelButtonLabel"). */
  keyPrefix: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  const submitState = useObs(controller.submitButtonState);
  const formError = useObs(controller.formError);
  return (
    <FormColumn name={name}>
      {children}
      <VerticalSpacerWidget height={pagePaddings().vertical} />
      <CancelSubmitRowWidget
        cancelTitle={Translation.forKey(keyPrefix + ".cancelButtonLabel")}
        submitTitle={Translation.forKey(keyPrefix + ".submitButtonLabel")}
        submitState={submitState}
        onCancel={onCancel}
        onSubmit={() => void controller.submit()}
      />
      <FormErrorWidget text={formError} />
    </FormColumn>
  );
}
