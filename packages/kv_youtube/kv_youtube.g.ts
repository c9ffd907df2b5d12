import type { Root } from "kv_core/src/base/root";
import { YouTubeVideoGraphWidgetFactory } from "./src/widgets/youtube_video_graph_widget";

/** Registers the video element "youtubeVideo"; no routes. The result undoes it. */
export const YouTubeModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["youtubeVideo"], new YouTubeVideoGraphWidgetFactory());
  },
};
