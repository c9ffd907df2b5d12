/*
 * Forwards the user's favourite reads and changes to one `FavoriteApi`, which is created at the
 * first call and kept for the life of the service. The add and remove methods log the id before
 * they send the request, so a failing request still leaves its line in the log. Nothing is caught
 * here: a failed request rejects the promise the caller holds.
 */
import type { ApiResponse } from "../api/api_client";
import { FavoriteApi } from "../api/favorite_api";
import type { TrackPagedResult } from "../api/paged_results";
import type { ChannelModel } from "../models/channel_model";
import { Logger } from "../utils/logger";

/** The user's favourite channels and tracks. */
export class FavoriteService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "FavoriteService";

  private _api: FavoriteApi | null = null;

  private get api(): FavoriteApi {
    this._api ??= new FavoriteApi();
    return this._api;
  }

  async channelFavorites(): Promise<ChannelModel[]> {
    // Hands out a fresh array of the items, so a caller may sort or trim it; whatever else the
    // answer carries is dropped.
    return [...(await this.api.channelFavorites()).items];
  }

  isChannelFavorite(id: string): Promise<boolean> {
    return this.api.isChannelFavorite(id);
  }

  isTrackFavorite(id: string): Promise<boolean> {
    return this.api.isTrackFavorite(id);
  }

  trackFavorites(offset?: string | null): Promise<TrackPagedResult> {
    return this.api.trackFavorites(offset);
  }

  addChannelToFavorites(id: string): Promise<ApiResponse> {
    Logger.logInfo("Add channel to favorites: " + id);
    return this.api.addChannelToFavorites(id);
  }

  removeChannelFromFavorites(id: string): Promise<ApiResponse> {
    Logger.logInfo("Remove channel from favorites: " + id);
    return this.api.removeChannelFromFavorites(id);
  }

  addTrackToFavorites(id: string): Promise<ApiResponse> {
    Logger.logInfo("Add track to favorites: " + id);
    return this.api.addTrackToFavorites(id);
  }

  removeTrackFromFavorites(id: string): Promise<ApiResponse> {
    Logger.logInfo("Remove track from favorites: " + id);
    return this.api.removeTrackFromFavorites(id);
  }
}
