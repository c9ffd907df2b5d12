/*
 * Turns channel requests into typed models: the class builds a path, sends a GET through one
 * lazily found ApiClient and hands the answer's data to a model's fromJson. Ids pass through
 * segment() so that an id stays a single path segment. ShowSlotModel and
 * ChannelPlaylistPagedResult are imported as types only; their runtime classes come from
 * showSlotCode and playlistCode, which are loaded in parallel with the request that needs them.
 */
import { Track } from "../base/track";
import type { ChannelPlaylistPagedResult } from "../base/track_slot";
import { KvTypeError } from "../errors/exceptions";
import { ChannelModel } from "../models/channel_model";
import { ModelGraphPair } from "../models/graph";
import type { ShowSlotModel } from "../models/show_slot_model";
import { Instances } from "../platform/instance_store";
import type { KvDateTime } from "../utils/date_time";
import { isJsonObject, JsonTypes, typecast } from "../utils/json";
import { ApiClient, type QueryParams } from "./api_client";
import { ChannelPagedResult } from "./channel_paged_result";
import { segment } from "./path_segment";
import { playlistCode, showSlotCode } from "./program_records";
import { listBody, objectBody } from "./response_body";

/** The calendar date of a date-time, as "yyyy-MM-dd". */
export function dateText(date: KvDateTime): string {
  // Uses the date-time's own fields without converting to UTC, so 1 July 2025 at 23:30 gives
  // "2025-07-01" whatever the UTC day is.
  return `${String(date.year).padStart(4, "0")}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`;
}

/** Channels, what they play now and what they played. */
export class ChannelApi {
  private _client: ApiClient | null = null;

  /**
   * The lookup waits for the first request, so an instance can be created before an ApiClient is
   * registered. Once found, the client is kept even if another is registered later.
   */
  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getChannels(): Promise<ChannelPagedResult> {
    return ChannelPagedResult.fromJson((await this.client.get("/channels")).data);
  }

  async getChannel(id: string): Promise<ModelGraphPair<ChannelModel>> {
    const response = await this.client.get("/channels/id=" + segment(id));
    return ModelGraphPair.fromJson(response.data, (json) => ChannelModel.fromJson(json));
  }

  async currentShowSlotInChannel(id: string): Promise<ShowSlotModel> {
    // Request and code load start together, and a failure of either rejects the call.
    const [response, { ShowSlotModel }] = await Promise.all([
      this.client.get("/channels/id=" + segment(id) + "/current-show"),
      showSlotCode.load(),
    ]);
    return ShowSlotModel.fromJson(objectBody(response.data));
  }

  /** The track on air, or null when nothing plays (204). */
  async currentTrackInChannel(id: string): Promise<Track | null> {
    const response = await this.client.get("/channels/" + segment(id) + "/current-track");
    // A 204 has no body, so it has to be answered before the data is read as an object.
    if (response.statusCode === 204) return null;
    const trackInfo = objectBody(response.data)["trackInfo"];
    // Silence is told by the 204 alone; any other answer without an object under "trackInfo" is an
    // error, not null.
    if (!isJsonObject(trackInfo)) {
      throw new KvTypeError("type 'Null' is not a subtype of type 'Map<String, dynamic>' (trackInfo)");
    }
    return Track.fromJson(trackInfo);
  }

  async showSlotsInChannelOnDate(id: string, date: KvDateTime): Promise<ShowSlotModel[]> {
    const [response, { ShowSlotModel }] = await Promise.all([
      this.client.get("/channels/" + segment(id) + "/program", { queryParams: { at: dateText(date) } }),
      showSlotCode.load(),
    ]);
    return listBody(response.data).map((element) => ShowSlotModel.fromJson(typecast(element, JsonTypes.Map)));
  }

  async playlistForChannel(
    id: string,
    from: KvDateTime,
    to: KvDateTime,
    limit?: number,
    offset?: string,
  ): Promise<ChannelPlaylistPagedResult> {
    const query: Record<string, string | number> = {};
    // Left-out values add no parameter at all. The insertion order is the order in the query:
    // limit, offset, from, to.
    if (limit !== undefined) query["limit"] = limit;
    if (offset !== undefined) query["offset"] = offset;
    query["from"] = from.toUtc().toIso8601String();
    query["to"] = to.toUtc().toIso8601String();
    const [response, { ChannelPlaylistPagedResult }] = await Promise.all([
      this.client.get("/channels/" + segment(id) + "/track-history", { queryParams: query satisfies QueryParams }),
      playlistCode.load(),
    ]);
    return ChannelPlaylistPagedResult.fromJson(objectBody(response.data));
  }
}
