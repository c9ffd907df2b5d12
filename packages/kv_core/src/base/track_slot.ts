import { Json, JsonTypes } from "../utils/json";
import { KvDateTime } from "../utils/date_time";
import { Track } from "./track";

/** A track played at a time. */
export class TrackSlot {
  constructor(
    readonly track: Track,
    readonly start: KvDateTime,
  ) {}

  static fromJson(json: unknown): TrackSlot {
    const track = Track.fromJson(Json.value(json, "track", JsonTypes.Map));
    return new TrackSlot(track, KvDateTime.parse(Json.value(json, "start", JsonTypes.String)));
  }
}

/** One page of a channel's track history. */
export class ChannelPlaylistPagedResult {
  constructor(
    readonly items: readonly TrackSlot[],
    readonly totalSize: number | null,
    /** The cursor of the following page, sent back as "offset". */
    readonly next: string | null,
  ) {}

  static fromJson(json: unknown): ChannelPlaylistPagedResult {
    const items = Json.value(json, "items", JsonTypes.List).map((entry) => TrackSlot.fromJson(entry));
    return new ChannelPlaylistPagedResult(
      items,
      Json.valueOrNull(json, "totalSize", JsonTypes.int),
      Json.valueOrNull(json, "next", JsonTypes.String),
    );
  }
}
