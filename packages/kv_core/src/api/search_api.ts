/*
 * Sends a search text to the content API as one GET and turns the answer into a page of hits. The
 * API client is looked up in the instance store at the first call and kept.
 */
import { Instances } from "../platform/instance_store";
import { ApiClient, type ApiCancelToken } from "./api_client";
import { SearchPagedResult, SearchResultType } from "./search_result";

/** The app search over posts, post groups, shows and channels. */
export class SearchApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getSearchResults(text: string, offset: string | null, cancelToken: ApiCancelToken): Promise<SearchPagedResult> {
    const query: Record<string, string> = {
      text,
      types: SearchResultType.join(","),
      order_by: "PublishDate",
      sort_order: "Desc",
    };
    // With null the key is left out of the query instead of being sent empty.
    if (offset !== null) query["offset"] = offset;
    const response = await this.client.get("/search", { queryParams: query, cancelToken });
    return SearchPagedResult.fromJson(response.data);
  }
}
