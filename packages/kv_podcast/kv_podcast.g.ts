import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { PodcastFooterGraphWidgetFactory } from "./src/widgets/podcast_footer_widget";
import { PodcastGroupHeaderGraphWidgetFactory } from "./src/widgets/podcast_group_header_graph_widget";
import { PodcastGroupPreviewGraphWidgetFactory } from "./src/widgets/podcast_group_preview_graph_widget";
import { PodcastHeaderGraphWidgetFactory } from "./src/widgets/podcast_header_graph_widget";
import { PodcastTeaserGraphWidgetFactory } from "./src/widgets/podcast_teaser_graph_widget";

/**
 * Registers, in this order, "podcastHeader", "podcastFooter",
 * "podcastGroupHeader", "podcastGroupPreview" and the podcast teaser
 * ("podcast"); no routes. The result undoes the whole registration.
 */
export const PodcastModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["podcastHeader"], new PodcastHeaderGraphWidgetFactory()),
      root.registerWidget(["podcastFooter"], new PodcastFooterGraphWidgetFactory()),
      root.registerWidget(["podcastGroupHeader"], new PodcastGroupHeaderGraphWidgetFactory()),
      root.registerWidget(["podcastGroupPreview"], new PodcastGroupPreviewGraphWidgetFactory()),
      root.registerWidget(["podcast"], new PodcastTeaserGraphWidgetFactory()),
    ]);
  },
};
