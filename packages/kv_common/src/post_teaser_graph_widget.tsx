import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { KvImage } from "kv_core/src/base/kv_image";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { PostModel } from "kv_core/src/models/post_model";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { TeaserLayout } from "kv_core/src/styles/style_enums";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { EventTeaserWidget, TypedPostTeaserWidget } from "./post_teaser_widget";
import { TeaserAttributes } from "./teaser_attributes";

/** "_post", "post", "article": a post as a teaser of the family its type asks for. */
export class PostTeaserGraphWidget extends GraphWidget {
  get post(): PostModel {
    return PostModel.ofParent(this.element);
  }

  get layout(): TeaserLayout {
    return TeaserAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "detail";
  }

  get hideTags(): boolean {
    return TeaserAttributes.bool(this.element, "hideTags");
  }

  /** The element's own "image" when it reads as one, else the post's. */
  image(post: PostModel): KvImage | null {
    return TeaserAttributes.image(this.element, post.image);
  }

  get imageAspectRatio(): ImageAspectRatio {
    return TeaserAttributes.imageAspectRatio(this.element);
  }

  teaserImage(post: PostModel): TeaserImage {
    return new TeaserImage(this.image(post), TeaserAttributes.imageShape(this.element), this.imageAspectRatio);
  }

  override build() {
    const post = this.post;
    return (
      <TypedPostTeaserWidget
        model={post}
        layout={this.layout}
        hideTags={this.hideTags}
        image={this.teaserImage(post)}
      />
    );
  }
}

export class PostTeaserGraphWidgetFactory extends graphWidgetFactoryOf(PostTeaserGraphWidget) {}

/**
 * "event" (registered by the event module): an event teaser whatever the
 * post's type; a post without an event fails into the element's placeholder.
 */
export class EventTeaserGraphWidget extends PostTeaserGraphWidget {
  override build() {
    const post = this.post;
    void post.event;
    return (
      <EventTeaserWidget model={post} layout={this.layout} hideTags={this.hideTags} image={this.teaserImage(post)} />
    );
  }
}

export class EventTeaserGraphWidgetFactory extends graphWidgetFactoryOf(EventTeaserGraphWidget) {}
