import type { PostsPagedResult } from "../api/paged_results";
import type { PostApi } from "../api/post_api";
import type { ModelGraphPair } from "../models/graph";
import type { PostGroupModel } from "../models/post_group_model";
import type { PostModel } from "../models/post_model";
import { loadOnce } from "../platform/load_once";
import { LazyViews } from "../platform/lazy_view";
import type { KvDateTime } from "../utils/date_time";

/** The posts' endpoint and models: the home page's first screen shows no post, so they come with the first post asked for (or at idle). */
const postApiCode = loadOnce(() => import("../api/post_api"));
LazyViews.alsoPreload(
  () => postApiCode.load(),
  () => postApiCode.started,
);

export class PostService {
  private _api: PostApi | null = null;

  private async api(): Promise<PostApi> {
    this._api ??= new (await postApiCode.load()).PostApi();
    return this._api;
  }

  async getPost(id: string): Promise<ModelGraphPair<PostModel>> {
    return (await this.api()).getPost(id);
  }

  async getPostGroup(id: string): Promise<ModelGraphPair<PostGroupModel>> {
    return (await this.api()).getPostGroup(id);
  }

  /** The posts of a post group. */
  async groupItems(id: string): Promise<PostModel[]> {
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
