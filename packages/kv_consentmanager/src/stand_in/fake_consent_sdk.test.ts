import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferencesStore } from "kv_core/src/platform/preferences_store";
import { ConsentmanagerCallbackApi } from "../bridge/consentmanager_callback_api";
import { ConsentmanagerHostApi, hostChannel } from "../bridge/consentmanager_host_api";
import { InMemoryMessenger } from "../bridge/in_memory_messenger";
import { PlatformError } from "../bridge/platform_error";
import { exposeConsentStandIn, type StandInHook } from "./consent_stand_in_hook";
import { FakeConsentSdk, standInChoiceKey, standInTcfStrings } from "./fake_consent_sdk";

/** Records the SDK's notifications with the choice the SDK held at each. */
class Listener extends ConsentmanagerCallbackApi {
  readonly events: string[] = [];
  constructor(private readonly _sdk: () => FakeConsentSdk) {
    super();
  }
  onConsentUiOpened(): void {
    this.events.push("opened");
  }
  onConsentUiClosed(): void {
    // The choice is read at the moment of the notification, so "closed (accepted)" shows that the
    // SDK held the new choice before it told the app.
    this.events.push(`closed (${this._sdk().state().choice ?? "no choice"})`);
  }
}

/**
 * The default store is created anew for each call, so tests share no choice unless they pass a
 * store on.
 */
function standIn(preferences = new InMemoryPreferencesStore()) {
  const messenger = new InMemoryMessenger();
  const sdk = FakeConsentSdk.install(messenger, { preferences: async () => preferences });
  const listener = new Listener(() => sdk);
  ConsentmanagerCallbackApi.setUp(listener, { messenger });
  return { sdk, api: new ConsentmanagerHostApi({ messenger }), listener, preferences, messenger };
}

const dialog = () => document.querySelector<HTMLDialogElement>("dialog[data-consent-stand-in]");
const button = (label: string) =>
  Array.from(dialog()?.querySelectorAll("button") ?? []).find((b) => b.textContent === label) ?? null;

