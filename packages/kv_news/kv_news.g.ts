import type { Root } from "kv_core/src/base/root";
import { ArticleHeaderGraphWidgetFactory } from "./src/widgets/article_header_graph_widget";

/** Registers the article header ("articleHeader"); no routes. The result undoes the registration. */
export const NewsModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["articleHeader"], new ArticleHeaderGraphWidgetFactory());
  },
};
