import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { PostGroupHeaderGraphWidget } from "kv_common/src/post_group_header_widget";

const PodcastGroupHeaderLoader = lazyView(() =>
  import("./podcast_group_header_widget").then((m) => m.PodcastGroupHeaderLoader),
);

/** "podcastGroupHeader": a podcast's head, with the first episode's picture and player once its posts are there. */
export class PodcastGroupHeaderGraphWidget extends PostGroupHeaderGraphWidget {
  override build(): ReactNode {
    return <PodcastGroupHeaderLoader {...this.headerProps} />;
  }
}

export class PodcastGroupHeaderGraphWidgetFactory extends graphWidgetFactoryOf(PodcastGroupHeaderGraphWidget) {}
