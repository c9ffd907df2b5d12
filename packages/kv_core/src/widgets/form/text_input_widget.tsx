import { useBaseInput } from "./base_input";
import { TextInputBaseState } from "./focusable_base_input";
import { FormControlTextWidget, type TextAutoComplete } from "./form_control_text_widget";
import type { InputType, ValidationMode } from "./input_type";
import { isValidEmail, isValidPhone, validateTextInput } from "./text_input_validator";

export interface TextInputWidgetProps {
  readonly required: boolean;
  readonly name: string;
  readonly placeholder?: string | null;
  readonly title?: string | null;
  /** A help line under the field. */
  readonly hintMessage?: string | null;
  readonly initialValue?: string | null;
  readonly inputType?: InputType;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
  /** Texts inside the field before and after the typed text. */
  readonly prefixText?: string | null;
  readonly suffixText?: string | null;
  readonly validationMode?: ValidationMode;
  /** A check of the form's own, after all others (the password confirmation). */
  readonly customValidator?: ((text: string) => string | null) | null;
  readonly autoComplete?: TextAutoComplete | null;
}

function TextInputField(props: TextInputWidgetProps) {
  const { required, name, inputType = "text", minLength = null, maxLength = null, customValidator = null } = props;
  const state = useBaseInput(
    () => new TextInputBaseState(name, props.initialValue ?? null),
    (text) => validateTextInput({ required, inputType, minLength, maxLength, customValidator }, text),
  );
  return (
    <FormControlTextWidget
      state={state}
      title={props.title ?? null}
      placeholder={props.placeholder ?? null}
      required={required}
      hintMessage={props.hintMessage ?? null}
      prefixText={props.prefixText ?? null}
      suffixText={props.suffixText ?? null}
      inputType={inputType}
      validationMode={props.validationMode ?? "onUserInteraction"}
      lines={1}
      autoComplete={props.autoComplete ?? null}
    />
  );
}

/**
 * The one-line text input. Its value is the text as typed; it checks the
 * required rule, the phone or e-mail pattern of its type, the lengths and
 * a custom check, in that order. A changed name is a new field.
 */
export function TextInputWidget(props: TextInputWidgetProps) {
  return <TextInputField key={props.name} {...props} />;
}

TextInputWidget.isValidEmail = isValidEmail;
TextInputWidget.isValidPhone = isValidPhone;
