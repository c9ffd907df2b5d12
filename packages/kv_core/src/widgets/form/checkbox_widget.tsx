import type { ReactNode } from "react";
import { Translation } from "../../utils/translation";
import { BaseInputState, useBaseInput } from "./base_input";
import { FormControlCheckboxWidget } from "./form_control_checkbox_widget";

/** The check of a checkbox: a required one must be ticked. */
export function validateCheckbox(required: boolean, value: boolean | null): string | null {
  return required && value !== true ? Translation.forKey("checkbox.fieldRequiredValidationMessage") : null;
}

function CheckboxField({
  name,
  required,
  title,
  children,
}: {
  name: string;
  required: boolean;
  title: string | null;
  children?: ReactNode;
}) {
  const state = useBaseInput(
    () => new BaseInputState<boolean>(name, false),
    (value) => validateCheckbox(required, value),
  );
  return (
    <FormControlCheckboxWidget
      title={title}
      required={required}
      checked={state.value ?? false}
      onChanged={(value) => state.didChange(value)}
      errorText={state.errorText}
    >
      {children}
    </FormControlCheckboxWidget>
  );
}

/**
 * One box that must be ticked when required, with its content beside it.
 * It starts unticked, so its container holds false after the first frame.
 */
export function CheckboxWidget({
  name,
  required,
  title = null,
  children,
}: {
  name: string;
  required: boolean;
  title?: string | null;
  children?: ReactNode;
}) {
  return (
    <CheckboxField key={name} name={name} required={required} title={title}>
      {children}
    </CheckboxField>
  );
}
