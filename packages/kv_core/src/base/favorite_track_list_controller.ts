import { BehaviorSubject, type Subscription } from "rxjs";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { FavoriteService } from "../services/favorite_service";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";
import type { FavoriteListState } from "./favorite_channel_list_controller";
import type { Track } from "./track";
import { TrackFavoriteController } from "./track_favorite_controller";

/** The user's favourite tracks, page by page, reloaded from the first page after every change. */
export class FavoriteTrackListController extends Controller {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "FavoriteTrackListController";
  readonly state = new Obs<FavoriteListState<Track>>({ status: "loading", items: null });
  /** The cursor of the next page; more can be loaded while it is set. */
  next: string | null = null;
  private _tracks: Track[] = [];
  private readonly _favoritesChanged = new BehaviorSubject<boolean>(false);
  private _favoritesChangedSubscription: Subscription | null = null;

  override onInit(): void {
    this._favoritesChangedSubscription = this._favoritesChanged.subscribe(() => {
      this.next = null;
      this._tracks = [];
      void this._load();
    });
  }

  override onClose(): void {
    this._favoritesChangedSubscription?.unsubscribe();
  }

  private async _load(): Promise<void> {
    const earlier = this._tracks;
    this.state.value =
      earlier.length > 0 ? { status: "loadingMore", items: earlier } : { status: "loading", items: null };
    try {
      const page = await Instances.find(FavoriteService).trackFavorites(this.next);
      this.next = page.next;
      this._tracks = [...earlier, ...page.items];
      this.state.value =
        this._tracks.length > 0 ? { status: "success", items: this._tracks } : { status: "empty", items: [] };
    } catch (error) {
      Logger.logError("Fetching favorite tracks failed.", { error });
      this.state.value =
        this._tracks.length > 0 ? { status: "success", items: this._tracks } : { status: "error", items: null };
    }
  }

  /** Loads the next page. */
  fetchMore(): Promise<void> {
    return this._load();
  }

  /** Tells the list that a favourite changed elsewhere (a toggle on a track row). */
  favoritesChanged(): void {
    this._favoritesChanged.next(true);
  }

  async removeTrackFromFavorites(track: Track): Promise<void> {
    if (!Instances.find(UserService).hasAccessToken) {
      Logger.logError("Unexpected error: user is not logged in.");
      return;
    }
    const controller = TrackFavoriteController.of(track);
    try {
      await Instances.find(FavoriteService).removeTrackFromFavorites(track.trackId);
      controller.accepted(false);
      this._favoritesChanged.next(true);
    } catch (error) {
      Logger.logError("Failed toggeling favorite state for track " + track.trackId, { error });
    }
  }
}
