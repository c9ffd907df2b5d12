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

/**
 * The slot of a track history that is on air: the newest slot, when it holds
 * the track on air. An earlier play of the same track is history, and a list
 * whose newest slot is another track does not show what is on air.
 */
export function slotOnAir(slots: readonly TrackSlot[], trackIdOnAir: string | null): TrackSlot | null {
  if (trackIdOnAir === null) return null;
  let newest: TrackSlot | null = null;
  for (const slot of slots) if (newest === null || slot.start.isAfter(newest.start)) newest = slot;
  return newest?.track.trackId === trackIdOnAir ? newest : null;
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
