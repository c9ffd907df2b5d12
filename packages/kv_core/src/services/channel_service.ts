import { ChannelApi } from "../api/channel_api";
import type { Track } from "../base/track";
import type { ChannelPlaylistPagedResult } from "../base/track_slot";
import { NotFoundException } from "../errors/api_exceptions";
import type { ChannelModel } from "../models/channel_model";
import type { ModelGraphPair } from "../models/graph";
import type { ShowSlotModel } from "../models/show_slot_model";
import { Instances } from "../platform/instance_store";
import { LazyViews } from "../platform/lazy_view";
import type { KvDateTime } from "../utils/date_time";
import { Logger } from "../utils/logger";
import { UserService } from "./user_service";

/** The favourites' code: only a logged-in listener's track asks for it here. */
const favoriteCode = () => import("./favorite_service");
LazyViews.alsoPreload(favoriteCode);

/** Channels for views and the player; keeps the channel list once loaded. */
export class ChannelService {
  private _api: ChannelApi | null = null;
  private _channels: ChannelModel[] | null = null;

  private get api(): ChannelApi {
    this._api ??= new ChannelApi();
    return this._api;
  }

  /** All channels; loaded once, a failed load is tried again on the next call. */
  async channels(): Promise<ChannelModel[]> {
    if (this._channels !== null) return this._channels;
    const result = await this.api.getChannels();
    this._channels = [...result.items];
    return this._channels;
  }

  getChannel(id: string): Promise<ModelGraphPair<ChannelModel>> {
    return this.api.getChannel(id);
  }

  /** The track on air with the user's favourite flag when logged in; null when nothing plays. */
  async currentTrackInChannel(id: string): Promise<Track | null> {
    const track = await this.api.currentTrackInChannel(id);
    if (track === null || !Instances.find(UserService).hasAccessToken) return track;
    try {
      const { FavoriteService } = await favoriteCode();
      const favorite = await Instances.find(FavoriteService).isTrackFavorite(track.trackId);
      return track.copyWith({ favorite });
    } catch (error) {
      Logger.logError("An error occured while fetching favorite state", { error });
      return track;
    }
  }

  /** The slot on air; null when no show is on air. */
  async currentShowSlotInChannel(id: string): Promise<ShowSlotModel | null> {
    try {
      return await this.api.currentShowSlotInChannel(id);
    } catch (error) {
      if (error instanceof NotFoundException) return null;
      throw error;
    }
  }

  showSlotsInChannelOnDate(id: string, date: KvDateTime): Promise<ShowSlotModel[]> {
    return this.api.showSlotsInChannelOnDate(id, date);
  }

  playlistForChannel(
    id: string,
    from: KvDateTime,
    to: KvDateTime,
    limit?: number,
    offset?: string,
  ): Promise<ChannelPlaylistPagedResult> {
    return this.api.playlistForChannel(id, from, to, limit, offset);
  }
}
