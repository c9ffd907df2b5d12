import type { FakeConsentSdk } from "./fake_consent_sdk";

/** What the browser tests reach of the stand-in SDK. */
export type StandInHook = Pick<
  FakeConsentSdk,
  "choose" | "setAnswers" | "dropHandler" | "restoreHandler" | "answerWith" | "delay" | "state"
>;

/** A call a test queued before the page started, as [method name, ...arguments]. */
type QueuedCall = [keyof StandInHook, ...unknown[]];

interface HookHost {
  __consentStandIn?: StandInHook | QueuedCall[];
}

/**
 * Puts the stand-in SDK's controls on `window.__consentStandIn` for the
 * browser tests. Only a build with the test setting on calls this; a
 * release build leaves the whole file out. Calls that a test queued there
 * before start (an array of [name, ...arguments]) are run first, so a test
 * can break a channel before the app first uses it.
 */
export function exposeConsentStandIn(sdk: FakeConsentSdk, host: HookHost = window as HookHost): void {
  const hook: StandInHook = {
    choose: (choice) => sdk.choose(choice),
    setAnswers: (answers) => sdk.setAnswers(answers),
    dropHandler: (method) => sdk.dropHandler(method),
    restoreHandler: (method) => sdk.restoreHandler(method),
    answerWith: (method, answer) => sdk.answerWith(method, answer),
    delay: (method, ms) => sdk.delay(method, ms),
    state: () => sdk.state(),
  };
  const queued = host.__consentStandIn;
  if (Array.isArray(queued)) {
    for (const [name, ...args] of queued) (hook[name] as (...values: unknown[]) => unknown)(...args);
  }
  host.__consentStandIn = hook;
}
