/*
 * Supplies the birth date's part of the shared edit form: which value to read, how to send it and
 * how to word a failure. The base controller's submit() validates first and then calls send(), so
 * a date is converted only after the required input has passed.
 */
import { BirthdateUpdate } from "kv_core/src/api/user";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { DateInputWidget } from "kv_core/src/widgets/form/date_input_widget";
import { EditFormController, EditFormLayout } from "./edit_form_base";
import { birthdateOf, profileErrorText } from "./profile_updates";

/** Changes the birth date (required here); the user is reloaded afterwards. */
export class EditBirthDateController extends EditFormController {
  /**
   * The date input below is given no name, so this key has to equal the one it stores its value
   * under, or send() would read nothing.
   */
  readonly inputName = "birthdate";

  protected send(): Promise<void> {
    return Instances.find(UserService).updateProfile([
      new BirthdateUpdate(birthdateOf(this.values.get(this.inputName))),
    ]);
  }

  protected errorText(error: unknown): string {
    return profileErrorText(error);
  }
}

export function EditBirthDateForm({
  create,
  onCancel,
}: {
  create: () => EditBirthDateController;
  onCancel: () => void;
}) {
  return (
    <BaseFormWidget
      name="edit_birthdate"
      type={EditBirthDateController}
      create={create}
      builder={(controller) => (
        <EditFormLayout name="edit_birthdate" controller={controller} keyPrefix="editBirthdate" onCancel={onCancel}>
          <DateInputWidget title={Translation.forKey("editBirthdate.inputTitle")} isRequired />
        </EditFormLayout>
      )}
    />
  );
}
