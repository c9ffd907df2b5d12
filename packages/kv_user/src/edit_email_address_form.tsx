/*
 * Runs the e-mail change as a form with two faces, switched by the controller's "done" flag. While
 * it is false the shared edit layout shows the address input; the base controller's submit()
 * validates, sends and then calls succeeded(), which sets the flag and redraws. The second face
 * shows a message and one button that leaves through onDone.
 */
import { EmailAddressInvalidException, EmailAlreadyExistsException } from "kv_core/src/errors/user_exceptions";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { EditFormController, EditFormLayout } from "./edit_form_base";
import { FormColumn, SubmitButtonWidget } from "./user_page_parts";

/** Asks for a new e-mail address; once sent, the form tells that a confirmation mail is on its way. */
export class EditEmailAddressController extends EditFormController {
  readonly inputName = "email_address";
  done = false;

  protected send(): Promise<void> {
    // The required input is validated before this runs, so the fallback serves the type, as
    // stringValue may return null.
    return Instances.find(UserService).updateEmailAddress(this.stringValue(this.inputName) ?? "");
  }

  /**
   * Replaces the base behaviour without calling it: the success callback would close the page
   * before the message could be read.
   */
  protected override succeeded(): void {
    this.done = true;
    // The flag is a plain field and not an Obs, so without this call the builder would not run
    // again and the input would stay on screen.
    this.update();
  }

  protected errorText(error: unknown): string {
    if (error instanceof EmailAddressInvalidException)
      return Translation.forKey("textInput.invalidEmailValidationMessage");
    if (error instanceof EmailAlreadyExistsException) {
      return Translation.forKey("registerForm.emailAddressAlreadyExistsExceptionMessage");
    }
    // Failures without a wording of their own, such as a lost connection, get the general text.
    return ErrorMapper.mapErrorToText(error);
  }
}

export function EditEmailAddressForm({
  create,
  onDone,
  onCancel,
}: {
  create: () => EditEmailAddressController;
  /**
   * Runs when the button under the success message is pressed, not when the server answers.
   */
  onDone: () => void;
  onCancel: () => void;
}) {
  return (
    <BaseFormWidget
      name="edit_email_address"
      type={EditEmailAddressController}
      create={create}
      builder={(controller) =>
        controller.done ? (
          <FormColumn name="edit_email_address">
            <TextWidget
              text={Translation.forKey("editEmailAddress.successMessage")}
              styleName="body"
              alignment="left"
            />
            <VerticalSpacerWidget height={pagePaddings().vertical} />
            <SubmitButtonWidget
              title={Translation.forKey("editEmailAddress.successButtonLabel")}
              state="normal"
              onPressed={onDone}
            />
          </FormColumn>
        ) : (
          <EditFormLayout
            name="edit_email_address"
            controller={controller}
            keyPrefix="editEmailAddress"
            onCancel={onCancel}
          >
            <TextInputWidget
              required
              name={controller.inputName}
              inputType="email"
              title={Translation.forKey("editEmailAddress.inputTitle")}
              placeholder={Translation.forKey("editEmailAddress.inputPlaceholder")}
              autoComplete="email"
            />
          </EditFormLayout>
        )
      }
    />
  );
}
