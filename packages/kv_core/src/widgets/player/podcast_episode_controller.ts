import type { Subscription } from "rxjs";
import type { PlayState } from "../../base/playback_state";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import type { PodcastPlayable } from "../../services/player/playable";
import { PlayerService } from "../../services/player/player_service";

/** Follows the play state of one episode (kept under the episode id's tag); idle while another plays. */
export class PodcastEpisodeController extends Controller {
  readonly playState = new Obs<PlayState>("idle");
  private _subscription: Subscription | null = null;

  constructor(readonly playable: PodcastPlayable) {
    super();
  }

  override onInit(): void {
    this._subscription = Instances.find(PlayerService).listenPlayStateChangesForPlayable(
      this.playable,
      (state) => (this.playState.value = state),
    );
  }

  override onClose(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  /** Pauses or resumes this episode when it is the player's, else plays it. */
  toggleOrPlay(): void {
    Instances.find(PlayerService).toggleOrPlayNew(this.playable);
  }
}
