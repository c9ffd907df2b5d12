/*
 * Exercises the contract between form inputs and the container they register with: validation,
 * order, focus, initial values, preparation and page changes. Rendered tests drive real inputs
 * with DOM events and then compare two sides, the messages on screen and what the
 * RecordingFormController holds in its inputs, values, errors and reports. Two tests register bare
 * BaseInputState objects instead, without rendering. The page tests put BaseFormWidget under a
 * Navigator with one controller for whatever pages are open. Calls made directly on a controller
 * or navigator go through act, so that React has rendered their effects before the assertions;
 * initial values need an animation frame more.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { StrictMode, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { KalvaneColor } from "../../configs/kalvane_color";
import { Navigator, NavigatorState, type RouteSpec } from "../../platform/navigator";
import { Background } from "../background";
import { installTestTheme } from "../widget_test_theme";
import { BaseInputState } from "./base_input";
import { BaseFormWidget } from "./base_form_widget";
import { CheckboxWidget } from "./checkbox_widget";
import { DateInputWidget } from "./date_input_widget";
import { nextFrame, RecordingFormController, renderForm, t, loadAppTranslations } from "./form_test_support";
import { TextInputWidget } from "./text_input_widget";
import { WrappedDate } from "./wrapped_date";

// Has to run at module level, because it registers beforeAll and afterAll hooks for the tests
// below.
loadAppTranslations();
// Unmounts the tree after each test, so no field or focus is left in the document for the next
// one.
afterEach(cleanup);

/**
 * Returns the first match in document order. A missing field comes back as null in spite of the
 * return type, and the test then fails where it uses it.
 */
function field(container: HTMLElement, name: string): HTMLInputElement {
  return container.querySelector<HTMLInputElement>(`[data-input-name="${name}"]`)!;
}

/**
 * Replaces the whole text with a single change event and puts the caret at its end; it does not
 * type key by key. Formatters therefore see one edit from the old text to the new one.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
}

/**
 * Text fields mark their error line with data-field-message, other controls with data-text-error,
 * so both are collected, in document order. Hint lines carry the value "hint" and are left out.
 */
function messages(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-field-message='error'], [data-text-error]")].map((e) => e.textContent!);
}

/**
 * A function rather than a constant, because the translations are loaded in beforeAll, after this
 * module has been evaluated.
 */
const required = () => t("textInput.fieldRequiredValidationMessage");

