import { Instances } from "../platform/instance_store";
import { FavoriteService } from "../services/favorite_service";
import { FavoriteStateController } from "./favorite_state_controller";
import type { Track } from "./track";

/** The favourite state of one track (kept under the track id's tag), with a toggle. */
export class TrackFavoriteController extends FavoriteStateController {
  constructor(readonly track: Track) {
    super(track.favorite);
  }

  /** The shared controller of the track (under its id's tag), registered when there is none. */
  static of(track: Track): TrackFavoriteController {
    return Instances.findOrPut(TrackFavoriteController, () => new TrackFavoriteController(track), {
      tag: track.trackId,
    });
  }

  protected get logName(): string {
    return "TrackFavoriteController";
  }

  protected fetchIsFavorite(): Promise<boolean> {
    return Instances.find(FavoriteService).isTrackFavorite(this.track.trackId);
  }

  /** Changes the state once the server accepted the change; a failure keeps it and fails. */
  async toggleFavoriteState(): Promise<void> {
    const favorites = Instances.find(FavoriteService);
    if (this.isFavorite.value) {
      await favorites.removeTrackFromFavorites(this.track.trackId);
      this.accepted(false);
    } else {
      await favorites.addTrackToFavorites(this.track.trackId);
      this.accepted(true);
    }
  }
}
