import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";

// Element views whose code loads with their first showing, or at idle after the first content.
const podcastHeaderViews = lazyGraphWidgetFactory("PodcastHeaderGraphWidgetFactory", () =>
  import("./src/widgets/podcast_header_graph_widget").then((m) => new m.PodcastHeaderGraphWidgetFactory()),
);
const podcastFooterViews = lazyGraphWidgetFactory("PodcastFooterGraphWidgetFactory", () =>
  import("./src/widgets/podcast_footer_widget").then((m) => new m.PodcastFooterGraphWidgetFactory()),
);
const podcastGroupHeaderViews = lazyGraphWidgetFactory("PodcastGroupHeaderGraphWidgetFactory", () =>
  import("./src/widgets/podcast_group_header_graph_widget").then((m) => new m.PodcastGroupHeaderGraphWidgetFactory()),
);
const podcastGroupPreviewViews = lazyGraphWidgetFactory("PodcastGroupPreviewGraphWidgetFactory", () =>
  import("./src/widgets/podcast_group_preview_graph_widget").then((m) => new m.PodcastGroupPreviewGraphWidgetFactory()),
);
const podcastTeaserViews = lazyGraphWidgetFactory("PodcastTeaserGraphWidgetFactory", () =>
  import("./src/widgets/podcast_teaser_graph_widget").then((m) => new m.PodcastTeaserGraphWidgetFactory()),
);

/**
 * Registers, in this order, "podcastHeader", "podcastFooter",
 * "podcastGroupHeader", "podcastGroupPreview" and the podcast teaser
 * ("podcast"); no routes. The result undoes the whole registration.
 */
export const PodcastModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["podcastHeader"], podcastHeaderViews),
      root.registerWidget(["podcastFooter"], podcastFooterViews),
      root.registerWidget(["podcastGroupHeader"], podcastGroupHeaderViews),
      root.registerWidget(["podcastGroupPreview"], podcastGroupPreviewViews),
      root.registerWidget(["podcast"], podcastTeaserViews),
    ]);
  },
};
