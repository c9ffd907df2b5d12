import type { Root } from "kv_core/src/base/root";
import { InstagramPostGraphWidgetFactory } from "./src/widgets/instagram_post_graph_widget";

/** Registers the post element "instagramPost"; no routes. The result undoes it. */
export const InstagramModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["instagramPost"], new InstagramPostGraphWidgetFactory());
  },
};
