/*
 * Reads single posts, post groups and pages of posts from the content API. Each method builds a
 * path, awaits the client and hands the body to the matching model's reader. Ids pass through
 * `segment`, and the client is looked up on first use, then kept.
 */
import { ModelGraphPair } from "../models/graph";
import { PostGroupModel } from "../models/post_group_model";
import { PostModel } from "../models/post_model";
import { Instances } from "../platform/instance_store";
import { KvDateTime } from "../utils/date_time";
import { ApiClient } from "./api_client";
import { PostsPagedResult } from "./paged_results";
import { segment } from "./path_segment";

/** Midnight UTC of the date-time's calendar date. */
function utcMidnight(date: KvDateTime): KvDateTime {
  // Takes the calendar fields as they stand and drops the time: 3 May 17:30 becomes 3 May 00:00
  // UTC.
  return KvDateTime.utc(date.year, date.month, date.day);
}

/** Posts, post groups and post lists. */
export class PostApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getPost(id: string): Promise<ModelGraphPair<PostModel>> {
    const response = await this.client.get("/posts/id=" + segment(id));
    return ModelGraphPair.fromJson(response.data, (json) => PostModel.fromJson(json));
  }

  async getPostGroup(id: string): Promise<ModelGraphPair<PostGroupModel>> {
    const response = await this.client.get("/posts/groups/" + segment(id));
    return ModelGraphPair.fromJson(response.data, (json) => PostGroupModel.fromJson(json));
  }

  async getPostGroupPosts(id: string): Promise<PostsPagedResult> {
    return PostsPagedResult.fromJson((await this.client.get("/posts/groups/" + segment(id) + "/posts")).data);
  }

  /** A page of a post list whose path the content handed out; the first page sends "offset" bare. */
  async getPosts(path: string, offset: string | null, limit: number): Promise<PostsPagedResult> {
    // The path is used whole, without `segment`, which would encode its slashes.
    const response = await this.client.get(path, { queryParams: { offset, limit } });
    return PostsPagedResult.fromJson(response.data);
  }

  /** Events by event time; the range covers whole days, the last one included. */
  async getEventPosts(
    from: KvDateTime | null,
    to: KvDateTime | null,
    offset: string | null,
    limit: number,
  ): Promise<PostsPagedResult> {
    const query: Record<string, string | number> = { type: "Event", order_by: "EventTime" };
    // Unlike in `getPosts`, a null offset is left out of the query here.
    if (offset !== null) query["offset"] = offset;
    query["limit"] = limit;
    // The end date is looked at only when there is a start date.
    if (from !== null) {
      query["event.from"] = utcMidnight(from).toIso8601String();
      // Adds one day in milliseconds so that the last day is covered: a `to` of 5 May is sent as 6
      // May 00:00 UTC.
      if (to !== null) query["event.to"] = utcMidnight(to).add(86_400_000).toIso8601String();
    }
    return PostsPagedResult.fromJson((await this.client.get("/posts", { queryParams: query })).data);
  }
}
