import type { Root } from "kv_core/src/base/root";
import { TwitterTweetGraphWidgetFactory } from "./src/widgets/twitter_tweet_graph_widget";

/** Registers the tweet element "twitterTweet"; no routes. The result undoes it. */
export const TwitterModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["twitterTweet"], new TwitterTweetGraphWidgetFactory());
  },
};
