// @vitest-environment node
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { NotFoundException } from "../errors/api_exceptions";
import { FormatException, KvTypeError } from "../errors/exceptions";
import { ChannelModel } from "../models/channel_model";
import { PageModel } from "../models/page_model";
import { PostModel } from "../models/post_model";
import { KvDateTime } from "../utils/date_time";
import { jsonDecode } from "../utils/json";
import { Logger } from "../utils/logger";
import { ApiCancelToken } from "./api_client";
import { ChannelApi } from "./channel_api";
import { ChannelPagedResult, PostsPagedResult } from "./paged_results";
import { PageApi } from "./page_api";
import { PersonApi } from "./person_api";
import { PostApi } from "./post_api";
import { SearchApi } from "./search_api";
import { SearchResult } from "./search_result";
import { SharingApi } from "./sharing_api";
import { ShowApi } from "./show_api";
import { harnessPerTest, type Harness } from "./stand_in_harness";
import { StationApi } from "./station_api";
import { TrackApi } from "./track_api";

/**
 * Tests that send requests await start() before their first API call, because a class such as
 * ChannelApi finds its ApiClient in Instances when it first needs it.
 */
const start = harnessPerTest({ retryDelayMs: 10 });

/** Path and query of the last request to a path that starts with the prefix. */
function last(h: Harness, prefix: string): { method: string; target: string; body: string } {
  // Takes the newest match, so an assertion has to follow the call it checks before another
  // request under the same prefix is made. The prefix "/channels" also matches
  // "/channels/id=quenlo-live".
  const request = h.requests((r) => r.path.startsWith(prefix)).at(-1);
  // Failing here names the prefix, where an undefined request would only give an unrelated
  // property error.
  if (request === undefined) throw new Error("no request to " + prefix);
  // The query carries its own "?", so joining the two gives the full target, and comparing it
  // checks parameter order and encoding as well.
  return { method: request.method, target: request.path + request.query, body: request.body };
}

describe("PageApi", () => {
  it("resolves the home path and a tab path below the app's resolve path", async () => {
    const h = await start();
    const key = h.server.state.settings.appKey;
    const home = await new PageApi().getPage("/");
    expect(home.model).toBeInstanceOf(PageModel);
    expect(home.graph.contentClass).toBe("default");
    // The home path "/" leaves just the slash after "resolve", with no further segment.
    expect(last(h, "/pages/").target).toBe("/pages/app-id=" + key + "/resolve/");
    // The rejected call still reached the server, so its target can be checked afterwards.
    await expect(new PageApi().getPage("/archiv/2019")).rejects.toBeInstanceOf(NotFoundException);
    expect(last(h, "/pages/").target).toBe("/pages/app-id=" + key + "/resolve/archiv/2019");
  });
});