/**
 * Polls until the check holds; the SDK sends its notifications without awaiting them, so a direct
 * check could run too early.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true));
}

afterEach(() => {
  // Restores real timers even when the fake-timer test fails midway, since later tests wait on
  // real timeouts.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("FakeConsentSdk", () => {
  it("before any choice: no TCF string, no consent, and it keeps the setup arguments", async () => {
    const { sdk, api } = standIn();
    await api.setup("consent.example", "0123456789ab", "Quenlo", "de");
    expect(await api.getTCF2Token()).toBeNull();
    expect(await api.hasConsentForFeature("s30", false)).toBe(false);
    // The second argument does not sway the answer: with no choice made, true gives false just as
    // false does above.
    expect(await api.hasConsentForFeature("115", true)).toBe(false);
    expect(sdk.state().setupArguments).toEqual(["consent.example", "0123456789ab", "Quenlo", "de"]);
  });

  it("shows its screen with the three choices and reports it opened", async () => {
    const { api, listener } = standIn();
    await api.showConsentUi();
    expect(dialog()?.open).toBe(true);
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Datenschutz-Einstellungen");
    expect(dialog()?.querySelector("p")?.textContent).not.toBe("");
    expect(Array.from(dialog()!.querySelectorAll("button"), (b) => b.textContent)).toEqual([
      "Alle akzeptieren",
      "Alle ablehnen",
      "Schließen",
    ]);
    await until(() => listener.events.length === 1);
    // A second request while it shows opens nothing more.
    await api.showConsentUi();
    // Proving that nothing arrives needs a wait: one timer turn gives a second "opened" the chance
    // to show up before the events are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelectorAll("dialog")).toHaveLength(1);
    expect(listener.events).toEqual(["opened"]);
    // Ends the showing through the screen itself; the cleanup after each test only removes
    // elements from the body.
    button("Schließen")!.click();
  });

  it.each([
    ["Alle akzeptieren", "accepted", true],
    ["Alle ablehnen", "rejected", false],
  ] as const)("%s: closes, keeps the choice, then reports the close", async (label, choice, granted) => {
    const { api, listener, preferences } = standIn();
    await api.showConsentUi();
    button(label)!.click();
    expect(dialog()).toBeNull();
    // The close is reported only after the choice has been saved, so once the second event is in,
    // the store can be checked as well.
    await until(() => listener.events.length === 2);
    expect(listener.events).toEqual(["opened", `closed (${choice})`]);
    expect(await api.hasConsentForFeature("s30", false)).toBe(granted);
    expect(await api.hasConsentForFeature("1057", true)).toBe(granted);
    expect(await api.getTCF2Token()).toBe(standInTcfStrings[choice]);
    expect(preferences.getString(standInChoiceKey)).toBe(choice);
    // A reload: a new SDK over the same preferences has the choice.
    expect(await standIn(preferences).api.getTCF2Token()).toBe(standInTcfStrings[choice]);
  });

  // The ways to close are functions because the dialog they look up exists only after
  // `showConsentUi`. A browser reports Escape on a modal dialog as a cancelable "cancel" event,
  // which is dispatched here directly.
  it.each<[string, () => void]>([
    ["Schließen", () => button("Schließen")!.click()],
    ["Escape", () => dialog()!.dispatchEvent(new Event("cancel", { cancelable: true }))],
    ["back", () => window.dispatchEvent(new PopStateEvent("popstate", { state: null }))],
  ])("%s closes without a change and reports the close", async (_way, close) => {
    const { sdk, api, listener } = standIn();
    // With no screen showing, `choose` applies the choice at once and still reports a close, hence
    // a first "closed" with no "opened" before it.
    await sdk.choose("accepted");
    await until(() => listener.events.length === 1);
    await api.showConsentUi();
    close();
    expect(dialog()).toBeNull();
    await until(() => listener.events.length === 3);
    // The last entry still says "accepted": closing without a button choice passes null, which
    // leaves the kept choice alone.
    expect(listener.events).toEqual(["closed (accepted)", "opened", "closed (accepted)"]);
    expect(await api.getTCF2Token()).toBe(standInTcfStrings.accepted);
  });

  it("puts the history entry back that a back press took", async () => {
    const { api } = standIn();
    // Marks the current entry before the screen opens, so that the same state can be recognised
    // after the back press. The dispatched event carries null and does not itself move the
    // history.
    history.replaceState({ guard: 1 }, "");
    await api.showConsentUi();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(history.state).toEqual({ guard: 1 });
  });

  it("answers per vendor what a test set, until the next choice", async () => {
    const { sdk, api } = standIn();
    sdk.setAnswers({ s30: true });
    expect(await api.hasConsentForFeature("s30", false)).toBe(true);
    // "s34" has no answer of its own, so the choice decides; it is still null, which is not
    // "accepted", and the result is false.
    expect(await api.hasConsentForFeature("s34", false)).toBe(false);
    // A choice clears the answers set per vendor; otherwise "s30" would stay true despite the
    // rejection.
    await sdk.choose("rejected");
    expect(await api.hasConsentForFeature("s30", false)).toBe(false);
  });

  it("makes a method fail, answer [null], answer late or have no handler, as a test asks", async () => {
    // Must come before the delayed request, whose timeout has to be created on the fake clock.
    vi.useFakeTimers();
    const { sdk, api } = standIn();
    // A reply of three parts is a failure: code, message and details. The API turns it into a
    // rejection carrying that code.
    sdk.answerWith("setup", ["sdk-error", "No connection", null]);
    await expect(api.setup("h", "c", "Quenlo", "de")).rejects.toMatchObject({ code: "sdk-error" });
    sdk.answerWith("hasConsentForFeature", [null]);
    await expect(api.hasConsentForFeature("s30", false)).rejects.toMatchObject({ code: "null-error" });
    // A bare null removes the replacement, whereas `[null]` above is itself a reply that holds a
    // null.
    sdk.answerWith("hasConsentForFeature", null);

    sdk.delay("getTCF2Token", 500);
    let answered = false;
    const token = api.getTCF2Token().then(() => (answered = true));
    // Lets the request reach the SDK, which then waits.
    await vi.advanceTimersByTimeAsync(0);
    // The delay of 500 ms is split as 499 + 1: still unanswered after 499, answered once the last
    // millisecond has passed.
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await token;
    expect(answered).toBe(true);
    // Without this the final request would wait on a fake timer that nothing advances any more.
    sdk.delay("getTCF2Token", 0);

    sdk.dropHandler("getTCF2Token");
    const error = await api.getTCF2Token().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("channel-error");
    sdk.restoreHandler("getTCF2Token");
    await expect(api.getTCF2Token()).resolves.toBeNull();
  });

  it("answers a request whose vendor id is no text with a failure", async () => {
    const { messenger } = standIn();
    // Sent on the channel directly, past the typed API, so that a number can stand where the
    // vendor id belongs.
    const answer = await messenger.send(hostChannel("hasConsentForFeature"), [30, false]);
    expect(answer).toEqual(["invalid-argument", "The vendor id must be a text.", null]);
  });
});

describe("exposeConsentStandIn", () => {
  it("runs the calls a test queued before start, then offers the controls", async () => {
    const { sdk, api } = standIn();
    // Each queued entry is an array of a control's name followed by its arguments. The hook later
    // takes the place of the queue under the same property.
    const host: { __consentStandIn?: unknown } = { __consentStandIn: [["dropHandler", "getTCF2Token"]] };
    exposeConsentStandIn(sdk, host as never);
    // The failure shows that the queued `dropHandler` has already run, before any call through the
    // hook.
    await expect(api.getTCF2Token()).rejects.toMatchObject({ code: "channel-error" });
    const hook = host.__consentStandIn as StandInHook;
    hook.restoreHandler("getTCF2Token");
    await hook.choose("accepted");
    expect(await api.getTCF2Token()).toBe(standInTcfStrings.accepted);
    expect(hook.state()).toMatchObject({ choice: "accepted", showing: false });
  });
});
