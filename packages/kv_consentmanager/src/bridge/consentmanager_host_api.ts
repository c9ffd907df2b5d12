import { KvTypeError } from "kv_core/src/errors/exceptions";
import type { BinaryMessenger, BridgeMessage } from "./binary_messenger";
import { hostChannel, type HostMethod } from "./consentmanager_host_channels";
import { DefaultMessenger } from "./in_memory_messenger";
import { PlatformError } from "./platform_error";

export { hostChannel, hostMethods, type HostMethod } from "./consentmanager_host_channels";

/**
 * The app's calls into the consent SDK. Each call sends its arguments on its
 * own channel and reads the reply: none means nothing listens on the native
 * side, three items are a failure, otherwise item 0 is the result.
 */
export class ConsentmanagerHostApi {
  private readonly _messenger: BinaryMessenger;
  private readonly _suffix: string;

  constructor(options: { messenger?: BinaryMessenger; messageChannelSuffix?: string } = {}) {
    this._messenger = options.messenger ?? DefaultMessenger.instance();
    this._suffix = options.messageChannelSuffix ?? "";
  }

  async setup(deliveryHost: string, accountCode: string, appName: string, language: string): Promise<void> {
    await this._call("setup", [deliveryHost, accountCode, appName, language]);
  }

  /** Whether the user consented to the vendor; the id is an IAB vendor number when `isIabVendor`. */
  async hasConsentForFeature(vendorId: string, isIabVendor: boolean): Promise<boolean> {
    const result = await this._call("hasConsentForFeature", [vendorId, isIabVendor]);
    if (result === null || result === undefined) {
      throw new PlatformError("null-error", "Host platform returned null value for non-null return value.");
    }
    if (typeof result !== "boolean") throw new KvTypeError(`hasConsentForFeature answered a ${typeof result}`);
    return result;
  }

  /** The TCF 2 consent string, or null when there is none. */
  async getTCF2Token(): Promise<string | null> {
    const result = (await this._call("getTCF2Token", null)) ?? null;
    if (result !== null && typeof result !== "string") {
      throw new KvTypeError(`getTCF2Token answered a ${typeof result}`);
    }
    return result;
  }

  async showConsentUi(): Promise<void> {
    await this._call("showConsentUi", null);
  }

  /** Sends the request and gives item 0 of a successful reply (undefined for an empty one). */
  private async _call(method: HostMethod, request: BridgeMessage): Promise<unknown> {
    const channel = hostChannel(method, this._suffix);
    const reply = await this._messenger.send(channel, request);
    if (reply === null) {
      throw new PlatformError("channel-error", `Unable to establish connection on channel: "${channel}".`);
    }
    if (reply.length > 1) {
      const [code, message, details] = reply;
      throw new PlatformError(String(code), typeof message === "string" ? message : null, details ?? null);
    }
    return reply[0];
  }
}
