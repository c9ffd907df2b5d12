/*
 * Fetches a podcast's posts when the controller starts and publishes the outcome as one observable
 * state. The state goes from loading to success, empty or error, and a success value holds at
 * least one episode.
 */
import { type PostModel, PodcastModel } from "../../models/post_model";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { PostService } from "../../services/post_service";
import { type ControllerState, EmptyState, ErrorState, LoadingState, SuccessState } from "../controller_state";

/** The episodes of a podcast that can be played (those with audio), loaded once (kept under the group id's tag). */
export class PodcastEpisodeListController extends Controller {
  readonly state = new Obs<ControllerState<readonly PostModel[]>>(new LoadingState());

  constructor(readonly groupId: string) {
    super();
  }

  override onInit(): void {
    // Not awaited; a failed fetch is caught in _load and ends as the error state.
    void this._load();
  }

  private async _load(): Promise<void> {
    this.state.value = new LoadingState();
    try {
      const posts = await Instances.find(PostService).groupItems(this.groupId);
      const episodes = posts.filter((post) => PodcastModel.hasAudio(post));
      this.state.value = episodes.length > 0 ? new SuccessState(episodes) : new EmptyState();
    } catch (error) {
      // Wraps a thrown value that is not an Error, so ErrorState receives an Error in either case.
      this.state.value = new ErrorState(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
