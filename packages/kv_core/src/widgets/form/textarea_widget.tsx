import { useBaseInput } from "./base_input";
import { TextInputBaseState } from "./focusable_base_input";
import { FormControlTextWidget } from "./form_control_text_widget";
import { validateTextarea } from "./text_input_validator";

export interface TextareaWidgetProps {
  readonly name: string;
  readonly title?: string | null;
  readonly placeholder?: string | null;
  readonly hintMessage?: string | null;
  readonly initialValue?: string | null;
  readonly required?: boolean;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
  /** Lines of the field; none or below 1 gives 2. */
  readonly rows?: number | null;
}

/** The lines of a text area: its row count, or 2 when there is none or it is below 1. */
export function textareaLines(rows: number | null | undefined): number {
  return rows == null || rows < 1 ? 2 : rows;
}

function TextareaField(props: TextareaWidgetProps) {
  const { name, required = false, minLength = null, maxLength = null } = props;
  const state = useBaseInput(
    () => new TextInputBaseState(name, props.initialValue ?? null),
    (text) => validateTextarea({ required, minLength, maxLength }, text),
  );
  return (
    <FormControlTextWidget
      state={state}
      title={props.title ?? null}
      placeholder={props.placeholder ?? null}
      required={required}
      hintMessage={props.hintMessage ?? null}
      inputType="text"
      validationMode="onUserInteraction"
      lines={textareaLines(props.rows)}
    />
  );
}

/** The multi-line text input: required and length checks only. A changed name is a new field. */
export function TextareaWidget(props: TextareaWidgetProps) {
  return <TextareaField key={props.name} {...props} />;
}
