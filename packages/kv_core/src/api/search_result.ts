/*
 * Reads a search answer into read-only objects, from the page down to its hits and the post
 * details of a hit. Each level reads its own fields and passes nested values on, so an error deep
 * inside surfaces at the page.
 */
import { FormatException } from "../errors/exceptions";
import { PostType } from "../models/post_model";
import { KvDateTime } from "../utils/date_time";
import { EnumString, JsonMap, JsonTypes, typecast, type JsonValue } from "../utils/json";
import { objectBody } from "./response_body";

/**
 * The array exists at run time and the type below is derived from it. A new entry therefore widens
 * the type, the check in SearchResult.fromJson and the "types" value that the search sends.
 */
export const SearchResultType = ["post", "postGroup", "show", "channel"] as const;
export type SearchResultType = (typeof SearchResultType)[number];

/** What a search hit says about the post it leads to. */
export class SearchResultPostInfo {
  constructor(
    readonly type: PostType | null,
    readonly publishDate: KvDateTime | null,
  ) {}

  static fromJson(json: JsonValue): SearchResultPostInfo {
    const map = typecast(json, JsonTypes.Map);
    // The value is dropped; the call is made for its check, so post details without a "postId"
    // fail.
    JsonMap.getString(map, "postId");
    // An unknown post type becomes null here, while an unknown type of the hit itself fails.
    const type = EnumString.toEnumValueOrNull(JsonMap.getString(map, "type"), PostType);
    const publishDate = JsonMap.getStringOrNull(map, "publishDate");
    return new SearchResultPostInfo(type, publishDate === null ? null : KvDateTime.tryParse(publishDate));
  }
}

/** One search hit; hits are equal when they lead to the same link. */
export class SearchResult {
  constructor(
    readonly type: SearchResultType,
    readonly link: string,
    readonly title: string,
    readonly subTitle: string | null,
    readonly post: SearchResultPostInfo | null,
  ) {}

  static fromJson(json: JsonValue): SearchResult {
    const map = typecast(json, JsonTypes.Map);
    const typeText = JsonMap.getString(map, "type");
    const type = EnumString.toEnumValueOrNull(typeText, SearchResultType);
    if (type === null) throw new FormatException("SearchResult type " + typeText + " is unknown.");
    const post = map["post"];
    return new SearchResult(
      type,
      JsonMap.getString(map, "link"),
      JsonMap.getString(map, "title"),
      JsonMap.getStringOrNull(map, "subTitle"),
      post === undefined || post === null ? null : SearchResultPostInfo.fromJson(post),
    );
  }

  /**
   * Only the link counts: two hits with the same link and different titles are equal.
   */
  get hashCode(): string {
    return this.link;
  }

  equals(other: unknown): boolean {
    return other instanceof SearchResult && other.hashCode === this.hashCode;
  }
}

/** A page of search hits; one hit that cannot be read fails the page. */
export class SearchPagedResult {
  constructor(
    readonly items: readonly SearchResult[],
    readonly totalSize: number | null,
    readonly next: string | null,
  ) {}

  static fromJson(data: JsonValue | null): SearchPagedResult {
    const map = objectBody(data);
    const items = JsonMap.getList(map, "items").map((element) => SearchResult.fromJson(element));
    return new SearchPagedResult(items, JsonMap.getIntOrNull(map, "totalSize"), JsonMap.getStringOrNull(map, "next"));
  }
}
