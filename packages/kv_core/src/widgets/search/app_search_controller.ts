import { ApiCancelToken } from "../../api/api_client";
import type { SearchResult } from "../../api/search_result";
import { CancelledException } from "../../errors/api_exceptions";
import { Instances } from "../../platform/instance_store";
import { Obs, type ReadonlyObs } from "../../platform/obs";
import { SearchService } from "../../services/search_service";
import { StorageService, StorageTypes } from "../../services/storage_service";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { SearchController } from "./search_controller";

/** The preference that keeps the recent queries. */
export const savedQueriesKey = "selected_search_queries";

/** How many recent queries are kept. */
export const maxSavedQueries = 8;

/**
 * What the content search shows: nothing asked yet (the past queries), the
 * first page loading, the hits loaded so far (while the next page loads
 * too), or a failure with the hits loaded before it.
 */
export type SearchState =
  | { readonly kind: "empty" }
  | { readonly kind: "loading" }
  | { readonly kind: "success"; readonly results: readonly SearchResult[]; readonly loadingMore: boolean }
  | { readonly kind: "error"; readonly message: string; readonly results: readonly SearchResult[] };

const emptyState: SearchState = { kind: "empty" };
const loadingState: SearchState = { kind: "loading" };

/**
 * The content search: the recent queries, the result pages of the search
 * service for the current query and their load state.
 *
 * Every request belongs to one query: the results, the next cursor, the
 * count and the running request are all those of `searchedQuery`. A new
 * query cancels the running request and starts over; the same query again
 * (the debounced echo of a past-query tap, or blanks added to the text)
 * keeps what runs or is shown. An answer of a request that was cancelled or
 * replaced changes nothing.
 */
export class AppSearchController extends SearchController {
  private readonly _state = new Obs<SearchState>(emptyState);
  private readonly _savedQueries: Obs<readonly string[]>;
  private _cancelToken: ApiCancelToken | null = null;
  private _searchedQuery: string | null = null;
  private _next: string | null = null;
  private _resultsCount: number | null = null;
  private _results: readonly SearchResult[] = [];
  private _endOfListVisible = false;
  private _retryArmed = false;

  constructor(
    private readonly _searchService: () => SearchService = () => Instances.find(SearchService),
    private readonly _storage: () => StorageService = () => Instances.find(StorageService),
  ) {
    super();
    this._savedQueries = new Obs<readonly string[]>(
      this._storage().read(savedQueriesKey, StorageTypes.StringList) ?? [],
    );
  }

  override onInit(): void {
    super.onInit();
    this._state.value = emptyState;
  }

  override onClose(): void {
    super.onClose();
    this._state.close();
    this._savedQueries.close();
  }

  get state(): ReadonlyObs<SearchState> {
    return this._state;
  }

  /** Lower-case, without duplicates, newest first, at most eight. */
  get savedQueries(): ReadonlyObs<readonly string[]> {
    return this._savedQueries;
  }

  /** The query the shown results, and the request that runs, belong to. */
  get searchedQuery(): string | null {
    return this._searchedQuery;
  }

  /** The total number of hits of the searched query, once a page has told it. */
  get resultsCount(): number | null {
    return this._resultsCount;
  }

  get next(): string | null {
    return this._next;
  }

  override onQueryChanged(query: string): void {
    if (query === "") {
      this._cancel();
      this._reset();
      return;
    }
    const state = this._state.value;
    if (state.kind === "loading" || state.kind === "success") {
      if (query === this._searchedQuery) return;
      this._cancel();
    }
    this._reset();
    void this._fetchResults(query);
  }

  /** A past query: into the field and searched at once; its debounced echo is then the same query. */
  searchPastQuery(query: string): void {
    this.query = query;
    this.onQueryChanged(query.trim());
  }

  /** The next page of the searched query; nothing without a next page or while one loads. */
  loadMore(): void {
    const state = this._state.value;
    const query = this._searchedQuery;
    if (this._next === null || query === null) return;
    if (state.kind === "loading" || (state.kind === "success" && state.loadingMore)) return;
    this._state.value = { kind: "success", results: this._results, loadingMore: true };
    void this._fetchResults(query);
  }

  /**
   * The view reports whether the end of the list is in view, on every change
   * and after every new state. Coming into view loads the next page. After a
   * failed page the same page is asked for again only once the end of the
   * list was out of view and came back (the user scrolled), never by itself.
   */
  endOfListVisibilityChanged(visible: boolean): void {
    this._endOfListVisible = visible;
    const state = this._state.value;
    if (!visible) {
      if (state.kind === "error") this._retryArmed = true;
      return;
    }
    if (state.kind === "success") this.loadMore();
    else if (state.kind === "error" && this._retryArmed) {
      this._retryArmed = false;
      this.loadMore();
    }
  }

  get isEndOfListVisible(): boolean {
    return this._endOfListVisible;
  }

  /** Keeps the searched query at the front of the recent queries. */
  async saveCurrentQuery(): Promise<void> {
    const text = (this._searchedQuery ?? this.query.trim()).toLowerCase();
    if (text === "") return;
    const queries = [text, ...this._savedQueries.value.filter((saved) => saved !== text)].slice(0, maxSavedQueries);
    await this._setSavedQueries(queries);
  }

  async clearSearchQueries(): Promise<void> {
    await this._setSavedQueries([]);
    this._state.value = emptyState;
  }

  private async _setSavedQueries(queries: readonly string[]): Promise<void> {
    const storage = this._storage();
    try {
      if (queries.length > 0) await storage.write(savedQueriesKey, queries);
      else await storage.delete(savedQueriesKey);
    } catch (error) {
      Logger.logError("Saving the search queries failed.", { error });
    }
    this._savedQueries.value = queries;
  }

  private _cancel(): void {
    this._cancelToken?.cancel();
    this._cancelToken = null;
  }

  private _reset(): void {
    this._results = [];
    this._next = null;
    this._resultsCount = null;
    this._searchedQuery = null;
    this._retryArmed = false;
    this._state.value = emptyState;
  }

  private async _fetchResults(query: string): Promise<void> {
    if (this._state.value.kind === "empty") this._state.value = loadingState;
    const token = new ApiCancelToken();
    this._cancelToken = token;
    this._searchedQuery = query;
    try {
      const page = await this._searchService().getSearchResults(query, this._next, token);
      if (token !== this._cancelToken) return;
      this._cancelToken = null;
      this._results = [...this._results, ...page.items];
      this._next = page.next;
      this._resultsCount = page.totalSize;
      this._state.value = { kind: "success", results: this._results, loadingMore: false };
    } catch (error) {
      if (token !== this._cancelToken) return;
      this._cancelToken = null;
      if (error instanceof CancelledException) return;
      Logger.logError("Fetching search results failed.", { error });
      this._retryArmed = false;
      this._state.value = {
        kind: "error",
        message: Translation.forKey("defaultLoadingException.description"),
        results: this._results,
      };
    }
  }
}
