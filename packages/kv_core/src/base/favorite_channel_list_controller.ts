/*
 * Holds the favourite channels as one observable state and removes a channel on request.
 * Subscribing in `onInit` starts the first load, since a BehaviorSubject hands its current value
 * to a new subscriber at once. An accepted removal emits on the same subject, so the list is
 * fetched again instead of being edited in place. The subscription ends in `onClose`, after which
 * an emission starts no load.
 */
import { BehaviorSubject, type Subscription } from "rxjs";
import type { ChannelModel } from "../models/channel_model";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { FavoriteService } from "../services/favorite_service";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";
import { ChannelFavoriteController } from "./channel_favorite_controller";

export type FavoriteListStatus = "loading" | "loadingMore" | "success" | "empty" | "error";

/** What a favourites list shows: its status and the items (none while loading afresh or after an error). */
export interface FavoriteListState<T> {
  readonly status: FavoriteListStatus;
  readonly items: readonly T[] | null;
}

/** The user's favourite channels, reloaded after every change. */
export class FavoriteChannelListController extends Controller {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "FavoriteChannelListController";
  readonly state = new Obs<FavoriteListState<ChannelModel>>({ status: "loading", items: null });
  private readonly _favoritesChanged = new BehaviorSubject<boolean>(false);
  private _favoritesChangedSubscription: Subscription | null = null;

  override onInit(): void {
    this._favoritesChangedSubscription = this._favoritesChanged.subscribe(() => void this._load());
  }

  override onClose(): void {
    this._favoritesChangedSubscription?.unsubscribe();
  }

  private async _load(): Promise<void> {
    this.state.value = { status: "loading", items: null };
    try {
      const channels = await Instances.find(FavoriteService).channelFavorites();
      this.state.value = { status: channels.length === 0 ? "empty" : "success", items: channels };
    } catch (error) {
      Logger.logError("Fetching favorite channels failed.", { error });
      this.state.value = { status: "error", items: null };
    }
  }

  async removeChannelFromFavorites(channel: ChannelModel): Promise<void> {
    // Without an access token nothing is sent, and both the list and the channel's own controller
    // stay as they are.
    if (!Instances.find(UserService).hasAccessToken) {
      Logger.logError("Unexpected error: user is not logged in.");
      return;
    }
    const controller = ChannelFavoriteController.of(channel);
    try {
      await Instances.find(FavoriteService).removeChannelFromFavorites(channel.id);
      // Reached only when the server took the removal. Telling the channel's controller first
      // makes it drop any answer still under way, and the reload then starts with that state
      // already false; a failed request skips both steps.
      controller.accepted(false);
      this._favoritesChanged.next(true);
    } catch (error) {
      Logger.logError("Failed toggeling favorite state for channel " + channel.id, { error });
    }
  }
}
