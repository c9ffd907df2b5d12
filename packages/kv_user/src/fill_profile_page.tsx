/*
 * Offers a new user a form for birthdate, city and gender, together with a way to skip it.
 * `FillProfileForm` has `BaseFormWidget` create the controller, and the content widget connects
 * that controller to the submit layout and the inputs. The controller fills in the steps its base
 * class leaves open: what to send, how to word a failure and what follows a success. Saving and
 * skipping both end in `closeWelcomeDialog`, but skipping goes there directly and bypasses the
 * controller.
 */
import { BirthdateUpdate, GenderUpdate, LocationUpdate } from "kv_core/src/api/user";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { DateInputWidget } from "kv_core/src/widgets/form/date_input_widget";
import { LocationAutoCompleteWidget } from "kv_core/src/widgets/form/location_auto_complete_widget";
import { RadioButtonsWidget } from "kv_core/src/widgets/form/radio_buttons_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { birthdateOf, genderOf, genderOptions, profileErrorText } from "./profile_updates";
import { SubmitFormLayout, UserPageWidget } from "./user_page_parts";
import { SubmitFormController } from "./submit_form_controller";
import { closeWelcomeDialog } from "./welcome_page_dialog_widget";

/** Saves the three optional profile fields in one change, each as its value or none, and closes the dialog. */
export class FillProfileFormController extends SubmitFormController {
  /**
   * The date and location inputs are given no name in this form, so this string and the city's
   * have to equal the names those widgets store their values under. With a mismatch `send` would
   * not find what was entered. The gender name is passed to its input explicitly.
   */
  readonly birthdateInputName = "birthdate";
  readonly cityInputName = "city";
  readonly genderInputName = "gender";

  constructor(private readonly _onDone: () => void = closeWelcomeDialog) {
    super();
  }

  protected async send(): Promise<void> {
    // All three updates are sent on each save, also for fields left blank, so a user who fills in
    // just the city still sends a birthdate and a gender update. The city has no `?? ""` fallback:
    // a missing value is passed on as missing, not as an empty string. A rejection is not caught
    // here and reaches the caller of `send`.
    await Instances.find(UserService).updateProfile([
      new BirthdateUpdate(birthdateOf(this.values.get(this.birthdateInputName))),
      new GenderUpdate(genderOf(this.values.get(this.genderInputName))),
      new LocationUpdate(this.stringValue(this.cityInputName)),
    ]);
  }

  protected errorText(error: unknown): string {
    return profileErrorText(error);
  }

  protected succeeded(): void {
    this._onDone();
  }
}

function FillProfileFormContent({ controller }: { controller: FillProfileFormController }) {
  const { vertical } = pagePaddings();
  // None of the inputs is marked `required`, in keeping with the optional fields.
  return (
    <SubmitFormLayout
      name="fill_profile"
      controller={controller}
      submitTitle={Translation.forKey("fillProfilePage.submitButtonLabel")}
    >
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
    </SubmitFormLayout>
  );
}

/** The profile-completion form ("fill_profile"). */
export function FillProfileForm() {
  // The controller is made without an argument, so its default callback closes the dialog after
  // saving.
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
  // The skip button calls `closeWelcomeDialog` itself, so nothing is validated or sent and
  // whatever was typed is dropped.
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
