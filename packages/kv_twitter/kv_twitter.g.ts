import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";
import type { Root } from "kv_core/src/base/root";

// The element's view loads with its first showing, or at idle after the first content.
const views = lazyGraphWidgetFactory("TwitterTweetGraphWidgetFactory", () =>
  import("./src/widgets/twitter_tweet_graph_widget").then((m) => new m.TwitterTweetGraphWidgetFactory()),
);

/** Registers the tweet element "twitterTweet"; no routes. The result undoes it. */
export const TwitterModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["twitterTweet"], views);
  },
};
