import type { ChannelModel } from "../models/channel_model";
import type { PostModel } from "../models/post_model";
import type { ShowModel } from "../models/show_model";
import type { Track } from "./track";

/** Content handed to the sharing service: one of the four kinds below, told apart by `kind`. */
export type Sharable = SharablePost | SharableChannel | SharableShow | SharableTrack;

export class SharablePost {
  readonly kind = "post";
  constructor(readonly post: PostModel) {}
}

export class SharableChannel {
  readonly kind = "channel";
  constructor(readonly channel: ChannelModel) {}
}

export class SharableShow {
  readonly kind = "show";
  constructor(readonly show: ShowModel) {}
}

export class SharableTrack {
  readonly kind = "track";
  constructor(
    readonly track: Track,
    /** The channel the track was played on. */
    readonly channel: ChannelModel,
  ) {}
}

export const SharableId = {
  /** The id of the shared item: the track's for a track, else the model's. */
  id(sharable: Sharable): string {
    switch (sharable.kind) {
      case "track":
        return sharable.track.trackId;
      case "post":
        return sharable.post.id;
      case "channel":
        return sharable.channel.id;
      case "show":
        return sharable.show.id;
    }
  },

  /**
   * What tells one shared item from every other: the kind and the id, and
   * for a track also its channel (the link it shares is the channel's).
   * Ids of different kinds may be equal, so the id alone would not do.
   */
  tag(sharable: Sharable): string {
    const id = SharableId.id(sharable);
    return sharable.kind === "track" ? `track:${sharable.channel.id}:${id}` : `${sharable.kind}:${id}`;
  },
};