describe("a form's container", () => {
  it("validates every input, also after the first failure, and each shows its message", () => {
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <>
        <TextInputWidget required name="first" />
        <CheckboxWidget required name="terms" />
        <TextInputWidget required name="second" />
      </>,
    );
    // Starts as the opposite of the expected result, so the check below also proves that the
    // callback ran.
    let valid = true;
    act(() => {
      valid = controller.validate();
    });
    expect(valid).toBe(false);
    expect(messages(view.container)).toEqual([required(), t("checkbox.fieldRequiredValidationMessage"), required()]);
    // The order of the keys shows that the inputs were checked from top to bottom, with the
    // failing first one not ending the round.
    expect([...controller.errors.keys()]).toEqual(["first", "terms", "second"]);
  });

  it("keeps the inputs in the order of the form; a name that comes back goes last", () => {
    const controller = new RecordingFormController();
    function Form() {
      const [showMiddle, setShowMiddle] = useState(true);
      return (
        <>
          <button onClick={() => setShowMiddle((shown) => !shown)}>toggle</button>
          <TextInputWidget required name="a" />
          {showMiddle && <TextInputWidget required name="b" />}
          <TextInputWidget required name="c" />
        </>
      );
    }
    const view = renderForm(controller, <Form />);
    expect([...controller.inputs.keys()]).toEqual(["a", "b", "c"]);
    // Typing renders the field again, which must not register it anew and so move it to the end.
    typeInto(field(view.container, "a"), "x");
    expect([...controller.inputs.keys()]).toEqual(["a", "b", "c"]);
    fireEvent.click(view.getByText("toggle"));
    expect([...controller.inputs.keys()]).toEqual(["a", "c"]);
    // The field is drawn between the other two again, but it registers as a newcomer, so the
    // container's order now differs from the order on screen.
    fireEvent.click(view.getByText("toggle"));
    expect([...controller.inputs.keys()]).toEqual(["a", "c", "b"]);
  });

  // A text or date input answers with its handle, a checkbox with null. The search looks at the
  // direct follower only: "password" gets null because of the checkbox, although the text field
  // "last" comes after it.
  it("answers the next input's focus handle only when that one takes the focus", () => {
    const controller = new RecordingFormController();
    renderForm(
      controller,
      <>
        <TextInputWidget required name="email" />
        <DateInputWidget title="Geburtstag" />
        <TextInputWidget required name="password" />
        <CheckboxWidget required name="terms" />
        <TextInputWidget required name="last" />
      </>,
    );
    expect(controller.getNextFocusNodeFor("email")).toBe(controller.inputs.get("birthdate")!.focusNode);
    // Guards the line above, which would also pass if both sides were null.
    expect(controller.getNextFocusNodeFor("email")).not.toBeNull();
    expect(controller.getNextFocusNodeFor("password")).toBeNull();
    expect(controller.getNextFocusNodeFor("last")).toBeNull();
    expect(controller.getNextFocusNodeFor("unknown")).toBeNull();
  });

  it("hears of an initial value only after the first frame, and not at all from an input gone before it", async () => {
    const controller = new RecordingFormController();
    function Form({ second }: { second: boolean }) {
      return (
        <>
          <TextInputWidget required name="city" initialValue="Köln" />
          {second && <TextInputWidget required name="gone" initialValue="x" />}
        </>
      );
    }
    const view = renderForm(controller, <Form second />);
    // Rendering has registered the input, but its initial value has not been passed on yet.
    expect(controller.values.has("city")).toBe(false);
    // The element below Background changes from the scope of renderForm to RecordingScope, so
    // React unmounts the whole form and mounts a new one. Both first inputs are thus gone before
    // the frame, including the first "city".
    view.rerender(
      <Background baseColor={KalvaneColor.background}>
        <RecordingScope controller={controller}>
          <Form second={false} />
        </RecordingScope>
      </Background>,
    );
    await act(nextFrame);
    expect(controller.values.get("city")).toBe("Köln");
    expect(controller.values.has("gone")).toBe(false);
    // A single report shows that only the newly mounted "city" spoke; the unmounted one with the
    // same name stayed silent as well.
    expect(controller.reports).toEqual(['value city "Köln"']);
  });

  // The errors map is a record of what was reported, not of what is wrong now. Whether the form is
  // valid is answered by the result of validate alone.
  it("keeps an error it heard once the input has become valid", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <TextInputWidget required name="city" />);
    act(() => void controller.validate());
    typeInto(field(view.container, "city"), "Köln");
    let valid = false;
    act(() => {
      valid = controller.validate();
    });
    expect(valid).toBe(true);
    expect(controller.errors.get("city")).toBe(required());
    expect(controller.values.get("city")).toBe("Köln");
  });

  // StrictMode runs the effects of a new tree, cleans them up and runs them again, so inputs
  // register, deregister and register once more. The outcome must equal that of a plain mount.
  it("settles on the same order and values with React's development double mount", async () => {
    const run = async (strict: boolean) => {
      const controller = new RecordingFormController();
      const inputs = (
        <>
          <TextInputWidget required name="email" initialValue="hoerer@quenlo.example" />
          <DateInputWidget title="Geburtstag" />
          <CheckboxWidget required name="terms" />
          <TextInputWidget required name="city" />
        </>
      );
      const view = renderForm(controller, strict ? <StrictMode>{inputs}</StrictMode> : inputs);
      await act(nextFrame);
      typeInto(field(view.container, "city"), "Köln");
      // The digits alone are typed; the field turns 01051990 into 01.05.1990 before the value is
      // reported.
      typeInto(field(view.container, "birthdate"), "01051990");
      // Copied into arrays before cleanup, since unmounting deregisters the inputs and would
      // change the live maps.
      const result = { order: [...controller.inputs.keys()], values: [...controller.values.entries()] };
      cleanup();
      return result;
    };
    const plain = await run(false);
    expect(plain.order).toEqual(["email", "birthdate", "terms", "city"]);
    // Values stand in the order of their first report, not in form order. The initial e-mail and
    // the checkbox's false arrive with the frame, then "city" is typed before "birthdate". The
    // date has no entry until it is typed. Month 4 is May, as Date counts months from 0.
    expect(plain.values).toEqual([
      ["email", "hoerer@quenlo.example"],
      ["terms", false],
      ["city", "Köln"],
      ["birthdate", new WrappedDate("01.05.1990", new Date(1990, 4, 1))],
    ]);
    expect(await run(true)).toEqual(plain);
  });

  // With delays of 30, 5 and 50 ms, "quick" fails first in time although "slow" was registered
  // first, so the error of "quick" wins. The promise may settle only after "last" at 50 ms.
  it("prepares every input and fails with the failure that came first, once all are done", async () => {
    const controller = new RecordingFormController();
    const done: string[] = [];
    const input = (name: string, ms: number, fails: boolean) => {
      const state = new BaseInputState<string>(name, null);
      // Replaces the method on this one object, so no widget is needed to control when and how the
      // preparation ends.
      state.prepare = () =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // Noted before the promise settles, so failed preparations are listed too.
            done.push(name);
            if (fails) reject(new Error(name));
            else resolve();
          }, ms),
        );
      controller.registerInput(name, state);
    };
    input("slow", 30, true);
    input("quick", 5, true);
    input("last", 50, false);
    await expect(controller.prepare()).rejects.toThrow("quick");
    // Had prepare rejected at the first failure, only "quick" would be listed by now.
    expect(done).toEqual(["quick", "slow", "last"]);
  });

  // Deregistering takes the state along with the name, and removes the entry only if that state
  // still holds it. This matters when a new input mounts before the old one of the same name is
  // gone.
  it("leaves a name to the input that took it over when the earlier one goes", () => {
    const controller = new RecordingFormController();
    const first = new BaseInputState<string>("name", null);
    const second = new BaseInputState<string>("name", null);
    controller.registerInput("name", first);
    controller.registerInput("name", second);
    controller.deregisterInput("name", first);
    expect(controller.inputs.get("name")).toBe(second);
    controller.deregisterInput("name", second);
    expect(controller.inputs.has("name")).toBe(false);
  });
});

