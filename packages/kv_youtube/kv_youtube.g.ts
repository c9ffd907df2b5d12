import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";
import type { Root } from "kv_core/src/base/root";

// The element's view loads with its first showing, or at idle after the first content.
const views = lazyGraphWidgetFactory("YouTubeVideoGraphWidgetFactory", () =>
  import("./src/widgets/youtube_video_graph_widget").then((m) => new m.YouTubeVideoGraphWidgetFactory()),
);

/** Registers the video element "youtubeVideo"; no routes. The result undoes it. */
export const YouTubeModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["youtubeVideo"], views);
  },
};
