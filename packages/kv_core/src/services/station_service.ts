import { StationApi } from "../api/station_api";
import type { TermsOfService } from "../api/terms_of_service";
import { Logger } from "../utils/logger";

interface Load {
  readonly terms: Promise<TermsOfService>;
  state: "running" | "succeeded" | "failed";
}

/**
 * Loads the station's terms of service once and keeps them; a failed load
 * is tried again on the next read, not before.
 */
export class StationService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "StationService";
  private _current: Load | null = null;

  constructor(private readonly _api: StationApi = new StationApi()) {}

  /** Starts the first load; the lazy registration calls it right after construction. */
  init(): void {
    void this._getTermsOfService().catch(() => {});
    Logger.logInfo("StationService initialized");
  }

  private _getTermsOfService(): Promise<TermsOfService> {
    const terms = this._api.getTermsOfService().then(
      (loaded) => {
        load.state = "succeeded";
        return loaded;
      },
      (error: unknown) => {
        load.state = "failed";
        Logger.logError("Couldn't load terms of service", { error });
        throw error;
      },
    );
    const load: Load = { terms, state: "running" };
    this._current = load;
    return terms;
  }

  /** The terms of the current load; after a failed load, those of a new one. */
  get termsOfService(): Promise<TermsOfService> {
    const current = this._current;
    if (current === null || current.state === "failed") return this._getTermsOfService();
    return current.terms;
  }
}