/**
 * Provides the form scope through BaseFormWidget while create hands over the test's own
 * controller, so the test can read what the inputs report to it.
 */
function RecordingScope({ controller, children }: { controller: RecordingFormController; children: ReactNode }) {
  return (
    <BaseFormWidget name="test" type={RecordingFormController} create={() => controller} builder={() => children} />
  );
}

describe("a text input", () => {
  // Without validationMode "onLeave", a blur checks nothing. Once text has been typed, each edit
  // updates the message on screen, but the container hears of an error only through validate.
  it("shows its required message only on submit, and at once after typing and deleting", () => {
    const controller = new RecordingFormController();
    const view = renderForm(controller, <TextInputWidget required name="city" />);
    const input = field(view.container, "city");
    // Dispatches the event without moving the document's real focus, which is enough for the
    // field's handlers.
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(messages(view.container)).toEqual([]);
    act(() => void controller.validate());
    expect(messages(view.container)).toEqual([required()]);
    typeInto(input, "K");
    expect(messages(view.container)).toEqual([]);
    typeInto(input, "");
    expect(messages(view.container)).toEqual([required()]);
    // Shown while typing, reported only by the submit before.
    expect(controller.reports.filter((r) => r.startsWith("error"))).toEqual(["error city " + required()]);
  });

  // Here the blur handler itself calls validate, so the error reaches the container without a
  // submit.
  it("validated on leaving: an empty required e-mail shows and reports its message when it loses the focus", () => {
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <TextInputWidget required name="email" inputType="email" validationMode="onLeave" />,
    );
    const input = field(view.container, "email");
    fireEvent.focus(input);
    expect(messages(view.container)).toEqual([]);
    fireEvent.blur(input);
    expect(messages(view.container)).toEqual([required()]);
    expect(controller.errors.get("email")).toBe(required());
  });

  // An emptied field differs from one never edited: after "a" and then nothing, the empty text is
  // checked as an e-mail address and fails, even though the field is optional. The exact list also
  // proves that "untouched" reported no error.
  it("as an optional e-mail emptied after typing, reports the e-mail message; never touched, it is valid", () => {
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <>
        <TextInputWidget required={false} name="touched" inputType="email" />
        <TextInputWidget required={false} name="untouched" inputType="email" />
      </>,
    );
    typeInto(field(view.container, "touched"), "a");
    typeInto(field(view.container, "touched"), "");
    act(() => void controller.validate());
    expect([...controller.errors.entries()]).toEqual([["touched", t("textInput.invalidEmailValidationMessage")]]);
  });

  // There is no container to register with, so the field must cope with its absence. The message
  // appears from the edit alone, with no submit and no blur.
  it("outside any form validates and changes as usual and reports to nobody", () => {
    const view = renderForm(null, <TextInputWidget required name="alone" inputType="email" />);
    const input = field(view.container, "alone");
    typeInto(input, "no address");
    expect(input.value).toBe("no address");
    expect(messages(view.container)).toEqual([t("textInput.invalidEmailValidationMessage")]);
  });

  it("moves on with the action key: next to the following text field, done before a box", async () => {
    const controller = new RecordingFormController();
    const view = renderForm(
      controller,
      <>
        <TextInputWidget required name="email" inputType="email" />
        <TextInputWidget required name="password" inputType="password" />
        <CheckboxWidget required name="terms" />
      </>,
    );
    await act(nextFrame);
    const email = field(view.container, "email");
    const password = field(view.container, "password");
    expect(email.getAttribute("enterkeyhint")).toBe("next");
    expect(password.getAttribute("enterkeyhint")).toBe("done");
    // Moves the real focus, unlike fireEvent.focus, because the checks below read
    // document.activeElement.
    act(() => email.focus());
    fireEvent.keyDown(email, { key: "Enter" });
    expect(document.activeElement).toBe(password);
    // The follower is a checkbox without a focus handle, so Enter ends the editing instead of
    // moving on.
    fireEvent.keyDown(password, { key: "Enter" });
    expect(document.activeElement).not.toBe(password);
  });

  it("shows a password as dots until the eye is tapped", () => {
    const view = renderForm(null, <TextInputWidget required name="password" inputType="password" />);
    const input = field(view.container, "password");
    expect(input.type).toBe("password");
    expect(input.getAttribute("autocomplete")).toBe("current-password");
    // The button's label names the present state, not the action: "eye_closed" while the password
    // is hidden.
    fireEvent.click(view.getByLabelText("eye_closed"));
    expect(field(view.container, "password").type).toBe("text");
    fireEvent.click(view.getByLabelText("eye_open"));
    expect(field(view.container, "password").type).toBe("password");
  });

  // The keyboard is chosen by inputMode while type stays "text". With type "email" or "number" the
  // browser would sanitise the value and give no caret position, which the field's change handler
  // reads.
  it("is a text field with the keyboard of its type, never one that changes what was typed", () => {
    const view = renderForm(
      null,
      <>
        <TextInputWidget required name="email" inputType="email" />
        <TextInputWidget required name="phone" inputType="phone" />
        <TextInputWidget required name="number" inputType="number" />
      </>,
    );
    const modes = ["email", "phone", "number"].map((name) => {
      const input = field(view.container, name);
      return [input.type, input.inputMode, input.getAttribute("spellcheck"), input.getAttribute("autocapitalize")];
    });
    expect(modes).toEqual([
      ["text", "email", "false", "none"],
      ["text", "tel", "false", "none"],
      ["text", "numeric", "false", "none"],
    ]);
  });
});

