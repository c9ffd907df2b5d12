import { useState } from "react";
import { TextWidget } from "../text_widget";
import { KvBaseCheckboxWidget } from "./kv_checkbox_widget";
import type { ChoiceOptions } from "./selectable_input";
import type { SelectionOption } from "./selection_option";
import { toggleKeyProps } from "./toggle_key_props";

/**
 * One row per option, a box and the option's title: a tap on a row ticks or
 * unticks it (a new tick goes to the end of the list) and then reports the
 * list. The list starts as the options chosen at the first render and is
 * the group's own from then on.
 */
export function KvCheckboxGroupWidget({
  options,
  selectedOptions,
  error,
  onChanged,
}: {
  options: ChoiceOptions;
  selectedOptions: readonly SelectionOption<string | null>[];
  error: boolean;
  onChanged: (options: readonly SelectionOption<string | null>[]) => void;
}) {
  const [chosen, setChosen] = useState<readonly SelectionOption<string | null>[]>(selectedOptions);
  const toggle = (option: SelectionOption<string | null>) => {
    const next = chosen.some((c) => c.equals(option)) ? chosen.filter((c) => !c.equals(option)) : [...chosen, option];
    setChosen(next);
    onChanged(next);
  };
  return (
    <div role="group" data-checkbox-group style={{ display: "flex", flexDirection: "column" }}>
      {options.map((option, index) => {
        const checked = chosen.some((c) => c.equals(option));
        return (
          <div
            key={index}
            role="checkbox"
            aria-checked={checked}
            aria-invalid={error}
            data-option-row
            {...toggleKeyProps(() => toggle(option))}
            onClick={() => toggle(option)}
            style={{
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              cursor: "pointer",
              outlineOffset: -2,
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <KvBaseCheckboxWidget error={error} checked={checked} />
            <div style={{ flex: "1 1 0px", minWidth: 0 }}>
              <TextWidget text={option.title} styleName="body" />
            </div>
          </div>
        );
      })}
    </div>
  );
}
