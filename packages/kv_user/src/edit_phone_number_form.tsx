import type { ButtonState } from "kv_core/src/base/button";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import {
  PhoneNumberInvalidException,
  PhoneNumberValidationCodeInvalidException,
  PhoneNumberValidationCodeSentRecentlyException,
} from "kv_core/src/errors/user_exceptions";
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
import { CancelSubmitRowWidget, FormErrorWidget, successShownMs } from "./user_page_parts";

/** The two steps of the phone-number form: the number, then the code from the text message. */
export const PhoneNumberFormState = ["initial", "confirmCode"] as const;
export type PhoneNumberFormState = (typeof PhoneNumberFormState)[number];

/**
 * Sets or changes the logged-in user's phone number in two steps: the number
 * is sent, and when the server wants it confirmed the form asks for the code
 * of the text message (which can be sent again). The callbacks close the page
 * or sheet around the form. Nothing happens any more once the form is closed:
 * neither a late answer nor a button's return to normal.
 */
export class EditPhoneNumberController extends BaseFormController {
  readonly countryCodeInputName = "country_code";
  readonly numberInputName = "phone_number";
  readonly codeInputName = "confirm_code";
  readonly submitButtonState = new Obs<ButtonState>("normal");
  readonly resendButtonState = new Obs<ButtonState>("normal");
  private _formState: PhoneNumberFormState = "initial";
  private _lastNumber: string | null = null;
  private _lastCountryCode: string | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _userService: UserService | null;

  constructor(
    private readonly _onCancel: () => void,
    private readonly _onSuccess: () => void,
    options: { userService?: UserService } = {},
  ) {
    super();
    this._userService = options.userService ?? null;
  }

  private get userService(): UserService {
    return this._userService ?? Instances.find(UserService);
  }

  get formState(): PhoneNumberFormState {
    return this._formState;
  }

  async submit(): Promise<void> {
    // A button that shows its spinner takes no taps; the keyboard must not send twice either.
    if (this.submitButtonState.value === "loading") return;
    if (!this.validate()) return;
    this.formError.value = null;
    if (this._formState === "confirmCode") {
      await this._validatePhoneNumber(this.stringValue(this.codeInputName) ?? "");
    } else {
      await this._updatePhoneNumber(
        "+" + (this.stringValue(this.countryCodeInputName) ?? ""),
        this.stringValue(this.numberInputName) ?? "",
      );
    }
  }

  /** Sends the last number again: a new text message with a new code. */
  async resendSmsCode(): Promise<void> {
    if (this.resendButtonState.value === "loading") return;
    this.resendButtonState.value = "loading";
    this.formError.value = null;
    try {
      await this.userService.updatePhoneNumber(this._lastCountryCode ?? "", this._lastNumber ?? "");
      if (this.isClosed) return;
      this._showSuccess(this.resendButtonState);
    } catch (error) {
      if (this.isClosed) return;
      this._setError(error);
      this.resendButtonState.value = "normal";
    }
  }

  /** Back from the code to the number (empty again), or away from the number. */
  resetOrCancel(): void {
    if (this._formState === "confirmCode") this._changeState("initial");
    else this._onCancel();
  }

  private async _updatePhoneNumber(countryCode: string, number: string): Promise<void> {
    this._lastCountryCode = countryCode;
    this._lastNumber = number;
    this.submitButtonState.value = "loading";
    try {
      const result = await this.userService.updatePhoneNumber(countryCode, number);
      if (this.isClosed) return;
      this._showSuccess(this.submitButtonState);
      if (result === "noChange") this._onSuccess();
      else this._changeState("confirmCode");
    } catch (error) {
      if (this.isClosed) return;
      this._setError(error);
      this.submitButtonState.value = "normal";
    }
  }

  private async _validatePhoneNumber(code: string): Promise<void> {
    this.submitButtonState.value = "loading";
    try {
      await this.userService.validatePhoneNumber(code);
      if (this.isClosed) return;
      this.submitButtonState.value = "success";
      this._onSuccess();
    } catch (error) {
      if (this.isClosed) return;
      this._setError(error);
      this.submitButtonState.value = "normal";
    }
  }

