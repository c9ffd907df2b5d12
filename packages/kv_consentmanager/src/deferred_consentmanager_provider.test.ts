/*
 * Checks DeferredConsentManagerProvider against a recording fake instead of the real provider,
 * with the code fetch and the idle moment both controlled by the test. Each test makes a
 * hand-driven fetch, builds the deferred provider over it, then lets the code arrive or fail and
 * compares the fake's recorded calls. The tests cover waiting for the code, fetching at idle,
 * recovering from a failed fetch and starting with the code already loaded. The list of made fakes
 * is static and shared, so every test empties it first.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { loadOnce } from "kv_core/src/platform/load_once";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { Consent, type ConsentUIStatus } from "kv_core/src/services/consent/consent_provider";
import type { ConsentManagerProvider, ConsentManagerProviderOptions } from "./consentmanager_provider";
import { DeferredConsentManagerProvider, type ProviderCode } from "./deferred_consentmanager_provider";

const feature = new ConsentFeature("Youtube", "YouTube", "s30");
const features = new Map([["Youtube", feature]]);
const options: ConsentManagerProviderOptions = { accountCode: "a", deliveryHost: "h", appName: "Quenlo" };

/** A provider that records what it is asked. */
class RecordingProvider {
  /**
   * Collects the instances the deferred provider constructs itself, which a test has no other way
   * to reach. An entry left from an earlier test would break the length checks and the reads of
   * index 0.
   */
  static made: RecordingProvider[] = [];
  readonly calls: string[] = [];
  readonly consentChangedStream = new Subject<void>();
  readonly uiStatusStream = new Subject<ConsentUIStatus>();
  readonly hasGiveConsentSupport = true;

  constructor(
    readonly features: ReadonlyMap<string, ConsentFeature>,
    readonly options: ConsentManagerProviderOptions,
  ) {
    RecordingProvider.made.push(this);
  }

  async setup(language: string): Promise<void> {
    this.calls.push("setup " + language);
  }
  async consents() {
    this.calls.push("consents");
    return new Map([["Youtube", new Consent(feature, "granted")]]);
  }
  async getConsentForFeature(key: string) {
    this.calls.push("feature " + key);
    return "denied" as const;
  }
  async getTCF2Token() {
    return "tcf";
  }
  displayConsentView(): void {
    this.calls.push("display");
  }
  async giveConsent(key: string): Promise<void> {
    this.calls.push("give " + key);
  }
}

/** The provider's code, fetched by hand: each fetch waits until `arrive` or `fail`. */
/** A provider over `code` whose idle moment comes when the test calls `idle`. */
function waitingForIdle(code: ConstructorParameters<typeof DeferredConsentManagerProvider>[2]) {
  // The promise executor runs synchronously, so this empty function is already replaced by the
  // resolver when the constructor receives the promise.
  let idle: () => void = () => {};
  const deferred = new DeferredConsentManagerProvider(
    features,
    options,
    code,
    new Promise<void>((resolve) => (idle = resolve)),
  );
  return { deferred, idle: () => idle() };
}

/**
 * Entries in `fetches` follow the order the fetches started, so after a failure the retry is index
 * 1. The array's length also shows how many fetches were started.
 */
function handFetchedCode() {
  const fetches: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const code = loadOnce<ProviderCode>(
    () =>
      new Promise((resolve, reject) =>
        fetches.push({
          // The double cast is needed because the fake lacks `findFeature` and the real class's
          // private fields. The deferred provider answers `findFeature` from its own table, so the
          // fake is not asked for it.
          arrive: () =>
            resolve({ ConsentManagerProvider: RecordingProvider as unknown as typeof ConsentManagerProvider }),
          fail: reject,
        }),
      ),
  );
  return { code, fetches };
}

/**
 * As the idle promise this keeps the idle fetch from starting, so only a question can start one.
 */
