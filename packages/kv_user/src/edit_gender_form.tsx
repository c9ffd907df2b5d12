import { GenderUpdate } from "kv_core/src/api/user";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { RadioButtonsWidget } from "kv_core/src/widgets/form/radio_buttons_widget";
import { SelectionOption } from "kv_core/src/widgets/form/selection_option";
import { EditFormController, EditFormLayout } from "./edit_form_base";
import { genderOf, genderOptions, profileErrorText } from "./profile_updates";

/** Changes the gender (none says nothing about it); the form opens with the current one chosen. */
export class EditGenderController extends EditFormController {
  readonly inputName = "gender";
  /** The current gender's name, or none; read when the form is made, so the first frame shows it chosen. */
  initialValue: string | null;

  constructor(onSuccess?: () => void) {
    super(onSuccess);
    this.initialValue = currentGender();
  }

  override onInit(): void {
    this.initialValue = currentGender();
  }

  protected send(): Promise<void> {
    return Instances.find(UserService).updateProfile([new GenderUpdate(genderOf(this.values.get(this.inputName)))]);
  }

  protected errorText(error: unknown): string {
    return profileErrorText(error);
  }
}

function currentGender(): string | null {
  return Instances.findOrNull(UserService)?.userData?.profile.gender ?? null;
}

/**
 * The "not specified" option's value: an empty text, so the option shows as
 * chosen once tapped (an option without value never does); it is sent as none.
 */
const notSpecified = "";

export function EditGenderForm({ create, onCancel }: { create: () => EditGenderController; onCancel: () => void }) {
  return (
    <BaseFormWidget
      name="edit_gender"
      type={EditGenderController}
      create={create}
      builder={(controller) => (
        <EditFormLayout name="edit_gender" controller={controller} keyPrefix="editGender" onCancel={onCancel}>
          <RadioButtonsWidget
            name={controller.inputName}
            title={Translation.forKey("editGender.inputTitle")}
            initialValue={controller.initialValue}
            options={[
              ...genderOptions(),
              new SelectionOption<string | null>(
                Translation.forKey("userProfile.notSpecifiedGenderLabel"),
                notSpecified,
              ),
            ]}
          />
        </EditFormLayout>
      )}
    />
  );
}
