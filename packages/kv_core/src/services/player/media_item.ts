import type { KvImage } from "../../base/kv_image";
import type { Track } from "../../base/track";

/** The controllers' description of the playing item; the player turns it into the session's media item. */
export type MediaItem = AudioMediaItem | TrackMediaItem | UnknownMediaItem;

/** An episode or audio file. */
export class AudioMediaItem {
  readonly kind = "audio";
  constructor(
    /** The playable's id. */
    readonly id: string,
    readonly title: string,
    readonly subtitle: string | null,
    readonly image: KvImage | null,
    /** The playable's duration in milliseconds. */
    readonly duration: number,
  ) {}
}

/** A channel whose current track is known. */
export class TrackMediaItem {
  readonly kind = "track";
  constructor(readonly track: Track) {}
}

/** A channel without a current track. */
export class UnknownMediaItem {
  readonly kind = "unknown";
  static readonly instance = new UnknownMediaItem();
  private constructor() {}
}
