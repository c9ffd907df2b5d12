/*
 * Renders channel teasers, carousels and grids from plain element attributes and checks the
 * resulting markup, mostly through its data attributes. Each test first sets up the broadcast
 * views, then replaces the navigation service if it needs to see opened paths, and only then
 * renders. Playback is observed through a fake player that records its calls and whose states the
 * tests send themselves. Lists arrive asynchronously, so the carousel and grid tests wait for the
 * teasers before they look at sizes and rows.
 */
import { act, cleanup, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Instances } from "kv_core/src/platform/instance_store";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { channelJson, setUpBroadcastViews, renderElement, type FakePlayer } from "./test_support";

// Removes the rendered trees after each test, so that a query cannot find elements of an earlier
// one.
afterEach(cleanup);

/**
 * The variant name of the first teaser below the root, or undefined if there is none.
 */
const variant = (root: HTMLElement) => root.querySelector("[data-teaser-variant]")?.getAttribute("data-teaser-variant");

/** The paths the navigation service is asked to open. */
function recordNavigation(): string[] {
  const opened: string[] = [];
  Instances.put(NavigationService, {
    navigateTo: (path: string) => {
      opened.push(path);
      return Promise.resolve(undefined);
    },
    navigateToUri: (uri: string) => {
      // The prefix shows in the recorded list which of the two methods was called.
      opened.push("uri " + uri);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigationService);
  return opened;
}

describe("channel teaser", () => {
  // Covers the default without a layout, names in other letter case ("SPLITL"), layouts that share
  // a variant, and an unknown name, which falls back to the tile.
  it.each([
    ["_channel", undefined, "ChannelTeaserTileWidget"],
    ["channel", "splitM", "ChannelTeaserTileWidget"],
    ["channel", "SPLITL", "ChannelTeaserDetailWidget"],
    ["channel", "detail", "ChannelTeaserDetailWidget"],
    ["channel", "splitS", "ChannelTeaserSplitSWidget"],
    ["channel", "imageOnly", "ChannelTeaserImageOnlyWidget"],
    ["channel", "textOnly", "ChannelTeaserTextOnlyWidget"],
    ["channel", "sideways", "ChannelTeaserTileWidget"],
  ])("%s with layout %s shows %s linking to the channel's page", async (type, layout, expected) => {
    await setUpBroadcastViews();
    // The id holds a space and a slash on purpose: the path must carry them as %20 and %2F, or the
    // slash would split the id into two path segments.
    const attributes: Record<string, unknown> = { channel: channelJson("live 1/2") };
    // The key is left out rather than set to undefined, so the element really has no layout
    // attribute.
    if (layout !== undefined) attributes["layout"] = layout;
    const { container } = renderElement(type, attributes);
    expect(variant(container)).toBe(expected);
    expect(container.querySelector("[data-tap-navigation]")!.getAttribute("data-tap-navigation")).toBe(
      "/channels/live%201%2F2",
    );
  });

  it("by default shows a square rectangular image with the play label on it and the bold title below", async () => {
    await setUpBroadcastViews();
    const { container } = renderElement("channel", { channel: channelJson("live") });
    const image = container.querySelector<HTMLElement>("[data-image-shape]")!;
    expect(image.getAttribute("data-image-shape")).toBe("rectangle");
    expect(image.style.aspectRatio).toBe("1 / 1");
    expect(container.querySelector("[data-image-block] [data-tap-playback]")).not.toBeNull();
    const title = container.querySelector("[data-text-style=bodyLarge]")!;
    expect(title.textContent).toBe("Kanal live");
  });

  // An empty subtitle counts as none: the title then gets three lines and no bodyLarge text
  // appears. With a subtitle the title gives one line up and has two.
  it.each([
    ["", "3", false],
    ["Rund um die Uhr", "2", true],
  ])("a detail teaser with subtitle %j gives the title %s lines", async (subTitle, lines, shown) => {
    await setUpBroadcastViews();
    const { container } = renderElement("channel", { channel: channelJson("live", { subTitle }), layout: "detail" });
    expect(container.querySelector("[data-text-style=title]")!.getAttribute("data-max-lines")).toBe(lines);
    expect(container.querySelector("[data-text-style=bodyLarge]") !== null).toBe(shown);
  });

  it("a circle stays square whatever ratio is asked for; an unreadable ratio is warned about", async () => {
    const { lines } = await setUpBroadcastViews();
    // The 16:9 is readable but must not take effect, because a circle needs equal sides.
    const round = renderElement("channel", { channel: channelJson("a"), shape: "circle", imageAspectRatio: "16:9" });
    const image = round.container.querySelector<HTMLElement>("[data-image-shape]")!;
    expect([image.getAttribute("data-image-shape"), image.style.aspectRatio]).toEqual(["circle", "1 / 1"]);
    // Takes the first teaser away before the second is rendered within the same test.
    cleanup();
    const odd = renderElement("channel", { channel: channelJson("a"), imageAspectRatio: "breit" });
    expect(odd.container.querySelector<HTMLElement>("[data-image-shape]")!.style.aspectRatio).toBe("1 / 1");
    // The fallback to 1:1 looks the same as the default, so only the logged warning shows that the
    // text "breit" was noticed.
    expect(lines.some((line) => line.startsWith("[WARNING]"))).toBe(true);
  });

  it("the label plays, pauses and resumes in place; the title opens the channel", async () => {
    const { player } = await setUpBroadcastViews();
    const opened = recordNavigation();
    const { container } = renderElement("channel", { channel: channelJson("live") });
    // A function, so that the label is looked up afresh after each state change instead of holding
    // on to an element that may have been replaced.
    const label = () => container.querySelector<HTMLElement>("[data-tap-playback]")!;
    fireEvent.click(label());
    // The next tap depends on the state the player reports: after "playing" it pauses, after
    // "paused" it resumes.
    sendState(player, "live", "playing");
    expect(label().querySelector("[data-icon]")!.getAttribute("data-icon")).toContain("pause");
    fireEvent.click(label());
    sendState(player, "live", "paused");
    fireEvent.click(label());
    expect(player.calls).toEqual(["play live", "pause", "resume"]);
    // The label lies inside the teaser's tap area, so this proves that three taps on it did not
    // also open the page.
    expect(opened).toEqual([]);
    fireEvent.click(container.querySelector("[data-text-style=bodyLarge]")!);
    expect(opened).toEqual(["/channels/live"]);
  });

  it.each(["imageOnly", "splitS"])("with hover, a tap on the %s image plays and shows no label", async (layout) => {
    const { player } = await setUpBroadcastViews();
    const opened = recordNavigation();
    const { container } = renderElement("channel", {
      channel: channelJson("live"),
      layout,
      playIndicatorLayout: "HOVER",
    });
    // The image block carries the corner label; in hover mode neither layout draws it.
    expect(container.querySelector("[data-image-block]")).toBeNull();
    const image = container.querySelector<HTMLElement>("[data-playback-image] [data-image-shape]")!;
    fireEvent.click(image);
    expect(player.calls).toEqual(["play live"]);
    expect(opened).toEqual([]);
  });

  it("text only puts the label at the start of the row, without an image", async () => {
    await setUpBroadcastViews();
    const { container } = renderElement("channel", { channel: channelJson("live"), layout: "textOnly" });
    const row = container.querySelector("[data-teaser-variant]")!;
    // Being the first child is what puts the label at the start of the row.
    expect(row.firstElementChild!.hasAttribute("data-tap-playback")).toBe(true);
    expect(container.querySelector("[data-image-shape]")).toBeNull();
  });

  it("an element image that does not read gives way to the channel's", async () => {
    await setUpBroadcastViews();
    // The url is a number, which does not read as an image, so the channel's own image has to
    // appear.
    const { container } = renderElement("channel", { channel: channelJson("live"), image: { url: 5 } });
    expect(container.querySelector("img")?.getAttribute("src") ?? "").toContain("live");
  });

  it("fails into the placeholder without a channel", async () => {
    const { lines } = await setUpBroadcastViews();
    // The failed build must be caught: a placeholder is drawn and an error logged, instead of the
    // exception leaving the render.
    expect(renderElement("channel", {}).container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    expect(lines.some((line) => line.startsWith("[ERROR] Could not build graph widget of type channel"))).toBe(true);
  });
});

function sendState(player: FakePlayer, id: string, state: "playing" | "paused") {
  // Sent inside act, so that React has applied the resulting updates before the test goes on to
  // query the markup.
  act(() => player.states.next({ id, state }));
}

/**
 * Seven does not divide by three, which leaves a last row with a single teaser for the grid test.
 */
const seven = ["a", "b", "c", "d", "e", "f", "g"];

describe("channel carousel and grid", () => {
  it("a carousel without attributes: 110 px tiles, sp3 gaps, the page padding at both ends, no header", async () => {
    await setUpBroadcastViews(["a", "b", "c"]);
    const { container } = renderElement("channelCarousel", {});
    await waitFor(() => expect(container.querySelectorAll("[data-teaser-variant]")).toHaveLength(3));
    expect(variant(container)).toBe("ChannelTeaserTileWidget");
    expect(container.querySelector("[data-carousel-header]")).toBeNull();
    // The row element holds one inner container, whose children are the items.
    const items = [...container.querySelector("[data-carousel-row]")!.firstElementChild!.children] as HTMLElement[];
    expect(items.map((item) => item.style.width)).toEqual(["110px", "110px", "110px"]);
    // The test theme's spacings: sp3 = 15, sp4 = 20.
    expect(items.map((item) => [item.style.marginLeft, item.style.marginRight])).toEqual([
      ["20px", "15px"],
      ["0px", "15px"],
      ["0px", "20px"],
    ]);
  });

  it("large tiles take 60 % of the screen width", async () => {
    await setUpBroadcastViews(["a"]);
    // 60 % of 400 is 240, the width expected below. It is set before rendering so that the tile is
    // measured against it.
    window.innerWidth = 400;
    const { container } = renderElement("channelCarousel", { tileSize: "large" });
    await waitFor(() => expect(container.querySelector("[data-teaser-variant]")).not.toBeNull());
    const item = container.querySelector("[data-carousel-row]")!.firstElementChild!.firstElementChild as HTMLElement;
    expect(item.style.width).toBe("240px");
  });

  // The last column says what to expect: null for no button, "disabled" for a button whose tap
  // opens nothing, "opens" for one that navigates. The first case lacks the button's title, not
  // the carousel's.
  it.each([
    ["no title", { showTopNavigation: true }, null],
    ["no actions", { showTopNavigation: true, moreButtonTitle: "Alle Streams" }, "disabled"],
    ["top navigation off", { moreButtonTitle: "Alle Streams", onMoreButtonClick: [] }, null],
    [
      "an unknown action",
      {
        showTopNavigation: true,
        moreButtonTitle: "Alle Streams",
        onMoreButtonClick: [{ type: "navOpenUrl", url: "/channel_overview" }, { type: "teleport" }],
      },
      "opens",
    ],
  ])("more button with %s", async (_name, attributes, expected) => {
    await setUpBroadcastViews(["a"]);
    const opened = recordNavigation();
    const { container, queryByRole } = renderElement("channelCarousel", { title: "Streams", ...attributes });
    await waitFor(() => expect(container.querySelector("[data-teaser-variant]")).not.toBeNull());
    // The button shows its title in capitals, hence the different spelling from the attribute.
    const button = queryByRole("button", { name: "ALLE STREAMS" });
    if (expected === null) return expect(button).toBeNull();
    expect(button).not.toBeNull();
    fireEvent.click(button!);
    // In the last case the known action still runs although the list also holds one of an unknown
    // type.
    expect(opened).toEqual(expected === "opens" ? ["uri /channel_overview"] : []);
  });

  it("a failed channel list shows nothing, not even the title", async () => {
    await setUpBroadcastViews(null);
    const { container } = renderElement("channelCarousel", { title: "Streams" });
    // Lets pending promise callbacks run first. Since the test expects nothing to appear, there is
    // no element it could wait for.
    await act(() => Promise.resolve());
    expect(container.querySelector("[data-channel-carousel]")).toBeNull();
    expect(container.textContent).not.toContain("Streams");
  });

  it("a grid without attributes: three columns of image-only teasers, the last row filled up", async () => {
    await setUpBroadcastViews(seven);
    const { container } = renderElement("channelGrid", {});
    await waitFor(() => expect(container.querySelectorAll("[data-teaser-variant]")).toHaveLength(7));
    expect(variant(container)).toBe("ChannelTeaserImageOnlyWidget");
    expect(container.querySelector("[data-image-block] [data-tap-playback]")).not.toBeNull();
    const rows = [...container.querySelector("[data-channel-grid]")!.firstElementChild!.children];
    // Seven teasers in three columns make rows of 3, 3 and 1.
    expect(rows.map((row) => row.querySelectorAll("[data-teaser-variant]").length)).toEqual([3, 3, 1]);
    // The last row still has three children: one teaser and two fillers, which keep the columns
    // aligned.
    expect(rows.map((row) => row.children.length)).toEqual([3, 3, 3]);
  });

  it("a large grid gives one teaser per row", async () => {
    await setUpBroadcastViews(["a", "b"]);
    const { container } = renderElement("channelGrid", { gridSize: "large", layout: "detail" });
    await waitFor(() => expect(container.querySelectorAll("[data-teaser-variant]")).toHaveLength(2));
    // The attribute holds the number of columns, here one.
    expect(container.querySelector("[data-channel-grid]")!.getAttribute("data-channel-grid")).toBe("1");
    expect(variant(container)).toBe("ChannelTeaserDetailWidget");
  });
});
