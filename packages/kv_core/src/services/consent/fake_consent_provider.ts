import { Subject, type Observable } from "rxjs";
import {
  Consent,
  type ConsentMap,
  type ConsentProvider,
  type ConsentStatus,
  type ConsentUIStatus,
} from "./consent_provider";
import type { ConsentFeature } from "./consent_feature";

/**
 * A consent platform for tests and test pages: statuses are set by the test,
 * a change fires the consent-changed stream, and the calls that open the
 * platform's screen are counted. Consents answer after `consentsDelayMs`,
 * as the real platform answers after a pause.
 */
export class FakeConsentProvider implements ConsentProvider {
  private readonly _statuses = new Map<string, ConsentStatus>();
  private readonly _changed = new Subject<void>();
  private readonly _ui = new Subject<ConsentUIStatus>();
  displayConsentViewCalls = 0;
  readonly givenConsents: string[] = [];
  tcfString: string | null;

  constructor(
    private readonly _features: ReadonlyMap<string, ConsentFeature>,
    readonly options: {
      statuses?: Readonly<Record<string, ConsentStatus>>;
      tcfString?: string | null;
      /** Whether consent can be given in the app; without it the platform's screen is the only way. */
      directGrant?: boolean;
      consentsDelayMs?: number;
    } = {},
  ) {
    for (const [key, status] of Object.entries(options.statuses ?? {})) this._statuses.set(key, status);
    this.tcfString = options.tcfString ?? null;
  }

  get consentChangedStream(): Observable<void> {
    return this._changed.asObservable();
  }

  get uiStatusStream(): Observable<ConsentUIStatus> {
    return this._ui.asObservable();
  }

  get hasGiveConsentSupport(): boolean {
    return this.options.directGrant ?? true;
  }

  /** Sets a status as the user would in the platform's screen, and reports the change. */
  setStatus(key: string, status: ConsentStatus): void {
    this._statuses.set(key, status);
    this._changed.next();
  }

  /** The platform's screen opened or closed. */
  emitUiStatus(status: ConsentUIStatus): void {
    this._ui.next(status);
  }

  async consents(): Promise<ConsentMap> {
    const delay = this.options.consentsDelayMs ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return this._snapshot();
  }

  /** The statuses as they are now, for the features that have one. */
  private _snapshot(): ConsentMap {
    const consents = new Map<string, Consent>();
    for (const [key, status] of this._statuses) {
      const feature = this._features.get(key);
      if (feature !== undefined) consents.set(key, new Consent(feature, status));
    }
    return consents;
  }

  async getConsentForFeature(key: string): Promise<ConsentStatus> {
    return this._statuses.get(key) ?? "unknown";
  }

  async getTCF2Token(): Promise<string | null> {
    return this.tcfString;
  }

  displayConsentView(): void {
    this.displayConsentViewCalls += 1;
  }

  async giveConsent(key: string): Promise<void> {
    this.givenConsents.push(key);
    if (!this.hasGiveConsentSupport) return;
    this.setStatus(key, "granted");
  }

  findFeature(key: string): ConsentFeature | null {
    return this._features.get(key) ?? null;
  }
}
