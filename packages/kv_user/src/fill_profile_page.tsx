import type { ButtonState } from "kv_core/src/base/button";
import { BirthdateUpdate, GenderUpdate, LocationUpdate } from "kv_core/src/api/user";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { DateInputWidget } from "kv_core/src/widgets/form/date_input_widget";
import { LocationAutoCompleteWidget } from "kv_core/src/widgets/form/location_auto_complete_widget";
import { RadioButtonsWidget } from "kv_core/src/widgets/form/radio_buttons_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { birthdateOf, genderOf, genderOptions, profileErrorText } from "./profile_updates";
import { FormColumn, FormErrorWidget, SubmitButtonWidget, UserPageWidget } from "./user_page_parts";
import { closeWelcomeDialog } from "./welcome_page_dialog_widget";

/** Saves the three optional profile fields in one change, each as its value or none, and closes the dialog. */
export class FillProfileFormController extends BaseFormController {
  readonly birthdateInputName = "birthdate";
  readonly cityInputName = "city";
  readonly genderInputName = "gender";
  readonly buttonState = new Obs<ButtonState>("normal");

  constructor(private readonly _onDone: () => void = closeWelcomeDialog) {
    super();
  }

  async submit(): Promise<void> {
    if (this.buttonState.value === "loading") return;
    this.formError.value = null;
    if (!this.validate()) return;
    this.buttonState.value = "loading";
    try {
      await Instances.find(UserService).updateProfile([
        new BirthdateUpdate(birthdateOf(this.values.get(this.birthdateInputName))),
        new GenderUpdate(genderOf(this.values.get(this.genderInputName))),
        new LocationUpdate(this.stringValue(this.cityInputName)),
      ]);
      if (this.isClosed) return;
      this.buttonState.value = "success";
      this._onDone();
    } catch (error) {
      if (this.isClosed) return;
      this.formError.value = profileErrorText(error);
      this.buttonState.value = "normal";
    }
  }

  override onClose(): void {
    this.buttonState.close();
    super.onClose();
  }
}

function FillProfileFormContent({ controller }: { controller: FillProfileFormController }) {
  const buttonState = useObs(controller.buttonState);
  const formError = useObs(controller.formError);
  const { vertical } = pagePaddings();
  return (
    <FormColumn name="fill_profile">
      <DateInputWidget title={Translation.forKey("editBirthdate.inputTitle")} />
      <VerticalSpacerWidget height={vertical} />
      <LocationAutoCompleteWidget
        title={Translation.forKey("editCity.inputTitle")}
        placeholder={Translation.forKey("editCity.inputPlaceholder")}
      />
      <VerticalSpacerWidget height={vertical} />
      <RadioButtonsWidget
        name={controller.genderInputName}
        title={Translation.forKey("editGender.inputTitle")}
        options={genderOptions()}
      />
      <VerticalSpacerWidget height={vertical} />
      <SubmitButtonWidget
        title={Translation.forKey("fillProfilePage.submitButtonLabel")}
        state={buttonState}
        onPressed={() => void controller.submit()}
      />
      <FormErrorWidget text={formError} />
    </FormColumn>
  );
}

/** The profile-completion form ("fill_profile"). */
export function FillProfileForm() {
  return (
    <BaseFormWidget
      name="fill_profile"
      type={FillProfileFormController}
      create={() => new FillProfileFormController()}
      builder={(controller) => <FillProfileFormContent controller={controller} />}
    />
  );
}

/** "/fill-profile", the dialog's only page after a registration: save or skip, both close the dialog. */
export function FillProfilePageWidget() {
  const { vertical } = pagePaddings();
  return (
    <UserPageWidget title={Translation.forKey("registerPage.title")} testId="fill-profile-page">
      <TextWidget text={Translation.forKey("fillProfilePage.subTitle")} styleName="bodyLarge" alignment="left" />
      <VerticalSpacerWidget height={vertical} />
      <FillProfileForm />
      <VerticalSpacerWidget height={vertical} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ButtonWidget
          style="plain"
          colorScheme="primary"
          size="normal"
          block={false}
          title={Translation.forKey("fillProfilePage.skipButtonLabel")}
          onPressed={closeWelcomeDialog}
        />
      </div>
    </UserPageWidget>
  );
}
