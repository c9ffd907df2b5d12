import { Translation } from "../../utils/translation";
import { TextWidget } from "../text_widget";
import { useBaseInput } from "./base_input";
import { showOptionsSheet } from "./dropdown_options_selector_widget";
import { FormControlDropdownWidget } from "./form_control_dropdown_widget";
import { SelectableInputState, type ChoiceOptions } from "./selectable_input";

/** The dropdown's check: a required dropdown needs a chosen value. */
export function validateDropdown(required: boolean, value: string | null): string | null {
  return required && (value === null || value === "")
    ? Translation.forKey("dropdown.fieldRequiredValidationMessage")
    : null;
}

export interface DropdownWidgetProps {
  readonly name: string;
  readonly options: ChoiceOptions;
  readonly required: boolean;
  readonly initialValue?: string | null;
  readonly placeholder?: string | null;
  readonly title?: string | null;
}

/** Opens the options of the input in a bottom sheet; the tapped option becomes the input's value. */
function showOptionsSelector(options: ChoiceOptions, state: SelectableInputState, title: string | null): void {
  void showOptionsSheet({
    header: title === null ? null : <TextWidget text={title} styleName="bodyStrong" alignment="center" />,
    selectedOption: state.selectedOption,
    options,
    onSelected: (option) => state.didChange(option.value),
  });
}

function DropdownField({
  name,
  options,
  required,
  initialValue = null,
  placeholder = null,
  title = null,
}: DropdownWidgetProps) {
  const state = useBaseInput(
    () => new SelectableInputState(name, SelectableInputState.initialValueOf(initialValue, options), options),
    (value) => validateDropdown(required, value),
  );
  state._setOptions(options);
  return (
    <FormControlDropdownWidget
      valueText={state.selectedOption?.title ?? null}
      title={title}
      placeholder={placeholder}
      required={required}
      errorText={state.errorText}
      icon="assets/icons/chevron_down.png"
      onTap={() => showOptionsSelector(options, state, title)}
    />
  );
}

/** A choice shown in a closed box and picked from a bottom sheet; its value is the chosen option's value. */
export function DropdownWidget(props: DropdownWidgetProps) {
  return <DropdownField key={props.name} {...props} />;
}
