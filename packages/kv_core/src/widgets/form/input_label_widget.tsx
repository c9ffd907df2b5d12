import { ControlsColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { TextWidget } from "../text_widget";
import { FormControlMetrics } from "./form_control_metrics";

function withRequiredMark(text: string, required: boolean): string {
  return required ? text + " *" : text;
}

/**
 * The label above a single input, with " *" when it is required, in the
 * controls' label font: in the error colour while the input shows an error.
 */
export function InputLabelWidget({
  text,
  required,
  error,
  htmlFor,
  id,
}: {
  text: string;
  required: boolean;
  error: boolean;
  /** The field the label names, when it is a form field. */
  htmlFor?: string;
  id?: string;
}) {
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const color = theme.color(error ? ControlsColor.error : ControlsColor.inputPlaceholder);
  return (
    <label
      htmlFor={htmlFor}
      id={id}
      data-input-label
      style={{
        display: "block",
        paddingBottom: theme.spacing("sp1"),
        ...metrics.labelCss,
        color: color.toCss(),
        whiteSpace: "pre-wrap",
      }}
    >
      {withRequiredMark(text, required)}
    </label>
  );
}

/** The label above a group of boxes or radios, with " *" when the group is required, in the body style. */
export function InputGroupLabelWidget({ text, required, id }: { text: string; required: boolean; id?: string }) {
  return (
    <div id={id} data-input-group-label>
      <TextWidget text={withRequiredMark(text, required)} styleName="body" />
    </div>
  );
}
