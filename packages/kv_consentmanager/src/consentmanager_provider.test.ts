import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferencesStore } from "kv_core/src/platform/preferences_store";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import type { ConsentMap, ConsentUIStatus } from "kv_core/src/services/consent/consent_provider";
import { Logger } from "kv_core/src/utils/logger";
import { callbackChannel } from "./bridge/consentmanager_callback_api";
import { hostChannel } from "./bridge/consentmanager_host_api";
import { RecordingMessenger } from "./bridge/recording_messenger";
import { ConsentManagerProvider } from "./consentmanager_provider";
import { FakeConsentSdk, standInTcfStrings } from "./stand_in/fake_consent_sdk";

/**
 * The order matters, because the setup test expects the questions in it. Smartclip alone is marked
 * as an IAB vendor, so its question carries true.
 */
const features = new Map([
  ["YouTubeVideo", new ConsentFeature("YouTubeVideo", "YouTube", "s30")],
  ["Smartclip", new ConsentFeature("Smartclip", "Smartclip", "115", true)],
  ["Mapbox", new ConsentFeature("Mapbox", "Mapbox", "c18668")],
]);

let lines: string[];
// The sink reads the variable `lines` at each call, so it writes to the array made for the current
// test.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  Logger.setSink((line) => lines.push(line));
});
// Takes away a consent dialog that a test left open, so that the next test's querySelector cannot
// find it.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Builds the provider with its SDK but does not call provider.setup, so a test starts without a
 * cache and decides itself whether to fill it. The messenger records only the hasConsentForFeature
 * channel; setup, token and screen calls do not count in `requests`.
 */
function setUp(table: ReadonlyMap<string, ConsentFeature> = features) {
  const messenger = new RecordingMessenger(hostChannel("hasConsentForFeature"));
  const preferences = new InMemoryPreferencesStore();
  const sdk = FakeConsentSdk.install(messenger, { preferences: async () => preferences });
  const provider = new ConsentManagerProvider(table, {
    accountCode: "0123456789ab",
    deliveryHost: "delivery.consent.example",
    appName: "Quenlo",
    messenger,
  });
  // Events carry no value of interest here, so they are numbered: [1, 2] means exactly two
  // changes.
  const changes: number[] = [];
  provider.consentChangedStream.subscribe(() => changes.push(changes.length + 1));
  const ui: ConsentUIStatus[] = [];
  provider.uiStatusStream.subscribe((status) => ui.push(status));
  return { messenger, sdk, provider, changes, ui };
}

/** Lets the bridge's messages and the provider's work run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reduces the consents to key and status, so that a whole map compares with a plain object.
 */
const statuses = (consents: ConsentMap) => Object.fromEntries(Array.from(consents, ([key, c]) => [key, c.status]));

/** Closes the SDK's screen as the listener would, and waits for the provider's rebuild. */
async function closeScreen(sdk: FakeConsentSdk, choice: "accepted" | "rejected"): Promise<void> {
  await sdk.choose(choice);
  await settle();
}

describe("ConsentManagerProvider.setup", () => {
  it("sets the SDK up, then asks for every feature in table order, one at a time, with no event", async () => {
    const { messenger, sdk, provider, changes } = setUp();
    expect(provider.hasGiveConsentSupport).toBe(false);
    // Not awaited yet: the next line checks that support is already reported while the setup is
    // still running.
    const setup = provider.setup("de");
    expect(provider.hasGiveConsentSupport).toBe(true);
    await setup;
    expect(sdk.state().setupArguments).toEqual(["delivery.consent.example", "0123456789ab", "Quenlo", "de"]);
    expect(messenger.requests).toEqual([
      ["s30", false],
      ["115", true],
      ["c18668", false],
    ]);
    // At most one question was open at a time, so each was sent after the answer to the one
    // before.
    expect(messenger.mostOpen).toBe(1);
    // The first fill of the cache is no change, so subscribers hear nothing.
    expect(changes).toEqual([]);
    // From the cache now: no further questions.
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("denied");
    expect(messenger.requests).toHaveLength(3);
    expect(lines).toContain("[INFO] Consent for feature YouTubeVideo was denied");
  });

  it("after a failed setup stays able to give consent, without a cache: each question goes to the SDK", async () => {
    const { messenger, sdk, provider } = setUp();
    // Three items are a failure reply, so the host api throws a PlatformError with this code and
    // setup rejects.
    sdk.answerWith("setup", ["sdk-error", "Unreachable", null]);
    await expect(provider.setup("de")).rejects.toMatchObject({ code: "sdk-error" });
    expect(provider.hasGiveConsentSupport).toBe(true);
    sdk.setAnswers({ s30: true });
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("granted");
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("granted");
    // Two questions made two requests, which shows that the first answer was not kept.
    expect(messenger.requests).toHaveLength(2);
    // A consent given in the app needs the cache.
    await provider.giveConsent("Mapbox");
    // giveConsent had no cache to write to, so this answer is the SDK's, where just s30 was
    // granted.
    expect(await provider.getConsentForFeature("Mapbox")).toBe("denied");
  });
});

