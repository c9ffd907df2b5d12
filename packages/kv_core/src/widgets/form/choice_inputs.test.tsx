/*
 * Checks the choice inputs of a form: the checkbox, the multi-select group, the radio buttons, the
 * dropdown box and its options sheet. The form tests mount an input under a fresh recording
 * controller, tap it, and compare what reached the controller's values and errors with what the
 * page shows. A starting value reaches the controller only a frame after mounting, so tests that
 * look at it await `nextFrame` inside `act` first. The tests of rejected values build an input
 * state alone, with no view or container. The options sheet is mounted as a route, because its tap
 * must also take that route off the navigator.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KalvaneColor } from "../../configs/kalvane_color";
import { Navigator, NavigatorState } from "../../platform/navigator";
import { Background } from "../background";
import { installTestTheme, testColors } from "../widget_test_theme";
import { CheckboxWidget } from "./checkbox_widget";
import { DropdownOptionsSelectorWidget, optionsSheetSizing } from "./dropdown_options_selector_widget";
import { FormControlDropdownWidget } from "./form_control_dropdown_widget";
import { nextFrame, RecordingFormController, renderForm, t, loadAppTranslations } from "./form_test_support";
import { MultiSelectWidget } from "./multi_select_widget";
import { RadioButtonsWidget } from "./radio_buttons_widget";
import { SelectableInputState, SelectableInputsState } from "./selectable_input";
import { SelectionOption } from "./selection_option";
import { TextInputWidget } from "./text_input_widget";
import { captureLog } from "../../models/test_support";

loadAppTranslations();
// Unmounts what a test rendered, so that no input of an earlier test stays in the document, where
// it could keep the focus.
afterEach(cleanup);

/**
 * The order matters, as the tests tap by index: 0 is Rock, 1 Pop, 2 Jazz and 3 Soul.
 */
const genres = [
  new SelectionOption<string | null>("Rock", "rock"),
  new SelectionOption<string | null>("Pop", "pop"),
  new SelectionOption<string | null>("Jazz", "jazz"),
  new SelectionOption<string | null>("Soul", "soul"),
];

/**
 * Gives the option rows in document order, so an index is the option's place in its list. The page
 * is queried anew at each call, which keeps the helper right after a render that replaced
 * elements.
 */
function rows(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>("[data-option-row]")];
}

/**
 * Reads the choice from the accessibility state rather than from the controller, so a test can
 * tell a value that was stored from one that is shown.
 */
function checked(container: HTMLElement): string[] {
  return rows(container)
    .filter((row) => row.getAttribute("aria-checked") === "true")
    .map((row) => row.textContent!);
}

/**
 * Returns a list so that comparing it with one message also proves that the message appears once
 * and no other error is shown.
 */
function errorLines(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-text-error]")].map((e) => e.textContent!);
}

/**
 * Validation renders the views again; `act` flushes that render, so the error lines can be read
 * right afterwards. The result leaves through an outer variable because `act` does not hand back
 * the callback's boolean.
 */
function validate(controller: RecordingFormController): boolean {
  let valid = false;
  act(() => {
    valid = controller.validate();
  });
  return valid;
}

describe("checkbox", () => {
  it("holds false after the first frame; required, it must be ticked, also after ticking and unticking", async () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <CheckboxWidget required name="terms" />);
    // The starting false is not null, so the input reports it, but from an animation frame.
    // Without this wait the controller would have no entry for the name yet.
    await act(nextFrame);
    expect(controller.values.get("terms")).toBe(false);
    expect(validate(controller)).toBe(false);
    expect(errorLines(view.container)).toEqual([t("checkbox.fieldRequiredValidationMessage")]);
    const box = view.container.querySelector<HTMLElement>("[role='checkbox']")!;
    fireEvent.click(box);
    expect(controller.values.get("terms")).toBe(true);
    expect(validate(controller)).toBe(true);
    // The second tap brings the value back to false, which a required box must refuse just as it
    // refused the untouched one.
    fireEvent.click(box);
    expect(validate(controller)).toBe(false);
  });

  it("toggles with Space on release, as the browser's own boxes do", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <CheckboxWidget required name="terms" />);
    const box = view.container.querySelector<HTMLElement>("[role='checkbox']")!;
    fireEvent.keyDown(box, { key: " " });
    // The check between the two key events is the point of the test: pressing alone must leave the
    // box unticked, and only the release ticks it.
    expect(box.getAttribute("aria-checked")).toBe("false");
    fireEvent.keyUp(box, { key: " " });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(controller.values.get("terms")).toBe(true);
  });

  it("closes the keyboard of a focused text field when tapped", () => {
    const view = renderForm(
      new RecordingFormController(),
      <>
        <TextInputWidget required name="city" />
        <CheckboxWidget required name="terms" />
      </>,
    );
    const city = view.container.querySelector<HTMLInputElement>("[data-input-name='city']")!;
    act(() => city.focus());
    expect(document.activeElement).toBe(city);
    // `fireEvent.click` only dispatches the event and moves no focus itself, so the field can lose
    // the focus only through the checkbox's own handling of the tap.
    fireEvent.click(view.container.querySelector("[role='checkbox']")!);
    expect(document.activeElement).not.toBe(city);
  });

  it("moves its tick when the form ticks it", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <CheckboxWidget required name="terms" />);
    // Goes through the registered state instead of a tap. `didChange` stores the value and calls
    // the render function the view bound to the state, which is how a change made by the form
    // reaches the screen.
    act(() => controller.inputs.get("terms")!.didChange(true));
    expect(view.container.querySelector("[role='checkbox']")!.getAttribute("aria-checked")).toBe("true");
  });
});

