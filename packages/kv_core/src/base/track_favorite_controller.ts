import type { Subscription } from "rxjs";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { FavoriteService } from "../services/favorite_service";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";
import type { Track } from "./track";

/** The favourite state of one track (kept under the track id's tag), with a toggle. */
export class TrackFavoriteController extends Controller {
  readonly isFavorite: Obs<boolean>;
  loginStateStreamSubscription: Subscription | null = null;

  constructor(readonly track: Track) {
    super();
    this.isFavorite = new Obs(track.favorite);
  }

  override onInit(): void {
    this.loginStateStreamSubscription = Instances.find(UserService).loginStateStream.subscribe((loggedIn) => {
      if (!loggedIn) {
        this.isFavorite.value = false;
        return;
      }
      Instances.find(FavoriteService)
        .isTrackFavorite(this.track.trackId)
        .then(
          (favorite) => (this.isFavorite.value = favorite),
          (error: unknown) => {
            Logger.logError("TrackFavoriteController failed fetching favorite state", { error });
            this.isFavorite.value = false;
          },
        );
    });
  }

  override onClose(): void {
    this.loginStateStreamSubscription?.unsubscribe();
  }

  /** Changes the state once the server accepted the change; a failure keeps it and fails. */
  async toggleFavoriteState(): Promise<void> {
    const favorites = Instances.find(FavoriteService);
    if (this.isFavorite.value) {
      await favorites.removeTrackFromFavorites(this.track.trackId);
      this.isFavorite.value = false;
    } else {
      await favorites.addTrackToFavorites(this.track.trackId);
      this.isFavorite.value = true;
    }
  }
}
