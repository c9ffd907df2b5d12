/*
 * Loads a track by id into an observable state, which moves from loading to either success or
 * error, and passes favourite toggles on. Failures of both jobs are caught and logged here: a
 * failed load also ends in the error state, while a failed toggle leaves the state untouched.
 */
import { FavoriteTrackListController } from "../../base/favorite_track_list_controller";
import type { Track } from "../../base/track";
import { TrackFavoriteController } from "../../base/track_favorite_controller";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { withLogin } from "../../services/login_detour";
import { TrackService } from "../../services/track_service";
import { Logger } from "../../utils/logger";
import { type ControllerState, ErrorState, LoadingState, SuccessState } from "../controller_state";

/** Loads one track for its details view, once (kept under the track id's tag). */
export class TrackWidgetController extends Controller {
  readonly state = new Obs<ControllerState<Track>>(new LoadingState());

  constructor(readonly trackId: string | null) {
    super();
  }

  override onInit(): void {
    void this._fetchTrack();
  }

  private async _fetchTrack(): Promise<void> {
    this.state.value = new LoadingState();
    const id = this.trackId;
    if (id === null) {
      Logger.logWarning("Fetching track null failed because trackId is null.");
      this.state.value = new ErrorState(new Error("No track id"));
      return;
    }
    try {
      // The service lookup stands inside the try as well, so a throw from it also ends in the
      // error state instead of leaving the view loading.
      this.state.value = new SuccessState(await Instances.find(TrackService).getTrack(id));
    } catch (error) {
      Logger.logError("Fetching track " + id + " failed.", { error });
      this.state.value = new ErrorState(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Toggles the track's favourite (logged out, after a login on the welcome dialog); the favourites list reloads. */
  toggleFavoriteTrack(track: Track): Promise<void> {
    return withLogin(async () => {
      try {
        // The list is told only after the toggle has succeeded; if it throws, the reload is
        // skipped. findOrNull allows for no favourites list controller being in the store.
        await TrackFavoriteController.of(track).toggleFavoriteState();
        Instances.findOrNull(FavoriteTrackListController)?.favoritesChanged();
      } catch (error) {
        Logger.logError("Failed toggeling favorite state for track " + track.trackId, { error });
      }
    });
  }
}