describe("multi-select", () => {
  it("reports none when the last box is unticked, so a required group asks for a choice", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <MultiSelectWidget required name="genres" options={genres} />);
    fireEvent.click(rows(view.container)[1]!);
    expect(controller.values.get("genres")).toEqual(["pop"]);
    fireEvent.click(rows(view.container)[1]!);
    // Unticking the last box must report null, not an empty list: the value goes from none to
    // ["pop"] and back to none.
    expect(controller.values.get("genres")).toBeNull();
    expect(validate(controller)).toBe(false);
    expect(errorLines(view.container)).toEqual([t("multiSelect.fieldRequiredValidationMessage")]);
  });

  // One tap stays below the minimum of 2, and four taps exceed the maximum of 3. The group is not
  // required, so the failure can come only from the bound.
  it.each([
    ["too few", { minLength: 2 }, [0], "multiSelect.invalidMinLengthValidationMessage", 2],
    ["too many", { maxLength: 3 }, [0, 1, 2, 3], "multiSelect.invalidMaxLengthValidationMessage", 3],
  ])("%s gives the plural message for the bound", (_case, bounds, taps, key, bound) => {
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <MultiSelectWidget required={false} name="genres" options={genres} {...bounds} />,
    );
    for (const tap of taps) fireEvent.click(rows(view.container)[tap]!);
    expect(validate(controller)).toBe(false);
    // The expected text comes from the same translation as the shown one, so equality alone would
    // also pass if the number were missing from both. The separate check for the bound rules that
    // out.
    const message = t(key, { number: bound });
    expect(message).toContain(String(bound));
    expect(errorLines(view.container)).toEqual([message]);
  });

  it("starts with the whole given list when one value is an option, and shows only that option", async () => {
    // Starts before the render, so that a warning logged while the input is being set up is caught
    // too.
    const lines = captureLog();
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <MultiSelectWidget required name="genres" options={genres} initialValues={["jazz", "polka"]} />,
    );
    await act(nextFrame);
    // One known value is enough for the list to be kept whole: the controller gets "polka" as
    // well, although no row can show it as ticked.
    expect(controller.values.get("genres")).toEqual(["jazz", "polka"]);
    expect(checked(view.container)).toEqual(["Jazz"]);
    expect(lines).toContain("[WARNING] Could not find an option with name polka (Bad state: No element)");
  });

  it("starts without value when no given value is an option; required, it then asks for a choice", async () => {
    const controller = new RecordingFormController();
    renderForm(controller, <MultiSelectWidget required name="genres" options={genres} initialValues={["polka"]} />);
    await act(nextFrame);
    // `has` tells an absent entry from a stored null. A null starting value is never sent to the
    // container, so there must be no entry at all.
    expect(controller.values.has("genres")).toBe(false);
    expect(validate(controller)).toBe(false);
    expect(controller.errors.get("genres")).toBe(t("multiSelect.fieldRequiredValidationMessage"));
  });

  // Here the unknown list arrives as a change, not as a start. It is dropped and the earlier
  // choice stays, whereas a starting list without a known value leaves the input empty.
  it("ignores a list of which no value is an option", () => {
    const state = new SelectableInputsState("genres", ["rock"], genres);
    state.didChange(["polka"]);
    expect(state.value).toEqual(["rock"]);
    expect(state.selectedOptions.map((o) => o.title)).toEqual(["Rock"]);
  });

  it("draws every box of the group in the error colour while it has an error, the ticked ones too", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <MultiSelectWidget required name="genres" options={genres} minLength={2} />);
    fireEvent.click(rows(view.container)[0]!);
    validate(controller);
    // Takes the border shorthand when the colour is not available as a style property of its own.
    const borders = [...view.container.querySelectorAll<HTMLElement>("[data-checkbox-box]")].map(
      (box) => box.style.borderColor || box.style.border,
    );
    // Without this count the loop below would pass on an empty list. One of the four boxes is
    // ticked, so both looks are covered.
    expect(borders).toHaveLength(4);
    // The test theme's controls error colour, #C62828.
    for (const border of borders) expect(border).toContain("rgba(198, 40, 40, 1)");
  });
});

