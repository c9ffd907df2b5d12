/*
 * Checks how a post settles its type, what the typed views for events, podcasts and articles then
 * allow, and how posts, groups and pages read their other fields. The type decided while the post
 * is built governs the views: a post that lacks the data its type needs becomes an article with a
 * warning, and views of another type fail or answer false. Small JSON fragments are joined into
 * whole posts by a helper. Many tests also compare the captured log, because lenient fields report
 * bad input there while strict ones throw.
 */
import { describe, expect, it } from "vitest";
import { KvException } from "../errors/exceptions";
import { PageModel } from "./page_model";
import { ArticleModel, EventModel, PodcastModel, PostModel } from "./post_model";
import { PostGroupModel } from "./post_group_model";
import { captureLog, json } from "./test_support";

/**
 * Bare members without braces, so that a test can join them to others with commas; the same goes
 * for the event below.
 */
const audio = '"audio": {"audioFileId": "f", "durationMillis": 1500}';
const event = '"event": {"from": "2025-07-19T14:00:00+02:00"}';
const post = (body: string) => PostModel.fromJson(json(`{"postId": "p", ${body}}`));

describe("post type", () => {
  // Letter case in the type does not matter. A duration of 1.5 is no integer, so the audio counts
  // as absent and the post becomes an article. An unknown type such as "interview" becomes an
  // article without a warning, and audio or event data never changes a post that says "article".
  it.each([
    ['"type": "Podcast", ' + audio, "podcast", []],
    ['"type": "Podcast"', "article", ["[WARNING] Post was of type podcast but had no audio"]],
    [
      '"type": "podcast", "audio": {"audioFileId": "f", "durationMillis": 1.5}',
      "article",
      ["[WARNING] Post was of type podcast but had no audio"],
    ],
    ['"type": "EVENT", ' + event, "event", []],
    ['"type": "event"', "article", ["[WARNING] Post was of type event but had no event"]],
    [
      '"type": "event", "event": {"to": "2025-07-19"}',
      "article",
      ["[WARNING] Post was of type event but had no event"],
    ],
    ['"type": "interview", ' + audio, "article", []],
    ['"type": "article", ' + event + ", " + audio, "article", []],
  ])("%s gives %s", (body, type, warnings) => {
    const lines = captureLog();
    expect(post(body).postType).toBe(type);
    // Cuts each line from the first " (" to its end, so that the error detail is not part of the
    // comparison.
    expect(lines.map((line) => line.replace(/ \(.*$/, ""))).toEqual(warnings);
  });

  it("a post without a string type fails", () => {
    expect(() => post('"type": 3')).toThrow();
    expect(() => post("")).toThrow();
  });
});

describe("typed views", () => {
  it("an article with an event object keeps no event", () => {
    const lines = captureLog();
    const article = post('"type": "article", ' + event);
    expect(() => article.event).toThrow(new KvException("post has no event"));
    expect(EventModel.hasEvent(article)).toBe(false);
    // Compared before hasAudio is called, so this line stems from the event reads above.
    expect(lines).toEqual(["[WARNING] post has no event (Exception: post has no event)"]);
    expect(PodcastModel.hasAudio(article)).toBe(false);
  });

  it("an event post hands out its event", () => {
    const model = post('"type": "event", ' + event);
    expect(EventModel.hasEvent(model)).toBe(true);
    // 14:00 at offset +02:00 is 12:00 UTC; Date.UTC counts months from zero, so 6 is July.
    expect(model.event.from.millisecondsSinceEpoch).toBe(Date.UTC(2025, 6, 19, 12));
  });

  it("the podcast playable is new on every read, with the same id, type and duration", () => {
    const podcast = post('"type": "podcast", ' + audio);
    const first = PodcastModel.playable(podcast);
    const second = PodcastModel.playable(podcast);
    expect(second).not.toBe(first);
    expect([second.id, second.type.name, second.duration, second.model]).toEqual(["p", "podcast", 1500, podcast]);
    // The type is compared through its own equals, as the two playables are separate objects.
    expect(second.type.equals(first.type)).toBe(true);
  });

  // The rows hold functions so that the error arises inside expect and not while the table is
  // built. The event and podcast rows carry their data because the post would otherwise fall back
  // to an article and the message would name that type.
  it.each([
    [
      () => PodcastModel.playable(post('"type": "article"')),
      "post is no playable because not of type 'podcast' (but of type 'PostType.article')",
    ],
    [
      () => PodcastModel.hosts(post('"type": "event", ' + event)),
      "post has no hosts because not of type 'podcast' (but of type 'PostType.event')",
    ],
    [
      () => ArticleModel.authors(post('"type": "podcast", ' + audio)),
      "post has no authors because not of type 'article' (but of type 'PostType.podcast')",
    ],
  ])("the views fail on the wrong type (%#)", (read, message) => {
    expect(read).toThrow(new KvException(message));
  });

  it("authors drop bad entries silently; podcast hosts with a warning", () => {
    const lines = captureLog();
    const article = post('"type": "article", "contentGraph": {"attributes": {"authors": [{"personId": "a"}, 1]}}');
    expect(ArticleModel.authors(article).map((a) => a.id)).toEqual(["a"]);
    expect(lines).toEqual([]);
    // The bad entry comes first here, which shows that the loop goes on to the valid person after
    // a failure.
    const podcast = post(
      '"type": "podcast", ' + audio + ', "contentGraph": {"attributes": {"hosts": [1, {"personId": "b"}]}}',
    );
    expect(PodcastModel.hosts(podcast).map((a) => a.id)).toEqual(["b"]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Person omitted from PodcastModel hosts \(/);
  });
});

describe("post fields", () => {
  it("reads the publish date leniently, keeping the zone kind", () => {
    const lines = captureLog();
    expect(post('"type": "article", "publishDate": "2025-06-13T16:45:00.000Z"').publishDate?.isUtc).toBe(true);
    expect(post('"type": "article", "publishDate": "2025-06-13"').publishDate?.isUtc).toBe(false);
    expect(post('"type": "article", "publishDate": "gestern"').publishDate).toBeNull();
    // One line for three posts: the two readable dates log nothing.
    expect(lines).toEqual([
      "[WARNING] gestern has an unexpected format. (FormatException: Invalid date format gestern)",
    ]);
  });

  it("builds the group with the post's parent: shared within a page, its own map for a top-level post", () => {
    const root = PageModel.fromJson(json('{"pageId": "page", "selfPath": "/"}'));
    const inPage = PostModel.fromJson(json('{"postId": "p", "type": "article", "group": {"groupId": "g"}}'), root);
    // The group's parent is the page, not the post, so it lands in the page's map, where a later
    // group "g" with the same parent would find it.
    expect(inPage.group?.parent).toBe(root);
    expect(root.identityMap.get("g")).toBe(inPage.group);
    expect(inPage.mainGroupId).toBe("g");
    const topLevel = post('"type": "article", "group": {"groupId": "g"}');
    expect(topLevel.group?.parent).toBeNull();
    // With a null parent the group starts a map of its own, so the post's map does not hold it.
    expect(topLevel.group?.identityMap).not.toBe(topLevel.identityMap);
    expect(post('"type": "article"').mainGroupId).toBeNull();
  });

  it("hasAdInfo only for an object", () => {
    // An empty object is enough; its content does not matter.
    expect(post('"type": "article", "adInfo": {}').hasAdInfo).toBe(true);
    expect(post('"type": "article", "adInfo": "ja"').hasAdInfo).toBe(false);
  });

  it("tags: a malformed entry fails the read, every time", () => {
    const good = post(
      '"type": "article", "contentGraph": {"attributes": {"tags": [{"tagId": "m", "title": "Musik"}]}}',
    );
    expect(good.tags.map((t) => t.title)).toEqual(["Musik"]);
    const bad = post('"type": "article", "contentGraph": {"attributes": {"tags": [{"tagId": "m"}]}}');
    expect(() => bad.tags).toThrow();
    // Read twice because a failed read must not leave a kept value behind: the second one throws
    // again instead of giving a partial or empty list.
    expect(() => bad.tags).toThrow();
    expect(post('"type": "article"').tags).toEqual([]);
  });
});

describe("PostGroupModel and PageModel", () => {
  // With "posts" as a string, both "items" and "total" are looked up in it and each lookup warns,
  // although the items are not kept. Without "posts" neither lookup happens, so the total is null
  // and the log stays empty.
  it.each([
    ['{"groupId": "g"}', null, []],
    ['{"groupId": "g", "posts": {"items": [], "total": 12}}', 12, []],
    [
      '{"groupId": "g", "posts": "viele"}',
      null,
      ["[WARNING] Could not deserialize 'items'", "[WARNING] Could not deserialize 'total'"],
    ],
    ['{"groupId": "g", "contentGraph": []}', null, ["[WARNING] Could not deserialize 'contentGraph'"]],
  ])("%s has total %s", (text, total, warnings) => {
    const lines = captureLog();
    expect(PostGroupModel.fromJson(json(text)).postsTotal).toBe(total);
    expect(lines.map((line) => line.replace(/ \(.*$/, ""))).toEqual(warnings);
  });

  it("a group id that is not a string fails with the message naming key and types", () => {
    // toThrow with a string looks for it anywhere in the message.
    expect(() => PostGroupModel.fromJson(json('{"groupId": 4}'))).toThrow("'groupId' is not String but int");
  });

  it("a page answer without selfPath fails", () => {
    // The valid "pageId" is read first; "selfPath" is checked inside the build, before the page is
    // created.
    expect(() => PageModel.fromJson(json('{"pageId": "p"}'))).toThrow("selfPath is not String but Null.");
  });
});
