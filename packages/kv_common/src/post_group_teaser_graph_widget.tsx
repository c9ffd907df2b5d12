import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { KvImage } from "kv_core/src/base/kv_image";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { PostGroupModel } from "kv_core/src/models/post_group_model";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { TeaserLayout } from "kv_core/src/styles/style_enums";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { PostGroupTeaserWidget } from "./post_group_teaser_widget";
import { TeaserAttributes } from "./teaser_attributes";

/** "_group", "group", "articleGroup", "eventGroup", "podcastGroup": a post group as a teaser. */
export class PostGroupTeaserGraphWidget extends GraphWidget {
  get group(): PostGroupModel {
    return PostGroupModel.ofParent(this.element);
  }

  get layout(): TeaserLayout {
    return TeaserAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "detail";
  }

  image(group: PostGroupModel): KvImage | null {
    return TeaserAttributes.image(this.element, group.image);
  }

  get imageAspectRatio(): ImageAspectRatio {
    return TeaserAttributes.imageAspectRatio(this.element);
  }

  override build() {
    const group = this.group;
    return (
      <PostGroupTeaserWidget
        model={group}
        layout={this.layout}
        hideTags={TeaserAttributes.bool(this.element, "hideTags")}
        image={new TeaserImage(this.image(group), TeaserAttributes.imageShape(this.element), this.imageAspectRatio)}
      />
    );
  }
}

export class PostGroupTeaserGraphWidgetFactory extends graphWidgetFactoryOf(PostGroupTeaserGraphWidget) {}
