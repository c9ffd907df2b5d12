import { Subject, type Observable } from "rxjs";
import { FirstContent } from "kv_core/src/platform/first_content";
import { LazyViews } from "kv_core/src/platform/lazy_view";
import { loadOnce, type LoadOnce } from "kv_core/src/platform/load_once";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import type {
  ConsentMap,
  ConsentProvider,
  ConsentStatus,
  ConsentUIStatus,
} from "kv_core/src/services/consent/consent_provider";
import { Logger } from "kv_core/src/utils/logger";
import type { ConsentManagerProvider, ConsentManagerProviderOptions } from "./consentmanager_provider";

export type ProviderCode = Pick<typeof import("./consentmanager_provider"), "ConsentManagerProvider">;

/**
 * The SDK's bridge and the provider over it are a chunk of their own:
 * nobody waits for the SDK at the start, so it comes in the first idle
 * moment after the first content (with the other code fetched then), or
 * with the first question to it, whichever is first.
 */
const providerCode = loadOnce<ProviderCode>(() => import("./consentmanager_provider"));
LazyViews.alsoPreload(
  () => providerCode.load(),
  () => providerCode.started,
);

/**
 * The consent service's provider until the SDK's code is there, and then
 * the `ConsentManagerProvider` itself: every question waits for the code
 * (and goes at once once it is there), the streams are the provider's, the
 * feature table answers at once. The SDK is set up once the code has come.
 */
export class DeferredConsentManagerProvider implements ConsentProvider {
  private _provider: ConsentManagerProvider | null = null;
  private _setupLanguage: string | null = null;
  private _setup: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private readonly _consentChanged = new Subject<void>();
  private readonly _uiStatus = new Subject<ConsentUIStatus>();

  constructor(
    private readonly _features: ReadonlyMap<string, ConsentFeature>,
    private readonly _options: ConsentManagerProviderOptions,
    private readonly _code: LoadOnce<ProviderCode> = providerCode,
    whenIdle: Promise<void> = FirstContent.whenIdleAfterShown(),
  ) {
    this._madeIfLoaded();
    if (this._provider !== null) return;
    // A failed fetch fails a set-up that waits for it; the next question fetches again.
    whenIdle
      .then(() => this._load())
      .catch((error: unknown) => {
        const waiting = this._setup;
        this._setup = null;
        waiting?.reject(error);
      });
  }

  get consentChangedStream(): Observable<void> {
    return this._consentChanged.asObservable();
  }

  get uiStatusStream(): Observable<ConsentUIStatus> {
    return this._uiStatus.asObservable();
  }

  /** As the provider's: true from the start of `setup`, also while its code is still on its way. */
  get hasGiveConsentSupport(): boolean {
    return this._provider?.hasGiveConsentSupport ?? this._setupLanguage !== null;
  }

  /**
   * Sets the SDK up once the code is there: at once when it is, else once it
   * has come (the set-up alone does not fetch it). When the fetch at idle
   * fails, so does the set-up; a later fetch still sets the SDK up.
   */
  setup(language: string): Promise<void> {
    this._setupLanguage = language;
    if (this._provider !== null) return this._provider.setup(language);
    return new Promise<void>((resolve, reject) => (this._setup = { resolve, reject }));
  }

  consents(): Promise<ConsentMap> {
    return this._load().then((provider) => provider.consents());
  }

  getConsentForFeature(key: string): Promise<ConsentStatus> {
    return this._load().then((provider) => provider.getConsentForFeature(key));
  }

  getTCF2Token(): Promise<string | null> {
    return this._load().then((provider) => provider.getTCF2Token());
  }

  displayConsentView(): void {
    if (this._provider !== null) {
      this._provider.displayConsentView();
      return;
    }
    this._load().then(
      (provider) => provider.displayConsentView(),
      (error: unknown) => Logger.logError("ConsentManager could not show the consent screen", { error }),
    );
  }

  giveConsent(key: string): Promise<void> {
    return this._load().then((provider) => provider.giveConsent(key));
  }

  findFeature(key: string): ConsentFeature | null {
    return this._features.get(key) ?? null;
  }

  private _load(): Promise<ConsentManagerProvider> {
    if (this._provider !== null) return Promise.resolve(this._provider);
    return this._code.load().then(() => this._madeIfLoaded()!);
  }

  /** The provider, made (once) when its code is there, with the set-up asked for before it came. */
  private _madeIfLoaded(): ConsentManagerProvider | null {
    const code = this._code.value;
    if (this._provider !== null || code === null) return this._provider;
    const provider = new code.ConsentManagerProvider(this._features, this._options);
    this._provider = provider;
    provider.consentChangedStream.subscribe(() => this._consentChanged.next());
    provider.uiStatusStream.subscribe((status) => this._uiStatus.next(status));
    const language = this._setupLanguage;
    const waiting = this._setup;
    this._setup = null;
    if (language !== null) {
      const setup = provider.setup(language);
      if (waiting !== null) setup.then(waiting.resolve, waiting.reject);
      else setup.catch((error: unknown) => Logger.logError("ConsentManager setup failed", { error }));
    }
    return provider;
  }
}
