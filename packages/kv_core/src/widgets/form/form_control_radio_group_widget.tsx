/*
 * Ties a radio group to the label and error around it. One generated id goes to the layout as the
 * label's id and to the radios as labelledBy, the latter only when the title is neither null nor
 * empty, because otherwise there is no label to point to. A non-null errorText also puts the
 * radios into their error state.
 */
import { useId } from "react";
import { unfocusTextEntry } from "./focus_node";
import { FormControlGroupLayout } from "./form_control_group_layout";
import { KvRadioGroupWidget } from "./kv_radio_group_widget";
import type { ChoiceOptions } from "./selectable_input";
import type { SelectionOption } from "./selection_option";

/** A labelled group of radios with its error; each change is reported and closes the keyboard. */
export function FormControlRadioGroupWidget({
  title = null,
  required,
  selectedOption,
  options,
  onChanged,
  errorText = null,
  columns = 1,
}: {
  title?: string | null;
  required: boolean;
  selectedOption: SelectionOption<string | null> | null;
  options: ChoiceOptions;
  onChanged: (option: SelectionOption<string | null> | null) => void;
  errorText?: string | null;
  columns?: number;
}) {
  const labelId = useId();
  return (
    <FormControlGroupLayout kind="radioGroup" title={title} required={required} labelId={labelId} errorText={errorText}>
      <KvRadioGroupWidget
        options={options}
        selectedOption={selectedOption}
        error={errorText !== null}
        columns={columns}
        labelledBy={title !== null && title !== "" ? labelId : undefined}
        onChanged={(option) => {
          // The caller hears of the choice before the focus is given up, so any blur handling runs
          // after the report.
          onChanged(option);
          unfocusTextEntry();
        }}
      />
    </FormControlGroupLayout>
  );
}
