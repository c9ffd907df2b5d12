import type { BinaryMessenger, BridgeMessage } from "./binary_messenger";
import { bridgeChannel } from "./bridge_channel";
import { DefaultMessenger } from "./in_memory_messenger";
import { PlatformError } from "./platform_error";

const apiName = "ConsentmanagerCallbackApi";

/** The SDK's notifications to the app. */
export const callbackMethods = ["onConsentUiOpened", "onConsentUiClosed"] as const;
export type CallbackMethod = (typeof callbackMethods)[number];

/** The channel of a callback method (callback channels have no suffix). */
export function callbackChannel(method: CallbackMethod): string {
  return bridgeChannel(apiName, method);
}

/** A reply: the empty list of a success without result, or the failure's code, message and details. */
export function wrapResponse(options: { empty: true } | { error: PlatformError }): unknown[] {
  if ("empty" in options) return [];
  const { error } = options;
  return [error.code, error.bridgeMessage, error.details];
}

/**
 * What the consent SDK tells the app: its consent screen opened or closed.
 * `setUp` puts a handler on each callback channel; a handler never fails
 * towards the native side, an error of the listener goes back in the reply.
 */
export abstract class ConsentmanagerCallbackApi {
  abstract onConsentUiOpened(): void;
  abstract onConsentUiClosed(): void;

  /** Listens with `api` on the callback channels; null removes the handlers. */
  static setUp(api: ConsentmanagerCallbackApi | null, options: { messenger?: BinaryMessenger } = {}): void {
    const messenger = options.messenger ?? DefaultMessenger.instance();
    for (const method of callbackMethods) {
      const channel = callbackChannel(method);
      if (api === null) {
        messenger.setMessageHandler(channel, null);
        continue;
      }
      messenger.setMessageHandler(channel, (_request: BridgeMessage) => {
        try {
          api[method]();
          return Promise.resolve(wrapResponse({ empty: true }));
        } catch (error) {
          const failure = error instanceof PlatformError ? error : new PlatformError("error", String(error), null);
          return Promise.resolve(wrapResponse({ error: failure }));
        }
      });
    }
  }
}
