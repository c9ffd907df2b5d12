import { KvDateTime } from "../utils/date_time";
import { JsonMap, type JsonObject } from "../utils/json";
import { contentGraphAttributes, findOrBuildModel, Model, type IdentityMap } from "./model";

export const CampaignState = ["active", "pending", "expired", "finished"] as const;
export type CampaignState = (typeof CampaignState)[number];

/** A giveaway or other action with a form, embedded in a page by an interaction element. */
export class CampaignModel extends Model {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    parent: Model,
    readonly startDate: KvDateTime | null,
    readonly expireDate: KvDateTime | null,
    readonly finished: boolean,
    readonly requiresLogin: boolean,
    /** The link of the first slide. */
    readonly entryLink: string | null,
  ) {
    super(id, attributes, identityMap, parent);
  }

  /** Built in the identity map of its parent, the interaction element that holds it. */
  static fromJson(json: JsonObject, parent: Model): CampaignModel {
    const identityMap = parent.identityMap;
    const id = JsonMap.getString(json, "campaignId");
    return findOrBuildModel(CampaignModel, identityMap, id, () => {
      const startDate = dateOrNull(json, "startDate");
      const expireDate = dateOrNull(json, "expireDate");
      const finished = JsonMap.getBoolOrNull(json, "finished") ?? false;
      const requiresLogin = JsonMap.getBoolOrNull(json, "requiresLogin") ?? false;
      const entryLink = JsonMap.getStringOrNull(json, "entryLink");
      const attributes = contentGraphAttributes(json);
      return new CampaignModel(
        id,
        attributes,
        identityMap,
        parent,
        startDate,
        expireDate,
        finished,
        requiresLogin,
        entryLink,
      );
    });
  }

  /** Decided afresh on every read, from the current time; dates compare as instants. */
  get state(): CampaignState {
    if (this.finished) return "finished";
    const now = KvDateTime.now();
    if (this.expireDate !== null && this.expireDate.isBefore(now)) return "expired";
    if (this.startDate !== null && this.startDate.isAfter(now)) return "pending";
    return "active";
  }
}

/** A malformed date counts as absent. */
function dateOrNull(json: JsonObject, key: string): KvDateTime | null {
  const text = JsonMap.getStringOrNull(json, key);
  return text === null ? null : KvDateTime.tryParse(text);
}
