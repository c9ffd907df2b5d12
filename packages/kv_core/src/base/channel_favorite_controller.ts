import type { Subscription } from "rxjs";
import type { ChannelModel } from "../models/channel_model";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { FavoriteService } from "../services/favorite_service";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";

/** The favourite state of one channel (kept under the channel id's tag). */
export class ChannelFavoriteController extends Controller {
  readonly isFavorite = new Obs(false);
  loginStateStreamSubscription: Subscription | null = null;

  constructor(readonly channel: ChannelModel) {
    super();
  }

  override onInit(): void {
    this.loginStateStreamSubscription = Instances.find(UserService).loginStateStream.subscribe((loggedIn) => {
      if (!loggedIn) {
        this.isFavorite.value = false;
        return;
      }
      Instances.find(FavoriteService)
        .isChannelFavorite(this.channel.id)
        .then(
          (favorite) => (this.isFavorite.value = favorite),
          (error: unknown) => {
            Logger.logError("ChannelFavoriteController failed fetching favorite state", { error });
            this.isFavorite.value = false;
          },
        );
    });
  }

  override onClose(): void {
    this.loginStateStreamSubscription?.unsubscribe();
  }
}
