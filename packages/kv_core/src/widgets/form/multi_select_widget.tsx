import { Translation } from "../../utils/translation";
import { useBaseInput } from "./base_input";
import { FormControlCheckboxGroupWidget } from "./form_control_checkbox_group_widget";
import { SelectableInputsState, type ChoiceOptions } from "./selectable_input";

export interface MultiSelectRules {
  readonly required: boolean;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
}

/** The multi-select's check, first match wins: nothing chosen while required, too few, too many. */
export function validateMultiSelect(rules: MultiSelectRules, values: readonly string[] | null): string | null {
  if (values === null) {
    return rules.required ? Translation.forKey("multiSelect.fieldRequiredValidationMessage") : null;
  }
  if (rules.minLength != null && values.length < rules.minLength) {
    return Translation.forKey("multiSelect.invalidMinLengthValidationMessage", { number: rules.minLength });
  }
  if (rules.maxLength != null && values.length > rules.maxLength) {
    return Translation.forKey("multiSelect.invalidMaxLengthValidationMessage", { number: rules.maxLength });
  }
  return null;
}

/** The values of the ticked options that are texts; none when no box is left ticked. */
export function multiSelectValues(options: readonly { value: string | null }[]): string[] | null {
  const values = options.map((option) => option.value).filter((value): value is string => typeof value === "string");
  return values.length > 0 ? values : null;
}

export interface MultiSelectWidgetProps extends MultiSelectRules {
  readonly name: string;
  readonly options: ChoiceOptions;
  readonly initialValues?: readonly string[] | null;
  readonly title?: string | null;
}

function MultiSelectField({ name, options, initialValues = null, title = null, ...rules }: MultiSelectWidgetProps) {
  const state = useBaseInput(
    () => new SelectableInputsState(name, SelectableInputsState.initialValueOf(initialValues, options), options),
    (values) => validateMultiSelect(rules, values),
  );
  state._setOptions(options);
  return (
    <FormControlCheckboxGroupWidget
      title={title}
      required={rules.required}
      selectedOptions={state.selectedOptions}
      options={options}
      errorText={state.errorText}
      // Unticking the last box means nothing is chosen: the field and its container get none.
      onChanged={(chosen) => state.didChange(multiSelectValues(chosen))}
    />
  );
}

/** Several options as a group of boxes; its value is the list of the chosen values. */
export function MultiSelectWidget(props: MultiSelectWidgetProps) {
  return <MultiSelectField key={props.name} {...props} />;
}
