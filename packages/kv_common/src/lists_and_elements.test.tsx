/*
 * Renders lists, grids, carousels, the slider and the content elements from plain JSON attributes
 * and checks the DOM they produce, along with the log lines collected since the set-up. Paging
 * tests install a fake post service that records requests and leaves their promises open until the
 * test settles them by index. Slider tests swap in fake timers, animations or a fake
 * ResizeObserver before rendering and put the real ones back in a finally block, since these are
 * shared with later tests. A last test runs the module's registration against a recording root and
 * checks order and undoing.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostsPagedResult } from "kv_core/src/api/paged_results";
import type { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { PostService } from "kv_core/src/services/post_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { CommonModuleMeta } from "../kv_common.g";
import { DatedPostListWidget } from "./post_list_widget";
import { pagerTapped } from "./post_pager_widget";
import { PostsInDateRange } from "./posts_in_date_range";
import { inNavigator, postJson, renderElement, setUpCommonViews } from "./test_support";

let lines: string[];

beforeEach(async () => {
  lines = await setUpCommonViews();
});

afterEach(cleanup);

/**
 * The ids run p0, p1, p2 and so on. Later pages take another prefix, so their posts do not share
 * ids with those already listed.
 */
const posts = (count: number, prefix = "p") => Array.from({ length: count }, (_, i) => postJson(prefix + i, "article"));
/**
 * The link is the path that requests for further pages use, and extra adds paging fields such as
 * next and totalSize beside the items.
 */
const postList = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  posts: { items, link: "/posts", ...extra },
  query: {},
});
const teaserCount = (container: HTMLElement) => container.querySelectorAll("[data-teaser-variant]").length;

/** A post service whose pages the test answers. */
class FakePostService extends PostService {
  /**
   * The three arrays grow together, one entry per request, so index 1 means the second request in
   * all of them. A test settles a request through either answers or failures.
   */
  calls: [string, string | null, number][] = [];
  answers: ((value: PostsPagedResult) => void)[] = [];
  failures: ((error: Error) => void)[] = [];
  override getPosts(path: string, offset: string | null, limit: number): Promise<PostsPagedResult> {
    this.calls.push([path, offset, limit]);
    // The promise stays open until the test calls one of the stored functions, which gives it time
    // to look at the loading state.
    return new Promise((resolve, reject) => {
      this.answers.push(resolve);
      this.failures.push(reject);
    });
  }
}

/**
 * Each item goes through JSON text and the model's own reader, so an answered page holds real
 * PostModel objects. A next of null marks the last page.
 */
function page(items: Record<string, unknown>[], next: string | null) {
  return new PostsPagedResult(
    items.map((item) => PostModel.fromJson(jsonDecode(JSON.stringify(item)) as JsonObject)),
    null,
    next,
  );
}

/**
 * Yields null both while a page is loading and when there is nothing more to load. Tests that need
 * to tell these apart look for the data-load-more element itself.
 */
const loadMore = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-load-more] button");