describe("a form page below another of the same form", () => {
  it("registers its inputs again and reports their values when it is the top page again", async () => {
    installTestTheme();
    const controller = new RecordingFormController();
    // Each page built from this route mounts its own input called "login", but create returns the
    // same controller, so the pages compete for one name.
    const page = (name: string): RouteSpec => ({
      settings: { name },
      parameters: {},
      kind: "page",
      fullscreenDialog: false,
      build: () => (
        <BaseFormWidget
          name="login"
          type={RecordingFormController}
          create={() => controller}
          builder={() => <TextInputWidget required name="login" />}
        />
      ),
    });
    const navigator = new NavigatorState(2, (settings) => page(settings.name));
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <Navigator state={navigator} initialRoute="/login" />
      </Background>,
    );
    // Queries afresh on each call, because pages come and go. The covered page stays mounted, so
    // index 0 is the lower field and index 1 the upper one.
    const fields = () => [...view.container.querySelectorAll<HTMLInputElement>("[data-input-name='login']")];
    typeInto(fields()[0]!, "lower@quenlo.example");
    // The void hides the call's return value from act; given a promise, act would have to be
    // awaited.
    act(() => void navigator.pushNamed("/login"));
    typeInto(fields()[1]!, "upper@quenlo.example");
    expect(controller.values.get("login")).toBe("upper@quenlo.example");
    act(() => void navigator.pop());
    // Real time has to pass until the popped page has left the tree; the count of one field below
    // confirms that it has.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(fields()).toHaveLength(1);
    // Nobody typed again: the lower input reported its kept text when it took the name back.
    // Otherwise the controller would still hold the upper page's value.
    expect(controller.values.get("login")).toBe("lower@quenlo.example");
    expect(controller.inputs.has("login")).toBe(true);
  });

  // The counterpart of the test above: a value is reported again only after the name was lost to
  // another input.
  it("reports nothing when a sheet that covered it closes: its names stayed its own", async () => {
    installTestTheme();
    const controller = new RecordingFormController();
    const navigator = new NavigatorState(1, (settings) => ({
      settings,
      parameters: {},
      kind: "page",
      fullscreenDialog: false,
      build: () => (
        <BaseFormWidget
          name="edit"
          type={RecordingFormController}
          create={() => controller}
          builder={() => <TextInputWidget required={false} name="city" />}
        />
      ),
    }));
    render(
      <Background baseColor={KalvaneColor.background}>
        <Navigator state={navigator} initialRoute="/edit" />
      </Background>,
    );
    act(
      () =>
        void navigator.pushModal({
          kind: "bottomSheet",
          barrierColor: "transparent",
          barrierDismissible: true,
          // An empty sheet registers no inputs, so "city" keeps its entry all the while.
          build: () => null,
        }),
    );
    act(() => void navigator.pop());
    // Waits as long as the page test does, so that a report made after the sheet has closed would
    // be caught.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(controller.inputs.has("city")).toBe(true);
    // Being empty, the list also shows that an input without an initial value reports nothing when
    // it mounts.
    expect(controller.reports).toEqual([]);
  });
});
