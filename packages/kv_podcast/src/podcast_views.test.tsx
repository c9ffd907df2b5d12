/*
 * Checks the podcast header, footer, group header and group preview by the data attributes and
 * texts in the DOM they render. Before each test the common views are set up, the podcast module
 * is registered, and a fake player and a fake post service are put into Instances, where the views
 * look their services up. Group requests stay open until a test answers or fails them, so the
 * states before, after and without an answer can be checked one by one.
 */
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Root } from "kv_core/src/base/root";
import type { PostModel } from "kv_core/src/models/post_model";
import { PostModel as Post } from "kv_core/src/models/post_model";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { FakePlayer } from "kv_core/src/services/player/fake_player_test_support";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { PostService } from "kv_core/src/services/post_service";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { PostGroupModel } from "kv_core/src/models/post_group_model";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { Background } from "kv_core/src/widgets/background";
import { postJson, renderElement, setUpCommonViews } from "kv_common/src/test_support";
import { PodcastGroupHeaderLoader } from "./widgets/podcast_group_header_widget";
import { PodcastModuleMeta } from "../kv_podcast.g";

/** Holds each group request until the test answers it. */
class FakePostService extends PostService {
  /**
   * Group ids in the order of the calls, repeats included, so a test can tell that a group was
   * requested exactly once.
   */
  readonly asked: string[] = [];
  /**
   * The settle functions of the open promises by group id. A second request for the same id
   * replaces the first entry, which can then no longer be settled.
   */
  private readonly pending = new Map<string, { resolve(p: PostModel[]): void; reject(e: unknown): void }>();
  override groupItems(id: string): Promise<PostModel[]> {
    this.asked.push(id);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }
  /**
   * Resolving inside act lets React apply the resulting state update before the test looks at the
   * DOM. An entry exists only once groupItems was called with this id, so tests wait for it in
   * asked first.
   */
  async answer(id: string, posts: PostModel[]) {
    await act(async () => this.pending.get(id)!.resolve(posts));
  }
  /**
   * Has the same precondition as answer: the request for this id must already be open.
   */
  async fail(id: string) {
    await act(async () => this.pending.get(id)!.reject(new Error("500")));
  }
}

/**
 * The log lines gathered since the setup; tests search them for expected warnings or for the
 * absence of errors.
 */
let lines: string[];
let player: FakePlayer;
let posts: FakePostService;

beforeEach(async () => {
  lines = await setUpCommonViews();
  PodcastModuleMeta.register(Root.instance);
  player = new FakePlayer();
  // The fakes must be in place before a view that uses them is rendered, because the views look
  // services up through Instances while they run.
  Instances.put(PlayerService, player as unknown as PlayerService);
  posts = new FakePostService();
  Instances.put(PostService, posts);
});

afterEach(cleanup);

const person = (id: string, title: string) => ({ personId: id, contentGraph: { attributes: { title } } });
const hosts = [person("lena", "Lena Hartmann"), person("max", "Max Weber")];
/**
 * Null means that there is no caption line at all, which is different from a line with empty text.
 */
const caption = (c: HTMLElement) => c.querySelector("[data-header-caption]")?.textContent ?? null;
/**
 * Goes through a JSON string, so the model is parsed from decoded data and not from the test's own
 * objects.
 */
const model = (json: Record<string, unknown>) => Post.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject);

/**
 * Raw JSON of a podcast post. The attributes given override the default subtitle and hosts, and
 * extra overrides or adds top-level fields such as group. The id is part of the subtitle,
 * "Untertitel e1" for e1, so a test can tell which episode is shown.
 */
function episode(id: string, attributes: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return postJson(
    id,
    "podcast",
    { subTitle: "Untertitel " + id, hosts, ...attributes },
    {
      publishDate: "2025-06-16T08:00:00",
      ...extra,
    },
  );
}