describe("post lists and grids", () => {
  it("lists the first page in the list's layout, splitM by default, teaserLayout only without layout", () => {
    const list = renderElement("postList", { postList: postList(posts(3)), teaserLayout: "detail" }).container;
    expect(teaserCount(list)).toBe(3);
    expect(list.querySelector("[data-teaser-variant]")!.getAttribute("data-teaser-variant")).toBe(
      "PostTeaserDetailWidget",
    );
    expect(list.querySelector("[data-load-more]")).toBeNull();
    cleanup();
    // With both attributes set, layout wins: splitS is shown and detail is ignored. The first
    // render had no layout, so teaserLayout decided there.
    const plain = renderElement("postList", { postList: postList(posts(1)), layout: "splitS", teaserLayout: "detail" });
    expect(plain.container.querySelector("[data-teaser-variant]")!.getAttribute("data-teaser-variant")).toBe(
      "PostTeaserSplitSWidget",
    );
  });

  it("drops a post that does not read, with a warning, and fails without a post list", () => {
    const { container } = renderElement("postList", { postList: postList([...posts(2), { type: "article" }, 7]) });
    expect(teaserCount(container)).toBe(2);
    // Four entries go in and two teasers come out, yet just one line with this text is logged for
    // the two bad entries.
    expect(lines.filter((line) => line.includes("Post omitted from PostList initialPosts"))).toHaveLength(1);
    cleanup();
    // Leaving out the whole list is an error, unlike a bad entry in it: the debug widget takes the
    // element's place.
    expect(renderElement("postList", {}).container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    expect(lines.some((line) => line.includes("post list required"))).toBe(true);
  });

  it.each([
    ["small", 5, 2, 3],
    ["medium", 3, 1, 0],
    ["large", 2, 1, 0],
  ])("a %s grid of %s posts has %s columns", (gridSize, count, columns) => {
    const { container } = renderElement("postGrid", { postList: postList(posts(count)), gridSize });
    expect(teaserCount(container)).toBe(count);
    // The data-post-grid element exists only for two columns, here the small size. Medium and
    // large show their tiles without it.
    expect(container.querySelector("[data-post-grid]") !== null).toBe(columns === 2);
    expect(container.querySelector("[data-teaser-variant]")!.getAttribute("data-teaser-variant")).toBe(
      "PostTeaserTileWidget",
    );
  });

  it("pages with the first page's object count as limit, appends the answer and ends without a cursor", async () => {
    const service = new FakePostService();
    Instances.put(PostService, service);
    // Two entries show no teaser, but they differ for paging: the broken one is still an object
    // and counts towards the limit, the string does not. Three posts plus one broken object make a
    // limit of 4.
    const items = [...posts(3), { type: "broken" }, "not an object"];
    const { container } = renderElement("postList", {
      postList: postList(items, { next: "5", totalSize: 23 }),
      showPagination: true,
    });
    expect(teaserCount(container)).toBe(3);
    fireEvent.click(loadMore(container)!);
    expect(service.calls).toEqual([["/posts", "5", 4]]);
    expect(loadMore(container)).toBeNull(); // the spinner replaces the button meanwhile
    // Two posts join the three on show, which makes five, and the cursor moves from 5 to 9.
    // Resolving inside act lets React render the new page before the next check.
    await act(async () => service.answers[0]!(page(posts(2, "q"), "9")));
    expect(teaserCount(container)).toBe(5);
    fireEvent.click(loadMore(container)!);
    expect(service.calls[1]).toEqual(["/posts", "9", 4]);
    // A failed page must change neither the posts nor the cursor. The button comes back, and the
    // next click sends the same request with cursor 9 again.
    await act(async () => service.failures[1]!(new Error("500")));
    expect(teaserCount(container)).toBe(5);
    fireEvent.click(loadMore(container)!);
    expect(service.calls[2]).toEqual(["/posts", "9", 4]);
    // The list holds six posts, far below the total of 23, so it is the missing cursor that ends
    // the paging here.
    await act(async () => service.answers[2]!(page(posts(1, "r"), null)));
    expect(teaserCount(container)).toBe(6);
    expect(container.querySelector("[data-load-more]")).toBeNull();
  });

  // Either condition is enough by itself. In the first row the total of 10 promises more than the
  // 3 posts, but there is no cursor; in the second there is a cursor, but all 3 posts are already
  // shown.
  it.each([
    ["no next cursor", { totalSize: 10 }, 3],
    ["as many posts as the total", { next: "3", totalSize: 3 }, 3],
  ])("shows no button with %s", (_name, extra, count) => {
    const { container } = renderElement("postList", { postList: postList(posts(count), extra), showPagination: true });
    expect(container.querySelector("[data-load-more]")).toBeNull();
  });

  // The returned cursor says which page to request, and null means no request. A tap during
  // loading therefore cannot start a second load, and next stays in the state so that a failed
  // load can be repeated.
  it.each([
    ["a cursor", "5", false, true, "5"],
    ["no cursor", null, false, false, null],
    ["a page loading", "5", true, true, null],
  ])("a tap on the button with %s", (_name, next, isLoading, loadingAfter, cursor) => {
    const before = { posts: [], next, isLoading };
    const tapped = pagerTapped(before);
    expect(tapped.cursor).toBe(cursor);
    expect(tapped.state.isLoading).toBe(loadingAfter);
    expect(tapped.state.next).toBe(next);
  });

  it("ignores a page that arrives after the list is gone", async () => {
    const service = new FakePostService();
    Instances.put(PostService, service);
    const { container, unmount } = renderElement("postList", {
      postList: postList(posts(2), { next: "2" }),
      showPagination: true,
    });
    fireEvent.click(loadMore(container)!);
    // The order matters: the request is sent, the list goes away, and the answer comes last. The
    // late page must be dropped without an error line.
    unmount();
    await act(async () => service.answers[0]!(page(posts(2, "q"), null)));
    expect(lines.filter((line) => line.startsWith("[ERROR]"))).toEqual([]);
  });

  it("labels dated sections by day or range and leaves empty sections out", () => {
    const post = PostModel.fromJson(jsonDecode(JSON.stringify(postJson("d", "event"))) as JsonObject);
    const day = KvDateTime.local(2025, 7, 19);
    // The first section starts and ends at the same moment and gets a single date. The second ends
    // at 23 o'clock on the same day, and since its ends differ it is labelled as a range, even
    // though both halves read 19. Juli. The third has no posts and shows no label.
    const sections = [
      new PostsInDateRange({ start: day, end: day }, [post]),
      new PostsInDateRange({ start: day, end: KvDateTime.local(2025, 7, 19, 23) }, [post]),
      new PostsInDateRange({ start: day, end: KvDateTime.local(2025, 8, 2) }, []),
    ];
    const { container } = inNavigator(
      <DatedPostListWidget
        sections={sections}
        teaserLayout="splitS"
        imageShape="rectangle"
        imageAspectRatio={Instances.find(ThemeConfig).defaultImageAspectRatio}
        hideTags={false}
      />,
    );
    const labels = [...container.querySelectorAll("[data-date-section-label]")].map((label) => label.textContent);
    expect(labels).toEqual(["19. Juli 2025", "19. Juli - 19. Juli 2025"]);
    // Both remaining sections hold the same post, so two dividers and two teasers belong to two
    // sections.
    expect(container.querySelectorAll("[data-divider]")).toHaveLength(2);
    expect(teaserCount(container)).toBe(2);
  });
});

describe("carousels and the slider", () => {
  it("shows nothing for a post carousel without posts, and fails alone without a post list", () => {
    const empty = renderElement("postCarousel", { postList: postList([]), title: "Neu" }).container;
    // The wrapper element is still there but empty, so the title Neu is left out too when there
    // are no posts to go with it.
    expect(empty.querySelector("[data-component-type=postCarousel]")!.textContent).toBe("");
    cleanup();
    const broken = renderElement("postCarousel", { title: "Neu" }).container;
    // The missing list is handled inside the element: a debug widget and an error line appear, and
    // rendering itself does not throw.
    expect(broken.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    expect(lines.some((line) => line.startsWith("[ERROR] Could not build graph widget of type postCarousel."))).toBe(
      true,
    );
  });

  it("hands the slider's teaser attributes down to its slides", () => {
    // The children ask for detail and tile, different from the slider's textOnly, so the check can
    // show whose layout wins.
    const child = (id: string, layout: string) => ({
      elementId: "slide-" + id,
      componentType: "post",
      attributes: { post: postJson(id, "article"), layout, hideTags: true },
    });
    const { container } = renderElement("teaserSlider", {
      layout: "textOnly",
      children: { elements: [child("a", "detail"), child("b", "tile")] },
    });
    const current = container.querySelector('[data-slide="current"]')!;
    expect(current.querySelector("[data-teaser-variant]")!.getAttribute("data-teaser-variant")).toBe(
      "PostTeaserTextOnlyWidget",
    );
    expect(container.querySelectorAll("[data-dot]")).toHaveLength(2);
    expect(container.querySelector('[data-dot="active"]')).not.toBeNull();
  });

  const slides = (count: number) => ({
    elements: Array.from({ length: count }, (_, i) => ({
      elementId: "slide-" + i,
      componentType: "post",
      attributes: { post: postJson("s" + i, "article") },
    })),
  });
  // Gives -1 when no dot is active, which makes a wrong slider state fail the comparison instead
  // of throwing.
  const activeDot = (container: HTMLElement) =>
    [...container.querySelectorAll("[data-dot]")].findIndex((dot) => dot.getAttribute("data-dot") === "active");

  it("moves the slides through the track on a page change instead of building them again", () => {
    // The fake clock has to be in place before rendering, because the slider starts its timer on
    // the clock it finds then.
    vi.useFakeTimers();
    try {
      const { container } = renderElement("teaserSlider", { children: slides(3) });
      // Looks the slot up anew on each call. The nodes saved on the next line stay fixed, so
      // comparing the two shows which node has moved where.
      const slot = (name: string) => container.querySelector<HTMLElement>(`[data-slide="${name}"]`)!;
      const [previous, current, next] = [slot("previous"), slot("current"), slot("next")];
      const teaser = next.querySelector("[data-teaser-variant]");
      expect(next.getAttribute("data-slide-index")).toBe("1");
      // After five seconds the slider turns one page. act makes React apply the state change
      // before the DOM is read.
      act(() => vi.advanceTimersByTime(5000));
      expect(activeDot(container)).toBe(1);
      // The next slide is now the current one, the same nodes; the old current is the previous.
      expect(slot("current")).toBe(next);
      expect(slot("current").querySelector("[data-teaser-variant]")).toBe(teaser);
      expect(slot("previous")).toBe(current);
      // With three slides the positions wrap round. Slide 2 stood before slide 0 and now follows
      // slide 1, so its node can change sides with its content intact.
      expect(slot("next")).toBe(previous);
      expect(slot("next").getAttribute("data-slide-index")).toBe("2");
      // inert keeps a slide out of focus and clicks. It has to leave the slide that comes into
      // view and be set on the one that goes out.
      expect(next.hasAttribute("inert")).toBe(false);
      expect(current.hasAttribute("inert")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("with one slide pages onto it again and again, each page change animated", () => {
    vi.useFakeTimers();
    // Each started animation is kept here, so the test can end it by calling onfinish. Nothing
    // else would finish it, since animate is replaced below.
    const animations: { onfinish: (() => void) | null; cancel: () => void }[] = [];
    // The test DOM computes no layout and would report a width of 0, so the slider is given a
    // width to move by.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    const animate = vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(() => {
      const running = { onfinish: null as (() => void) | null, cancel: () => {} };
      animations.push(running);
      return running as unknown as Animation;
    });
    try {
      const { container } = renderElement("teaserSlider", { children: slides(1) });
      for (let page = 1; page <= 3; page += 1) {
        act(() => vi.advanceTimersByTime(5000));
        // One more call per round shows that the change from the only slide to itself is animated
        // as well, and not skipped because the index stays 0.
        expect(animate).toHaveBeenCalledTimes(page);
        // Calling the handler stands for the end of the animation. It fails if the slider has not
        // set onfinish by now.
        act(() => animations[page - 1]!.onfinish!());
        // After each animation the track is back at the same offset, ready for the next page to
        // start from there.
        expect(container.querySelector<HTMLElement>("[data-slider-track]")!.style.transform).toBe("translateX(-100%)");
      }
      expect(container.querySelectorAll("[data-dot]")).toHaveLength(1);
      expect(activeDot(container)).toBe(0);
    } finally {
      // The spies sit on the shared prototype, so leaving them would change every element in later
      // tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it("takes its height from the resize observer's reports and reads no box while it mounts", () => {
    const observers: { callback: () => void; targets: Element[] }[] = [];
    class FakeResizeObserver {
      readonly entry: { callback: () => void; targets: Element[] };
      constructor(callback: () => void) {
        // The callback takes no arguments, so the slider learns that a size changed and has to
        // read the box itself. That is why getBoundingClientRect is replaced as well.
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      disconnect() {}
    }
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const heights = new Map<Element, number>();
    // A function expression is needed here: an arrow function would not receive the measured
    // element as this. Elements without an entry report a height of 0.
    const boxes = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return { width: 390, height: heights.get(this) ?? 0 } as DOMRect;
    });
    try {
      const { container } = renderElement("teaserSlider", { children: slides(3) });
      // Reading a box while the page is being built would force its layout.
      expect(boxes).not.toHaveBeenCalled();
      // Pairs each observed element with its observer, so a report can be sent for one element at
      // a time whether observers are shared or not.
      const detectors = observers.flatMap((o) => o.targets.map((target) => ({ o, target })));
      expect(detectors.length).toBeGreaterThan(0);
      act(() => {
        detectors.forEach(({ o, target }, i) => {
          // Heights rise by 10: with three detectors they are 100, 110 and 120. The height is set
          // before the callback, which reads it.
          heights.set(target, 100 + 10 * i);
          o.callback();
        });
      });
      const track = container.querySelector<HTMLElement>('[data-slide="current"]')!.parentElement!.parentElement!;
      // The track must be as high as the tallest report, 120px in the case of three detectors, so
      // that no slide is cut off.
      expect(track.style.height).toBe(100 + 10 * (detectors.length - 1) + "px");
    } finally {
      boxes.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe("content elements", () => {
  it("toggles a collapsible, keeping its content element across renders", () => {
    const { container } = renderElement("collapsible", {
      title: { text: "Mehr erfahren" },
      isExpanded: true,
      children: { elements: [{ elementId: "t", componentType: "_text", attributes: { text: { text: "Innen" } } }] },
    });
    const header = container.querySelector<HTMLElement>("[data-collapsible-header]")!;
    // The id is read before the first click, so it can be compared once the content has been
    // closed and opened again.
    const id = container.querySelector('[data-component-type="_container"]')!.getAttribute("data-element-id");
    expect(container.querySelector<HTMLElement>("[data-chevron]")!.style.transform).toBe("rotate(90deg)");
    fireEvent.click(header);
    expect(container.querySelector("[data-collapsible]")!.getAttribute("data-collapsible")).toBe("collapsed");
    // The content's text is gone from the DOM when collapsed, not merely hidden by a style.
    // Opening it again must still bring back the element with the same id.
    expect(container.querySelector("[data-collapsible]")!.textContent).toBe("Mehr erfahren");
    expect(container.querySelector<HTMLElement>("[data-chevron]")!.style.transform).toBe("rotate(0deg)");
    fireEvent.click(header);
    expect(container.querySelector('[data-component-type="_container"]')!.getAttribute("data-element-id")).toBe(id);
  });

  // The default text depends on the icon: without a title, a button with an icon has no text,
  // while one without an icon says Herunterladen and so is never blank.
  it.each([
    [{ title: "PDF laden", iconPosition: "start" }, "PDF laden", true],
    [{ iconPosition: "end" }, "", true],
    [{ iconPosition: "none" }, "Herunterladen", false],
  ])("labels a download button %o as %j", (attributes, label, hasIcon) => {
    const { container } = renderElement("downloadButton", { ...attributes, file: { url: "/dateien/a.pdf" } });
    const button = container.querySelector("button")!;
    expect(button.textContent).toBe(label);
    expect(button.querySelector("[data-icon]") !== null).toBe(hasIcon);
    expect(button.disabled).toBe(false);
  });

  it("disables a download button without file and opens other addresses only through the navigation rules", () => {
    expect(renderElement("downloadButton", {}).container.querySelector("button")!.disabled).toBe(true);
    cleanup();
    const opened: string[] = [];
    // Replaces navigation with a recorder. The address arrives there unchanged, so the button
    // neither opens nor judges it; that decision rests with the navigation service.
    Instances.put(NavigationService, {
      navigateToUri: (uri: string) => {
        opened.push(uri);
        return Promise.resolve();
      },
    } as unknown as NavigationService);
    fireEvent.click(
      renderElement("downloadButton", { file: { url: "javascript:alert(1)" } }).container.querySelector("button")!,
    );
    expect(opened).toEqual(["javascript:alert(1)"]);
  });

  it("shows a figure's caption line with the rights holder, and fails without an image", () => {
    const image = { url: "http://x/f.jpg", baseSize: [400, 300], copyright: "Quenlo" };
    const { container } = renderElement("figure", { image, caption: { text: "Der Dom" } });
    // Unlike the post header, the figure needs no showCaption for its caption line.
    expect(container.querySelector("[data-image-caption]")!.textContent).toBe("Der Dom © Quenlo");
    cleanup();
    expect(renderElement("figure", {}).container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
  });

  it("show an audio file's title and subtitle on one line, and fail without audio", () => {
    const audio = { audioFileId: "jingle", durationMillis: 30_000, sources: [] };
    const line = (attributes: Record<string, unknown>) =>
      renderElement("audio", { audio, ...attributes }).container.querySelector("[data-audio-file] [data-text-style]")!
        .textContent;
    expect(line({ title: "Jingle", subTitle: "Sommer" })).toBe("Jingle: Sommer");
    cleanup();
    // An empty subtitle counts as none, so the colon is left out too.
    expect(line({ title: "Jingle", subTitle: "" })).toBe("Jingle");
    cleanup();
    expect(
      renderElement("audio", { title: "Ohne" }).container.querySelector("[data-testid=debug-widget]"),
    ).not.toBeNull();
    expect(lines.some((line) => line.includes("audio required"))).toBe(true);
  });

  it("registers the seventeen views in order, then the three routes; the result undoes it all", () => {
    const calls: string[] = [];
    let undone = 0;
    const root = {
      registerWidget(keys: readonly string[], factory: object) {
        // Keys and factory class are recorded as one string, so the comparison below covers the
        // aliases of a view and the order among views together.
        calls.push(keys.join(",") + " " + factory.constructor.name);
        // Each registration returns its own undo function. The counter shows that these are
        // called, without naming which.
        return () => void (undone += 1);
      },
      registerRoute(route: KvRoute) {
        // A dialog route would get a suffix. None of the expected lines has one, so the three
        // routes must all be ordinary pages.
        calls.push("route " + route.path + (route.isDialog ? " dialog" : ""));
        return () => void (undone += 1);
      },
    } as unknown as Root;
    const undo = CommonModuleMeta.register(root);
    expect(calls).toEqual([
      "collapsible CollapsibleGraphWidgetFactory",
      "htmlEmbed HtmlEmbedGraphWidgetFactory",
      "_post,post,article PostTeaserGraphWidgetFactory",
      "banner BannerGraphWidgetFactory",
      "_postList,postList PostListGraphWidgetFactory",
      "downloadButton DownloadButtonGraphWidgetFactory",
      "figure FigureGraphWidgetFactory",
      "_group,group,articleGroup,eventGroup,podcastGroup PostGroupTeaserGraphWidgetFactory",
      "audio AudioFileGraphWidgetFactory",
      "postGrid PostGridGraphWidgetFactory",
      "teaserSlider TeaserSliderGraphWidgetFactory",
      "postCarousel PostCarouselGraphWidgetFactory",
      "_postFooter,postFooter,articleFooter PostFooterGraphWidgetFactory",
      "_carousel,carousel CarouselGraphWidgetFactory",
      "_groupHeader,groupHeader,articleGroupHeader PostGroupHeaderGraphWidgetFactory",
      "_groupFooter,groupFooter,articleGroupFooter,eventGroupFooter,podcastGroupFooter PostGroupFooterGraphWidgetFactory",
      "_postHeader,postHeader PostHeaderGraphWidgetFactory",
      "route /posts/:id",
      "route /persons/:id",
      "route /post-groups/:id",
    ]);
    undo();
    // Seventeen views and three routes make twenty undo calls, so a single undo covers both kinds
    // and leaves none out.
    expect(undone).toBe(20);
  });
});