const never = new Promise<void>(() => {});
/**
 * A zero timeout runs after the pending promise callbacks, so a chain such as idle, then `_load`,
 * then the fetch has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DeferredConsentManagerProvider", () => {
  it("answers questions and sets the SDK up once its code has come, and hands the provider's events on", async () => {
    RecordingProvider.made = [];
    const { code, fetches } = handFetchedCode();
    const deferred = new DeferredConsentManagerProvider(features, options, code, never);
    expect(deferred.hasGiveConsentSupport).toBe(false);
    const setup = deferred.setup("de");
    // No provider exists yet, so the answer comes from the language `setup` stored synchronously.
    expect(deferred.hasGiveConsentSupport).toBe(true);
    expect(deferred.findFeature("Youtube")).toBe(feature);
    expect(deferred.findFeature("Twitter")).toBeNull();
    const consents = deferred.consents();
    const status = deferred.getConsentForFeature("Youtube");
    deferred.displayConsentView();
    await settle();
    // One fetch for all of them, and nothing asked before the code is there.
    expect(fetches).toHaveLength(1);
    expect(RecordingProvider.made).toEqual([]);

    fetches[0]!.arrive();
    await setup;
    expect(await status).toBe("denied");
    expect((await consents).get("Youtube")?.status).toBe("granted");
    const [provider] = RecordingProvider.made;
    expect(RecordingProvider.made).toHaveLength(1);
    expect(provider!.features).toBe(features);
    expect(provider!.options).toBe(options);
    // The set-up goes first, then the questions in the order they were asked.
    expect(provider!.calls).toEqual(["setup de", "consents", "feature Youtube", "display"]);

    const changes: number[] = [];
    const ui: ConsentUIStatus[] = [];
    // A Subject replays nothing, so both subscriptions must exist before the fake emits.
    deferred.consentChangedStream.subscribe(() => changes.push(1));
    deferred.uiStatusStream.subscribe((s) => ui.push(s));
    provider!.uiStatusStream.next("opened");
    provider!.consentChangedStream.next();
    expect(ui).toEqual(["opened"]);
    expect(changes).toEqual([1]);

    // With the code there, the screen is asked for at once.
    deferred.displayConsentView();
    // No await is needed here: with the provider present, `displayConsentView` calls it
    // synchronously, while `giveConsent` below still goes through a promise.
    expect(provider!.calls.at(-1)).toBe("display");
    await deferred.giveConsent("Youtube");
    expect(provider!.calls.at(-1)).toBe("give Youtube");
    expect(await deferred.getTCF2Token()).toBe("tcf");
  });

  it("fetches its code in the first idle moment after the first content without a question", async () => {
    RecordingProvider.made = [];
    const { code, fetches } = handFetchedCode();
    const { deferred, idle } = waitingForIdle(code);
    const setup = deferred.setup("en");
    await settle();
    // Setting up alone does not fetch the code.
    expect(fetches).toHaveLength(0);
    idle();
    await settle();
    expect(fetches).toHaveLength(1);
    fetches[0]!.arrive();
    await setup;
    expect(RecordingProvider.made[0]!.calls).toEqual(["setup en"]);
  });

  it("fails the set-up when its code does not come at idle, and sets the SDK up with the next fetch that does", async () => {
    RecordingProvider.made = [];
    const { code, fetches } = handFetchedCode();
    const { deferred, idle } = waitingForIdle(code);
    const setup = deferred.setup("de");
    idle();
    await settle();
    fetches[0]!.fail(new Error("offline"));
    await expect(setup).rejects.toThrow("offline");
    const consents = deferred.consents();
    await settle();
    expect(fetches).toHaveLength(2);
    fetches[1]!.arrive();
    expect((await consents).size).toBe(1);
    // The failed fetch rejected and cleared the waiting set-up but kept the language "de", so the
    // second fetch still sets up before answering `consents`.
    expect(RecordingProvider.made[0]!.calls).toEqual(["setup de", "consents"]);
  });

  it("is the provider at once when its code is there already", async () => {
    RecordingProvider.made = [];
    const { code, fetches } = handFetchedCode();
    void code.load();
    fetches[0]!.arrive();
    await code.load();
    const deferred = new DeferredConsentManagerProvider(features, options, code, never);
    // The constructor finds the loaded code and makes the provider itself, without waiting for
    // idle.
    expect(RecordingProvider.made).toHaveLength(1);
    void deferred.setup("de");
    deferred.displayConsentView();
    expect(RecordingProvider.made[0]!.calls).toEqual(["setup de", "display"]);
  });
});
