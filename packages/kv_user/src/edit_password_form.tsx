/*
 * Lets the user set a new password by typing it twice. Both inputs store their text in the
 * controller under separate names; the second one's validator compares it with the first, and
 * submit() in the base controller sends nothing until all inputs pass. Refusals by the server come
 * back as exceptions and are worded by errorText().
 */
import {
  PasswordInvalidCharsException,
  PasswordInvalidException,
  PasswordTooShortException,
} from "kv_core/src/errors/user_exceptions";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { EditFormController, EditFormLayout } from "./edit_form_base";

/** Sets a new password, typed twice; the server has rules of its own beyond the 6 characters checked here. */
export class EditPasswordController extends EditFormController {
  readonly passwordInputName = "password";
  /**
   * Kept apart from the password's name, since a shared one would make both inputs write the same
   * value and the comparison could not fail.
   */
  readonly confirmInputName = "passwordConfirm";

  /** The confirmation must be the password as typed. */
  validatePassword = (value: string): string | null => {
    // The form hands this function over on its own, so it is an arrow property; a normal method
    // would lose the controller as its "this".
    const password = this.stringValue(this.passwordInputName);
    // With "secret1" above and "secret2" here the message appears. While the first input has no
    // value this stays quiet and leaves the complaint to that input's required check.
    return password !== null && password !== value
      ? Translation.forKey("editPassword.shouldMatchValidationMessage")
      : null;
  };

  protected send(): Promise<void> {
    // Only the first input's text is sent; the confirmation has done its work in validation.
    return Instances.find(UserService).updatePassword(this.stringValue(this.passwordInputName) ?? "");
  }

  protected errorText(error: unknown): string {
    // The two specific causes are tested before the general PasswordInvalidException, so a more
    // exact message wins if an error matches both.
    if (error instanceof PasswordTooShortException) {
      return Translation.forKey("updatePassword.passwordTooShortExceptionMessage");
    }
    if (error instanceof PasswordInvalidCharsException) {
      return Translation.forKey("updatePassword.passwordInvalidCharsExceptionMessage");
    }
    if (error instanceof PasswordInvalidException)
      return Translation.forKey("updatePassword.passwordInvalidExceptionMessage");
    return ErrorMapper.mapErrorToText(error);
  }
}

export function EditPasswordForm({ create, onCancel }: { create: () => EditPasswordController; onCancel: () => void }) {
  return (
    <BaseFormWidget
      name="edit_password"
      type={EditPasswordController}
      create={create}
      builder={(controller) => (
        <EditFormLayout name="edit_password" controller={controller} keyPrefix="editPassword" onCancel={onCancel}>
          <TextInputWidget
            required
            name={controller.passwordInputName}
            inputType="password"
            minLength={6}
            hintMessage={Translation.forKey("editPassword.inputHintMessage")}
            title={Translation.forKey("editPassword.inputTitle")}
            placeholder={Translation.forKey("editPassword.inputPlaceholder")}
            autoComplete="new-password"
          />
          <VerticalSpacerWidget height={pagePaddings().vertical} />
          <TextInputWidget
            required
            name={controller.confirmInputName}
            inputType="password"
            minLength={6}
            customValidator={controller.validatePassword}
            title={Translation.forKey("editPassword.confirmInputTitle")}
            placeholder={Translation.forKey("editPassword.confirmInputPlaceholder")}
            autoComplete="new-password"
          />
        </EditFormLayout>
      )}
    />
  );
}
