/*
 * Holds a single choice in local state and shows it as rows of circles and titles. A click and the
 * callback given to `toggleKeyProps` both run `tap`, which works out the next choice, stores it
 * and hands it to `onChanged`. The following render compares the options with the stored choice
 * and passes the result down to the circle, which keeps no state of its own. The error flag stays
 * with the parent and has no influence on what can be chosen.
 */
import { useState } from "react";
import { ControlsColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { TextWidget } from "../text_widget";
import { FormControlMetrics } from "./form_control_metrics";
import { selectionTransition } from "./kv_checkbox_widget";
import type { ChoiceOptions } from "./selectable_input";
import type { SelectionOption } from "./selection_option";
import { toggleKeyProps } from "./toggle_key_props";

function RadioCircle({ chosen, error }: { chosen: boolean; error: boolean }) {
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const size = metrics.selectionControlSize;
  const dot = metrics.radioDotSize;
  // The error wins over the choice: a chosen circle with an error gets the error border, while its
  // dot keeps the primary colour.
  const border = theme.color(error ? ControlsColor.error : chosen ? ControlsColor.primary : ControlsColor.inputBorder);
  return (
    <div
      data-radio-circle
      data-chosen={chosen ? "true" : "false"}
      style={{
        display: "flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: size,
        height: size,
        marginTop: theme.spacing("sp3"),
        marginBottom: theme.spacing("sp3"),
        marginRight: metrics.selectionControlGap,
        borderRadius: "50%",
        backgroundColor: theme.color(ControlsColor.background).toCss(),
        border: `${metrics.borderWidth}px solid ${border.toCss()}`,
        transition: `border-color ${selectionTransition}, width ${selectionTransition}, height ${selectionTransition}`,
      }}
    >
      <div
        style={{
          width: dot,
          height: dot,
          borderRadius: "50%",
          backgroundColor: theme.color(ControlsColor.primary).toCss(),
          opacity: chosen ? 1 : 0,
          transition: `opacity ${selectionTransition}`,
        }}
      />
    </div>
  );
}

/**
 * One row per option, a circle and the option's title, in one column: a tap
 * on another option chooses it, a tap on the chosen one clears the choice;
 * either way the new choice is then reported. The choice starts as the one
 * given at the first render and is the group's own from then on.
 */
export function KvRadioGroupWidget({
  options,
  selectedOption,
  error,
  onChanged,
  columns = 1,
  labelledBy,
}: {
  options: ChoiceOptions;
  selectedOption: SelectionOption<string | null> | null;
  error: boolean;
  /**
   * Gets null when the user clears the choice, so a caller must accept "nothing chosen" at any
   * time.
   */
  onChanged: (option: SelectionOption<string | null> | null) => void;
  /**
   * Raised to at least 1 when the grid is built, because `repeat(0, ...)` is not valid CSS. With
   * 2, five options fill rows of 2, 2 and 1.
   */
  columns?: number;
  labelledBy?: string | undefined;
}) {
  // `useState` reads its argument at the first render only, so a later `selectedOption` has no
  // effect; a parent that must reset the group has to remount it, for example with another key.
  const [chosen, setChosen] = useState(selectedOption);
  const tap = (option: SelectionOption<string | null>) => {
    // With A chosen, a tap on A gives null and a tap on B gives B.
    const next = chosen !== null && chosen.equals(option) ? null : option;
    setChosen(next);
    // Called beside the state setter, not inside an updater function, which React may run twice in
    // strict mode and so report one tap twice.
    onChanged(next);
  };
  return (
    <div
      role="radiogroup"
      aria-labelledby={labelledBy}
      data-radio-group
      style={{ display: "grid", gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))` }}
    >
      {options.map((option, index) => {
        // Options that equal each other all show as chosen together, and a tap on one of them
        // clears them all.
        const isChosen = chosen !== null && chosen.equals(option);
        return (
          <div
            key={index}
            role="radio"
            aria-checked={isChosen}
            aria-invalid={error}
            data-option-row
            {...toggleKeyProps(() => tap(option))}
            onClick={() => tap(option)}
            style={{
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              minHeight: 48,
              cursor: "pointer",
              outlineOffset: -2,
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <RadioCircle chosen={isChosen} error={error} />
            <div style={{ flex: "1 1 0px", minWidth: 0 }}>
              <TextWidget text={option.title} styleName="body" />
            </div>
          </div>
        );
      })}
    </div>
  );
}
