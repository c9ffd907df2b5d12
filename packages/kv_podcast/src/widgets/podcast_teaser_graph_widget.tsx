/*
 * Renders a post as a podcast teaser, passing on the layout, tag setting and teaser image that the
 * base class works out, and derives the factory for it through graphWidgetFactoryOf.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PostTeaserGraphWidget } from "kv_common/src/post_teaser_graph_widget";
import { PodcastTeaserWidget } from "kv_common/src/post_teaser_widget";

/** "podcast": a podcast teaser whatever the post's type. */
export class PodcastTeaserGraphWidget extends PostTeaserGraphWidget {
  override build() {
    const post = this.post;
    return (
      <PodcastTeaserWidget model={post} layout={this.layout} hideTags={this.hideTags} image={this.teaserImage(post)} />
    );
  }
}

export class PodcastTeaserGraphWidgetFactory extends graphWidgetFactoryOf(PodcastTeaserGraphWidget) {}
