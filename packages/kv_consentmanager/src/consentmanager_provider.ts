import { Subject, type Observable } from "rxjs";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import {
  Consent,
  type ConsentMap,
  type ConsentProvider,
  type ConsentStatus,
  type ConsentUIStatus,
} from "kv_core/src/services/consent/consent_provider";
import { Logger } from "kv_core/src/utils/logger";
import type { BinaryMessenger } from "./bridge/binary_messenger";
import { ConsentmanagerCallbackApi } from "./bridge/consentmanager_callback_api";
import { ConsentmanagerHostApi } from "./bridge/consentmanager_host_api";

/** How the provider waits; tests pass Vitest's fake timers through the default. */
export type Wait = (ms: number) => Promise<void>;

const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The SDK's answers settle a moment after a change; `consents` waits this long first. */
const consentsDelayMs = 2000;

function warn(text: string): void {
  Logger.logWarning("ConsentManager error", { error: text });
}

/** The SDK's two notifications, each handed on without waiting, so the reply goes back at once. */
class _HostListener extends ConsentmanagerCallbackApi {
  constructor(
    private readonly _opened: () => void,
    private readonly _closed: () => Promise<void>,
  ) {
    super();
  }

  onConsentUiOpened(): void {
    Logger.logInfo("on ConsentUI open");
    this._opened();
  }

  onConsentUiClosed(): void {
    Logger.logInfo("on ConsentUI close");
    void this._closed();
  }
}

export interface ConsentManagerProviderOptions {
  /** The platform's account code (a build setting; never logged). */
  accountCode: string;
  /** The SDK's delivery host (a build setting; never logged). */
  deliveryHost: string;
  /** The name the SDK shows for the app: the station brand. */
  appName: string;
  messenger?: BinaryMessenger;
  wait?: Wait;
}

/**
 * The consent service's provider over the consent SDK: it sets the SDK up,
 * keeps every configured feature's status in a cache, answers from it, and
 * rebuilds it whenever the SDK's consent screen closes. A consent given in
 * the app lasts until that rebuild; nothing of it reaches the SDK.
 */
export class ConsentManagerProvider implements ConsentProvider {
  private readonly _hostApi: ConsentmanagerHostApi;
  private _cachedConsents: Map<string, Consent> | null = null;
  private _isSetUp = false;
  private readonly _consentChanged = new Subject<void>();
  // Any number of listeners: the debug page listens each time it opens.
  private readonly _uiStatus = new Subject<ConsentUIStatus>();
  private readonly _wait: Wait;

  constructor(
    private readonly _features: ReadonlyMap<string, ConsentFeature>,
    private readonly _options: ConsentManagerProviderOptions,
  ) {
    const messenger = _options.messenger;
    this._hostApi = new ConsentmanagerHostApi(messenger === undefined ? {} : { messenger });
    this._wait = _options.wait ?? wait;
    const listener = new _HostListener(
      () => this._uiStatus.next("opened"),
      () => this._onConsentUiClosed(),
    );
    ConsentmanagerCallbackApi.setUp(listener, messenger === undefined ? {} : { messenger });
  }

  get consentChangedStream(): Observable<void> {
    return this._consentChanged.asObservable();
  }

  get uiStatusStream(): Observable<ConsentUIStatus> {
    return this._uiStatus.asObservable();
  }

  /** True from the start of `setup`, also while the cache is not filled yet or after a failed setup. */
  get hasGiveConsentSupport(): boolean {
    return this._isSetUp;
  }

  /** Sets the SDK up, then fills the cache (no consent-changed event for this first fill). */
  async setup(language: string): Promise<void> {
    this._isSetUp = true;
    const { deliveryHost, accountCode, appName } = this._options;
    await this._hostApi.setup(deliveryHost, accountCode, appName, language);
    this._cachedConsents = await this._refreshConsents();
  }

  async consents(): Promise<ConsentMap> {
    await this._wait(consentsDelayMs);
    if (this._cachedConsents !== null) return this._cachedConsents;
    const consents = await this._refreshConsents();
    this._cachedConsents = consents;
    if (consents.size === 0) warn("No cached consents");
    return consents;
  }

  async getConsentForFeature(key: string): Promise<ConsentStatus> {
    if (this._cachedConsents === null) return this._getConsentForFeature(key);
    const consent = this._cachedConsents.get(key);
    if (consent === undefined) {
      warn("No cached consent for feature " + key);
      return "unknown";
    }
    return consent.status;
  }

  getTCF2Token(): Promise<string | null> {
    return this._hostApi.getTCF2Token();
  }

  /** Asks the SDK to show its screen; a failure is logged, nobody waits for it. */
  displayConsentView(): void {
    Logger.logInfo("display ConsentView");
    this._hostApi
      .showConsentUi()
      .catch((error: unknown) => Logger.logError("ConsentManager could not show the consent screen", { error }));
  }

  /** Grants the feature in the cache until the next rebuild; before the first fill nothing happens. */
  async giveConsent(key: string): Promise<void> {
    if (!this._isSetUp || this._cachedConsents === null) return;
    const consent = this._cachedConsents.get(key);
    if (consent === undefined) {
      warn("Setting temporaty consent for feature " + key + " failed");
      return;
    }
    consent.status = "granted";
    this._consentChanged.next();
  }

  findFeature(key: string): ConsentFeature | null {
    return this._features.get(key) ?? null;
  }

  private async _getConsentForFeature(key: string): Promise<ConsentStatus> {
    const feature = this._features.get(key);
    if (feature === undefined) {
      warn("No feature for " + key);
      return "unknown";
    }
    const granted = await this._hostApi.hasConsentForFeature(feature.vendorId, feature.isIabVendor);
    Logger.logInfo("Consent for feature " + key + (granted ? " was granted" : " was denied"));
    return granted ? "granted" : "denied";
  }

  /** Asks the SDK for every feature, in table order and one at a time; any failure fails the whole refresh. */
  private async _refreshConsents(): Promise<Map<string, Consent>> {
    const consents = new Map<string, Consent>();
    for (const [key, feature] of this._features) {
      consents.set(key, new Consent(feature, await this._getConsentForFeature(key)));
    }
    return consents;
  }

  /** After the screen closed: the new cache, then one consent-changed event; a failed refresh keeps the old one. */
  private async _onConsentUiClosed(): Promise<void> {
    this._uiStatus.next("closed");
    let consents: Map<string, Consent>;
    try {
      consents = await this._refreshConsents();
    } catch (error) {
      Logger.logError("ConsentManager could not refresh the consents", { error });
      return;
    }
    this._cachedConsents = consents;
    this._consentChanged.next();
  }
}
