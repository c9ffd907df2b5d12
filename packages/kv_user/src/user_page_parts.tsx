import type { ReactNode } from "react";
import type { ButtonState } from "kv_core/src/base/button";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import { pagePaddings, PageTitleEntryWidget, PageWidget } from "kv_core/src/pages/page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { type Obs, useObs } from "kv_core/src/platform/obs";
import { Background } from "kv_core/src/widgets/background";
import { KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { TextErrorWidget } from "kv_core/src/widgets/text_error_widget";
import { textStyleCss } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";

/**
 * The account pages' frame: on the theme's background, the title entry (with
 * a back chevron where the navigator can go back), the top gap, the content
 * padded at the sides, and the closing gap.
 */
export function UserPageWidget({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const { vertical, horizontal, child } = pagePaddings();
  return (
    <KvScaffold testId={testId}>
      <PageWidget>
        <PageTitleEntryWidget title={title} />
        <VerticalSpacerWidget height={Math.max(0, vertical - child.bottom)} />
        <div
          style={{
            padding: `0 ${horizontal}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          {children}
        </div>
        <VerticalSpacerWidget height={vertical} />
      </PageWidget>
    </KvScaffold>
  );
}

/** A column of a form's parts, aligned to the start, each as wide as the form. */
export function FormColumn({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-form={name} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {children}
    </div>
  );
}

/** The form's general error under its buttons, or nothing. */
export function FormErrorWidget({ text }: { text: string | null }) {
  return text === null ? null : <TextErrorWidget text={text} />;
}

/** A solid primary button in the given state, filling its share of a row. */
function SubmitButtonCell({ title, state, onPressed }: { title: string; state: ButtonState; onPressed: () => void }) {
  return (
    <div style={{ flex: "1 1 0px", minWidth: 0 }}>
      <ButtonWidget
        style="solid"
        colorScheme="primary"
        size="normal"
        block
        state={state}
        title={title}
        onPressed={onPressed}
      />
    </div>
  );
}

/** A solid primary button across the width, in the given state. */
export function SubmitButtonWidget({
  title,
  state,
  onPressed,
}: {
  title: string;
  state: ButtonState;
  onPressed: () => void;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "row" }}>
      <SubmitButtonCell title={title} state={state} onPressed={onPressed} />
    </div>
  );
}

/** A form that one button sends: its inputs, the gap, the submit button across the width, the form error. */
export function SubmitFormLayout({
  name,
  controller,
  submitTitle,
  children,
}: {
  name: string;
  controller: { buttonState: Obs<ButtonState>; formError: Obs<string | null>; submit(): Promise<void> };
  submitTitle: string;
  children: ReactNode;
}) {
  const buttonState = useObs(controller.buttonState);
  const formError = useObs(controller.formError);
  return (
    <FormColumn name={name}>
      {children}
      <VerticalSpacerWidget height={pagePaddings().vertical} />
      <SubmitButtonWidget title={submitTitle} state={buttonState} onPressed={() => void controller.submit()} />
      <FormErrorWidget text={formError} />
    </FormColumn>
  );
}

/** The two buttons under a form: cancel (outlined) on the left, submit (solid) on the right, equally wide. */
export function CancelSubmitRowWidget({
  cancelTitle,
  submitTitle,
  submitState,
  onCancel,
  onSubmit,
}: {
  cancelTitle: string;
  submitTitle: string;
  submitState: ButtonState;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  return (
    <div style={{ display: "flex", flexDirection: "row", gap: theme.spacing("sp4") }}>
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <ButtonWidget
          style="outlined"
          colorScheme="primary"
          size="normal"
          block
          title={cancelTitle}
          onPressed={onCancel}
        />
      </div>
      <SubmitButtonCell title={submitTitle} state={submitState} onPressed={onSubmit} />
    </div>
  );
}

/**
 * One line of running text with a link at its end ("No account yet? Register
 * now"): the label and a blank, then the link in the background's accent
 * colour, which runs `onTap`.
 */
export function TextWithLinkWidget({
  label,
  link,
  onTap,
  styleName = "bodyLarge",
  suffix = "",
}: {
  label: string;
  link: string;
  onTap: () => void;
  styleName?: TextStyleName;
  suffix?: string;
}) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const plain = textStyleCss(theme.textStyle(base, styleName), theme);
  const linked = textStyleCss(theme.textStyle(base, styleName, ["link"]), theme);
  return (
    <div style={{ ...plain, margin: 0, textAlign: "left" }}>
      <span>{label + " "}</span>
      <span
        role="link"
        tabIndex={0}
        style={{ ...linked, cursor: "pointer" }}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {link}
      </span>
      {suffix === "" ? null : <span>{suffix}</span>}
    </div>
  );
}

/** How long a button of a form that stays open shows its check mark. */
export const successShownMs = 1000;
