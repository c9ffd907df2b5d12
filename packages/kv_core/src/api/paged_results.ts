/*
 * Turns the JSON bodies of list answers into typed pages, each with its items and the cursor for
 * the next request. Both readers pass the body through `objectBody` before they read fields. Posts
 * are read one by one under their own guard, so a bad post costs only itself, while an error
 * thrown for a track fails its whole page.
 */
import { Track } from "../base/track";
import { PostModel } from "../models/post_model";
import { JsonMap, JsonTypes, typecast, type JsonValue } from "../utils/json";
import { Logger } from "../utils/logger";
import { lenientItems } from "./channel_paged_result";
import { objectBody } from "./response_body";

export { ChannelPagedResult } from "./channel_paged_result";

/** A page of tracks and the cursor of the next page. */
export class TrackPagedResult {
  constructor(
    readonly items: readonly Track[],
    readonly next: string | null,
  ) {}

  static fromJson(data: JsonValue | null): TrackPagedResult {
    const map = objectBody(data);
    const items = lenientItems(map).map((element) => Track.fromJson(typecast(element, JsonTypes.Map)));
    return new TrackPagedResult(items, JsonMap.getStringOrNull(map, "next"));
  }
}

/** A page of posts; a post that cannot be read is left out with a warning. */
export class PostsPagedResult {
  constructor(
    readonly items: readonly PostModel[],
    readonly totalSize: number | null,
    readonly next: string | null,
  ) {}

  static fromJson(data: JsonValue | null): PostsPagedResult {
    const map = objectBody(data);
    const items: PostModel[] = [];
    for (const element of JsonMap.getList(map, "items")) {
      try {
        items.push(PostModel.fromJson(typecast(element, JsonTypes.Map)));
      } catch (error) {
        // Only `Error` objects count as an unreadable post; anything else thrown goes on to the
        // caller.
        if (!(error instanceof Error)) throw error;
        Logger.logWarning("Post omitted from PostsPagedResult items", { error });
      }
    }
    // `totalSize` is taken from the answer, not counted, so it does not shrink when posts are left
    // out.
    return new PostsPagedResult(items, JsonMap.getIntOrNull(map, "totalSize"), JsonMap.getStringOrNull(map, "next"));
  }
}
