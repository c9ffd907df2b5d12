import {
  defer,
  filter,
  from,
  map,
  merge,
  of,
  share,
  Subject,
  switchMap,
  tap,
  type Observable,
  type Subscription,
} from "rxjs";
import { KvException } from "../../errors/exceptions";
import { Logger } from "../../utils/logger";
import type { ConsentFeature } from "./consent_feature";
import type { ConsentMap, ConsentProvider, ConsentStatus, ConsentUIStatus } from "./consent_provider";

/**
 * The app's one facade over the consent-management platform. Until a
 * provider is set (once, at start-up), and in a build without one, every
 * answer is neutral: no consents, status unknown, no TCF string.
 */
export class ConsentService {
  private _provider: ConsentProvider | null = null;
  private _uiStatus: Observable<ConsentUIStatus> | null = null;
  private _changes: Subscription | null = null;

  constructor(private readonly _consentsSubject: Subject<ConsentMap> = new Subject<ConsentMap>()) {}

  get provider(): ConsentProvider | null {
    return this._provider;
  }

  /**
   * Installs the provider; a second one is refused. Each consent change
   * publishes the provider's consents. The provider answers only after a
   * delay, so a change that arrives while the previous one is still being
   * fetched replaces that fetch: the latest change wins, and an earlier
   * answer that comes later is dropped (it could show a revoked consent as
   * granted).
   */
  set provider(provider: ConsentProvider) {
    if (this._provider !== null) throw new KvException("Switching of consent providers is not allowed");
    this._provider = provider;
    // The platform's screen events reach every listener, however many there are.
    this._uiStatus = provider.uiStatusStream.pipe(share());
    this._changes = provider.consentChangedStream.pipe(switchMap(() => from(provider.consents()))).subscribe({
      next: (consents) => this._consentsSubject.next(consents),
      error: (error: unknown) => Logger.logError("Consent changes stopped", { error }),
    });
  }

  consents(): Promise<ConsentMap> {
    return this._provider === null ? Promise.resolve(new Map()) : this._provider.consents();
  }

  /** Every consents map published after a change. */
  get consentsStream(): Observable<ConsentMap> {
    return this._consentsSubject.asObservable();
  }

  get uiStatus(): Observable<ConsentUIStatus> {
    return this._uiStatus ?? of<ConsentUIStatus>("closed");
  }

  /**
   * The feature's status: first the provider's answer, then the status of
   * every consents map published afterwards (unknown when the map lacks
   * the feature). A map that arrives before the first answer is newer than
   * it, so the first answer is then left out.
   */
  getConsentStatusForFeature(key: string): Observable<ConsentStatus> {
    const provider = this._provider;
    if (provider === null) return of<ConsentStatus>("unknown");
    return defer(() => {
      let changed = false;
      const first = from(provider.getConsentForFeature(key)).pipe(filter(() => !changed));
      const later = this._consentsSubject.pipe(
        tap(() => (changed = true)),
        map((consents): ConsentStatus => consents.get(key)?.status ?? "unknown"),
      );
      return merge(later, first);
    });
  }

  getTCF2Token(): Promise<string | null> {
    return this._provider === null ? Promise.resolve(null) : this._provider.getTCF2Token();
  }

  getProviderName(): string | null {
    return this._provider === null ? null : "Consentmanager";
  }

  get hasGiveConsentSupport(): boolean {
    return this._provider?.hasGiveConsentSupport ?? false;
  }

  displayConsentView(): void {
    this._provider?.displayConsentView();
  }

  giveConsent(feature: ConsentFeature): Promise<void> {
    return this._provider === null ? Promise.resolve() : this._provider.giveConsent(feature.key);
  }

  findFeature(key: string): ConsentFeature | null {
    return this._provider?.findFeature(key) ?? null;
  }

  requireFeature(key: string): ConsentFeature {
    const feature = this.findFeature(key);
    if (feature === null) throw new KvException("Consent feature " + key + " is missing.");
    return feature;
  }

  onClose(): void {
    this._changes?.unsubscribe();
  }
}
