import { useId } from "react";
import { ControlsColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Translation } from "../../utils/translation";
import { IconWidget, iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { TextErrorWidget } from "../text_error_widget";
import { unfocusTextEntry } from "./focus_node";
import { FormControlMetrics } from "./form_control_metrics";
import { InputLabelWidget } from "./input_label_widget";

export interface FormControlDropdownWidgetProps {
  /** The text of the current choice, or none. */
  readonly valueText: string | null;
  readonly title?: string | null;
  readonly placeholder?: string | null;
  readonly required: boolean;
  readonly errorText?: string | null;
  /** What a tap on the box does (open the options). */
  readonly onTap: () => void;
  /** The icon at the right end of the box. */
  readonly icon: string;
  /** When given, a clear button is offered while there is a choice. */
  readonly onClear?: (() => void) | null;
}

/**
 * The closed box of a choice picked elsewhere (the dropdown's sheet, the
 * city search): as high as a one-line text field, showing the choice or a
 * placeholder, with its label above and its error below. A tap opens the
 * choice and closes the keyboard.
 */
export function FormControlDropdownWidget({
  valueText,
  title = null,
  placeholder = null,
  required,
  errorText = null,
  onTap,
  icon,
  onClear = null,
}: FormControlDropdownWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const id = useId();
  const hasError = errorText !== null;
  const shown = valueText ?? (placeholder !== null && placeholder !== "" ? placeholder : null);
  const text = shown ?? Translation.forKey("dropdown.defaultPlaceholderText");
  const onBackground = theme.color(ControlsColor.onBackground);
  const textColor = valueText !== null ? onBackground : theme.color(ControlsColor.inputPlaceholder);
  return (
    <div data-form-control="dropdown" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {title !== null && title !== "" && (
        <InputLabelWidget text={title} required={required} error={hasError} htmlFor={id} />
      )}
      {/* The whole box opens the choice; the clear button keeps its own tap. */}
      <div
        data-dropdown-box
        onClick={() => {
          onTap();
          unfocusTextEntry();
        }}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          boxSizing: "border-box",
          width: "100%",
          height: metrics.fieldHeight(1),
          paddingRight: metrics.horizontalPadding,
          backgroundColor: theme.color(ControlsColor.background).toCss(),
          border: `${metrics.borderWidth}px solid ${theme.color(hasError ? ControlsColor.error : ControlsColor.inputBorder).toCss()}`,
          borderRadius: metrics.borderRadius,
          overflow: "hidden",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <button
          id={id}
          type="button"
          aria-haspopup="dialog"
          aria-invalid={hasError}
          data-dropdown-value={valueText !== null ? "value" : "placeholder"}
          style={{
            ...metrics.textCss,
            display: "block",
            flex: "1 1 0px",
            minWidth: 0,
            alignSelf: "stretch",
            margin: 0,
            padding: 0,
            paddingLeft: metrics.horizontalPadding,
            border: "none",
            background: "transparent",
            color: textColor.toCss(),
            cursor: "pointer",
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {text}
        </button>
        {onClear !== null && valueText !== null && (
          <span style={{ display: "flex", paddingLeft: metrics.horizontalPadding }}>
            <PlainIconButtonWidget icon={iconAsset("close")} size={24} color={onBackground} onPressed={onClear} />
          </span>
        )}
        <span style={{ display: "flex", paddingLeft: metrics.horizontalPadding }}>
          <IconWidget icon={icon} size={24} color={onBackground} />
        </span>
      </div>
      {hasError && (
        <>
          <div style={{ height: theme.spacing("sp1") }} />
          <TextErrorWidget text={errorText} />
        </>
      )}
    </div>
  );
}
