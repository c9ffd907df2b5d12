import type { ChannelModel } from "../models/channel_model";
import type { PostModel } from "../models/post_model";
import type { ShowModel } from "../models/show_model";
import type { Track } from "./track";

/** Content handed to the sharing service. */
export abstract class Sharable {}

export class SharablePost extends Sharable {
  constructor(readonly post: PostModel) {
    super();
  }
}

export class SharableChannel extends Sharable {
  constructor(readonly channel: ChannelModel) {
    super();
  }
}

export class SharableShow extends Sharable {
  constructor(readonly show: ShowModel) {
    super();
  }
}

export class SharableTrack extends Sharable {
  constructor(
    readonly track: Track,
    /** The channel the track was played on. */
    readonly channel: ChannelModel,
  ) {
    super();
  }
}
