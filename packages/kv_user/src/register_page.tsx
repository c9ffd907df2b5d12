/*
 * Registers a new listener from an e-mail address, a password and the accepted terms. A submit
 * checks the inputs, loads the current terms for their version, sends the registration and then
 * moves on to the profile completion. The controller's `buttonState` and the inherited `formError`
 * carry the progress and the outcome to the form's layout. The terms can be accepted by the
 * checkbox or on their own page, whose result is written back to the same input. Answers can
 * arrive after the form is closed, so the controller checks `isClosed` before it writes state
 * following a wait.
 */
import type { ButtonState } from "kv_core/src/base/button";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { EmailAlreadyExistsException, UserNameAlreadyExistsException } from "kv_core/src/errors/user_exceptions";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { Obs } from "kv_core/src/platform/obs";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { StationService } from "kv_core/src/services/station_service";
import { UserService } from "kv_core/src/services/user_service";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import type { BaseInputState } from "kv_core/src/widgets/form/base_input";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { CheckboxWidget } from "kv_core/src/widgets/form/checkbox_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { SubmitFormLayout, TextWithLinkWidget, UserPageWidget } from "./user_page_parts";
import { navigateInWelcomeDialog } from "./welcome_page_dialog_widget";

/**
 * The registration form's controller: it creates the account with the
 * accepted version of the terms, which logs the new listener in, and then
 * leaves only the profile completion in the welcome dialog.
 */
export class RegisterFormController extends BaseFormController {
  /**
   * The inputs register under these names and `submit` reads the values by them, so the widgets
   * take them from here.
   */
  readonly emailInputName = "email_address";
  readonly passwordInputName = "password";
  readonly termsInputName = "terms";
  readonly buttonState = new Obs<ButtonState>("normal");

  /** Starts the registration when the form is valid; the outcome shows in the button and the form error. */
  async submit(): Promise<void> {
    if (this.buttonState.value === "loading") return;
    if (!this.validate()) return;
    // Compared with `true`, so that a missing or null value counts as not accepted.
    const terms = this.values.get(this.termsInputName) === true;
    // Not awaited: the promise of `submit` ends once the request is under way and says nothing
    // about its success. The values are read now, so later typing doesn't change what is sent.
    void this._register(
      terms,
      this.stringValue(this.emailInputName) ?? "",
      this.stringValue(this.passwordInputName) ?? "",
    );
  }

  private async _register(termsAccepted: boolean, email: string, password: string): Promise<void> {
    this.formError.value = null;
    // Set before the first await, so a second tap already finds "loading" and `submit` turns it
    // away.
    this.buttonState.value = "loading";
    // Stays null when the terms were not accepted; otherwise it holds the version that was current
    // when the form was sent.
    let acceptedVersion: string | null;
    try {
      // Loaded in a try block of its own, so that a failure here ends the method before `register`
      // is called.
      const terms = await Instances.find(StationService).termsOfService;
      acceptedVersion = termsAccepted ? terms.version : null;
    } catch (error) {
      // Without the terms there is no version to accept: nothing is sent.
      Logger.logWarning("Loading the terms of service for the registration failed", { error });
      // `onClose` has closed `buttonState` by then, and there is no form left to show the text.
      if (this.isClosed) return;
      this.formError.value = ErrorMapper.mapErrorToText(error);
      this.buttonState.value = "normal";
      return;
    }
    try {
      await Instances.find(UserService).register(acceptedVersion, email, password);
      // Runs even if the form was closed during the request, because the account exists by now and
      // its profile still has to be filled in.
      Instances.find(NavigationService).navigateAndRemoveAll("/fill-profile", NavigatorId.user);
      // The navigation clears other pages and may have closed this form with them, so the state is
      // checked again before the write.
      if (!this.isClosed) this.buttonState.value = "success";
    } catch (error) {
      if (this.isClosed) return;
      this._setError(error);
      // Back to "normal", so the listener can correct the input and send again; "loading" would
      // block each further submit.
      this.buttonState.value = "normal";
    }
  }

