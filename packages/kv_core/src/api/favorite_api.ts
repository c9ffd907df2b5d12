/*
 * Reads and changes a user's favourite channels and tracks through one lazily found ApiClient.
 * Lists are parsed into paged results, while adding and removing hand back the raw ApiResponse.
 * Whether a single item is a favourite is learned by requesting its path and reading a not-found
 * failure as "no".
 */
import { NotFoundException } from "../errors/api_exceptions";
import { Instances } from "../platform/instance_store";
import { ApiClient, type ApiResponse } from "./api_client";
import { ChannelPagedResult, TrackPagedResult } from "./paged_results";
import { segment } from "./path_segment";

const TRACKS_PER_PAGE = 10;

/** A logged-in user's favourite channels and tracks. */
export class FavoriteApi {
  private _client: ApiClient | null = null;

  /**
   * The client is looked up on first use and then kept for the life of this instance.
   */
  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      await this.client.get(path);
      return true;
    } catch (error) {
      // Only not-found means "no favourite". Any other failure, such as a lost connection, is
      // passed on so that callers don't mistake it for an answer.
      if (error instanceof NotFoundException) return false;
      throw error;
    }
  }

  async channelFavorites(): Promise<ChannelPagedResult> {
    return ChannelPagedResult.fromJson((await this.client.get("/channels/favorites")).data);
  }

  isChannelFavorite(id: string): Promise<boolean> {
    return this._exists("/channels/favorites/" + segment(id));
  }

  addChannelToFavorites(id: string): Promise<ApiResponse> {
    return this.client.post("/channels/favorites/" + segment(id));
  }

  removeChannelFromFavorites(id: string): Promise<ApiResponse> {
    return this.client.delete("/channels/favorites/" + segment(id));
  }

  /** A page of up to ten favourite tracks; the next page sends the previous page's "next". */
  async trackFavorites(offset?: string | null): Promise<TrackPagedResult> {
    const query: Record<string, string | number> = {};
    // Null and undefined both ask for the first page, so a previous page's "next" can be passed on
    // unchecked.
    if (offset !== undefined && offset !== null) query["offset"] = offset;
    query["limit"] = TRACKS_PER_PAGE;
    return TrackPagedResult.fromJson((await this.client.get("/me/favourite-tracks", { queryParams: query })).data);
  }

  isTrackFavorite(id: string): Promise<boolean> {
    return this._exists("/me/favourite-tracks/" + segment(id));
  }

  addTrackToFavorites(id: string): Promise<ApiResponse> {
    return this.client.post("/me/favourite-tracks/" + segment(id));
  }

  removeTrackFromFavorites(id: string): Promise<ApiResponse> {
    return this.client.delete("/me/favourite-tracks/" + segment(id));
  }
}
