import { loadOnce } from "kv_core/src/platform/load_once";
import type { BinaryMessenger } from "../bridge/binary_messenger";
import { hostChannel, hostMethods } from "../bridge/consentmanager_host_channels";
import { DefaultMessenger } from "../bridge/in_memory_messenger";

/**
 * Puts the stand-in SDK on the host channels without its code on the first
 * screen: its code (the SDK and its screen) is fetched once `ready` has
 * resolved, and a message sent before waits for it on the channel, then
 * reaches the stand-in as it would have at once. The slot for the screen's
 * back listener is put on the window now, so that the screen still takes a
 * back press before the app's own listeners. A failed fetch is tried again
 * by the next message.
 */
export function installDeferredConsentStandIn(
  ready: Promise<void>,
  messenger: BinaryMessenger = DefaultMessenger.instance(),
): void {
  let backListener: ((event: PopStateEvent) => void) | null = null;
  if (typeof window !== "undefined") {
    window.addEventListener("popstate", (event) => backListener?.(event), { capture: true });
  }
  const standIn = loadOnce(async () => {
    await ready;
    const [{ FakeConsentSdk }, { ConsentStandInScreen }] = await Promise.all([
      import("./fake_consent_sdk"),
      import("./consent_stand_in_screen"),
    ]);
    // The stand-in takes the channels over from the handlers below.
    FakeConsentSdk.install(messenger, { screen: new ConsentStandInScreen((listener) => (backListener = listener)) });
  });
  for (const method of hostMethods) {
    const channel = hostChannel(method);
    messenger.setMessageHandler(channel, async (request) => {
      await standIn.load();
      return messenger.send(channel, request);
    });
  }
  void standIn.load().catch(() => undefined);
}
