import type { Root } from "kv_core/src/base/root";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";

// Element views whose code loads with their first showing, or at idle after the first content.
const articleHeaderViews = lazyGraphWidgetFactory("ArticleHeaderGraphWidgetFactory", () =>
  import("./src/widgets/article_header_graph_widget").then((m) => new m.ArticleHeaderGraphWidgetFactory()),
);

/** Registers the article header ("articleHeader"); no routes. The result undoes the registration. */
export const NewsModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["articleHeader"], articleHeaderViews);
  },
};
