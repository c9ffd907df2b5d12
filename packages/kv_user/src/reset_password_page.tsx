/*
 * Asks for a password reset link and confirms the request in a bottom sheet. The controller's
 * `submit` validates, sends and reports through its promise: fulfilled means the link was
 * requested, rejected means it was not. The form content relies on that to decide whether to leave
 * the page and open the sheet. Progress and error text travel separately, through `buttonState`
 * and `formError`, which the content watches.
 */
import type { ButtonState } from "kv_core/src/base/button";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { KvException } from "kv_core/src/errors/exceptions";
import { ResetLinkAlreadySentException } from "kv_core/src/errors/user_exceptions";
import { pagePaddings } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { useNavigator } from "kv_core/src/platform/navigator";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { UserService } from "kv_core/src/services/user_service";
import { DialogUtil } from "kv_core/src/utils/dialog_util";
import { Translation } from "kv_core/src/utils/translation";
import { BackgroundSetter } from "kv_core/src/widgets/background";
import { BaseFormController } from "kv_core/src/widgets/form/base_form_controller";
import { BaseFormWidget } from "kv_core/src/widgets/form/base_form_widget";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import {
  CancelSubmitRowWidget,
  FormColumn,
  FormErrorWidget,
  SubmitButtonWidget,
  UserPageWidget,
} from "./user_page_parts";

/** The reset form's controller: it asks for a link to a new password for the e-mail address. */
export class ResetPasswordFormController extends BaseFormController {
  readonly emailInputName = "email_address";
  readonly buttonState = new Obs<ButtonState>("normal");

  /** Succeeds once the link was requested; fails when the form is invalid or the request failed. */
  async submit(): Promise<void> {
    // Throws instead of returning quietly, because the caller takes a fulfilled promise as a
    // requested link: a second tap would otherwise leave the page and open the sheet while the
    // first request is still running. It comes before the error is cleared, so a refused tap
    // changes no state.
    if (this.buttonState.value === "loading") throw new KvException("A request is running");
    // Cleared ahead of the validation, so the text of an earlier refusal goes away even if the
    // form now turns out invalid.
    this.formError.value = null;
    if (!this.validate()) throw new KvException("Form is invalid");
    this.buttonState.value = "loading";
    try {
      // An input without a text would be sent as an empty string, but the field is required and
      // has passed `validate` by this point.
      await Instances.find(UserService).resetPassword(this.stringValue(this.emailInputName) ?? "");
      this.buttonState.value = "success";
    } catch (error) {
      this._setError(error);
      // Frees the button for another try; the check at the top of `submit` only lets a new request
      // through when this is not "loading".
      this.buttonState.value = "normal";
      // Passed on after the form has its text, so that the caller doesn't go on as if the link had
      // been requested.
      throw error;
    }
  }

  /**
   * A link that was already sent gets its own text, as the answer there is to look for the mail;
   * other errors use the general mapping.
   */
  private _setError(error: unknown): void {
    this.formError.value =
      error instanceof ResetLinkAlreadySentException
        ? Translation.forKey("resetPasswordForm.resetLinkAlreadySentExceptionMessage")
        : ErrorMapper.mapErrorToText(error);
  }

  /**
   * The controller's own value is closed first, then the base class cleans up what it holds.
   */
  override onClose(): void {
    this.buttonState.close();
    super.onClose();
  }
}

/** The sheet after a requested link: what happens next, and a button that closes only the sheet. */
export function ResetPasswordConfirmMessageWidget() {
  // The spacings are plain numbers that get their unit in the style: 16 for sp4 and 24 for sp5
  // would give "16px 16px 24px", which is more room below the button than above the title.
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  return (
    <BackgroundSetter
      baseColor={KalvaneColor.surface}
      builder={(color) => (
        <div
          data-testid="reset-password-confirm"
          style={{
            background: color.toCss(),
            padding: `${sp4}px ${sp4}px ${sp5}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <TextWidget text={Translation.forKey("resetPasswordConfirmPage.title")} styleName="title" />
          <VerticalSpacerWidget height={sp5} />
          <TextWidget text={Translation.forKey("resetPasswordConfirmPage.subtitle")} styleName="bodyLarge" />
          <VerticalSpacerWidget height={sp5} />
          <SubmitButtonWidget
            title={Translation.forKey("resetPasswordConfirmPage.confirmButtonLabel")}
            state="normal"
            onPressed={() => DialogUtil.close()}
          />
        </div>
      )}
    />
  );
}

/**
 * Connects the controller to the widgets and to the page around them. `onCancel` goes straight to
 * the cancel button and never touches the controller, while `onSubmit` waits for a fulfilled
 * `submit`.
 */
function ResetPasswordFormContent({
  controller,
  onSubmit,
  onCancel,
}: {
  controller: ResetPasswordFormController;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  // Both values are watched here, since the button row and the error widget below take plain
  // values rather than the observables.
  const buttonState = useObs(controller.buttonState);
  const formError = useObs(controller.formError);
  // Both handlers go to a single `then`, so the second one swallows only a rejected `submit`. An
  // error thrown by `onSubmit` or while opening the sheet is not hidden by it.
  const submit = () =>
    controller.submit().then(
      () => {
        // Comes first so that the page is left before the sheet opens; with
        // ResetPasswordPageWidget this pops the reset page, and closing the sheet later needs no
        // further navigation.
        onSubmit();
        void DialogUtil.showBottomSheet(() => <ResetPasswordConfirmMessageWidget />);
      },
      // The form already tells what went wrong.
      () => undefined,
    );
  return (
    <FormColumn name="reset_password">
      <TextInputWidget
        required
        name={controller.emailInputName}
        inputType="email"
        title={Translation.forKey("resetPasswordForm.emailAddressFieldTitle")}
        placeholder={Translation.forKey("resetPasswordForm.emailAddressFieldPlaceholder")}
        autoComplete="email"
      />
      <VerticalSpacerWidget height={pagePaddings().vertical} />
      <CancelSubmitRowWidget
        cancelTitle={Translation.forKey("resetPasswordForm.cancelButtonLabel")}
        submitTitle={Translation.forKey("resetPasswordForm.submitButtonLabel")}
        submitState={buttonState}
        onCancel={onCancel}
        onSubmit={() => void submit()}
      />
      <FormErrorWidget text={formError} />
    </FormColumn>
  );
}

/** The reset form ("reset_password"); `onSubmit` runs after a requested link, before the sheet opens. */
export function ResetPasswordForm({ onSubmit, onCancel }: { onSubmit: () => void; onCancel: () => void }) {
  // The callbacks are passed to the content and not to the controller, which therefore knows
  // nothing about pages or sheets.
  return (
    <BaseFormWidget
      name="reset_password"
      type={ResetPasswordFormController}
      create={() => new ResetPasswordFormController()}
      builder={(controller) => (
        <ResetPasswordFormContent controller={controller} onSubmit={onSubmit} onCancel={onCancel} />
      )}
    />
  );
}

/** "/reset-password" in the welcome dialog; both ways out go back to the login page. */
export function ResetPasswordPageWidget() {
  const navigator = useNavigator();
  // Serves both cancelling and a requested link. The `canPop` check makes it do nothing when no
  // page lies beneath this one.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <UserPageWidget title={Translation.forKey("resetPasswordPage.title")} testId="reset-password-page">
      <TextWidget text={Translation.forKey("resetPasswordPage.subtitle")} styleName="bodyLarge" alignment="left" />
      <VerticalSpacerWidget height={pagePaddings().vertical} />
      <ResetPasswordForm onSubmit={back} onCancel={back} />
    </UserPageWidget>
  );
}
