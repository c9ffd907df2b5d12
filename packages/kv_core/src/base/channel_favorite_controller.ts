import type { ChannelModel } from "../models/channel_model";
import { Instances } from "../platform/instance_store";
import { FavoriteService } from "../services/favorite_service";
import { FavoriteStateController } from "./favorite_state_controller";

/** The favourite state of one channel (kept under the channel id's tag). */
export class ChannelFavoriteController extends FavoriteStateController {
  constructor(readonly channel: ChannelModel) {
    super(false);
  }

  /** The shared controller of the channel (under its id's tag), registered when there is none. */
  static of(channel: ChannelModel): ChannelFavoriteController {
    return Instances.findOrPut(ChannelFavoriteController, () => new ChannelFavoriteController(channel), {
      tag: channel.id,
    });
  }

  protected get logName(): string {
    return "ChannelFavoriteController";
  }

  protected fetchIsFavorite(): Promise<boolean> {
    return Instances.find(FavoriteService).isChannelFavorite(this.channel.id);
  }
}
