/*
 * Renders the broadcast elements by their registered names and checks what they show, request and
 * log. A test first sets up the views and then calls `trackSource`, which replaces the registered
 * channel service with one whose track answers the test controls. The header tests run on fake
 * timers, so the 10 s between two requests passes at once, and `source.asked` shows how many
 * requests went out and for which channel. They also cover `HeaderTrackAhead`, through which a
 * request can be sent before the header exists.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Track } from "kv_core/src/base/track";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { HeaderTrackAhead } from "./header_track_ahead";
import { channelJson, renderElement, setUpBroadcastViews } from "./test_support";

// `HeaderTrackAhead` keeps its request outside any component, so unmounting does not remove it;
// without the reset, the next test's header could take it over.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HeaderTrackAhead.clearForTests();
});

/**
 * Every track has the same artist, so only the title tells which answer is on show.
 */
const track = (title: string) =>
  Track.fromJson(
    jsonDecode(JSON.stringify({ trackId: "t-" + title, title, artistCredits: "Mira Jansen" })) as JsonObject,
  );

/** A channel service whose current track the test sets (an Error: a failing request); counts the requests. */
function trackSource() {
  const source = { answer: null as Track | Error | null, asked: [] as string[] };
  // Looked up before the replacement is put in place, so `channels()` still reaches the service
  // that was registered before.
  const service = Instances.find(ChannelService);
  Instances.put(ChannelService, {
    channels: () => service.channels(),
    currentTrackInChannel: (id: string) => {
      // Noted before the answer is chosen, so failing requests count too. The answer is read at
      // the time of the call: setting `source.answer` later changes only the requests that follow.
      source.asked.push(id);
      const answer = source.answer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as ChannelService);
  return source;
}

/**
 * The texts in document order. `["", ""]` therefore means that both text elements are there but
 * blank, not that they are missing.
 */
const texts = (root: Element) => [...root.querySelectorAll("[data-text-style]")].map((text) => text.textContent);
/**
 * Advancing by 0 ms moves no clock but lets settled promises run their callbacks; `act` has React
 * apply the updates before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("channel header", () => {
  it("shows the track at once and the server's next one within 10 s; a failure clears it; unmounted it stops asking", async () => {
    // Comes before the render, so that the header's timers are fake from the start.
    vi.useFakeTimers();
    const { lines } = await setUpBroadcastViews(["a"]);
    const source = trackSource();
    source.answer = track("Wolkenkratzer");
    const view = renderElement("channelHeader", { channel: channelJson("a") });
    await flush();
    const header = () => view.container.querySelector("[data-header-track]")!;
    expect(texts(header())).toEqual(["Wolkenkratzer", "Mira Jansen"]);
    expect(lines).toContain("[INFO] Current channel header track: Wolkenkratzer - Mira Jansen");
    source.answer = track("Funkenflug");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(texts(header())).toEqual(["Funkenflug", "Mira Jansen"]);
    source.answer = new Error("offline");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(texts(header())).toEqual(["", ""]);
    expect(lines.some((line) => line.startsWith("[ERROR] Current channel header track error: Error: offline"))).toBe(
      true,
    );
    const asked = source.asked.length;
    view.unmount();
    // Long enough for three more requests at 10 s each, had the timer outlived the header.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(source.asked.length).toBe(asked);
  });

  it("takes the request its page sent ahead: an answer already here shows with the first build, and is asked once", async () => {
    vi.useFakeTimers();
    const { lines } = await setUpBroadcastViews(["a"]);
    const source = trackSource();
    source.answer = track("Wolkenkratzer");
    HeaderTrackAhead.send("a");
    HeaderTrackAhead.send("a"); // the page built again: still one request
    await flush();
    const view = renderElement("channelHeader", { channel: channelJson("a") });
    const header = () => view.container.querySelector("[data-header-track]")!;
    // Before any answer could come to the header itself.
    expect(texts(header())).toEqual(["Wolkenkratzer", "Mira Jansen"]);
    await flush();
    expect(source.asked).toEqual(["a"]);
    expect(lines).toContain("[INFO] Current channel header track: Wolkenkratzer - Mira Jansen");
    source.answer = track("Funkenflug");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The answer taken over counts as the first one: the header's own first request comes only 10
    // s later, which makes two in all.
    expect(source.asked).toEqual(["a", "a"]);
    expect(texts(header())).toEqual(["Funkenflug", "Mira Jansen"]);
    // Taken once: a second header of the channel asks for itself.
    cleanup();
    renderElement("channelHeader", { channel: channelJson("a") });
    await flush();
    expect(source.asked).toEqual(["a", "a", "a"]);
  });

  it.each([
    ["sent ahead for another channel", "b", 0],
    ["sent ahead 10 s earlier", "a", 10_000],
  ])("does not take a request %s: it asks for itself", async (_name, sentFor, age) => {
    vi.useFakeTimers();
    await setUpBroadcastViews(["a", "b"]);
    const source = trackSource();
    source.answer = track("Altes Lied");
    HeaderTrackAhead.send(sentFor);
    // Also lets the early request finish, so "Altes Lied" has already been answered when the
    // header is built. With an age of 0 it is fresh but for channel "b"; with 10,000 it is for "a"
    // but too old.
    await act(() => vi.advanceTimersByTimeAsync(age));
    source.answer = track("Neues Lied");
    const view = renderElement("channelHeader", { channel: channelJson("a") });
    const header = () => view.container.querySelector("[data-header-track]")!;
    // Blank at the first build shows that the early answer was not used; "Altes Lied" would stand
    // here otherwise.
    expect(texts(header())).toEqual(["", ""]);
    await flush();
    // The two rows expect `["b", "a"]` and `["a", "a"]`: the early request, then the header's own.
    expect(source.asked).toEqual([sentFor, "a"]);
    expect(texts(header())).toEqual(["Neues Lied", "Mira Jansen"]);
  });

  it("reports a request sent ahead that failed as its own, and asks again 10 s later", async () => {
    vi.useFakeTimers();
    const { lines } = await setUpBroadcastViews(["a"]);
    const source = trackSource();
    source.answer = new Error("offline");
    HeaderTrackAhead.send("a");
    await flush();
    // Set before the header is built, so a request of its own would show "Wolkenkratzer" at once.
    // Blank texts and a single entry in `asked` prove that it took the failed one.
    source.answer = track("Wolkenkratzer");
    const view = renderElement("channelHeader", { channel: channelJson("a") });
    const header = () => view.container.querySelector("[data-header-track]")!;
    await flush();
    expect(texts(header())).toEqual(["", ""]);
    expect(source.asked).toEqual(["a"]);
    expect(lines.some((line) => line.startsWith("[ERROR] Current channel header track error: Error: offline"))).toBe(
      true,
    );
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(texts(header())).toEqual(["Wolkenkratzer", "Mira Jansen"]);
  });

  it.each([
    [
      "a background image: the overlay, whatever else is asked",
      {
        backgroundImage: { url: "http://x/b.jpg", baseSize: [800, 450] },
        backgroundColorScheme: "primary",
        fadeColor: "#FF0000",
      },
      "image",
      false,
    ],
    [
      "a scheme in the wrong case: the inherited background, with a warning",
      { backgroundColorScheme: "Primary" },
      "color",
      true,
    ],
    ["a fade colour: a gradient down to the base colour", { fadeColor: "#FF0000" }, "color", false],
  ])("with %s", async (_name, attributes, kind, warned) => {
    const { lines } = await setUpBroadcastViews(["a"]);
    trackSource();
    const { container } = renderElement("channelHeader", { channel: channelJson("a"), ...attributes });
    const box = container.querySelector<HTMLElement>("[data-decorated-container]")!;
    expect(box.getAttribute("data-decorated-container")).toBe(kind);
    if (kind === "color") {
      // Both "color" rows pass here: the one with `fadeColor` must have a gradient, and the one
      // with the misspelt scheme must not.
      expect(box.style.backgroundImage.includes("linear-gradient")).toBe("fadeColor" in attributes);
    }
    // Checked in every row, so the warning must also stay away where the scheme is absent or the
    // image decides.
    expect(lines.some((line) => line.startsWith("[WARNING]") && line.includes("unknown color Primary"))).toBe(warned);
  });

  it("fails into the placeholder with a background image that is no image, and leaves out a missing cover", async () => {
    await setUpBroadcastViews(["a"]);
    trackSource();
    // Has a `url` but not the `baseSize` that the working image above carries. The whole element
    // gives way to the placeholder, not just its background.
    const broken = renderElement("channelHeader", { channel: channelJson("a"), backgroundImage: { url: "x" } });
    expect(broken.container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    cleanup();
    const bare = channelJson("a");
    // Takes the image out of the channel's own data. The header must still appear, only without
    // its cover.
    delete (bare["contentGraph"] as { attributes: Record<string, unknown> }).attributes["image"];
    const { container } = renderElement("channelHeader", { channel: bare });
    expect(container.querySelector("[data-channel-header]")).not.toBeNull();
    expect(container.querySelector("[data-header-cover]")).toBeNull();
  });
});

describe("hero bar, player card and footer", () => {
  it("the hero bar shows the default line while the channel has no track", async () => {
    await setUpBroadcastViews(["a"]);
    trackSource();
    const { container } = renderElement("channelHeroPlayer", { channel: channelJson("a") });
    // Real timers run here, so an already resolved promise is enough to let the pending track
    // answer arrive.
    await act(() => Promise.resolve());
    // `textContent` joins the pieces without a space: "Kanal a", then "Live".
    expect(container.querySelector("[data-hero-player]")!.textContent).toBe("Kanal aLive");
  });

  it("the player card links to the channel's page and plays from its label", async () => {
    const { player } = await setUpBroadcastViews(["a"]);
    trackSource();
    const { container } = renderElement("channelPlayer", { channel: channelJson("a") });
    const links = [...container.querySelectorAll("[data-tap-navigation]")].map((l) =>
      l.getAttribute("data-tap-navigation"),
    );
    // Two separate tap areas lead to the same page; the play label is a third one, which reaches
    // the player instead.
    expect(links).toEqual(["/channels/a", "/channels/a"]);
    act(() => container.querySelector<HTMLElement>("[data-tap-playback]")!.click());
    expect(player.calls).toEqual(["play a"]);
  });

  it("the footer shows the share row and the carousel of all channels under its title", async () => {
    await setUpBroadcastViews(["a", "b"]);
    trackSource();
    const { container, findByText } = renderElement("channelFooter", { channel: channelJson("a") });
    // Waits for the title to appear, since the footer's code is loaded on demand.
    await findByText("Weitere Streams");
    // Two teasers for two channels: the footer belongs to "a", yet its carousel lists "a" as well
    // as "b".
    expect(
      container.querySelectorAll("[data-channel-carousel] [data-teaser-variant=ChannelTeaserImageOnlyWidget]"),
    ).toHaveLength(2);
  });
});