  /**
   * Two refusals have a text of their own in this form; everything else gets the general text of
   * ErrorMapper.
   */
  private _setError(error: unknown): void {
    if (error instanceof UserNameAlreadyExistsException) {
      this.formError.value = Translation.forKey("registerForm.userNameAlreadyExistsExceptionMessage");
    } else if (error instanceof EmailAlreadyExistsException) {
      this.formError.value = Translation.forKey("registerForm.emailAddressAlreadyExistsExceptionMessage");
    } else {
      this.formError.value = ErrorMapper.mapErrorToText(error);
    }
  }

  /** Opens the terms to accept; accepting them there ticks the box as a tap would. */
  openTermsOfService(): void {
    // May return nothing when there is no navigation to wait for, hence the `?.` below.
    const navigation = navigateInWelcomeDialog("/accept-terms-of-service");
    void navigation?.then((result) => {
      // Only a result of exactly `true` means acceptance. Leaving the page in another way keeps
      // the box as it was, and a form closed meanwhile is left alone.
      if (result !== true || this.isClosed) return;
      // The inputs are looked up by name, which tells nothing of their value type, so the cast
      // states that this one is the boolean checkbox. It is undefined if no such input is
      // registered.
      const terms = this.inputs.get(this.termsInputName) as BaseInputState<boolean> | undefined;
      terms?.didChange(true);
    });
  }

  override onClose(): void {
    this.buttonState.close();
    super.onClose();
  }
}

/**
 * Lays out the inputs and leaves the button and the error text to SubmitFormLayout, which gets the
 * controller. The link inside the checkbox label opens the terms rather than submitting anything.
 */
function RegisterFormContent({ controller }: { controller: RegisterFormController }) {
  const { vertical } = pagePaddings();
  return (
    <SubmitFormLayout
      name="register"
      controller={controller}
      submitTitle={Translation.forKey("registerForm.submitButtonLabel")}
    >
      <TextInputWidget
        required
        name={controller.emailInputName}
        inputType="email"
        title={Translation.forKey("registerForm.emailAddressInputTitle")}
        placeholder={Translation.forKey("registerForm.emailAddressInputPlaceholder")}
        autoComplete="email"
      />
      <VerticalSpacerWidget height={vertical} />
      <TextInputWidget
        required
        name={controller.passwordInputName}
        inputType="password"
        minLength={6}
        hintMessage={Translation.forKey("registerForm.passwordInputHint")}
        title={Translation.forKey("registerForm.passwordInputTitle")}
        placeholder={Translation.forKey("registerForm.passwordInputPlaceholder")}
        autoComplete="new-password"
      />
      <VerticalSpacerWidget height={vertical} />
      <CheckboxWidget name={controller.termsInputName} required>
        <TextWithLinkWidget
          styleName="body"
          label={Translation.forKey("registerForm.acceptLabel")}
          link={Translation.forKey("registerForm.termsOfServiceLabel")}
          suffix=" *"
          onTap={() => controller.openTermsOfService()}
        />
      </CheckboxWidget>
    </SubmitFormLayout>
  );
}

/** The registration form ("register") over its controller. */
export function RegisterForm() {
  // Hands over a factory instead of a controller, so rendering this component again doesn't itself
  // build a new one.
  return (
    <BaseFormWidget
      name="register"
      type={RegisterFormController}
      create={() => new RegisterFormController()}
      builder={(controller) => <RegisterFormContent controller={controller} />}
    />
  );
}

/** "/register" in the welcome dialog: the form and the way to the login. */
export function RegisterPageWidget() {
  // Holds no form state; that lives in the controller behind RegisterForm. The result of going to
  // the login is ignored.
  const { vertical } = pagePaddings();
  return (
    <UserPageWidget title={Translation.forKey("registerPage.title")} testId="register-page">
      <TextWidget text={Translation.forKey("registerPage.subtitle")} styleName="bodyLarge" alignment="left" />
      <VerticalSpacerWidget height={vertical} />
      <RegisterForm />
      <VerticalSpacerWidget height={vertical} />
      <TextWithLinkWidget
        label={Translation.forKey("registerPage.alreadyHaveAccountLabel")}
        link={Translation.forKey("registerPage.loginLinkLabel")}
        onTap={() => void navigateInWelcomeDialog("/login")}
      />
    </UserPageWidget>
  );
}
