/*
 * Lays a checkbox over the top left corner of its content, which is padded to start beside the box
 * and also serves as its label. The checked state is the caller's: it comes in as a prop, and a
 * tap only reports the new value.
 */
import { useId, type ReactNode } from "react";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { TextErrorWidget } from "../text_error_widget";
import { unfocusTextEntry } from "./focus_node";
import { FormControlMetrics } from "./form_control_metrics";
import { InputLabelWidget } from "./input_label_widget";
import { KvCheckboxWidget, selectionTapSize } from "./kv_checkbox_widget";

/**
 * A box with its content beside it (a rich text with a link, a campaign's
 * element views), an optional label above and the error below. A tap on the
 * box reports the new value and closes the keyboard.
 */
export function FormControlCheckboxWidget({
  title = null,
  required,
  checked,
  onChanged,
  errorText = null,
  children,
}: {
  title?: string | null;
  /**
   * Reaches only the label, so without a title it has no effect here; nothing is validated in this
   * component.
   */
  required: boolean;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  errorText?: string | null;
  children?: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const contentId = useId();
  const box = metrics.selectionControlSize;
  // The tap area is never smaller than the drawn box. With a box of 24 and a tap size of 48, `tap`
  // is 48 and the content gets (48 - 24) / 2 = 12 of top padding; if the box is the larger, that
  // padding is 0.
  const tap = Math.max(selectionTapSize, box);
  return (
    <div data-form-control="checkbox" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {title !== null && title !== "" && (
        <InputLabelWidget text={title} required={required} error={errorText !== null} />
      )}
      <div style={{ position: "relative", minHeight: tap }}>
        <div
          id={contentId}
          style={{
            display: "flex",
            flexDirection: "column",
            paddingLeft: box + metrics.selectionControlGap,
            paddingTop: (tap - box) / 2,
          }}
        >
          {children}
        </div>
        <div style={{ position: "absolute", left: 0, top: 0, width: tap, height: tap }}>
          <KvCheckboxWidget
            checked={checked}
            error={errorText !== null}
            labelledBy={contentId}
            onChanged={(value) => {
              // Reported first, so blurring a text field cannot run its leave handling ahead of
              // this change.
              onChanged(value);
              unfocusTextEntry();
            }}
          />
        </div>
      </div>
      {errorText !== null && <TextErrorWidget text={errorText} />}
    </div>
  );
}