describe("ConsentManagerProvider questions", () => {
  it.each([
    ["without a cache", false, "No feature for TikTok"],
    ["with a cache", true, "No cached consent for feature TikTok"],
  ])("a key outside the table %s gives unknown and a warning, without asking the SDK", async (_case, fill, text) => {
    const { messenger, provider } = setUp();
    if (fill) await provider.setup("de");
    // Three requests after a setup, none without one; comparing with this count makes the check
    // fit both cases.
    const asked = messenger.requests.length;
    expect(await provider.getConsentForFeature("TikTok")).toBe("unknown");
    expect(messenger.requests).toHaveLength(asked);
    expect(lines).toContain(`[WARNING] ConsentManager error (${text})`);
  });

  it("gives the SDK's TCF string, none before a choice", async () => {
    const { sdk, provider } = setUp();
    expect(await provider.getTCF2Token()).toBeNull();
    await sdk.choose("accepted");
    expect(await provider.getTCF2Token()).toBe(standInTcfStrings.accepted);
  });

  it("finds the features of its table only", () => {
    const { provider } = setUp();
    expect(provider.findFeature("Smartclip")?.vendorId).toBe("115");
    expect(provider.findFeature("TikTok")).toBeNull();
  });
});

describe("ConsentManagerProvider.consents", () => {
  it("answers after 2 s with the cache that setup filled", async () => {
    const { sdk, provider } = setUp();
    sdk.setAnswers({ s30: true });
    await provider.setup("de");
    let answer: ConsentMap | null = null;
    // Awaiting here would hang, because the 2 s wait ends only when the test moves the clock
    // further down. The callback stores the answer instead.
    void provider.consents().then((consents) => (answer = consents));
    // Stopping at 1999 ms and then adding 1 ms pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(answer!)).toEqual({ YouTubeVideo: "granted", Smartclip: "denied", Mapbox: "denied" });
  });

  it("runs the refresh itself, after the wait, when setup has not filled the cache", async () => {
    const { messenger, sdk, provider } = setUp();
    sdk.setAnswers({ s30: true, "115": true, c18668: true });
    const consents = provider.consents();
    // Gives a refresh that started too early the chance to send its questions, so the empty list
    // below really proves the wait.
    await settle();
    expect(messenger.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(statuses(await consents)).toEqual({ YouTubeVideo: "granted", Smartclip: "granted", Mapbox: "granted" });
    // Kept as the cache.
    await provider.getConsentForFeature("Mapbox");
    // Still the three questions of the refresh; the one for Mapbox was answered from the cache.
    expect(messenger.requests).toHaveLength(3);
  });

  it("gives all denied when the SDK answers false for every vendor", async () => {
    const { provider } = setUp();
    await provider.setup("de");
    const consents = provider.consents();
    await vi.advanceTimersByTimeAsync(2000);
    expect(statuses(await consents)).toEqual({ YouTubeVideo: "denied", Smartclip: "denied", Mapbox: "denied" });
  });

  it("gives an empty map and a warning for an empty table", async () => {
    // Nothing to ask, so the refresh leaves no consents; the caller still gets a map, not a
    // rejection.
    const { provider } = setUp(new Map());
    const consents = provider.consents();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await consents).size).toBe(0);
    expect(lines).toContain("[WARNING] ConsentManager error (No cached consents)");
  });
});

