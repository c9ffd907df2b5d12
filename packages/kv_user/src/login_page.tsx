import type { ButtonState } from "kv_core/src/base/button";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { InvalidCredentialsException } from "kv_core/src/errors/user_exceptions";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { UserService } from "kv_core/src/services/user_service";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { FormColumn, FormErrorWidget, SubmitButtonWidget, TextWithLinkWidget, UserPageWidget } from "./user_page_parts";
import { closeWelcomeDialog, navigateInWelcomeDialog } from "./welcome_page_dialog_widget";

/**
 * The login form's controller: it sends the login name and password once per
 * tap and closes the whole welcome dialog when the login is kept. What was
 * typed stays in the fields after a failure.
 */
export class LoginFormController extends BaseFormController {
  readonly loginInputName = "login";
  readonly passwordInputName = "password";
  readonly buttonState = new Obs<ButtonState>("normal");

  constructor(private readonly _onLoggedIn: () => void = closeWelcomeDialog) {
    super();
  }

  async submit(): Promise<void> {
    // A tap while the spinner shows (or the keyboard's action key) sends nothing more.
    if (this.buttonState.value === "loading") return;
    this.formError.value = null;
    if (!this.validate()) return;
    this.buttonState.value = "loading";
    try {
      await Instances.find(UserService).login(
        this.stringValue(this.loginInputName) ?? "",
        this.stringValue(this.passwordInputName) ?? "",
      );
      if (this.isClosed) return;
      this.buttonState.value = "success";
      this._onLoggedIn();
    } catch (error) {
      if (this.isClosed) return;
      this._setError(error);
      this.buttonState.value = "normal";
    }
  }

  private _setError(error: unknown): void {
    this.formError.value =
      error instanceof InvalidCredentialsException
        ? Translation.forKey("loginForm.invalidCredentialsExceptionMessage")
        : ErrorMapper.mapErrorToText(error);
  }

  override onClose(): void {
    this.buttonState.close();
    super.onClose();
  }
}

function LoginFormContent({ controller }: { controller: LoginFormController }) {
  const buttonState = useObs(controller.buttonState);
  const formError = useObs(controller.formError);
  const { vertical } = pagePaddings();
  return (
    <FormColumn name="login">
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
      <VerticalSpacerWidget height={vertical} />
      <SubmitButtonWidget
        title={Translation.forKey("loginForm.submitButtonLabel")}
        state={buttonState}
        onPressed={() => void controller.submit()}
      />
      <FormErrorWidget text={formError} />
    </FormColumn>
  );
}

/** The login form ("login") over its controller. */
export function LoginForm({ create = () => new LoginFormController() }: { create?: () => LoginFormController }) {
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
