/*
 * Lets a user log in from the welcome dialog and offers ways on to a password reset or a
 * registration. The inputs store their text under the names the controller defines; on submit
 * `send` reads it back by those names and passes it to `UserService.login`. A success runs the
 * callback given to the controller, while a failure is turned into a text for the form. The two
 * links change the page within the dialog and do not involve the controller.
 */
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { InvalidCredentialsException } from "kv_core/src/errors/user_exceptions";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { SubmitFormLayout, TextWithLinkWidget, UserPageWidget } from "./user_page_parts";
import { SubmitFormController } from "./submit_form_controller";
import { closeWelcomeDialog, navigateInWelcomeDialog } from "./welcome_page_dialog_widget";

/**
 * The login form's controller: it sends the login name and password once per
 * tap and closes the whole welcome dialog when the login is kept. What was
 * typed stays in the fields after a failure.
 */
export class LoginFormController extends SubmitFormController {
  /**
   * Both the inputs and `send` take the names from these fields, so a rename here reaches the two
   * sides together.
   */
  readonly loginInputName = "login";
  readonly passwordInputName = "password";

  /**
   * The callback can be replaced for a form shown somewhere else; without one, a login closes the
   * welcome dialog.
   */
  constructor(private readonly _onLoggedIn: () => void = closeWelcomeDialog) {
    super();
  }

  protected async send(): Promise<void> {
    // The fallbacks turn a missing value into an empty string, so the service gets two strings in
    // any case. A rejection is left to the caller, which needs the original error object for
    // `errorText` to tell the cases apart.
    await Instances.find(UserService).login(
      this.stringValue(this.loginInputName) ?? "",
      this.stringValue(this.passwordInputName) ?? "",
    );
  }

  protected errorText(error: unknown): string {
    // Rejected credentials get a message of this form's own. Other failures, such as a lost
    // connection, take the general wording of `ErrorMapper`, so the user is not told that the
    // password was wrong when it was not the cause.
    return error instanceof InvalidCredentialsException
      ? Translation.forKey("loginForm.invalidCredentialsExceptionMessage")
      : ErrorMapper.mapErrorToText(error);
  }

  protected succeeded(): void {
    this._onLoggedIn();
  }
}

/**
 * The `autoComplete` values are the standard browser tokens for an existing account: they let a
 * password manager fill in both fields, where "new-password" would suggest creating one.
 */
function LoginFormContent({ controller }: { controller: LoginFormController }) {
  const { vertical } = pagePaddings();
  return (
    <SubmitFormLayout
      name="login"
      controller={controller}
      submitTitle={Translation.forKey("loginForm.submitButtonLabel")}
    >
      <TextInputWidget
        required
        name={controller.loginInputName}
        title={Translation.forKey("loginForm.emailAddressInputTitle")}
        placeholder={Translation.forKey("loginForm.emailAddressInputPlaceholder")}
        autoComplete="username"
      />
      <VerticalSpacerWidget height={vertical} />
      <TextInputWidget
        required
        name={controller.passwordInputName}
        inputType="password"
        title={Translation.forKey("loginForm.passwordInputTitle")}
        placeholder={Translation.forKey("loginForm.passwordInputPlaceholder")}
        autoComplete="current-password"
      />
    </SubmitFormLayout>
  );
}

/** The login form ("login") over its controller. */
export function LoginForm({ create = () => new LoginFormController() }: { create?: () => LoginFormController }) {
  // `create` is a factory and not a finished controller, so the form widget decides when one is
  // built. A caller can pass its own to change what happens after the login.
  return (
    <BaseFormWidget
      name="login"
      type={LoginFormController}
      create={create}
      builder={(controller) => <LoginFormContent controller={controller} />}
    />
  );
}

/** "/login" in the welcome dialog: the form, the way to a new password and to the registration. */
export function LoginPageWidget() {
  const { vertical } = pagePaddings();
  // Both links go through `navigateInWelcomeDialog`, so "/reset-password" and "/register" open
  // inside the dialog, which stays open. `void` marks that the press handlers do not wait for the
  // result.
  return (
    <UserPageWidget title={Translation.forKey("loginPage.title")} testId="login-page">
      <TextWidget text={Translation.forKey("loginPage.subTitle")} styleName="bodyLarge" alignment="left" />
      <VerticalSpacerWidget height={vertical} />
      <LoginForm />
      <div style={{ display: "flex", flexDirection: "row" }}>
        <ButtonWidget
          style="plain"
          colorScheme="primary"
          size="small"
          block={false}
          title={Translation.forKey("loginPage.forgotPasswordButtonLabel")}
          onPressed={() => void navigateInWelcomeDialog("/reset-password")}
        />
      </div>
      <VerticalSpacerWidget height={vertical} />
      <TextWithLinkWidget
        label={Translation.forKey("loginPage.noAccountLabel")}
        link={Translation.forKey("loginPage.registerLinkLabel")}
        onTap={() => void navigateInWelcomeDialog("/register")}
      />
    </UserPageWidget>
  );
}
