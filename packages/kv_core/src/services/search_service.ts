import type { ApiCancelToken } from "../api/api_client";
import type { SearchPagedResult } from "../api/search_result";
import { SearchApi } from "../api/search_api";

export class SearchService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "SearchService";
  private _api: SearchApi | null = null;

  private get api(): SearchApi {
    this._api ??= new SearchApi();
    return this._api;
  }

  getSearchResults(text: string, offset: string | null, cancelToken: ApiCancelToken): Promise<SearchPagedResult> {
    return this.api.getSearchResults(text, offset, cancelToken);
  }
}
