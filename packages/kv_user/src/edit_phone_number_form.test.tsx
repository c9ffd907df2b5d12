/*
 * Drives the phone-number form through a fake user service and a fake clock, covering the number
 * step, the code step and closing. open() joins the fake, the controller and the rendered form,
 * and the setup it returns gathers what was sent and how often each callback ran. Tests then type,
 * press and read both the page and the controller. The clock must be faked before a form opens,
 * because the button's check mark is timed by it.
 */
import { act, cleanup, fireEvent, type RenderResult } from "@testing-library/react";
import { BadConnectionException } from "kv_core/src/errors/api_exceptions";
import {
  PhoneNumberInvalidException,
  PhoneNumberValidationCodeInvalidException,
  PhoneNumberValidationCodeSentRecentlyException,
} from "kv_core/src/errors/user_exceptions";
import type { UserService } from "kv_core/src/services/user_service";
import { Logger } from "kv_core/src/utils/logger";
import { renderForm, t, loadAppTranslations } from "kv_core/src/widgets/form/form_test_support";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { EditPhoneNumberController, EditPhoneNumberForm } from "./edit_phone_number_form";

loadAppTranslations();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the clock is still fake, so that timers started by the form are cancelled on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** A user service whose phone calls answer as the test says, recording what was sent. */
function fakeUserService(answers: {
  update?: (countryCode: string, number: string) => Promise<"validationRequired" | "noChange">;
  validate?: (code: string) => Promise<void>;
}) {
  // Shared by both calls, so the list also shows the order in which number and code were sent.
  const sent: string[] = [];
  const service = {
    updatePhoneNumber: (countryCode: string, number: string) => {
      sent.push(JSON.stringify({ countryCode, number }));
      // The form's usual path is the default: a test that gives no answer gets
      // "validationRequired" and lands in the code step.
      return answers.update?.(countryCode, number) ?? Promise.resolve("validationRequired" as const);
    },
    validatePhoneNumber: (code: string) => {
      sent.push(JSON.stringify({ code }));
      // Without an answer from the test every code is accepted.
      return answers.validate?.(code) ?? Promise.resolve();
    },
  } as unknown as UserService;
  return { service, sent };
}

interface Setup {
  view: RenderResult;
  controller: EditPhoneNumberController;
  sent: string[];
  /**
   * The callbacks count on the setup object itself, so read these from it after the action; a copy
   * taken earlier would stay at 0.
   */
  cancelled: number;
  succeeded: number;
}

function open(answers: Parameters<typeof fakeUserService>[0] = {}): Setup {
  const { service, sent } = fakeUserService(answers);
  // The cast covers the view and the controller, which are filled in below; the object has to
  // exist first because the callbacks write to it.
  const setup = { sent, cancelled: 0, succeeded: 0 } as Setup;
  setup.controller = new EditPhoneNumberController(
    () => (setup.cancelled += 1),
    () => (setup.succeeded += 1),
    { userService: service },
  );
  // The form gets the controller already made, so the test inspects the same instance that the
  // page uses.
  setup.view = renderForm(null, <EditPhoneNumberForm create={() => setup.controller} />);
  return setup;
}

function input(view: RenderResult, name: string): HTMLInputElement {
  return view.container.querySelector<HTMLInputElement>(`[data-input-name="${name}"]`)!;
}

function type(view: RenderResult, name: string, text: string): void {
  fireEvent.change(input(view, name), { target: { value: text } });
}

async function press(view: RenderResult, label: string): Promise<void> {
  fireEvent.click(view.getByText(label));
  // Advancing by 0 lets pending promises settle without moving the clock, so the one-second check
  // mark is still showing after a press.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function formError(view: RenderResult): string | null {
  // Null means that no error is shown, which differs from an error with an empty text.
  return view.container.querySelector("[data-text-error]")?.textContent ?? null;
}

const send = () => t("editPhoneNumber.sendSmsButtonLabel");
const confirm = () => t("editPhoneNumber.confirmButtonLabel");
const cancel = () => t("editPhoneNumber.cancelButtonLabel");

