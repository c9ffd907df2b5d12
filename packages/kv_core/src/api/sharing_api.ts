/*
 * Requests public links from the content API by a POST without data. The public methods differ
 * only in the path they build; the shared helper sends it and reads the link from the answer.
 */
import { Instances } from "../platform/instance_store";
import { JsonMap } from "../utils/json";
import { ApiClient } from "./api_client";
import { segment } from "./path_segment";
import { objectBody } from "./response_body";

/** Public links to shows, posts and channels, for sharing. */
export class SharingApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  private async _link(path: string): Promise<string> {
    // An answer that is not an object, or that has no "url", rejects the promise.
    return JsonMap.getString(objectBody((await this.client.post(path)).data), "url");
  }

  generateShowLink(id: string): Promise<string> {
    return this._link("/shows/id=" + segment(id) + "/share");
  }

  generatePostLink(id: string): Promise<string> {
    return this._link("/posts/id=" + segment(id) + "/share");
  }

  generateChannelLink(id: string): Promise<string> {
    return this._link("/channels/id=" + segment(id) + "/share");
  }
}
