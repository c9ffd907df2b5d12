import { KvDateTime } from "../utils/date_time";
import { JsonMap, type JsonObject } from "../utils/json";
import { ChannelModel } from "./channel_model";
import {
  contentGraphAttributes,
  findOrBuildModel,
  ImageModel,
  Model,
  SubtitleModel,
  TitleModel,
  type IdentityMap,
} from "./model";

/** One broadcast of a show on a channel at a time. */
export class ShowSlotModel extends ImageModel(SubtitleModel(TitleModel(Model))) {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    readonly showId: string | null,
    readonly start: KvDateTime,
    readonly end: KvDateTime | null,
    /** Built in an identity map of its own: two slots of one channel hold two channel objects. */
    readonly channel: ChannelModel | null,
  ) {
    super(id, attributes, identityMap, null);
  }

  /** A slot always starts a new identity map and has no parent. */
  static fromJson(json: JsonObject): ShowSlotModel {
    const identityMap: IdentityMap = new Map();
    const id = JsonMap.getString(json, "slotId");
    return findOrBuildModel(ShowSlotModel, identityMap, id, () => {
      const attributes = contentGraphAttributes(json);
      const showId = JsonMap.getStringOrNull(json, "showId");
      const start = KvDateTime.parse(JsonMap.getString(json, "start"));
      const endText = JsonMap.getStringOrNull(json, "end");
      const end = endText === null ? null : KvDateTime.tryParse(endText);
      const channelJson = JsonMap.getMapOrNull(json, "channel");
      const channel = channelJson === null ? null : ChannelModel.fromJson(channelJson, null);
      return new ShowSlotModel(id, attributes, identityMap, showId, start, end, channel);
    });
  }

  private _description: string | null | undefined;
  get description(): string | null {
    if (this._description === undefined) this._description = this.valueAsStringOrNull("description");
    return this._description;
  }
}