describe("podcast header", () => {
  // The publish date 2025-06-16 appears as 16.6.2025 after the hosts. Hiding the hosts leaves the
  // date alone without a leading comma, and hiding both removes the line.
  it.each([
    [{}, "Lena Hartmann, Max Weber, 16.6.2025"],
    [{ hideHosts: true }, "16.6.2025"],
    [{ hideHosts: true, hidePublishDate: true }, null],
  ])("with %o shows the caption %s", (flags, expected) => {
    const { container } = renderElement("podcastHeader", { post: episode("e"), ...flags });
    expect(caption(container)).toBe(expected);
    // No gap is left where there is no caption line.
    expect(container.querySelector("[data-header-text]")!.children).toHaveLength(expected === null ? 2 : 4);
  });

  it("leaves out a host that is no object, with a warning, and keeps the others", () => {
    // The 7 stands between two valid hosts, so the check also covers that the order of the
    // remaining ones is kept.
    const post = episode("e", { hosts: [hosts[0], 7, hosts[1]] });
    const { container } = renderElement("podcastHeader", { post, hidePublishDate: true });
    expect(caption(container)).toBe("Lena Hartmann, Max Weber");
    expect(lines.some((line) => line.startsWith("[WARNING] Person omitted from PodcastModel hosts"))).toBe(true);
  });

  it("puts the player on the picture, and under the texts in the layout hide", () => {
    const wide = renderElement("podcastHeader", { post: episode("e") }).container;
    expect(wide.querySelector("[data-podcast-picture] [data-podcast-player=overlay]")).not.toBeNull();
    cleanup();
    const hidden = renderElement("podcastHeader", { post: episode("e"), layout: "hide" }).container;
    expect(hidden.querySelector("[data-podcast-picture]")).toBeNull();
    // The column holds the texts, the spacer and the player, in this order, so only the last of
    // the three carries the player attribute.
    const column = hidden.querySelector("[data-podcast-header=hide] > div")!;
    expect([...column.children].map((c) => c.hasAttribute("data-podcast-player"))).toEqual([false, false, true]);
  });

  it("plays the episode on a tap and pauses it while it plays", () => {
    const { container } = renderElement("podcastHeader", { post: episode("e") });
    // Looks the button up anew at each use, since a render after a state change may replace the
    // element.
    const button = () => container.querySelector<HTMLElement>("[data-tap-playback]")!;
    fireEvent.click(button());
    // The test itself reports the playing state. Only then does the view show the pause icon, and
    // the second tap calls pause instead of play.
    act(() => player.states.next({ id: "e", state: "playing" }));
    expect(button().querySelector("[data-icon]")!.getAttribute("data-icon")).toContain("pause_circle");
    fireEvent.click(button());
    expect(player.calls).toEqual(["play e", "pause"]);
  });

  it("gives an article the plain post header and footer", () => {
    // An article has no audio, so both graph widgets take their fallback branch; the missing audio
    // also leaves a warning in the log.
    const article = postJson("a", "article", { subTitle: "S" }, { publishDate: "2025-06-16T08:00:00" });
    const { container } = renderElement("podcastHeader", { post: article });
    expect(container.querySelector("[data-post-header]")).not.toBeNull();
    expect(container.querySelector("[data-podcast-player]")).toBeNull();
    expect(lines).toContain("[WARNING] post has no audio (Exception: post has no audio)");
    cleanup();
    const footer = renderElement("podcastFooter", { post: article }).container;
    expect(footer.querySelector("[data-all-episodes]")).toBeNull();
  });

  it("leads from the footer to all episodes of the podcast, and shows only sharing without group", () => {
    const service = new NavigationService();
    const paths: string[] = [];
    // Records the path instead of navigating. Returning null takes the footer's branch in which
    // there is no promise to attach a catch to.
    service.navigateTo = (path: string) => {
      paths.push(path);
      return null;
    };
    Instances.put(NavigationService, service);
    // The space in the group id has to come out as %20 in the recorded path.
    const grouped = episode(
      "e",
      {},
      { group: { groupId: "quenlo talk", contentGraph: { attributes: { title: "T" } } } },
    );
    const { container } = renderElement("podcastFooter", { post: grouped });
    // Accepts either a real button or an element with the button role, so the test does not depend
    // on how ButtonWidget is built.
    fireEvent.click(container.querySelector("[data-all-episodes] [role=button], [data-all-episodes] button")!);
    expect(paths).toEqual(["/post-groups/quenlo%20talk"]);
    cleanup();
    const alone = renderElement("podcastFooter", { post: episode("solo") }).container;
    expect(alone.querySelector("[data-all-episodes]")).toBeNull();
    expect(alone.querySelector("[data-post-footer]")).not.toBeNull();
  });
});

/**
 * Raw JSON of a group. With image false the image key is missing, so the header has no group
 * picture to fall back to. The id is part of the picture's address, which lets a test tell the
 * group's picture from an episode's.
 */
const group = (id: string, image = true) => ({
  groupId: id,
  contentGraph: {
    attributes: {
      title: "Gruppe " + id,
      description: "Beschreibung",
      ...(image ? { image: { url: `http://127.0.0.1:8787/images/${id}.jpg`, baseSize: [800, 800] } } : {}),
    },
  },
});
const shownImage = (c: HTMLElement) => c.querySelector("[data-podcast-picture] img")?.getAttribute("src") ?? null;

