/*
 * Checks the direction from the app to the consent SDK: which channel and argument list each call
 * uses, and how each shape of reply is read. `answering` plays the native side with canned replies
 * and records the requests, while `failure` turns an expected rejection into a value to inspect.
 * The `calls` table runs the same failure checks over all four methods, since they share one way
 * of reading replies. Channel names are spelled out as literal text here, because the native side
 * has to use the same ones.
 */
import { describe, expect, it } from "vitest";
import { callbackChannel } from "./consentmanager_callback_api";
import { ConsentmanagerHostApi, hostChannel } from "./consentmanager_host_api";
import type { BridgeMessage } from "./binary_messenger";
import { InMemoryMessenger } from "./in_memory_messenger";
import { PlatformError } from "./platform_error";

const prefix = "quenlo.bridge.kv_consentmanager.";

/** A messenger whose host channels answer `answer` (or each its own) and record what they got. */
function answering(answer: BridgeMessage | ((method: string) => BridgeMessage)) {
  // A fresh messenger for each use, so `received` holds just the requests of the returned api, in
  // the order they arrived.
  const messenger = new InMemoryMessenger();
  const received: { channel: string; message: BridgeMessage }[] = [];
  for (const method of ["setup", "hasConsentForFeature", "getTCF2Token", "showConsentUi"] as const) {
    const channel = hostChannel(method);
    messenger.setMessageHandler(channel, async (message) => {
      received.push({ channel, message });
      return typeof answer === "function" ? answer(method) : answer;
    });
  }
  return { api: new ConsentmanagerHostApi({ messenger }), received };
}

/**
 * Waits for a call that must fail and gives its error. A call that succeeds yields null, which
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<PlatformError> {
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

/**
 * One entry per host method with valid arguments; the name doubles as the last part of the
 * expected channel in the channel-error test.
 */
const calls: [string, (api: ConsentmanagerHostApi) => Promise<unknown>][] = [
  ["setup", (api) => api.setup("delivery.example", "0123456789ab", "Quenlo", "de")],
  ["hasConsentForFeature", (api) => api.hasConsentForFeature("s30", false)],
  ["getTCF2Token", (api) => api.getTCF2Token()],
  ["showConsentUi", (api) => api.showConsentUi()],
];

describe("bridge channels", () => {
  it("names the four host and the two callback channels", () => {
    expect([
      hostChannel("setup"),
      hostChannel("hasConsentForFeature"),
      hostChannel("getTCF2Token"),
      hostChannel("showConsentUi"),
      callbackChannel("onConsentUiOpened"),
      callbackChannel("onConsentUiClosed"),
    ]).toEqual([
      "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.setup",
      "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.hasConsentForFeature",
      "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.getTCF2Token",
      "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.showConsentUi",
      "quenlo.bridge.kv_consentmanager.ConsentmanagerCallbackApi.onConsentUiOpened",
      "quenlo.bridge.kv_consentmanager.ConsentmanagerCallbackApi.onConsentUiClosed",
    ]);
    // The suffix goes after the method name with a dot of its own; an empty suffix adds no dot, as
    // the names above show.
    expect(hostChannel("setup", "second")).toBe(prefix + "ConsentmanagerHostApi.setup.second");
  });
});

describe("ConsentmanagerHostApi", () => {
  it("sends the arguments in order, and null for a method without arguments", async () => {
    // hasConsentForFeature needs a real boolean, because [null] would make it fail with
    // null-error. The other three accept [null].
    const { api, received } = answering((method) => (method === "hasConsentForFeature" ? [true] : [null]));
    await api.setup("delivery.example", "0123456789ab", "Quenlo", "de");
    await api.hasConsentForFeature("115", true);
    await api.getTCF2Token();
    await api.showConsentUi();
    expect(received).toEqual([
      { channel: hostChannel("setup"), message: ["delivery.example", "0123456789ab", "Quenlo", "de"] },
      { channel: hostChannel("hasConsentForFeature"), message: ["115", true] },
      { channel: hostChannel("getTCF2Token"), message: null },
      { channel: hostChannel("showConsentUi"), message: null },
    ]);
  });

  // With no handler set, the messenger resolves the send with null instead of rejecting, and the
  // api has to turn that null into an error.
  it.each(calls)("%s without a handler fails with channel-error naming the channel", async (method, call) => {
    const api = new ConsentmanagerHostApi({ messenger: new InMemoryMessenger() });
    const error = await failure(call(api));
    expect(error.code).toBe("channel-error");
    expect(error.message).toBe(
      `Unable to establish connection on channel: "${prefix}ConsentmanagerHostApi.${method}".`,
    );
    expect(error.details).toBeNull();
  });

  // A reply of more than one item counts as a failure, whichever method was called. The nested
  // list shows that details arrive with their structure intact.
  it.each(calls)("%s fails with the code, message and details of a three-item reply", async (_method, call) => {
    const { api } = answering(["sdk-error", "The SDK is not ready", ["retry", 3]]);
    const error = await failure(call(api));
    expect([error.code, error.bridgeMessage, error.details]).toEqual([
      "sdk-error",
      "The SDK is not ready",
      ["retry", 3],
    ]);
  });

  // `message` is "" in this case, as an Error needs a text, so only bridgeMessage tells a missing
  // message from an empty one.
  it("keeps a failure without message as one without message", async () => {
    const { api } = answering(["sdk-error", null, null]);
    const error = await failure(api.showConsentUi());
    expect(error.bridgeMessage).toBeNull();
  });

  // Each row is a list of test arguments, hence the extra brackets: the replies are [null] and [].
  // Item 0 is null in the first and undefined in the second, and both count as no value.
  it.each<[BridgeMessage]>([[[null]], [[]]])("hasConsentForFeature fails with null-error on %j", async (answer) => {
    const { api } = answering(answer);
    const error = await failure(api.hasConsentForFeature("s30", false));
    expect(error.code).toBe("null-error");
    expect(error.message).toBe("Host platform returned null value for non-null return value.");
  });

  it("gives the answers of a successful reply", async () => {
    expect(await answering([false]).api.hasConsentForFeature("s30", false)).toBe(false);
    expect(await answering(["CQtcf"]).api.getTCF2Token()).toBe("CQtcf");
    expect(await answering([null]).api.getTCF2Token()).toBeNull();
    // For a method without a result, an empty reply is a success, although the same reply fails
    // hasConsentForFeature.
    await expect(answering([]).api.setup("h", "c", "a", "de")).resolves.toBeUndefined();
  });

  it("refuses an answer of the wrong type", async () => {
    // toThrow with a class checks by instanceof, so the KvTypeError that the api throws has to
    // remain a TypeError. "yes" is refused rather than taken as true.
    await expect(answering(["yes"]).api.hasConsentForFeature("s30", false)).rejects.toThrow(TypeError);
    await expect(answering([42]).api.getTCF2Token()).rejects.toThrow(TypeError);
  });
});
