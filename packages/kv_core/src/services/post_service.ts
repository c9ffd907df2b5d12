import type { PostsPagedResult } from "../api/paged_results";
import { PostApi } from "../api/post_api";
import type { ModelGraphPair } from "../models/graph";
import type { PostGroupModel } from "../models/post_group_model";
import type { PostModel } from "../models/post_model";
import type { KvDateTime } from "../utils/date_time";

export class PostService {
  private _api: PostApi | null = null;

  private get api(): PostApi {
    this._api ??= new PostApi();
    return this._api;
  }

  getPost(id: string): Promise<ModelGraphPair<PostModel>> {
    return this.api.getPost(id);
  }

  getPostGroup(id: string): Promise<ModelGraphPair<PostGroupModel>> {
    return this.api.getPostGroup(id);
  }

  /** The posts of a post group. */
  async groupItems(id: string): Promise<PostModel[]> {
    return [...(await this.api.getPostGroupPosts(id)).items];
  }

  getPosts(path: string, offset: string | null, limit: number): Promise<PostsPagedResult> {
    return this.api.getPosts(path, offset, limit);
  }

  getEventPosts(
    from: KvDateTime | null,
    to: KvDateTime | null,
    offset: string | null,
    limit: number,
  ): Promise<PostsPagedResult> {
    return this.api.getEventPosts(from, to, offset, limit);
  }
}