describe("podcast group header", () => {
  it("shows the group's picture until the posts come, then the first episode's with its text and player", async () => {
    const { container } = renderElement("podcastGroupHeader", { group: group("g") });
    // The request starts in an effect, so the test waits for it; an earlier answer would find no
    // pending entry.
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    expect(shownImage(container)).toContain("/images/g.jpg");
    expect(container.querySelector("[data-podcast-player]")).toBeNull();
    await posts.answer("g", [model(episode("e1")), model(episode("e2"))]);
    expect(shownImage(container)).toContain("/images/e1.jpg");
    expect(container.querySelector("[data-first-episode]")!.textContent).toContain("Titel e1: Untertitel e1");
    expect(container.querySelector("[data-podcast-picture] [data-podcast-player=overlay]")).not.toBeNull();
  });

  it("keeps the group's picture and shows no player when the first post is an article", async () => {
    const { container } = renderElement("podcastGroupHeader", { group: group("g") });
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    // The episode in second place is not searched for: the header considers only the first post.
    await posts.answer("g", [model(postJson("a", "article")), model(episode("e1"))]);
    expect(shownImage(container)).toContain("/images/g.jpg");
    expect(container.querySelector("[data-podcast-player]")).toBeNull();
  });

  it("puts the player under the texts without any picture, and stays without one when the request fails", async () => {
    const { container } = renderElement("podcastGroupHeader", { group: group("g", false) });
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    // With no picture on the episode or the group, the header takes its branch without image. The
    // null subtitle makes the text the title alone, without a colon.
    await posts.answer("g", [model(episode("e1", { image: null, subTitle: null }))]);
    expect(container.querySelector("[data-podcast-picture]")).toBeNull();
    expect(container.querySelector("[data-first-episode]")!.textContent).toContain("Titel e1");
    expect(container.querySelector("[data-podcast-player=plain]")).not.toBeNull();
    cleanup();
    const failing = renderElement("podcastGroupHeader", { group: group("h") }).container;
    await waitFor(() => expect(posts.asked).toContain("h"));
    // useGroupItems swallows the rejection, so the posts stay empty and the group's own picture
    // remains.
    await posts.fail("h");
    expect(failing.querySelector("[data-podcast-player]")).toBeNull();
    expect(shownImage(failing)).toContain("/images/h.jpg");
  });
});

describe("podcast group header answers", () => {
  it("takes only the answer for the group shown, and none after the view is gone", async () => {
    const groupModel = (id: string) => PostGroupModel.fromJson(jsonDecode(JSON.stringify(group(id))) as JsonObject);
    // Renders the loader directly and not through the registered factory, so that rerender can
    // hand the same mounted component a new group id.
    const header = (id: string) => (
      <Background baseColor={KalvaneColor.background}>
        <PodcastGroupHeaderLoader
          group={groupModel(id)}
          layout="wide"
          hideTags={false}
          imageAspectRatio={Instances.find(ThemeConfig).defaultImageAspectRatio}
          imageCaption={null}
          showCaption={false}
        />
      </Background>
    );
    const view = render(header("g"));
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    view.rerender(header("h"));
    await waitFor(() => expect(posts.asked).toEqual(["g", "h"]));
    // This answer for g arrives after the switch to h. The cleanup of the first effect has already
    // marked it as outdated, so its episode must not appear.
    await posts.answer("g", [model(episode("late"))]);
    expect(view.container.querySelector("[data-first-episode]")).toBeNull();
    await posts.answer("h", [model(episode("e1"))]);
    expect(view.container.querySelector("[data-first-episode]")!.textContent).toContain("Titel e1");
    view.rerender(header("k"));
    await waitFor(() => expect(posts.asked).toContain("k"));
    view.unmount();
    // The unmount ran the effect's cleanup, so this answer sets no state; what remains to check is
    // that no error was logged.
    await posts.answer("k", [model(episode("gone"))]);
    expect(lines.filter((line) => line.startsWith("[ERROR]"))).toEqual([]);
  });
});

describe("podcast group preview", () => {
  // Counts the teasers inside the carousel only; the top teaser lies outside of it.
  const carouselItems = (c: HTMLElement) => c.querySelectorAll("[data-preview-carousel] [data-teaser-variant]").length;

  // The first post becomes the top teaser and the rest is cut at ten. Of 15 posts 14 remain and 10
  // show, of 2 posts 1 remains, and a single post leaves none, in which case the carousel element
  // itself is missing.
  it.each([
    [15, 10],
    [2, 1],
    [1, 0],
  ])("of %s posts shows the first as its teaser and %s in the carousel", async (count, shown) => {
    const { container } = renderElement("podcastGroupPreview", { group: group("g") });
    expect(container.textContent).toContain("Folgen");
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    await posts.answer(
      "g",
      Array.from({ length: count }, (_, i) => model(episode("e" + i))),
    );
    expect(
      container.querySelector("[data-preview-top-teaser] [data-teaser-variant]")!.getAttribute("data-teaser-variant"),
    ).toBe("PodcastTeaserDetailWidget");
    expect(carouselItems(container)).toBe(shown);
    expect(container.querySelector("[data-preview-carousel]") !== null).toBe(shown > 0);
    expect(container.textContent).toContain("Folgen");
  });

  it("shows an article first as the generic post teaser", async () => {
    const { container } = renderElement("podcastGroupPreview", { group: group("g") });
    await waitFor(() => expect(posts.asked).toEqual(["g"]));
    // The type of the first post alone chooses the teaser component; the episode behind it goes to
    // the carousel.
    await posts.answer("g", [model(postJson("a", "article")), model(episode("e1"))]);
    expect(
      container.querySelector("[data-preview-top-teaser] [data-teaser-variant]")!.getAttribute("data-teaser-variant"),
    ).toBe("PostTeaserDetailWidget");
  });
});
