/*
 * Passes reads of posts, post groups and event posts on to an API class whose module is imported
 * dynamically. Each method awaits the endpoint before it makes its one call, so a failed import
 * and a failed request both reject the promise that the caller holds.
 */
import type { PostsPagedResult } from "../api/paged_results";
import type { ModelGraphPair } from "../models/graph";
import type { PostGroupModel } from "../models/post_group_model";
import type { PostModel } from "../models/post_model";
import type { KvDateTime } from "../utils/date_time";
import { lazyEndpoint } from "./lazy_endpoint";

// The home page's first screen shows no post.
const postApi = lazyEndpoint(() => import("../api/post_api").then((m) => m.PostApi));

export class PostService {
  private readonly api = postApi();

  async getPost(id: string): Promise<ModelGraphPair<PostModel>> {
    return (await this.api()).getPost(id);
  }

  async getPostGroup(id: string): Promise<ModelGraphPair<PostGroupModel>> {
    return (await this.api()).getPostGroup(id);
  }

  /** The posts of a post group. */
  async groupItems(id: string): Promise<PostModel[]> {
    // The items are spread into a new array, so a caller may sort or change its list without
    // touching the result it came from.
    return [...(await (await this.api()).getPostGroupPosts(id)).items];
  }

  async getPosts(path: string, offset: string | null, limit: number): Promise<PostsPagedResult> {
    return (await this.api()).getPosts(path, offset, limit);
  }

  async getEventPosts(
    from: KvDateTime | null,
    to: KvDateTime | null,
    offset: string | null,
    limit: number,
  ): Promise<PostsPagedResult> {
    return (await this.api()).getEventPosts(from, to, offset, limit);
  }
}
