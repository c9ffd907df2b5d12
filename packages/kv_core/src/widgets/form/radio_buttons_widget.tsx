/*
 * Shows a one-choice radio group whose choice is held by a SelectableInputState. A picked option
 * travels as its value to didChange, which drops a value that no option has; the option to mark is
 * looked up again from the state's value.
 */
import { Translation } from "../../utils/translation";
import { useBaseInput } from "./base_input";
import { FormControlRadioGroupWidget } from "./form_control_radio_group_widget";
import { SelectableInputState, type ChoiceOptions } from "./selectable_input";

/** The radio group's check: a required group needs a chosen value. */
export function validateRadioButtons(required: boolean, value: string | null): string | null {
  // Picking an option whose own value is null leaves the field at null, so a required group still
  // fails.
  return required && value === null ? Translation.forKey("radioButtons.fieldRequiredValidationMessage") : null;
}

export interface RadioButtonsWidgetProps {
  readonly name: string;
  readonly options: ChoiceOptions;
  readonly title?: string | null;
  readonly initialValue?: string | null;
  readonly isRequired?: boolean;
}

function RadioButtonsField({
  name,
  options,
  title = null,
  initialValue = null,
  isRequired = false,
}: RadioButtonsWidgetProps) {
  const state = useBaseInput(
    () => new SelectableInputState(name, SelectableInputState.initialValueOf(initialValue, options), options),
    (value) => validateRadioButtons(isRequired, value),
  );
  // Must run before selectedOption is read below: the state looks up the choice in this list and
  // checks new values against it.
  state._setOptions(options);
  return (
    <FormControlRadioGroupWidget
      title={title}
      required={isRequired}
      selectedOption={state.selectedOption}
      options={options}
      errorText={state.errorText}
      columns={1}
      onChanged={(option) => state.didChange(option?.value ?? null)}
    />
  );
}

/** One option of several as circular buttons; its value is the chosen option's value. */
export function RadioButtonsWidget(props: RadioButtonsWidgetProps) {
  // The key gives another name a fresh field, since the state is built with the name.
  return <RadioButtonsField key={props.name} {...props} />;
}
