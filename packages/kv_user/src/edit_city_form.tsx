/*
 * Supplies the home city's part of the shared edit form. The place chosen in the autocomplete
 * field is stored among the form's values, and send() reads it from there once the base
 * controller's submit() has validated the inputs.
 */
import { LocationUpdate } from "kv_core/src/api/user";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { LocationAutoCompleteWidget } from "kv_core/src/widgets/form/location_auto_complete_widget";
import { EditFormController, EditFormLayout } from "./edit_form_base";
import { profileErrorText } from "./profile_updates";

/** Changes the home city to the chosen place (none clears it); the user is reloaded afterwards. */
export class EditCityController extends EditFormController {
  /**
   * The autocomplete field below is given no name, so this key has to match the one it uses
   * itself.
   */
  readonly inputName = "city";

  protected send(): Promise<void> {
    // With nothing chosen the value is null and is still sent, which is how the city gets cleared.
    return Instances.find(UserService).updateProfile([new LocationUpdate(this.stringValue(this.inputName))]);
  }

  protected errorText(error: unknown): string {
    return profileErrorText(error);
  }
}

export function EditCityForm({ create, onCancel }: { create: () => EditCityController; onCancel: () => void }) {
  return (
    <BaseFormWidget
      name="edit_city"
      type={EditCityController}
      create={create}
      builder={(controller) => (
        <EditFormLayout name="edit_city" controller={controller} keyPrefix="editCity" onCancel={onCancel}>
          <LocationAutoCompleteWidget
            title={Translation.forKey("editCity.inputTitle")}
            placeholder={Translation.forKey("editCity.inputPlaceholder")}
          />
        </EditFormLayout>
      )}
    />
  );
}
