/*
 * Checks the direction from the consent SDK to the app: a message on a callback channel has to
 * reach the listener's method, and the outcome has to come back as a reply list. The tests play
 * the native side by sending on the channel themselves. Each one makes its own messenger, so no
 * handler leaks into the next through the shared default.
 */
import { describe, expect, it } from "vitest";
import { callbackChannel, ConsentmanagerCallbackApi, wrapResponse } from "./consentmanager_callback_api";
import { InMemoryMessenger } from "./in_memory_messenger";
import { PlatformError } from "./platform_error";

/**
 * Records the call before it throws, so a failing call is still counted. An undefined `_throw`
 * means the listener succeeds.
 */
class Listener extends ConsentmanagerCallbackApi {
  readonly calls: string[] = [];
  constructor(private readonly _throw: unknown = undefined) {
    super();
  }
  onConsentUiOpened(): void {
    this.calls.push("opened");
    if (this._throw !== undefined) throw this._throw;
  }
  onConsentUiClosed(): void {
    this.calls.push("closed");
    if (this._throw !== undefined) throw this._throw;
  }
}

describe("ConsentmanagerCallbackApi.setUp", () => {
  it("calls the listener's method of each channel and replies an empty list", async () => {
    const messenger = new InMemoryMessenger();
    const listener = new Listener();
    ConsentmanagerCallbackApi.setUp(listener, { messenger });
    expect(await messenger.send(callbackChannel("onConsentUiOpened"), null)).toEqual([]);
    expect(await messenger.send(callbackChannel("onConsentUiClosed"), ["ignored"])).toEqual([]);
    expect(listener.calls).toEqual(["opened", "closed"]);
  });

  // A PlatformError keeps its own code, message and details; anything else gets the code "error",
  // its String() form and null details, so new Error("boom") becomes "Error: boom".
  it.each<[string, unknown, unknown[]]>([
    ["a platform error", new PlatformError("busy", "Screen busy", ["x"]), ["busy", "Screen busy", ["x"]]],
    ["an error", new Error("boom"), ["error", "Error: boom", null]],
    ["a thrown text", "broken", ["error", "broken", null]],
  ])("replies the failure when the listener throws %s", async (_kind, thrown, expected) => {
    const messenger = new InMemoryMessenger();
    ConsentmanagerCallbackApi.setUp(new Listener(thrown), { messenger });
    // The send resolves although the listener threw; the failure travels as a three-item list.
    expect(await messenger.send(callbackChannel("onConsentUiClosed"), null)).toEqual(expected);
  });

  it("takes the handlers away again with null", async () => {
    const messenger = new InMemoryMessenger();
    ConsentmanagerCallbackApi.setUp(new Listener(), { messenger });
    ConsentmanagerCallbackApi.setUp(null, { messenger });
    // Null says that nobody listens, unlike the empty list of a success.
    expect(await messenger.send(callbackChannel("onConsentUiOpened"), null)).toBeNull();
  });
});

describe("wrapResponse", () => {
  it("gives an empty list, or the error's code, message and details", () => {
    expect(wrapResponse({ empty: true })).toEqual([]);
    expect(wrapResponse({ error: new PlatformError("c", null, 7) })).toEqual(["c", null, 7]);
  });
});
