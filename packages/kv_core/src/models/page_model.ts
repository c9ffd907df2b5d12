import { JsonMap, type JsonObject } from "../utils/json";
import { contentGraphAttributes, findOrBuildModel, Model, type IdentityMap } from "./model";

/** A server page that an app path resolves to. */
export class PageModel extends Model {
  /** A page always starts a new identity map and has no parent; "selfPath" is required. */
  static fromJson(json: JsonObject): PageModel {
    const identityMap: IdentityMap = new Map();
    const id = JsonMap.getString(json, "pageId");
    return findOrBuildModel(PageModel, identityMap, id, () => {
      JsonMap.getString(json, "selfPath");
      return new PageModel(id, contentGraphAttributes(json), identityMap, null);
    });
  }
}
