import { useState } from "react";
import { ControlsColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { FormControlMetrics } from "./form_control_metrics";
import { toggleKeyProps } from "./toggle_key_props";

/** The side of the square that takes the taps of a box or a radio. */
export const selectionTapSize = 48;

/** How long a box or radio takes to change its look. */
export const selectionTransition = "150ms ease";

/**
 * A plain box: filled in the controls' primary colour with a check mark when
 * ticked; its border shows the error, the tick or nothing. It sits on the
 * left of a 48 by 48 area, centred up and down; changes animate over 150 ms.
 */
export function KvBaseCheckboxWidget({ error, checked }: { error: boolean; checked: boolean }) {
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const size = metrics.selectionControlSize;
  const mark = metrics.checkMarkSize;
  const border = theme.color(
    error ? ControlsColor.error : checked ? ControlsColor.inputFocus : ControlsColor.inputBorder,
  );
  const background = theme.color(ControlsColor.background).toCss();
  return (
    <div
      data-checkbox-area
      style={{
        display: "flex",
        flex: "none",
        alignItems: "center",
        width: selectionTapSize,
        height: selectionTapSize,
      }}
    >
      <div
        data-checkbox-box
        data-checked={checked ? "true" : "false"}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          width: size,
          height: size,
          backgroundColor: checked ? theme.color(ControlsColor.primary).toCss() : background,
          border: `${metrics.borderWidth}px solid ${border.toCss()}`,
          borderRadius: metrics.borderRadius,
          transition: `background-color ${selectionTransition}, border-color ${selectionTransition}, width ${selectionTransition}, height ${selectionTransition}`,
        }}
      >
        <svg
          aria-hidden
          width={mark}
          height={mark}
          viewBox="0 0 24 24"
          style={{ opacity: checked ? 1 : 0, transition: `opacity ${selectionTransition}` }}
        >
          <polyline
            points="5,12.5 10,17.5 19,7"
            fill="none"
            stroke={background}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </div>
  );
}

/**
 * A box the user ticks: a tap flips it and then reports the new value. It
 * follows a ticked value given from outside (a form that ticks it itself).
 */
export function KvCheckboxWidget({
  checked,
  error,
  onChanged,
  labelledBy,
}: {
  checked: boolean;
  error: boolean;
  onChanged: (checked: boolean) => void;
  labelledBy?: string;
}) {
  const [isChecked, setIsChecked] = useState(checked);
  const [given, setGiven] = useState(checked);
  if (given !== checked) {
    setGiven(checked);
    setIsChecked(checked);
  }
  const toggle = () => {
    const next = !isChecked;
    setIsChecked(next);
    onChanged(next);
  };
  return (
    <div
      role="checkbox"
      aria-checked={isChecked}
      aria-invalid={error}
      aria-labelledby={labelledBy}
      data-kv-checkbox
      {...toggleKeyProps(toggle)}
      onClick={toggle}
      style={{ cursor: "pointer", outlineOffset: -4, WebkitTapHighlightColor: "transparent" }}
    >
      <KvBaseCheckboxWidget error={error} checked={isChecked} />
    </div>
  );
}
