import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PostList } from "kv_core/src/base/post_list";
import { FormatException } from "kv_core/src/errors/exceptions";
import { PostModel } from "kv_core/src/models/post_model";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { GridSize, TeaserLayout, type ImageShape } from "kv_core/src/styles/style_enums";
import { Logger } from "kv_core/src/utils/logger";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import type { PostPaging } from "./post_pager_widget";
import { PostPagerWidget } from "./post_pager_widget";
import { PostGridWidget, PostListWidget, type PostTeaserSettings } from "./post_list_widget";
import { TeaserAttributes } from "./teaser_attributes";

/**
 * "_postList", "postList": the first page of a server post list as teasers
 * in a column, with a "load more" pager when "showPagination" is set. The
 * base of the grid, the post carousel and the filtered event list.
 */
export class PostListGraphWidget extends GraphWidget {
  get postList(): PostList {
    const map = this.element.valueAsMapOrNull("postList");
    if (map === null) throw new FormatException("post list required");
    return PostList.fromJson(map);
  }

  /** The first page's posts, with the element as parent; one that fails to read is left out. */
  get initialPosts(): PostModel[] {
    const posts: PostModel[] = [];
    for (const item of this.postList.items) {
      try {
        posts.push(PostModel.fromJson(item, this.element));
      } catch (error) {
        Logger.logWarning("Post omitted from PostList initialPosts", { error });
      }
    }
    return posts;
  }

  /** "layout", else "teaserLayout", as a teaser layout; none when neither names one. */
  get rawTeaserLayout(): TeaserLayout | null {
    const key = this.element.attributes["layout"] != null ? "layout" : "teaserLayout";
    return TeaserAttributes.enumOrNull(this.element, key, TeaserLayout);
  }

  get teaserLayout(): TeaserLayout {
    return this.rawTeaserLayout ?? "splitM";
  }

  get showPagination(): boolean {
    return TeaserAttributes.bool(this.element, "showPagination");
  }

  get hideTags(): boolean {
    return TeaserAttributes.bool(this.element, "hideTags");
  }

  get imageShape(): ImageShape {
    return TeaserAttributes.imageShape(this.element);
  }

  get imageAspectRatio(): ImageAspectRatio {
    return TeaserAttributes.imageAspectRatio(this.element);
  }

  get gridSize(): GridSize {
    return TeaserAttributes.enumOrNull(this.element, "gridSize", GridSize) ?? "medium";
  }

  get teaserSettings(): PostTeaserSettings {
    return {
      teaserLayout: this.teaserLayout,
      imageShape: this.imageShape,
      imageAspectRatio: this.imageAspectRatio,
      hideTags: this.hideTags,
    };
  }

  /** The paging values of the post list. */
  get paging(): PostPaging {
    const list = this.postList;
    return { link: list.link, next: list.next, totalSize: list.totalSize, pageSize: list.items.length };
  }

  override build(): ReactNode {
    const settings = this.teaserSettings;
    const posts = this.initialPosts;
    if (!this.showPagination) return <PostListWidget posts={posts} {...settings} />;
    return (
      <PostPagerWidget
        initialPosts={posts}
        {...this.paging}
        builder={(shown) => <PostListWidget posts={shown} {...settings} />}
      />
    );
  }
}

export class PostListGraphWidgetFactory extends graphWidgetFactoryOf(PostListGraphWidget) {}

/** "postGrid": the posts as tiles, two columns for the small grid size, one otherwise. */
export class PostGridGraphWidget extends PostListGraphWidget {
  override get teaserLayout(): TeaserLayout {
    return this.rawTeaserLayout ?? "tile";
  }

  override build(): ReactNode {
    const settings = this.teaserSettings;
    const gridSize = this.gridSize;
    const posts = this.initialPosts;
    if (!this.showPagination) return <PostGridWidget posts={posts} gridSize={gridSize} {...settings} />;
    return (
      <PostPagerWidget
        initialPosts={posts}
        {...this.paging}
        builder={(shown) => <PostGridWidget posts={shown} gridSize={gridSize} {...settings} />}
      />
    );
  }
}

export class PostGridGraphWidgetFactory extends graphWidgetFactoryOf(PostGridGraphWidget) {}
