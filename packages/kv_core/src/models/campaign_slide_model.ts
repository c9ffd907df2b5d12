import { JsonMap, type JsonObject } from "../utils/json";
import { contentGraphAttributes, findOrBuildModel, Model, type IdentityMap } from "./model";

/** One slide of a campaign's form, with the values and errors its inputs write. */
export class CampaignSlideModel extends Model {
  /** Input name to the input's current value: exactly the body the slide's submission sends. */
  readonly values = new Map<string, unknown>();
  /** Input name to the input's error message. */
  readonly errors = new Map<string, string>();

  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    readonly campaignId: string,
    readonly link: string,
  ) {
    super(id, attributes, identityMap, null);
  }

  /** A slide answer, without a parent, in a new identity map; its id is its link. */
  static fromJson(json: JsonObject): CampaignSlideModel {
    const identityMap: IdentityMap = new Map();
    const id = JsonMap.getString(json, "link");
    return findOrBuildModel(CampaignSlideModel, identityMap, id, () => {
      const campaignId = JsonMap.getString(json, "campaignId");
      const link = JsonMap.getString(json, "link");
      return new CampaignSlideModel(id, contentGraphAttributes(json), identityMap, campaignId, link);
    });
  }

  /** True when no input reported an error. */
  validate(): boolean {
    return this.errors.size === 0;
  }

  clearErrors(): void {
    this.errors.clear();
  }
}
