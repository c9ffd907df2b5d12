import { KvTypeError } from "kv_core/src/errors/exceptions";
import type { BinaryMessenger, BridgeMessage, MessageHandler } from "./binary_messenger";

/**
 * Copies a value as the channels' codec carries it: null, booleans, finite
 * numbers, texts and lists of these. Anything else cannot cross to the
 * native side, so it fails here too, where a test sees it.
 */
function copyValue(value: unknown): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  throw new KvTypeError(`A bridge message cannot carry ${value === undefined ? "undefined" : typeof value} values`);
}

function copyMessage(message: BridgeMessage): BridgeMessage {
  return message === null ? null : (copyValue(message) as unknown[]);
}

/**
 * Both sides of the channels inside the page: the app's handlers and those
 * of an SDK that runs in the page (the browser's stand-in) are set on the
 * same messenger, and each send reaches the handler of its channel. Messages
 * cross by value and never leave the page (no `postMessage`, which any frame
 * could use to forge a call).
 */
export class InMemoryMessenger implements BinaryMessenger {
  private readonly _handlers = new Map<string, MessageHandler>();

  async send(channel: string, message: BridgeMessage): Promise<BridgeMessage> {
    const request = copyMessage(message);
    // The other side answers later, never inside the sender's call.
    await Promise.resolve();
    const handler = this._handlers.get(channel);
    if (handler === undefined) return null;
    return copyMessage(await handler(request));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** Whether a handler listens on the channel. */
  hasHandler(channel: string): boolean {
    return this._handlers.has(channel);
  }
}

let appMessenger: BinaryMessenger | null = null;

/** The app's one messenger to the native side: the page's own until the packaged app sets its own. */
export const DefaultMessenger = {
  instance(): BinaryMessenger {
    appMessenger ??= new InMemoryMessenger();
    return appMessenger;
  },
  /** Replaces the messenger (null goes back to a fresh in-page one). */
  use(messenger: BinaryMessenger | null): void {
    appMessenger = messenger;
  },
};
