import { ChannelModel } from "../models/channel_model";
import { JsonMap, JsonTypes, typecast, type JsonValue } from "../utils/json";
import { objectBody } from "./response_body";

/** A page's items; a page without any reads as empty. */
export function lenientItems(map: Record<string, JsonValue>): JsonValue[] {
  return JsonMap.getListOrNull(map, "items") ?? [];
}

/** A list of channels (all channels, or the favourite ones). */
export class ChannelPagedResult {
  constructor(readonly items: readonly ChannelModel[]) {}

  static fromJson(data: JsonValue | null): ChannelPagedResult {
    const map = objectBody(data);
    const items = lenientItems(map).map((element) => ChannelModel.fromJson(typecast(element, JsonTypes.Map)));
    // Read for their format warnings only.
    JsonMap.getStringOrNull(map, "next");
    JsonMap.getIntOrNull(map, "size");
    return new ChannelPagedResult(items);
  }
}
