import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { DefaultLocale } from "kv_core/src/utils/default_locale";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { WebEmbedWidget } from "kv_core/src/widgets/web_embed_widget";

/** The service's embed script. */
export const TWITTER_WIDGETS_SCRIPT = "https://platform.twitter.com/widgets.js";

/** The options of the tweet: the app's language when one is set. */
export function tweetOptions(locale: string | null = DefaultLocale.current): string {
  return JSON.stringify(locale === null || locale === "" ? {} : { lang: locale });
}

/**
 * The page that draws the tweet: a container, the service's script, and the
 * call that draws the tweet into the container once the script is there.
 * The id (digits only, checked before) goes in as a JSON string.
 */
export function tweetHtml(tweetId: string, options: string = tweetOptions()): string {
  return (
    '<div id="tweet-container"></div>' +
    `<script type="text/javascript" src="${TWITTER_WIDGETS_SCRIPT}"></script>` +
    '<script type="text/javascript">' +
    'var container = document.getElementById("tweet-container");' +
    "twttr.widgets.load(container).then(function () {" +
    ` return twttr.widgets.createTweet(${JSON.stringify(tweetId)}, container, ${options});` +
    "});" +
    "</script>"
  );
}

/** The tweet's public status page. */
export function tweetUrl(tweetId: string): string {
  return "https://twitter.com/twitter/status/" + tweetId;
}

/** A tweet drawn by the service's script in a frame of its own, once the user consented to the service. */
export function TwitterTweetWidget({ tweetId, feature }: { tweetId: string; feature: ConsentFeature }) {
  return (
    <ConsentWidget feature={feature}>
      <WebEmbedWidget url={tweetUrl(tweetId)} html={tweetHtml(tweetId)} />
    </ConsentWidget>
  );
}