describe("ConsentManagerProvider.giveConsent", () => {
  it("does nothing before the cache is filled", async () => {
    const { provider, changes } = setUp();
    await provider.giveConsent("YouTubeVideo");
    expect(changes).toEqual([]);
    // Denied by the SDK, which is asked because there is no cache; the consent given before it
    // left no trace.
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("denied");
  });

  it("grants from the cache with one event, until the next close of the screen", async () => {
    const { sdk, provider, changes } = setUp();
    await provider.setup("de");
    await provider.giveConsent("YouTubeVideo");
    expect(changes).toEqual([1]);
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("granted");
    expect(await provider.getConsentForFeature("Mapbox")).toBe("denied");
    // The close rebuilds the cache from the SDK's answers, which know nothing of the consent given
    // in the app. That consent is lost, and the rebuild sends the second event.
    await closeScreen(sdk, "rejected");
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("denied");
    expect(changes).toEqual([1, 2]);
  });

  it("warns for a key without a cached consent", async () => {
    const { provider, changes } = setUp();
    await provider.setup("de");
    await provider.giveConsent("TikTok");
    // An unknown key changes nothing in the cache, so no event goes out and the log is the one
    // sign of it.
    expect(changes).toEqual([]);
    expect(lines).toContain("[WARNING] ConsentManager error (Setting temporaty consent for feature TikTok failed)");
  });
});

describe("ConsentManagerProvider and the consent screen", () => {
  it("shows the SDK's screen, reports opened and closed to every listener, and rebuilds the cache with one event", async () => {
    const { provider, changes, ui } = setUp();
    // A second subscriber, to show that a status goes to all listeners and is not used up by the
    // first.
    const second: ConsentUIStatus[] = [];
    provider.uiStatusStream.subscribe((status) => second.push(status));
    await provider.setup("de");
    provider.displayConsentView();
    await settle();
    expect(lines).toContain("[INFO] display ConsentView");
    expect(document.querySelector("dialog")?.open).toBe(true);
    expect(ui).toEqual(["opened"]);
    // Clicks the button in the page instead of calling sdk.choose, so the way from the screen
    // through the callback channel to the provider is covered too.
    document.querySelector<HTMLButtonElement>('button[data-choice="accepted"]')!.click();
    await settle();
    expect(ui).toEqual(["opened", "closed"]);
    expect(second).toEqual(["opened", "closed"]);
    // One event for the whole rebuild, not one for each of the three features.
    expect(changes).toEqual([1]);
    expect(await provider.getConsentForFeature("Smartclip")).toBe("granted");
    expect(lines).toEqual(expect.arrayContaining(["[INFO] on ConsentUI open", "[INFO] on ConsentUI close"]));
  });

  it("keeps the old cache and sends no event when the refresh after a close fails", async () => {
    const { sdk, provider, changes, ui } = setUp();
    await provider.setup("de");
    await provider.giveConsent("YouTubeVideo");
    // Makes the questions of the coming rebuild fail, while the close itself is still reported.
    sdk.answerWith("hasConsentForFeature", ["sdk-error", "Lost", null]);
    await closeScreen(sdk, "accepted");
    expect(ui).toEqual(["closed"]);
    // This is the event of giveConsent above; the failed rebuild added none.
    expect(changes).toEqual([1]);
    // Lifts the forced failure, so the SDK could answer again. After "accepted" it would grant
    // Mapbox, so the "denied" below shows that the old cache is still in use.
    sdk.answerWith("hasConsentForFeature", null);
    expect(await provider.getConsentForFeature("YouTubeVideo")).toBe("granted");
    expect(await provider.getConsentForFeature("Mapbox")).toBe("denied");
    expect(lines).toContain(
      "[ERROR] ConsentManager could not refresh the consents (PlatformError(sdk-error, Lost, null))",
    );
  });

  it("replies to the SDK's close before the rebuild has finished", async () => {
    const { messenger, sdk, provider, changes } = setUp();
    await provider.setup("de");
    // With 100 ms per answer and three questions one after another, the rebuild takes 300 ms,
    // which is how far the clock moves below.
    sdk.delay("hasConsentForFeature", 100);
    // Sent by hand in the SDK's place to get hold of the reply. It arrives without moving the
    // clock, so the provider does not hold it back for the rebuild.
    const reply = await messenger.send(callbackChannel("onConsentUiClosed"), null);
    expect(reply).toEqual([]);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(changes).toEqual([1]);
  });

  it("logs a screen that cannot be shown as an error, nothing left unhandled", async () => {
    const { sdk, provider } = setUp();
    // Without a handler the send gives null, which the host api turns into a channel-error.
    sdk.dropHandler("showConsentUi");
    provider.displayConsentView();
    await settle();
    // The text in brackets is PlatformError's toString: code, message and details, with the
    // missing details written as null.
    expect(lines).toContain(
      "[ERROR] ConsentManager could not show the consent screen (PlatformError(channel-error, " +
        'Unable to establish connection on channel: "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.showConsentUi"., null))',
    );
  });
});
