import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PercentValue, type Value } from "kv_core/src/base/value";
import type { PostModel } from "kv_core/src/models/post_model";
import { CarouselStyle } from "kv_core/src/styles/graph_element_style";
import type { TeaserLayout } from "kv_core/src/styles/style_enums";
import { CarouselWidget } from "kv_core/src/widgets/carousel_widget";
import { postTeaser, type PostTeaserSettings } from "./post_list_widget";
import { PostListGraphWidget } from "./post_list_graph_widget";

export interface PostCarouselWidgetProps extends PostTeaserSettings {
  title: string | null;
  posts: readonly PostModel[];
  itemWidthOrNumberVisible: Value | number | null;
  itemSpacing: Value | null;
  inset: Value | null;
}

/** Posts side by side as teasers in a horizontally scrolling strip, under an optional title. */
export function PostCarouselWidget({
  title,
  posts,
  itemWidthOrNumberVisible,
  itemSpacing,
  inset,
  ...settings
}: PostCarouselWidgetProps) {
  return (
    <CarouselWidget
      title={title}
      titleStyle="title"
      itemWidthOrNumberVisible={itemWidthOrNumberVisible}
      itemSpacing={itemSpacing}
      inset={inset}
      moreButton={null}
      items={posts.map((post, index) => postTeaser(post, settings, post.id + ":" + index))}
    />
  );
}

/**
 * "postCarousel": the first page of a post list in a carousel; never pages.
 * Without posts it shows nothing, not even its title.
 */
export class PostCarouselGraphWidget extends PostListGraphWidget {
  override get teaserLayout(): TeaserLayout {
    return this.rawTeaserLayout ?? "tile";
  }

  get title(): string | null {
    return this.element.valueAsStringOrNull("title");
  }

  /** The style's "columns"; else two items for the small grid size and items of 75 % of the width otherwise. */
  get itemWidthOrNumberVisible(): Value | number {
    const given = CarouselStyle.itemWidthOrNumberVisible(this.element.style);
    if (given !== null) return given;
    return this.gridSize === "small" ? 2.0 : new PercentValue(75);
  }

  get itemSpacing(): Value | null {
    return CarouselStyle.itemSpacing(this.element.style);
  }

  get inset(): Value | null {
    return CarouselStyle.inset(this.element.style);
  }

  override build() {
    // The post list is read here, inside the element's guard: a carousel without one fails alone.
    const posts = this.initialPosts;
    if (posts.length === 0) return null;
    return (
      <PostCarouselWidget
        title={this.title}
        posts={posts}
        itemWidthOrNumberVisible={this.itemWidthOrNumberVisible}
        itemSpacing={this.itemSpacing}
        inset={this.inset}
        {...this.teaserSettings}
      />
    );
  }
}

export class PostCarouselGraphWidgetFactory extends graphWidgetFactoryOf(PostCarouselGraphWidget) {}