/**
 * Leaves the form in the code step only if the fake answers "validationRequired"; the button then
 * still shows its check mark.
 */
async function toCodeStep(setup: Setup): Promise<void> {
  type(setup.view, "country_code", "49");
  type(setup.view, "phone_number", "1112223333");
  await press(setup.view, send());
}

describe("phone-number form", () => {
  it("sends the country code with a plus and the number as typed, then asks for the code", async () => {
    const setup = open();
    await toCodeStep(setup);
    expect(setup.sent).toEqual(['{"countryCode":"+49","number":"1112223333"}']);
    expect(setup.controller.formState).toBe("confirmCode");
    expect(input(setup.view, "confirm_code")).not.toBeNull();
    expect(input(setup.view, "confirm_code").getAttribute("autocomplete")).toBe("one-time-code");
    // The check mark for a second, then the button with the code step's label.
    expect(setup.controller.submitButtonState.value).toBe("success");
    // The label is absent while the check mark shows, so a press on confirm would find no button
    // before the second has passed.
    expect(setup.view.queryByText(confirm())).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(setup.controller.submitButtonState.value).toBe("normal");
    expect(setup.view.getByText(confirm())).toBeTruthy();
  });

  it("closes without the code step when the number is the account's own", async () => {
    const setup = open({ update: () => Promise.resolve("noChange") });
    type(setup.view, "country_code", "49");
    type(setup.view, "phone_number", "1701234567");
    await press(setup.view, send());
    expect(setup.succeeded).toBe(1);
    // "noChange" reports success straight from the number step, with no code asked for.
    expect(setup.controller.formState).toBe("initial");
  });

  it("shows the required messages and sends nothing while a field is empty", async () => {
    const setup = open();
    type(setup.view, "country_code", "49");
    await press(setup.view, send());
    expect(setup.sent).toEqual([]);
    // The country code is filled in, so the single message belongs to the empty phone number.
    expect(setup.view.container.querySelectorAll("[data-field-message='error']")).toHaveLength(1);
  });

  it.each([
    ["an invalid number", new PhoneNumberInvalidException(), "editPhoneNumber.phoneNumberInvalidValidationMessage"],
    [
      "a code sent recently",
      new PhoneNumberValidationCodeSentRecentlyException(),
      "editPhoneNumber.codeSentRecentlyValidationMessage",
    ],
    ["no connection", new BadConnectionException(), "generalErrors.badConnectionErrorMessage"],
    ["anything else", new Error("boom"), "generalErrors.fallbackErrorMessage"],
  ])("shows the text for %s and keeps what was typed", async (_case, error, key) => {
    const lines: string[] = [];
    const previous = Logger.setSink((line) => lines.push(line));
    // Puts the former log sink back even when an expectation fails, so later tests do not write
    // into this list.
    onTestFinished(() => void Logger.setSink(previous));
    const setup = open({ update: () => Promise.reject(error) });
    type(setup.view, "country_code", "49");
    // The spaces are deliberate: they show that the field keeps the text as typed and not a tidied
    // number.
    type(setup.view, "phone_number", "111 222 3333");
    await press(setup.view, send());
    expect(formError(setup.view)).toBe(t(key));
    expect(input(setup.view, "country_code").value).toBe("49");
    expect(input(setup.view, "phone_number").value).toBe("111 222 3333");
    expect(setup.controller.submitButtonState.value).toBe("normal");
    // The shown text is never looked up a second time as if it were a key.
    expect(lines.filter((line) => line.includes("Localization key"))).toEqual([]);
  });

  it("keeps the code step after a wrong code and accepts a corrected one", async () => {
    const setup = open({
      validate: (code) =>
        code === "123456" ? Promise.resolve() : Promise.reject(new PhoneNumberValidationCodeInvalidException()),
    });
    await toCodeStep(setup);
    // Brings back the confirm label, which the press below looks for.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    type(setup.view, "confirm_code", "000000");
    await press(setup.view, confirm());
    expect(formError(setup.view)).toBe(t("editPhoneNumber.invalidCodeValidationMessage"));
    expect(setup.controller.formState).toBe("confirmCode");
    type(setup.view, "confirm_code", "123456");
    await press(setup.view, confirm());
    // The message from the wrong code must not outlive the accepted one.
    expect(formError(setup.view)).toBeNull();
    expect(setup.succeeded).toBe(1);
  });

  it("sends the same number again on resend and shows a refusal, with the resend button back to normal", async () => {
    let calls = 0;
    const setup = open({
      update: () =>
        ++calls === 1
          ? Promise.resolve("validationRequired")
          : Promise.reject(new PhoneNumberValidationCodeSentRecentlyException()),
    });
    await toCodeStep(setup);
    await press(setup.view, t("editPhoneNumber.resendSmsButtonLabel"));
    expect(setup.sent).toEqual([
      '{"countryCode":"+49","number":"1112223333"}',
      '{"countryCode":"+49","number":"1112223333"}',
    ]);
    expect(formError(setup.view)).toBe(t("editPhoneNumber.codeSentRecentlyValidationMessage"));
    // Resending has a button state of its own, which must leave "loading" after a refusal so that
    // another try is possible.
    expect(setup.controller.resendButtonState.value).toBe("normal");
    expect(setup.controller.formState).toBe("confirmCode");
  });

  it("goes back to empty number fields on cancel in the code step, and closes on the second cancel", async () => {
    const setup = open();
    await toCodeStep(setup);
    await press(setup.view, cancel());
    expect(setup.controller.formState).toBe("initial");
    // Going back clears "49" and the number, unlike a failed send, which keeps them.
    expect(input(setup.view, "country_code").value).toBe("");
    expect(input(setup.view, "phone_number").value).toBe("");
    // The first cancel only steps back; the callback is left for the second.
    expect(setup.cancelled).toBe(0);
    await press(setup.view, cancel());
    expect(setup.cancelled).toBe(1);
  });

  it("takes no second submit while the first is running", async () => {
    // Replaced by the promise's resolver once the form calls the service, so it has an effect only
    // after send was pressed.
    let answer: (result: "validationRequired") => void = () => {};
    const setup = open({ update: () => new Promise((resolve) => (answer = resolve)) });
    type(setup.view, "country_code", "49");
    type(setup.view, "phone_number", "1112223333");
    await press(setup.view, send());
    expect(setup.controller.submitButtonState.value).toBe("loading");
    // Calls the controller directly, so its own guard has to refuse the second submit, whatever
    // the button would do.
    await act(() => setup.controller.submit());
    expect(setup.sent).toHaveLength(1);
    await act(async () => answer("validationRequired"));
    expect(setup.controller.formState).toBe("confirmCode");
  });

  it("does nothing more once closed: no return to normal, no callback from a late answer", async () => {
    let answer: (result: "noChange") => void = () => {};
    const setup = open({ update: () => new Promise((resolve) => (answer = resolve)) });
    type(setup.view, "country_code", "49");
    type(setup.view, "phone_number", "1701234567");
    await press(setup.view, send());
    setup.view.unmount();
    // Gives the form's clean-up a turn before isClosed is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(setup.controller.isClosed).toBe(true);
    // On an open form this same answer would raise succeeded to 1, as the earlier "noChange" test
    // shows.
    await act(async () => answer("noChange"));
    expect(setup.succeeded).toBe(0);
    // A late success must not start the one-second timer either, since nothing would be left to
    // cancel it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels the button's return to normal when the form closes", async () => {
    const setup = open();
    await toCodeStep(setup);
    // This one timer is the check mark's return to normal, started by reaching the code step.
    expect(vi.getTimerCount()).toBe(1);
    setup.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
    // The state stays where closing found it, which shows that the timer was dropped and not run
    // early.
    expect(setup.controller.submitButtonState.value).toBe("success");
  });
});
