/*
 * Turns the element's "tweetId" into a consent-gated tweet. A missing or malformed id throws a
 * FormatException before the consent feature is looked up, so no embed is built from it.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { FormatException } from "kv_core/src/errors/exceptions";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TwitterTweetWidget } from "./twitter_tweet_widget";

/** Tweet ids are numbers; anything else could change the embed's script. */
const TWEET_ID = /^[0-9]{1,20}$/;

/** "twitterTweet": the tweet of "tweetId", behind the consent of "TwitterEmbed". */
export class TwitterTweetGraphWidget extends GraphWidget {
  override build() {
    const tweetId = this.element.valueAsStringOrNull("tweetId");
    if (tweetId === null) throw new FormatException("Twitter tweet ID is required.");
    // An empty text is not null, so it passes the check above and fails here, where the pattern
    // needs 1 to 20 digits from start to end.
    if (!TWEET_ID.test(tweetId)) throw new FormatException("Twitter tweet ID is invalid.");
    const feature = Instances.find(ConsentService).requireFeature("TwitterEmbed");
    return <TwitterTweetWidget tweetId={tweetId} feature={feature} />;
  }
}

export class TwitterTweetGraphWidgetFactory extends graphWidgetFactoryOf(TwitterTweetGraphWidget) {}
