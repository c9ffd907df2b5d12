import { Observable, Subject, type Subscription } from "rxjs";
import { KvException } from "../../errors/exceptions";
import { Logger } from "../../utils/logger";
import type { ConsentFeature } from "./consent_feature";
import type { ConsentMap, ConsentProvider, ConsentStatus, ConsentUIStatus } from "./consent_provider";

/** One value, then the end: the neutral answers without a provider. */
function just<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    subscriber.next(value);
    subscriber.complete();
  });
}

/**
 * The app's one facade over the consent-management platform. Until a
 * provider is set (once, at start-up), and in a build without one, every
 * answer is neutral: no consents, status unknown, no TCF string.
 */
export class ConsentService {
  private _provider: ConsentProvider | null = null;
  private _changes: Subscription | null = null;
  /** Counts the consent changes, so that only the latest change's answer is published. */
  private _latestChange = 0;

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
    const changes = provider.consentChangedStream.subscribe({
      next: () => {
        const change = ++this._latestChange;
        provider.consents().then(
          (consents) => {
            if (change === this._latestChange && !changes.closed) this._consentsSubject.next(consents);
          },
          (error: unknown) => {
            if (change !== this._latestChange || changes.closed) return;
            changes.unsubscribe();
            Logger.logError("Consent changes stopped", { error });
          },
        );
      },
      error: (error: unknown) => Logger.logError("Consent changes stopped", { error }),
    });
    this._changes = changes;
  }

  consents(): Promise<ConsentMap> {
    return this._provider === null ? Promise.resolve(new Map()) : this._provider.consents();
  }

  /** Every consents map published after a change. */
  get consentsStream(): Observable<ConsentMap> {
    return this._consentsSubject.asObservable();
  }

  /** The provider's stream of the platform screen's status: every listener gets every event. */
  get uiStatus(): Observable<ConsentUIStatus> {
    return this._provider?.uiStatusStream ?? just<ConsentUIStatus>("closed");
  }

  /**
   * The feature's status: first the provider's answer, then the status of
   * every consents map published afterwards (unknown when the map lacks
   * the feature). A map that arrives before the first answer is newer than
   * it, so the first answer is then left out.
   */
  getConsentStatusForFeature(key: string): Observable<ConsentStatus> {
    const provider = this._provider;
    if (provider === null) return just<ConsentStatus>("unknown");
    return new Observable<ConsentStatus>((subscriber) => {
      let changed = false;
      const later = this._consentsSubject.subscribe((consents) => {
        changed = true;
        subscriber.next(consents.get(key)?.status ?? "unknown");
      });
      provider.getConsentForFeature(key).then(
        (status) => {
          if (!changed) subscriber.next(status);
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => later.unsubscribe();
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
