import { Tag } from "../base/tag";
import { Json, JsonTypes, type JsonObject } from "../utils/json";
import {
  childJson,
  findOrBuildModel,
  ImageModel,
  Model,
  sharedIdentityMap,
  TitleModel,
  type IdentityMap,
} from "./model";

/** A series or category of posts. */
export class PostGroupModel extends ImageModel(TitleModel(Model)) {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    parent: Model | null,
    readonly postsTotal: number | null,
  ) {
    super(id, attributes, identityMap, parent);
  }

  static fromJson(json: JsonObject, parent: Model | null = null): PostGroupModel {
    const identityMap = sharedIdentityMap(parent);
    const id = Json.value(json, "groupId", JsonTypes.String);
    return findOrBuildModel(PostGroupModel, identityMap, id, () => {
      const posts = Json.valueOrNull(json, "posts", JsonTypes.dynamic);
      let postsTotal: number | null = null;
      if (posts !== null) {
        // The first page of posts comes along; the group keeps only its total.
        Json.valueOrNull(posts, "items", JsonTypes.List);
        postsTotal = Json.valueOrNull(posts, "total", JsonTypes.int);
      }
      const graph = Json.valueOrNull(json, "contentGraph", JsonTypes.Map);
      const attributes = (graph === null ? null : Json.valueOrNull(graph, "attributes", JsonTypes.Map)) ?? {};
      return new PostGroupModel(id, attributes, identityMap, parent, postsTotal);
    });
  }

  /** The group held in the parent's attribute "group". */
  static ofParent(parent: Model): PostGroupModel {
    return PostGroupModel.fromJson(childJson(parent, "group"), parent);
  }

  private _description: string | null | undefined;
  get description(): string | null {
    if (this._description === undefined) this._description = this.valueAsStringOrNull("description");
    return this._description;
  }

  private _tags: Tag[] | undefined;
  /** Fails, on every read, when any entry is malformed. */
  get tags(): Tag[] {
    return (this._tags ??= tagsOf(this));
  }
}

/** The attribute "tags" when a list (else none); any malformed entry fails the read. */
export function tagsOf(model: Model): Tag[] {
  return (model.valueAsListOrNull("tags") ?? []).map((entry) => Tag.fromJson(entry));
}
