/*
 * Provides the frame of a search dialog: it obtains the controller, draws the app bar with the
 * query field, and leaves the rest to the caller's `body`. The field is controlled: an edit goes
 * to `onInput`, the controller stores the text, and the observed text comes back as the field's
 * value. The same call feeds the debounced query, so the frame itself never starts a search.
 */
import { useRef, type ReactNode } from "react";
import { ControlsColor, KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances, useController, type InstanceKey } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { ensureDocumentStyle } from "../document_style";
import { BackgroundBuilder } from "../background";
import { iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { textStyleCss } from "../text_widget";
import type { SearchController } from "./search_controller";

/** Takes the keyboard focus away from the field (the keyboard closes). */
export function dismissKeyboard(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node;
  // in those cases nothing is blurred.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Pseudo-elements cannot be reached by inline styles, so these rules go into a document style.
 * Full opacity keeps browsers that fade placeholders from changing the theme colour, and the
 * built-in cancel button is hidden because the bar has its own clear button.
 */
const hintCss = (color: string) =>
  `[data-search-field]::placeholder { color: ${color}; opacity: 1; }\n` +
  "[data-search-field]::-webkit-search-cancel-button { display: none; }";

export interface SearchWidgetProps<C extends SearchController> {
  /** The controller's type: the dialog holds it in the instance store while it is open. */
  type: InstanceKey<C>;
  /**
   * Handed to `useController` together with `type`; an instance already held under that type is
   * used instead, as the tests rely on.
   */
  create: () => C;
  /**
   * Serves as both the placeholder and the field's accessible name, so the field keeps a name once
   * text hides the placeholder.
   */
  hint: string;
  /** The body below the app bar, built again whenever the controller asks for it. */
  body: (controller: C) => ReactNode;
}

/**
 * The search scaffold shared by the app search and the city search: an app
 * bar with a back button, the query field (focused when the dialog opens)
 * and a clear button, and the controller's body below it.
 */
export function SearchWidget<C extends SearchController>({ type, create, hint, body }: SearchWidgetProps<C>) {
  // Obtained here, above the background builder, so the scaffold and the body work with the same
  // controller.
  const controller = useController(type, create);
  return (
    <BackgroundBuilder
      baseColor={KalvaneColor.background}
      builder={(color) => <SearchScaffold controller={controller} hint={hint} body={body} color={color.toCss()} />}
    />
  );
}

function SearchScaffold<C extends SearchController>({
  controller,
  hint,
  body,
  color,
}: {
  controller: C;
  hint: string;
  body: (controller: C) => ReactNode;
  color: string;
}) {
  const theme = Instances.find(ThemeConfig);
  const base = KalvaneColor.background;
  // Observing the text is what makes the field follow writes from outside, such as a new value set
  // through `query`.
  const text = useObs(controller.queryText);
  // Needed by the clear button, which has to give the focus back to the field.
  const field = useRef<HTMLInputElement>(null);
  ensureDocumentStyle("kv-search-field", hintCss(theme.color(ControlsColor.inputPlaceholder).toCss()));
  // Spread into the field's style before `color` and `caretColor`, so these two override whatever
  // the text style sets.
  const fieldStyle = textStyleCss(theme.controlValues.textStyle, theme);
  return (
    <div
      data-testid="search-dialog"
      style={{
        flex: "1 1 0px",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: color,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <header
        style={{
          flex: "none",
          height: 56,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          background: color,
          boxShadow:
            "0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)",
          position: "relative",
          zIndex: 1,
        }}
      >
        <div style={{ width: 56, display: "flex", justifyContent: "center", flex: "none" }}>
          <PlainIconButtonWidget
            icon={iconAsset("chevron_left")}
            size={24}
            label="Zurück"
            onPressed={() => {
              // The focus is dropped while the field is still mounted, then the dialog is closed
              // without a result.
              dismissKeyboard();
              controller.close();
            }}
          />
        </div>
        <input
          ref={field}
          data-search-field
          type="search"
          // The dialog opens for typing.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          enterKeyHint="done"
          autoComplete="off"
          aria-label={hint}
          placeholder={hint}
          value={text}
          onChange={(event) => controller.onInput(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter just puts the keyboard away. The search does not depend on it: text typed just
            // before is still searched when its debounce runs out.
            if (event.key === "Enter") dismissKeyboard();
          }}
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            height: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            padding: 0,
            margin: 0,
            ...fieldStyle,
            color: theme.color(base.on).toCss(),
            caretColor: theme.color(base.highlight).toCss(),
          }}
        />
        <div style={{ width: 56, display: "flex", justifyContent: "center", flex: "none" }}>
          <PlainIconButtonWidget
            icon={iconAsset("close")}
            size={24}
            label="Eingabe löschen"
            color={theme.color(base.accent)}
            onPressed={() => {
              // An empty query passes the debounce at once and replaces a waiting one: after
              // typing "que" and clearing within 500 ms, "que" is never searched. Pressing the
              // button may have moved the focus, so it is set back for further typing.
              controller.onInput("");
              field.current?.focus();
            }}
          />
        </div>
      </header>
      {body(controller)}
    </div>
  );
}
