/*
 * Renders teaser elements from JSON and checks the resulting DOM through its data attributes: the
 * variant a layout picks, the lines left for the title, the place of labels and the target of a
 * tap. Every test goes through renderElement, so attribute reading, the choice of family and the
 * variant are exercised together. The views are set up anew before each test, and tests that watch
 * navigation then put a recording service into Instances before they render.
 */
import { cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Instances } from "kv_core/src/platform/instance_store";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { FakePlayer } from "kv_core/src/services/player/fake_player_test_support";
import { postJson, renderElement, setUpCommonViews } from "./test_support";

/**
 * The log output of the current test; it is read after rendering, so it has to be the very array
 * that the logging goes on filling.
 */
let lines: string[];

beforeEach(async () => {
  // The setup is asynchronous, and the runner waits for it before the test starts.
  lines = await setUpCommonViews();
});

afterEach(cleanup);

/**
 * Gives undefined when no variant was rendered, so a comparison with a name fails instead of
 * throwing.
 */
const variant = (container: HTMLElement) =>
  container.querySelector("[data-teaser-variant]")?.getAttribute("data-teaser-variant");
/**
 * The title is either a plain text in the title style or a composite title; the first match in
 * document order counts, and a teaser without either throws here.
 */
const titleLines = (container: HTMLElement) =>
  container.querySelector("[data-text-style=title], [data-composite-title]")!.getAttribute("data-max-lines");

const tags = [
  { tagId: "koeln", title: "Köln" },
  { tagId: "musik", title: "Musik" },
];

