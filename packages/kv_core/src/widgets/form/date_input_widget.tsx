import { Translation } from "../../utils/translation";
import { useBaseInput } from "./base_input";
import { DateInputFormatter } from "./date_input_formatter";
import { FocusableBaseInputState } from "./focusable_base_input";
import { FormControlTextWidget } from "./form_control_text_widget";
import { WrappedDate } from "./wrapped_date";

let sharedFormatter: DateInputFormatter | null = null;

/** The state of a date input: its value is the typed text with the date read from it. */
export class DateInputBaseState extends FocusableBaseInputState<WrappedDate> {
  constructor(name: string) {
    super(name, null, "");
  }

  /** The translated mask of the field ("dateInput.fieldMask"). */
  static get fieldMask(): string {
    return Translation.forKey("dateInput.fieldMask");
  }

  /** The one mask formatter of all date inputs, made at its first use with the mask of that moment. */
  static get inputFormatter(): DateInputFormatter {
    sharedFormatter ??= new DateInputFormatter(DateInputBaseState.fieldMask);
    return sharedFormatter;
  }

  /** A text becomes a `WrappedDate`; anything else becomes none. */
  override didChange(value: unknown): void {
    super.didChange(typeof value === "string" ? WrappedDate.fromString(value) : null);
  }

  textChanged(text: string): void {
    this.didChange(text);
  }
}

/**
 * The date input's check, one message for every failure: a required field
 * without text; a text of another length than the mask; a text that is no
 * date. An optional field never edited or emptied is valid.
 */
export function validateDateInput(required: boolean, value: WrappedDate | null): string | null {
  const message = () => Translation.forKey("dateInput.invalidDateFormatValidationMessage");
  if (value === null || value.text === "") return required ? message() : null;
  if (value.text.length !== DateInputBaseState.fieldMask.length || value.date === null) return message();
  return null;
}

/** The birth-date input: a masked text field named "birthdate", without a calendar; validated on leaving. */
export function DateInputWidget({ title, isRequired = false }: { title: string; isRequired?: boolean }) {
  const state = useBaseInput(
    () => new DateInputBaseState("birthdate"),
    (value) => validateDateInput(isRequired, value),
  );
  return (
    <FormControlTextWidget
      state={state}
      title={title}
      placeholder={Translation.forKey("dateInput.placeholder")}
      required={isRequired}
      inputType="date"
      validationMode="onLeave"
      lines={1}
      inputFormatters={[DateInputBaseState.inputFormatter]}
    />
  );
}