  private _showSuccess(state: Obs<ButtonState>): void {
    state.value = "success";
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      state.value = "normal";
    }, successShownMs);
    this._timers.add(timer);
  }

  private _changeState(state: PhoneNumberFormState): void {
    this._formState = state;
    this.update();
  }

  private _setError(error: unknown): void {
    this.formError.value = phoneErrorText(error);
  }

  override onClose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.onClose();
  }
}

/** The text shown for a failure of the phone-number form: its own for the number and code, else the error mapper's (already translated). */
export function phoneErrorText(error: unknown): string {
  if (error instanceof PhoneNumberInvalidException) {
    return Translation.forKey("editPhoneNumber.phoneNumberInvalidValidationMessage");
  }
  if (error instanceof PhoneNumberValidationCodeSentRecentlyException) {
    return Translation.forKey("editPhoneNumber.codeSentRecentlyValidationMessage");
  }
  if (error instanceof PhoneNumberValidationCodeInvalidException) {
    return Translation.forKey("editPhoneNumber.invalidCodeValidationMessage");
  }
  return ErrorMapper.mapErrorToText(error);
}

function submitButtonLabel(state: PhoneNumberFormState): string {
  return Translation.forKey(
    state === "initial" ? "editPhoneNumber.sendSmsButtonLabel" : "editPhoneNumber.confirmButtonLabel",
  );
}

function EditPhoneNumberFormContent({ controller }: { controller: EditPhoneNumberController }) {
  const theme = Instances.find(ThemeConfig);
  const submitState = useObs(controller.submitButtonState);
  const resendState = useObs(controller.resendButtonState);
  const formError = useObs(controller.formError);
  const vertical = pagePaddings().vertical;
  const state = controller.formState;
  return (
    <div
      data-form="edit_phone_number"
      data-form-state={state}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      {state === "initial" ? (
        <>
          <TextWidget text={Translation.forKey("editPhoneNumber.subTitle")} styleName="body" />
          <VerticalSpacerWidget height={vertical} />
          <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
            <div style={{ width: 70, flex: "none" }}>
              <TextInputWidget
                required
                name={controller.countryCodeInputName}
                placeholder="49"
                prefixText="+"
                inputType="number"
              />
            </div>
            <div style={{ width: theme.spacing("sp3"), flex: "none" }} />
            <div style={{ flex: "1 1 0px", minWidth: 0 }}>
              <TextInputWidget
                required
                name={controller.numberInputName}
                placeholder="111 222 3333"
                inputType="number"
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <TextWidget text={Translation.forKey("editPhoneNumber.confirmCodeTitle")} styleName="title" />
          <VerticalSpacerWidget height={vertical} />
          <TextInputWidget
            required
            name={controller.codeInputName}
            placeholder={Translation.forKey("editPhoneNumber.confirmCodePlaceholder")}
            inputType="number"
            autoComplete="one-time-code"
          />
          <VerticalSpacerWidget height={theme.spacing("sp2")} />
          <ButtonWidget
            style="plain"
            colorScheme="primary"
            size="normal"
            block={false}
            title={Translation.forKey("editPhoneNumber.resendSmsButtonLabel")}
            state={resendState}
            onPressed={() => void controller.resendSmsCode()}
          />
        </>
      )}
      <VerticalSpacerWidget height={vertical} />
      <CancelSubmitRowWidget
        cancelTitle={Translation.forKey("editPhoneNumber.cancelButtonLabel")}
        submitTitle={submitButtonLabel(state)}
        submitState={submitState}
        onCancel={() => controller.resetOrCancel()}
        onSubmit={() => void controller.submit()}
      />
      <FormErrorWidget text={formError} />
    </div>
  );
}

/**
 * The phone-number form ("edit_phone_number") over its controller; the
 * callbacks close the page or sheet that shows it. It renders again when the
 * form changes its step; the buttons and the error follow their own values.
 */
export function EditPhoneNumberForm({ create }: { create: () => EditPhoneNumberController }) {
  return (
    <BaseFormWidget
      name="edit_phone_number"
      type={EditPhoneNumberController}
      create={create}
      builder={(controller) => <EditPhoneNumberFormContent controller={controller} />}
    />
  );
}
