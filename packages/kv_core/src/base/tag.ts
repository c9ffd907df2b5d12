/*
 * Holds a tag's title, read from JSON.
 */
import { Json, JsonTypes } from "../utils/json";

export class Tag {
  constructor(readonly title: string) {}

  static fromJson(json: unknown): Tag {
    // Checked but not kept: a missing id throws.
    Json.value(json, "tagId", JsonTypes.String);
    return new Tag(Json.value(json, "title", JsonTypes.String));
  }
}
