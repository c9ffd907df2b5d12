import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";
import type { Root } from "kv_core/src/base/root";

// The element's view loads with its first showing, or at idle after the first content.
const views = lazyGraphWidgetFactory("InstagramPostGraphWidgetFactory", () =>
  import("./src/widgets/instagram_post_graph_widget").then((m) => new m.InstagramPostGraphWidgetFactory()),
);

/** Registers the post element "instagramPost"; no routes. The result undoes it. */
export const InstagramModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["instagramPost"], views);
  },
};
