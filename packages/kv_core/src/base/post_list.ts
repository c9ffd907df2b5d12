import { KvDateTime } from "../utils/date_time";
import { isJsonObject, JsonConversion, JsonMap, type JsonObject } from "../utils/json";

function dateOrNull(json: JsonObject, key: string): KvDateTime | null {
  const text = JsonMap.getStringOrNull(json, key);
  return text === null ? null : JsonConversion.convertLenient(text, KvDateTime.parse);
}

/** The event-date range a post list was queried with. */
export class PostListQuery {
  constructor(
    readonly eventDateMin: KvDateTime | null,
    readonly eventDateMax: KvDateTime | null,
  ) {}

  static fromJson(json: JsonObject): PostListQuery {
    const eventDate = JsonMap.getMapOrNull(json, "eventDate");
    return eventDate === null
      ? new PostListQuery(null, null)
      : new PostListQuery(dateOrNull(eventDate, "min"), dateOrNull(eventDate, "max"));
  }
}

/** The first page of a post-list element, with the path that lists further posts. */
export class PostList {
  constructor(
    /** The list's post objects as the answer gave them. */
    readonly items: readonly JsonObject[],
    readonly link: string,
    readonly next: string | null,
    readonly totalSize: number | null,
    readonly query: PostListQuery,
  ) {}

  static fromJson(json: JsonObject): PostList {
    const posts = JsonMap.getMap(json, "posts");
    const items = JsonMap.getList(posts, "items").filter(isJsonObject);
    const link = JsonMap.getString(posts, "link");
    const next = JsonMap.getStringOrNull(posts, "next");
    const totalSize = JsonMap.getIntOrNull(posts, "totalSize");
    return new PostList(items, link, next, totalSize, PostListQuery.fromJson(JsonMap.getMap(json, "query")));
  }
}