describe("radio buttons", () => {
  // "Keine Angabe" is a real option whose value is null, so a null value alone does not say
  // whether something is chosen.
  const genders = [
    new SelectionOption<string | null>("Weiblich", "female"),
    new SelectionOption<string | null>("Männlich", "male"),
    new SelectionOption<string | null>("Keine Angabe", null),
  ];

  it("clears the choice when the chosen option is tapped again; required, it then asks for one", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <RadioButtonsWidget name="gender" options={genders} isRequired />);
    fireEvent.click(rows(view.container)[0]!);
    expect(controller.values.get("gender")).toBe("female");
    fireEvent.click(rows(view.container)[0]!);
    expect(controller.values.get("gender")).toBeNull();
    // The controller holds null, yet the option without value must not appear chosen. The next
    // test ends with the same null and that option chosen, so the view cannot work out its choice
    // from the value alone.
    expect(checked(view.container)).toEqual([]);
    expect(validate(controller)).toBe(false);
    expect(errorLines(view.container)).toEqual([t("radioButtons.fieldRequiredValidationMessage")]);
  });

  it("sets the value to none for the option without value, which shows as chosen", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <RadioButtonsWidget name="gender" options={genders} initialValue="male" />);
    fireEvent.click(rows(view.container)[2]!);
    expect(controller.values.get("gender")).toBeNull();
    expect(checked(view.container)).toEqual(["Keine Angabe"]);
  });

  it("starts without choice, after a warning, when the given value is no option", async () => {
    const lines = captureLog();
    const controller = new RecordingFormController();
    const view = renderForm(controller, <RadioButtonsWidget name="gender" options={genders} initialValue="diverse" />);
    await act(nextFrame);
    expect(checked(view.container)).toEqual([]);
    expect(controller.values.has("gender")).toBe(false);
    expect(lines).toContain("[WARNING] Could not find an option with name diverse (Bad state: No element)");
  });

  // A change to an unknown value is ignored as a whole: neither the value nor the selected option
  // moves away from "female".
  it("keeps its value when told of a value that no option has", () => {
    const state = new SelectableInputState("gender", "female", genders);
    state.didChange("diverse");
    expect(state.value).toBe("female");
    expect(state.selectedOption?.title).toBe("Weiblich");
  });
});

describe("dropdown box", () => {
  it("shows the default placeholder, or the given one, in the placeholder colour; a value in the text colour", () => {
    // Gives the placeholder a colour of its own, so it can be told from the text colour. Hex 77 is
    // 119, hence the rgba(119, 119, 119, 1) expected below.
    installTestTheme({ colors: { controls: { ...testColors.controls, inputPlaceholder: "#777777" } } });
    const box = (props: { valueText: string | null; placeholder?: string }) => (
      <FormControlDropdownWidget required={false} icon="assets/icons/chevron_down.png" onTap={() => {}} {...props} />
    );
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        {box({ valueText: null })}
        {box({ valueText: null, placeholder: "Genre wählen" })}
        {box({ valueText: "Rock" })}
      </Background>,
    );
    const buttons = [...view.container.querySelectorAll<HTMLButtonElement>("button[aria-haspopup='dialog']")];
    expect(buttons.map((b) => b.textContent)).toEqual([t("dropdown.defaultPlaceholderText"), "Genre wählen", "Rock"]);
    expect(buttons[0]!.style.color).toBe("rgba(119, 119, 119, 1)");
    expect(buttons[2]!.style.color).not.toBe("rgba(119, 119, 119, 1)");
  });
});

describe("options sheet", () => {
  // The counts sit on both sides of each change: up to 6 options there is no sizing, 7 to 9 open
  // at 0.6, and from 10 on the sheet opens at 0.8.
  it.each([
    [6, null],
    [7, 0.6],
    [9, 0.6],
    [10, 0.8],
    [30, 0.8],
  ])("with %i options opens at %s", (count, initial) => {
    const sizing = optionsSheetSizing(count);
    expect(sizing?.initial ?? null).toBe(initial);
    if (sizing !== null) expect([sizing.min, sizing.max]).toEqual([0.25, 0.9]);
  });

  it("marks the chosen option, calls back with the tapped one and then closes its route", async () => {
    installTestTheme();
    const chosen: string[] = [];
    // The route factory gives the same empty page for any name. It lies under the sheet, so one
    // route must remain once the sheet has closed.
    const navigator = new NavigatorState(1, () => ({
      settings: { name: "/" },
      parameters: {},
      kind: "page",
      fullscreenDialog: false,
      build: () => null,
    }));
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <Navigator state={navigator} initialRoute="/" />
      </Background>,
    );
    // `void` makes the callback return nothing, which keeps `act` synchronous whatever `pushSpec`
    // returns.
    act(
      () =>
        void navigator.pushSpec({
          settings: { name: "sheet" },
          parameters: {},
          kind: "bottomSheet",
          fullscreenDialog: false,
          build: () => (
            <DropdownOptionsSelectorWidget
              selectedOption={genres[2]!}
              options={genres}
              onSelected={(option) => chosen.push(option.title)}
            />
          ),
        }),
    );
    const items = [...view.container.querySelectorAll<HTMLElement>("[data-option-item]")];
    expect(items.map((item) => item.getAttribute("aria-selected"))).toEqual(["false", "false", "true", "false"]);
    fireEvent.click(items[1]!);
    expect(chosen).toEqual(["Pop"]);
    // Only the starting page is left, so the tap itself closed the sheet; the callback here merely
    // records the title.
    expect(navigator.routes).toHaveLength(1);
  });
});
