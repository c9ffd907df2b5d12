import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PodcastModel } from "kv_core/src/models/post_model";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { PostHeaderGraphWidget, PostHeaderWidget } from "kv_common/src/post_header_widget";
import { TeaserAttributes } from "kv_common/src/teaser_attributes";

// The episode views load with the first episode header or podcast header shown.
const PodcastHeaderWidget = lazyView(() => import("./podcast_header_widget").then((m) => m.PodcastHeaderWidget));

/** "podcastHeader": an episode's head with its player; the plain post header for a post without audio. */
export class PodcastHeaderGraphWidget extends PostHeaderGraphWidget {
  get hideHosts(): boolean {
    return TeaserAttributes.bool(this.element, "hideHosts");
  }

  override build(): ReactNode {
    const props = this.headerProps(this.hidePublishDate);
    if (!PodcastModel.hasAudio(props.post)) return <PostHeaderWidget {...props} />;
    return <PodcastHeaderWidget {...props} playable={PodcastModel.playable(props.post)} hideHosts={this.hideHosts} />;
  }
}

export class PodcastHeaderGraphWidgetFactory extends graphWidgetFactoryOf(PodcastHeaderGraphWidget) {}