describe("ChannelApi", () => {
  it("lists channels and reads one with its graph", async () => {
    const h = await start();
    const api = new ChannelApi();
    const list = await api.getChannels();
    // The comparison includes the order, so the client has to keep the order in which the server
    // lists the channels.
    expect(list.items.map((c) => c.id)).toEqual(["quenlo-80er", "quenlo-live", "quenlo-lounge"]);
    const pair = await api.getChannel("quenlo-live");
    expect(pair.model).toBeInstanceOf(ChannelModel);
    expect(pair.graph.contentClass).toBe("channel");
    expect(last(h, "/channels").target).toBe("/channels/id=quenlo-live");
  });

  it("encodes an id as one path segment", async () => {
    const h = await start();
    // The id holds the three characters that would change the URL's structure: "/" becomes %2F,
    // "?" becomes %3F and "#" becomes %23. Unencoded, "?c" would start a query and "#d" would be
    // dropped as a fragment.
    await expect(new ChannelApi().getChannel("a/b?c#d")).rejects.toBeInstanceOf(NotFoundException);
    expect(last(h, "/channels").target).toBe("/channels/id=a%2Fb%3Fc%23d");
    // Percent-encoding leaves dots alone, and URL parsing would resolve ".." to the parent path.
    // Such an id is therefore refused instead of encoded.
    await expect(new PostApi().getPostGroup("..")).rejects.toThrow("Invalid path segment ..");
  });

  it("reads the current show, the current track and nothing on air", async () => {
    const h = await start();
    const api = new ChannelApi();
    const slot = await api.currentShowSlotInChannel("quenlo-live");
    // The stand-in's live channel has a slot at every hour of the day: the one that holds now.
    const now = Date.now();
    // The slot's start is inclusive and its end exclusive: at exactly 14:00 the slot that starts
    // at 14:00 holds, not the one that ends then.
    expect(slot.start.toDate().getTime()).toBeLessThanOrEqual(now);
    expect(slot.end?.toDate().getTime()).toBeGreaterThan(now);
    expect(last(h, "/channels").target).toBe("/channels/id=quenlo-live/current-show");
    const track = await api.currentTrackInChannel("quenlo-live");
    expect(track?.trackId).toMatch(/^trk-/);
    // Unlike the current show, the track path takes the bare id, without "id=".
    expect(last(h, "/channels").target).toBe("/channels/quenlo-live/current-track");
    // Silencing the channel makes the server answer 204, the one case that reads as null. If the
    // state had no such set, the optional call would do nothing and the next expectation would
    // fail on a track.
    (h.server.state as { silentChannels?: Set<string> }).silentChannels?.add("quenlo-live");
    expect(await api.currentTrackInChannel("quenlo-live")).toBeNull();
  });

  it("asks for the day program by calendar date and the track history in UTC", async () => {
    const h = await start();
    const api = new ChannelApi();
    // The late hour shows that the local calendar day is sent: in a zone behind UTC, converting
    // first would ask for 2025-07-02.
    const slots = await api.showSlotsInChannelOnDate("quenlo-live", KvDateTime.local(2025, 7, 1, 23, 30));
    expect(last(h, "/channels").target).toBe("/channels/quenlo-live/program?at=2025-07-01");
    expect(slots.length).toBeGreaterThan(1);
    expect(slots[0]?.start.year).toBe(2025);

    const to = KvDateTime.now();
    const from = to.add(-3_600_000);
    const page = await api.playlistForChannel("quenlo-live", from, to, 5);
    // The offset is left out of the call, so the query goes from the limit straight to the two
    // instants, whose colons are percent-encoded.
    expect(last(h, "/channels").target).toBe(
      "/channels/quenlo-live/track-history?limit=5&from=" +
        encodeURIComponent(from.toUtc().toIso8601String()) +
        "&to=" +
        encodeURIComponent(to.toUtc().toIso8601String()),
    );
    // The target above is built with the same conversion as the code under test, so it can't
    // notice a changed format. This pins the format itself: three millisecond digits and a closing
    // Z.
    expect(from.toUtc().toIso8601String()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(page.items.length).toBeGreaterThan(0);
    // The limit of 5 is an upper bound; the hour asked for may hold fewer tracks.
    expect(page.items.length).toBeLessThanOrEqual(5);
  });
});

describe("ShowApi, PersonApi, TrackApi, StationApi", () => {
  it("reads shows with their slots, persons, tracks and the terms", async () => {
    const h = await start();
    expect((await new ShowApi().getShow("morgenmagazin")).model.id).toBe("morgenmagazin");
    const slots = await new ShowApi().getShowSlots("morgenmagazin");
    expect(slots.every((slot) => slot.showId === "morgenmagazin")).toBe(true);
    // The slots have their own path below the show, so they come from a separate request and not
    // from the show's answer.
    expect(last(h, "/shows").target).toBe("/shows/id=morgenmagazin/slots");
    expect((await new PersonApi().getPerson("lena-hartmann")).model.id).toBe("lena-hartmann");
    expect((await new TrackApi().getTrack("trk-1002")).title).toBe("Nachtbus nach Ehrenfeld");
    expect(last(h, "/tracks").target).toBe("/tracks/id=trk-1002");
    const terms = await new StationApi().getTermsOfService();
    expect(terms.version).toBe("2025-05");
    expect(terms.content).toContain("Nutzungsbedingungen");
  });
});

describe("PostApi", () => {
  it("reads a post, a group and the group's posts", async () => {
    const h = await start();
    const api = new PostApi();
    expect((await api.getPost("quenlo-talk-42")).model).toBeInstanceOf(PostModel);
    expect((await api.getPostGroup("quenlo-talk")).model.id).toBe("quenlo-talk");
    expect(last(h, "/posts").target).toBe("/posts/groups/quenlo-talk");
    const posts = await api.getPostGroupPosts("quenlo-talk");
    // The group's fifteen episodes on one page.
    expect(posts.items.map((p) => p.id).slice(0, 3)).toEqual(["quenlo-talk-42", "quenlo-talk-43", "quenlo-talk-41"]);
    expect(posts.items).toHaveLength(15);
    // A null "next" marks the last page, so a caller stops here.
    expect(posts.next).toBeNull();
    expect(last(h, "/posts").target).toBe("/posts/groups/quenlo-talk/posts");
  });

  it("sends a first page of a list with a bare offset, a later one with the cursor", async () => {
    const h = await start();
    const api = new PostApi();
    const first = await api.getPosts("/posts", null, 2);
    // A null cursor still sends the parameter, as "offset" without "=" or value. The answer's
    // "next" of "2" then becomes "offset=2" in the following call.
    expect(last(h, "/posts").target).toBe("/posts?offset&limit=2");
    expect(first.items).toHaveLength(2);
    expect(first.next).toBe("2");
    const second = await api.getPosts("/posts", first.next, 2);
    expect(last(h, "/posts").target).toBe("/posts?offset=2&limit=2");
    // The stand-in lists every post fixture.
    const total = readdirSync(new URL("../../../../dev/content_api/fixtures/posts/", import.meta.url)).length;
    // Counting the fixture folder keeps the expectation right when a post is added or removed.
    expect(second.totalSize).toBe(total);
    // With two posts a page, the second page ends after the fourth post. A total of 5 therefore
    // gives the cursor "4", and a total of 4 gives null.
    expect(second.next).toBe(total > 4 ? "4" : null);
  });

  // The rows pin how the range is sent. An end without a start sends neither bound. A start at
  // 18:00 is moved back to 00:00 of its day, and an end on 19 July at 12:00 becomes 20 July 00:00.
  // Both carry a Z without a shift of the calendar day. A null offset is left out entirely, unlike
  // the bare "offset" of getPosts.
  it.each([
    [null, null, null, "/posts?type=Event&order_by=EventTime&limit=10"],
    [null, KvDateTime.local(2025, 7, 31), null, "/posts?type=Event&order_by=EventTime&limit=10"],
    [
      KvDateTime.local(2025, 7, 1, 18),
      null,
      "5",
      "/posts?type=Event&order_by=EventTime&offset=5&limit=10&event.from=2025-07-01T00%3A00%3A00.000Z",
    ],
    [
      KvDateTime.local(2025, 7, 1),
      KvDateTime.local(2025, 7, 19, 12),
      null,
      "/posts?type=Event&order_by=EventTime&limit=10&event.from=2025-07-01T00%3A00%3A00.000Z&event.to=2025-07-20T00%3A00%3A00.000Z",
    ],
  ])("asks for events from %s to %s (offset %s)", async (from, to, offset, target) => {
    const h = await start();
    await new PostApi().getEventPosts(from, to, offset, 10);
    expect(last(h, "/posts").target).toBe(target);
  });

  it("finds the summer festival inside a range that ends on its day", async () => {
    await start();
    // The end is midnight at the start of 19 July, so the festival on that day is found only
    // because the range covers the whole of its last day.
    const events = await new PostApi().getEventPosts(
      KvDateTime.local(2025, 7, 1),
      KvDateTime.local(2025, 7, 19),
      null,
      10,
    );
    expect(events.items.map((p) => p.id)).toEqual(["sommerfest-2025"]);
  });
});

describe("SearchApi and SharingApi", () => {
  it("searches with the fixed types and order, carrying the cancel handle", async () => {
    const h = await start();
    const result = await new SearchApi().getSearchResults("Quenlo", null, new ApiCancelToken());
    // The commas between the types arrive as %2C, a null offset adds no parameter, and the cancel
    // handle leaves no trace in the URL.
    expect(last(h, "/search").target).toBe(
      "/search?text=Quenlo&types=post%2CpostGroup%2Cshow%2Cchannel&order_by=PublishDate&sort_order=Desc",
    );
    expect(result.items.length).toBeGreaterThan(0);
    await new SearchApi().getSearchResults("Quenlo", "10", new ApiCancelToken());
    // The pattern is anchored at the end because the offset follows the fixed parameters.
    expect(last(h, "/search").target).toMatch(/&offset=10$/);
  });

  it.each([
    ["generateShowLink", "morgenmagazin", "/shows/id=morgenmagazin/share"],
    ["generatePostLink", "quenlo-talk-42", "/posts/id=quenlo-talk-42/share"],
    ["generateChannelLink", "quenlo-live", "/channels/id=quenlo-live/share"],
  ] as const)("%s posts without body and gives the url", async (operation, id, target) => {
    const h = await start();
    // The table is declared "as const", so the operation has the type of the three method names
    // and may index the class.
    const url = await new SharingApi()[operation](id);
    expect(url).toMatch(/^https:\/\/www\.quenlo\.example\//);
    // An empty body text shows that the POST carries no payload, not even "{}" or "null".
    expect(last(h, target)).toEqual({ method: "POST", target, body: "" });
  });
});

describe("paged results", () => {
  // Returns the log lines written while the callback runs. The callback has to be synchronous,
  // since the lines are returned to the caller as soon as it ends.
  function warnings(run: () => void): string[] {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    run();
    return lines;
  }

  it("gives no channels for an answer without items, and fails on a non-object item", () => {
    expect(ChannelPagedResult.fromJson(jsonDecode('{"size":0}')).items).toEqual([]);
    // One bad channel fails the whole list, because the cast of the number 1 to a map throws.
    // Posts are treated differently: a bad one is only left out.
    expect(() => ChannelPagedResult.fromJson(jsonDecode('{"items":[1]}'))).toThrow(FormatException);
    // Here the top level itself is no object, which fails before the items are looked at and with
    // another error type.
    expect(() => ChannelPagedResult.fromJson(jsonDecode("[]"))).toThrow(KvTypeError);
  });

  it("drops a malformed post with a warning and keeps the others", () => {
    let result: PostsPagedResult | null = null;
    const lines = warnings(() => {
      // The middle item has no "postId". It alone is dropped, so "a" and "b" keep their order and
      // the cursor "3" survives.
      result = PostsPagedResult.fromJson(
        jsonDecode(
          '{"items":[{"postId":"a","type":"article"},{"type":"article"},{"postId":"b","type":"event"}],"next":"3"}',
        ),
      );
    });
    expect(result!.items.map((p) => p.id)).toEqual(["a", "b"]);
    expect(result!.next).toBe("3");
    // Exactly one warning is expected: none for the good posts and no repeat for the bad one.
    expect(lines.filter((line) => line.startsWith("[WARNING] Post omitted from PostsPagedResult items"))).toHaveLength(
      1,
    );
  });

  it("reads search hits: null post, unknown post type, unknown hit type, equality by link", () => {
    // The upper-case "SHOW" reads as "show", so the hit type is matched without regard to case.
    const plain = SearchResult.fromJson(jsonDecode('{"type":"SHOW","link":"/shows/a","title":"A","post":null}'));
    expect(plain.type).toBe("show");
    expect(plain.post).toBeNull();
    // Inside a post, an unknown type and an unreadable date each become null and the hit stays
    // usable. An unknown type of the hit itself, tested next, throws.
    const odd = SearchResult.fromJson(
      jsonDecode(
        '{"type":"post","link":"/posts/x","title":"X","post":{"postId":"x","type":"video","publishDate":"nope"}}',
      ),
    );
    expect(odd.post?.type).toBeNull();
    expect(odd.post?.publishDate).toBeNull();
    expect(() => SearchResult.fromJson(jsonDecode('{"type":"person","link":"/p","title":"P"}'))).toThrow(
      "SearchResult type person is unknown.",
    );
    // Only the title and the absent post differ from the first hit; the link is the same, so the
    // two count as equal.
    const renamed = SearchResult.fromJson(jsonDecode('{"type":"show","link":"/shows/a","title":"B"}'));
    expect(renamed.equals(plain)).toBe(true);
  });
});