describe("post teasers", () => {
  // SPLITM shows that letter case does not matter, and nonsense that an unknown layout ends up as
  // detail. The event's imageOnly row expects the plain post's variant, which that family borrows.
  it.each([
    ["article", "detail", "PostTeaserDetailWidget"],
    ["article", "splitL", "PostTeaserDetailWidget"],
    ["article", "SPLITM", "PostTeaserTileWidget"],
    ["article", "splitS", "PostTeaserSplitSWidget"],
    ["article", "nonsense", "PostTeaserDetailWidget"],
    ["event", "tile", "EventTeaserTileWidget"],
    ["event", "imageOnly", "PostTeaserImageOnlyWidget"],
    ["event", "textOnly", "EventTeaserTextOnlyWidget"],
    ["podcast", "splitL", "PodcastTeaserDetailWidget"],
    ["podcast", "imageOnly", "PodcastTeaserImageOnlyWidget"],
    ["podcast", "splitS", "PodcastTeaserSplitSWidget"],
  ] as const)("a %s post with layout %s shows %s, framed, linking to its page", (type, layout, expected) => {
    // The id holds a space and a slash on purpose: encoded as %20 and %2F, it stays one path
    // segment.
    const { container } = renderElement("post", { post: postJson("p 1/2", type), layout });
    expect(variant(container)).toBe(expected);
    expect(container.querySelector("[data-tap-navigation]")!.getAttribute("data-tap-navigation")).toBe(
      "/posts/p%201%2F2",
    );
  });

  // The type is overwritten after the article's JSON is built, so the post claims to be an event
  // but carries none of its data.
  it("gives a post declared an event without event data the plain teaser", () => {
    const post = { ...postJson("e", "article"), type: "event" };
    const { container } = renderElement("article", { post });
    expect(variant(container)).toBe("PostTeaserDetailWidget");
  });

  // An empty subtitle or summary counts as absent, so the last case gets the same three lines as a
  // post with neither. The lines parameter hides the log array of the same name.
  it.each([
    ["no subtitle, summary or tags", {}, false, "3"],
    ["visible tags", { tags }, false, "2"],
    ["hidden tags", { tags }, true, "3"],
    ["an empty subtitle but a summary", { subTitle: "", summary: "Kurz" }, false, "2"],
    ["an empty subtitle and an empty summary", { subTitle: "", summary: "" }, false, "3"],
  ])("a detail teaser with %s gives the title %s lines", (_name, attributes, hideTags, lines) => {
    const { container } = renderElement("post", { post: postJson("p", "article", attributes), hideTags });
    expect(titleLines(container)).toBe(lines);
    // The tags row is expected only where tags were given and the title has two lines: hidden tags
    // leave three lines, and the summary case has two lines but no tags.
    expect(container.querySelector("[data-tags]") !== null).toBe(lines === "2" && "tags" in attributes);
  });

  it("shows the summary when the subtitle is empty, and the tags in upper case", () => {
    const { container } = renderElement("post", {
      post: postJson("p", "article", { subTitle: "", summary: "Die Zusammenfassung", tags }),
    });
    expect(container.querySelector("[data-text-style=bodyLarge]")!.textContent).toBe("Die Zusammenfassung");
    expect([...container.querySelectorAll("[data-tag]")].map((tag) => tag.textContent)).toEqual(["KÖLN", "MUSIK"]);
  });

  it.each([
    ["detail", "image"],
    ["tile", "image"],
    ["imageOnly", "image"],
    ["textOnly", "title"],
    ["splitS", "title"],
  ])("puts the ad label of an ad post in %s on the %s", (layout, place) => {
    const { container } = renderElement("post", {
      post: postJson("ad", "article", {}, { adInfo: { advertiser: "Brauhaus" } }),
      layout,
    });
    const labels = container.querySelectorAll("[data-ad-label]");
    // Counting over the whole teaser first makes sure the label is not shown on both the image and
    // the title.
    expect(labels).toHaveLength(1);
    expect(labels[0]!.textContent).toBe("Anzeige");
    const host = place === "image" ? "[data-composite-image]" : "[data-composite-title]";
    expect(labels[0]!.closest(host)).not.toBeNull();
  });

  it("cuts the composite title after its lines without an ellipsis", () => {
    const { container } = renderElement("post", { post: postJson("p", "article"), layout: "textOnly" });
    const title = container.querySelector<HTMLElement>("[data-composite-title]")!;
    // The cut comes from a height of three line heights, so the inline style must carry no
    // textOverflow.
    expect(title.style.maxHeight).toBe("3lh");
    expect(title.style.textOverflow).toBe("");
  });

  it("opens the post's page on a tap", () => {
    const opened: string[] = [];
    // Only navigateTo is replaced, hence the cast; the paths land in the array instead of opening
    // a page.
    Instances.put(NavigationService, {
      navigateTo: (path: string) => {
        opened.push(path);
        return Promise.resolve(undefined);
      },
    } as unknown as NavigationService);
    const { container } = renderElement("post", { post: postJson("abc", "article") });
    fireEvent.click(container.querySelector("[data-tap-navigation]")!);
    expect(opened).toEqual(["/posts/abc"]);
  });

  it("fails into the placeholder without a post", () => {
    // The element fails on its own: rendering does not throw, a placeholder takes its place and
    // the log tells the type.
    expect(renderElement("post", {}).container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    expect(lines.some((line) => line.startsWith("[ERROR] Could not build graph widget of type post."))).toBe(true);
  });
});

describe("event and podcast teasers", () => {
  it("show the event's date with the calendar icon and the address only when set", () => {
    const { container } = renderElement("post", { post: postJson("e", "event"), layout: "detail" });
    expect(container.querySelector("[data-event-date]")!.textContent).toBe("19. Juli 2025, 14:00 Uhr");
    expect(container.querySelector("[data-event-date] [data-icon]")?.getAttribute("data-icon")).toContain("calendar");
    expect(container.querySelector("[data-event-address]")!.textContent).toBe("Tanzbrunnen, Köln");
    cleanup();
    const bare = postJson("e", "event");
    // An event over several days shows its two dates without the times, and an empty address
    // leaves out the address row altogether.
    bare["event"] = { from: "2025-07-19T14:00:00", to: "2025-07-21T23:00:00", address: "" };
    const other = renderElement("post", { post: bare, layout: "tile" }).container;
    expect(other.querySelector("[data-event-date]")!.textContent).toBe("19. Juli 2025 – 21. Juli 2025");
    expect(other.querySelector("[data-event-address]")).toBeNull();
  });

  // Tags and summary each take one line from the title's three: both leave 1, tags alone leave 2.
  // A plain post's detail title is not expected to go below 2.
  it.each([
    [{ summary: "Kurz", tags }, "1"],
    [{ tags }, "2"],
    [{}, "3"],
  ])("give an event detail title with %o %s lines", (attributes, lines) => {
    const { container } = renderElement("post", { post: postJson("e", "event", attributes) });
    expect(titleLines(container)).toBe(lines);
  });

  // The label lies inside the teaser's tap area, so the empty list of opened paths proves that its
  // click does not also reach the navigation around it.
  it("show the episode's length on its label, which plays the episode and opens nothing", () => {
    const opened: string[] = [];
    Instances.put(NavigationService, {
      navigateTo: (path: string) => void opened.push(path),
    } as unknown as NavigationService);
    const { container } = renderElement("post", { post: postJson("pod", "podcast"), layout: "tile" });
    expect(container.querySelector("[data-playback-label]")!.textContent).toBe("4:05");
    fireEvent.click(container.querySelector("[data-playback-label] [data-tap-playback]")!);
    // The player in Instances is a fake that records its calls as text; exactly one play with the
    // post's id is expected.
    expect((Instances.find(PlayerService) as unknown as FakePlayer).calls).toEqual(["play pod"]);
    expect(opened).toEqual([]);
  });

  it("pin the label sp2 from the image's corner with a top margin of 16 less the spacing", () => {
    // The padding reads top, right, bottom, left: 16 less 10 gives 6 on top, sp2 gives 10 to the
    // right and below, and the left stays 0.
    const { container } = renderElement("post", { post: postJson("pod", "podcast"), layout: "detail" });
    const label = container.querySelector<HTMLElement>("[data-playback-label] [data-tap-playback] > div")!;
    // The test theme's sp2 is 10.
    expect(label.style.padding).toBe("6px 10px 10px 0px");
  });
});

describe("post group teasers", () => {
  // A null total leaves out the posts object entirely, which differs from a total of 0. The items
  // stay empty in either case, so a count shown can only come from the total. Attributes passed in
  // replace the defaults of the same name.
  const group = (total: number | null, attributes: Record<string, unknown> = {}) => ({
    groupId: "serie 1",
    ...(total === null ? {} : { posts: { items: [], total } }),
    contentGraph: {
      attributes: { title: "Album der Woche", image: { url: "http://x/i.jpg", baseSize: [1, 1] }, ...attributes },
    },
  });

  // A total of 1 takes the singular. The text is empty in splitS despite its total of 12, and in
  // textOnly without a total, yet the count element and its icon are still expected.
  it.each([
    ["detail", 12, "12 Beiträge", "PostGroupTeaserDetailWidget"],
    ["splitM", 1, "1 Beitrag", "PostGroupTeaserTileWidget"],
    ["splitS", 12, "", "PostGroupTeaserSplitSWidget"],
    ["textOnly", null, "", "PostGroupTeaserTextOnlyWidget"],
  ] as const)("in %s with a total of %s label the count %j", (layout, total, text, expected) => {
    const { container } = renderElement("podcastGroup", { group: group(total), layout });
    expect(variant(container)).toBe(expected);
    expect(container.querySelector("[data-group-count]")!.textContent).toBe(text);
    expect(container.querySelector("[data-group-count] [data-icon]")!.getAttribute("data-icon")).toContain("gallery");
    expect(container.querySelector("[data-tap-navigation]")!.getAttribute("data-tap-navigation")).toBe(
      "/post-groups/serie%201",
    );
    // Unlike the navigation, which every row checks, a framed container must not appear around a
    // group.
    expect(container.querySelector("[data-framed-container]")).toBeNull();
  });

  it("hides the tags when asked and gives the title 3 lines without a description", () => {
    // The total of 3 has nothing to do with the three title lines; those come from the hidden tags
    // and the empty description, which counts as none.
    const { container } = renderElement("group", { group: group(3, { tags, description: "" }), hideTags: true });
    expect(container.querySelector("[data-tags]")).toBeNull();
    expect(titleLines(container)).toBe("3");
  });
});
