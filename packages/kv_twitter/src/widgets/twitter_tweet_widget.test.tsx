/*
 * Checks the tweet embed at two levels: first the plain functions that make its page, options and
 * address, then the registered element from its attributes to the rendered frame. The element
 * tests share one set-up that registers the module and grants consent, so a missing frame there
 * comes from the id and not from consent.
 */
import { describe, expect, it } from "vitest";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { putConsentFeature } from "kv_core/src/services/consent/consent_test_support";
import { setUpElementTests, showElement } from "kv_core/src/widgets/graph_test_support";
import { TwitterModuleMeta } from "../../kv_twitter.g";
import { tweetHtml, tweetOptions, tweetUrl } from "./twitter_tweet_widget";

describe("the tweet's page", () => {
  it("holds the container, the service's script and the call that draws the tweet", () => {
    expect(tweetHtml("1790000000000000001", '{"lang":"de"}')).toBe(
      '<div id="tweet-container"></div>' +
        '<script type="text/javascript" src="https://platform.twitter.com/widgets.js"></script>' +
        '<script type="text/javascript">var container = document.getElementById("tweet-container");' +
        "twttr.widgets.load(container).then(function () {" +
        ' return twttr.widgets.createTweet("1790000000000000001", container, {"lang":"de"});});</script>',
    );
    expect(tweetUrl("1790000000000000001")).toBe("https://twitter.com/twitter/status/1790000000000000001");
  });

  // Null and an empty locale both give "{}", so the page never carries a "lang" without a value.
  it.each([
    ["de", '{"lang":"de"}'],
    [null, "{}"],
    ["", "{}"],
  ])("options for the locale %j: %s", (locale, options) => {
    expect(tweetOptions(locale)).toBe(options);
  });
});

describe("the tweet element", () => {
  const lines = setUpElementTests((root) => {
    TwitterModuleMeta.register(root);
    // Without a granted feature the consent widget would stand in front of the embed and the frame
    // lookup below would find nothing.
    putConsentFeature(new ConsentFeature("TwitterEmbed", "Twitter", "s34"), "granted");
  });
  const show = (attributes: Record<string, unknown>) => showElement("twitterTweet", attributes);

  it("shows the tweet in an opaque-origin frame once consented", async () => {
    const view = await show({ tweetId: "1790000000000000001" });
    const frame = view.container.querySelector("[data-web-embed] iframe")!;
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    // No options are passed on this path, so the "de" comes from the default locale.
    expect(frame.getAttribute("srcdoc")).toContain('createTweet("1790000000000000001", container, {"lang":"de"})');
  });

  // The number 1790000000 counts as missing, because valueAsStringOrNull gives null for it; the
  // empty text is present but invalid.
  it.each([
    [{}, "Twitter tweet ID is required."],
    [{ tweetId: 1790000000 }, "Twitter tweet ID is required."],
    [{ tweetId: '1");alert(1);//' }, "Twitter tweet ID is invalid."],
    [{ tweetId: "12ab" }, "Twitter tweet ID is invalid."],
    [{ tweetId: "1".repeat(21) }, "Twitter tweet ID is invalid."],
    [{ tweetId: "" }, "Twitter tweet ID is invalid."],
  ])("%j fails into the debug view without a frame", async (attributes, message) => {
    const view = await show(attributes);
    expect(view.getByTestId("debug-widget")).toBeTruthy();
    expect(view.container.querySelector("iframe")).toBeNull();
    // Comparing the whole list also proves that nothing else was logged.
    expect(lines).toEqual([`[ERROR] Could not build graph widget of type twitterTweet. (FormatException: ${message})`]);
  });
});
