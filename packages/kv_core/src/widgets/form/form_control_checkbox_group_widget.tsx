/*
 * Wires a group of checkboxes into the labelled form layout and keeps no selection itself: the
 * chosen options arrive as props and each change leaves through `onChanged`.
 */
import { useId } from "react";
import { unfocusTextEntry } from "./focus_node";
import { FormControlGroupLayout } from "./form_control_group_layout";
import { KvCheckboxGroupWidget } from "./kv_checkbox_group_widget";
import type { ChoiceOptions } from "./selectable_input";
import type { SelectionOption } from "./selection_option";

/** A labelled group of boxes with its error; each change is reported and closes the keyboard. */
export function FormControlCheckboxGroupWidget({
  title = null,
  required,
  selectedOptions,
  options,
  onChanged,
  errorText = null,
}: {
  title?: string | null;
  required: boolean;
  selectedOptions: readonly SelectionOption<string | null>[];
  options: ChoiceOptions;
  onChanged: (options: readonly SelectionOption<string | null>[]) => void;
  /**
   * Only null means no error: an empty string still puts the boxes in their error state.
   */
  errorText?: string | null;
}) {
  // Unique per mounted group, so several groups on one page do not share a label id.
  const labelId = useId();
  return (
    <FormControlGroupLayout
      kind="checkboxGroup"
      title={title}
      required={required}
      labelId={labelId}
      errorText={errorText}
    >
      <KvCheckboxGroupWidget
        options={options}
        selectedOptions={selectedOptions}
        error={errorText !== null}
        onChanged={(chosen) => {
          // The change is reported before the blur, so a text field's leave handling runs after
          // it.
          onChanged(chosen);
          unfocusTextEntry();
        }}
      />
    </FormControlGroupLayout>
  );
}
