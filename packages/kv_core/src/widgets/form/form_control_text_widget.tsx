import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from "react";
import { ControlsColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Translation } from "../../utils/translation";
import { ensureDocumentStyle } from "../document_style";
import { iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import type { FocusableBaseInputState } from "./focusable_base_input";
import { isTextEntry } from "./focus_node";
import { FormControlMetrics } from "./form_control_metrics";
import { InputLabelWidget } from "./input_label_widget";
import type { InputType, ValidationMode } from "./input_type";
import { scrollIntoViewAnimated } from "./scroll_into_view";
import type { TextEditingValue, TextInputFormatter } from "./text_editing_controller";

/** What the browser may fill in: the account's name, its passwords, an address, a code from a text message. */
export type TextAutoComplete = "username" | "current-password" | "new-password" | "email" | "one-time-code";

export interface FormControlTextWidgetProps {
  /** The input's state: its text, focus handle, error text, and where edits and checks go. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly state: FocusableBaseInputState<any>;
  readonly title?: string | null;
  readonly placeholder?: string | null;
  readonly required: boolean;
  readonly hintMessage?: string | null;
  readonly prefixText?: string | null;
  readonly suffixText?: string | null;
  readonly inputType: InputType;
  readonly validationMode: ValidationMode;
  /** Lines of the field; below 1 counts as 1. */
  readonly lines?: number;
  readonly inputFormatters?: readonly TextInputFormatter[] | null;
  readonly autoComplete?: TextAutoComplete | null;
}

const inputModes: Record<InputType, "text" | "email" | "tel" | "numeric"> = {
  text: "text",
  email: "email",
  password: "text",
  phone: "tel",
  date: "numeric",
  number: "numeric",
};

const defaultAutoComplete: Partial<Record<InputType, TextAutoComplete>> = {
  email: "email",
  password: "current-password",
};

// The placeholder colour cannot be set inline; the field passes it in a variable.
const placeholderCss = "[data-kv-text-field]::placeholder { color: var(--kv-placeholder); opacity: 1; }";

/** A pointer that moves less than this between down and up is a tap, not a drag. */
const tapSlop = 10;

/**
 * The themed text field of the text, text-area and date inputs: label,
 * field and the error or hint line below. It passes every edit to the
 * input's state, moves the focus on with the keyboard's action key, scrolls
 * itself into view when focused and, with `onLeave`, validates when it
 * loses the focus. A tap outside the field ends the editing; a drag does not.
 */
export function FormControlTextWidget({
  state,
  title = null,
  placeholder = null,
  required,
  hintMessage = null,
  prefixText = null,
  suffixText = null,
  inputType,
  validationMode,
  lines = 1,
  inputFormatters = null,
  autoComplete = null,
}: FormControlTextWidgetProps) {
  ensureDocumentStyle("kv-text-field-placeholder", placeholderCss);
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const [focused, setFocused] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const caretPending = useRef(false);
  const id = useId();
  const lineCount = Math.max(1, lines);
  const multiline = lineCount > 1;

  const errorText = state.errorText;
  const hasError = errorText !== null;
  const shownPlaceholder =
    placeholder !== null && placeholder !== ""
      ? placeholder
      : inputType === "phone"
        ? Translation.forKey("textInput.phoneNumberPlaceholderText")
        : placeholder;
  const shownHint =
    (hintMessage === null || hintMessage === "") && inputType === "phone"
      ? Translation.forKey("textInput.phoneNumberHintText")
      : hintMessage;
  const belowText = errorText ?? (shownHint === null || shownHint === "" ? null : shownHint);

  // The action key says "next" while an input that takes the focus follows this one. Inputs after
  // this one register after it has rendered, so the key is set once they have, and again on focus.
  const syncActionKey = useCallback(() => {
    const field = fieldRef.current;
    if (field === null) return;
    const hint = state.container?.getNextFocusNodeFor(state.name) == null ? "done" : "next";
    if (field.getAttribute("enterkeyhint") !== hint) field.setAttribute("enterkeyhint", hint);
  }, [state]);
  useEffect(syncActionKey);

  useLayoutEffect(() => {
    const field = fieldRef.current!;
    state.focusNode.attach(field, syncActionKey);
    return () => state.focusNode.detach(field);
  }, [state, syncActionKey]);

  // A formatter may move the caret: put it back after React has written the text.
  useLayoutEffect(() => {
    if (!caretPending.current) return;
    caretPending.current = false;
    const field = fieldRef.current!;
    const { text, caret } = state.controller.value;
    if (field.value === text && field.ownerDocument.activeElement === field) field.setSelectionRange(caret, caret);
  });

  useEffect(() => {
    if (!focused) return;
    const doc = fieldRef.current!.ownerDocument;
    let start: { id: number; x: number; y: number } | null = null;
    const down = (event: PointerEvent) => {
      const target = event.target;
      start =
        target instanceof Node && !boxRef.current!.contains(target)
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    };
    const up = (event: PointerEvent) => {
      const tap = start;
      start = null;
      if (tap === null || tap.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - tap.x, event.clientY - tap.y) >= tapSlop) return;
      // Another text field takes the focus itself; leaving it to that keeps the keyboard open.
      if (event.target instanceof Element && isTextEntry(event.target)) return;
      state.focusNode.unfocus();
    };
    doc.addEventListener("pointerdown", down, true);
    doc.addEventListener("pointerup", up, true);
    return () => {
      doc.removeEventListener("pointerdown", down, true);
      doc.removeEventListener("pointerup", up, true);
    };
  }, [focused, state]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    let value: TextEditingValue = { text: field.value, caret: field.selectionStart ?? field.value.length };
    if (inputFormatters !== null && inputFormatters.length > 0) {
      const before = state.controller.value;
      for (const formatter of inputFormatters) value = formatter.formatEditUpdate(before, value);
      caretPending.current = true;
    }
    state.controller.setValue(value);
    if (validationMode === "onLeave" && state.hasError) state.validate();
    state.textChanged(value.text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    const next = state.container?.getNextFocusNodeFor(state.name) ?? null;
    if (next !== null) next.focus();
    else state.focusNode.unfocus();
  };

  const onFocus = () => {
    setFocused(true);
    syncActionKey();
    scrollIntoViewAnimated(boxRef.current!);
  };

  const onBlur = () => {
    setFocused(false);
    if (validationMode === "onLeave") state.validate();
  };

  // A press on the box around the text (its padding, prefix or suffix) puts the caret in the field.
  // A press on the eye keeps the focus (and the keyboard) in the field.
  const onBoxMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === fieldRef.current) return;
    event.preventDefault();
    if ((event.target as Element).closest("button") === null) state.focusNode.focus();
  };

  const borderColor = theme.color(
    hasError ? ControlsColor.error : focused ? ControlsColor.inputFocus : ControlsColor.inputBorder,
  );
  const onBackground = theme.color(ControlsColor.onBackground).toCss();
  const lineBox = metrics.lineHeight * metrics.fontSize;
  const fieldCss: CSSProperties & Record<`--${string}`, string> = {
    ...metrics.textCss,
    "--kv-placeholder": theme.color(ControlsColor.inputPlaceholder).toCss(),
    flex: "1 1 0px",
    minWidth: 0,
    height: lineBox * lineCount,
    margin: 0,
    padding: 0,
    border: "none",
    outline: "none",
    background: "transparent",
    color: onBackground,
    resize: "none",
    overflowY: multiline ? "auto" : undefined,
  };
  const affixCss: CSSProperties = { ...metrics.textCss, flex: "none", color: onBackground, whiteSpace: "pre" };
  const isPassword = inputType === "password";
  const autoCompleteValue = autoComplete ?? defaultAutoComplete[inputType] ?? null;
  const plainEntry = autoCompleteValue !== null || inputType !== "text";
  const describedBy = belowText === null ? undefined : id + "-below";

  const fieldProps = {
    ref: fieldRef,
    id,
    "data-kv-text-field": "",
    "data-input-name": state.name,
    value: state.controller.text,
    placeholder: shownPlaceholder ?? undefined,
    inputMode: inputModes[inputType],
    autoComplete: autoCompleteValue ?? undefined,
    spellCheck: plainEntry ? false : undefined,
    autoCapitalize: plainEntry ? "none" : undefined,
    autoCorrect: plainEntry ? "off" : undefined,
    "aria-invalid": hasError,
    "aria-required": required,
    "aria-describedby": describedBy,
    onChange,
    onKeyDown,
    onFocus,
    onBlur,
    style: fieldCss,
  };

  return (
    <div data-form-control="text" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {title !== null && title !== "" && (
        <InputLabelWidget text={title} required={required} error={hasError} htmlFor={id} />
      )}
      <div
        ref={boxRef}
        data-field-box
        data-focused={focused ? "true" : undefined}
        onMouseDown={onBoxMouseDown}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: multiline ? "flex-start" : "center",
          boxSizing: "border-box",
          width: "100%",
          height: metrics.fieldHeight(lineCount),
          paddingTop: metrics.verticalPadding,
          paddingBottom: metrics.verticalPadding,
          paddingLeft: metrics.horizontalPadding,
          paddingRight: isPassword ? 0 : metrics.horizontalPadding,
          backgroundColor: theme.color(ControlsColor.background).toCss(),
          border: `${metrics.borderWidth}px solid ${borderColor.toCss()}`,
          borderRadius: metrics.borderRadius,
          overflow: "hidden",
          cursor: "text",
        }}
      >
        {prefixText !== null && prefixText !== "" && (
          <span data-prefix style={affixCss}>
            {prefixText}
          </span>
        )}
        {multiline ? (
          <textarea {...fieldProps} rows={lineCount} />
        ) : (
          <input {...fieldProps} type={isPassword && !passwordVisible ? "password" : "text"} />
        )}
        {suffixText !== null && suffixText !== "" && (
          <span data-suffix style={affixCss}>
            {suffixText}
          </span>
        )}
        {isPassword && (
          <PlainIconButtonWidget
            icon={iconAsset(passwordVisible ? "eye_open" : "eye_closed")}
            size={24}
            color={theme.color(ControlsColor.onBackground)}
            label={passwordVisible ? "eye_open" : "eye_closed"}
            onPressed={() => setPasswordVisible((visible) => !visible)}
          />
        )}
      </div>
      {belowText !== null && (
        <div
          id={describedBy}
          data-field-message={errorText !== null ? "error" : "hint"}
          style={{
            paddingTop: theme.spacing("sp1"),
            ...metrics.labelCss,
            color: theme.color(errorText !== null ? ControlsColor.error : ControlsColor.inputPlaceholder).toCss(),
            whiteSpace: "pre-wrap",
          }}
        >
          {belowText}
        </div>
      )}
    </div>
  );
}
