/*
 * Pins three things: the query of the embed URL, the filtering of player reports and the message
 * exchange with the embed page. The exchange runs against a small frame object, while reports
 * travel as real message events on the window, so the port's own source and origin checks decide
 * what gets through. Greetings depend on an interval, so those tests switch to fake timers before
 * they create the port.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  IframeYouTubePlayerPort,
  readPlayerInfo,
  youTubeEmbedUrl,
  type YouTubePlayerInfo,
} from "./youtube_player_port";

describe("youTubeEmbedUrl", () => {
  it("asks the service's own origin for our controls, no autoplay, English captions from 0 s", () => {
    const url = new URL(youTubeEmbedUrl("qUeNl0-Fest_1", "http://127.0.0.1:5173"));
    expect([url.origin, url.pathname]).toEqual(["https://www.youtube.com", "/embed/qUeNl0-Fest_1"]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      enablejsapi: "1",
      controls: "0",
      autoplay: "0",
      cc_load_policy: "1",
      cc_lang_pref: "en",
      start: "0",
      playsinline: "1",
      origin: "http://127.0.0.1:5173",
    });
  });
});

describe("readPlayerInfo", () => {
  // Each row pairs a raw report with what is kept. In the third, 4 has no entry in the state
  // table, -1 and Infinity are no finite non-negative numbers, and the fraction 3 is capped at 1.
  // The text "12" is dropped, not converted.
  it.each([
    [
      { playerState: 1, currentTime: 12.5, duration: 300, videoLoadedFraction: 0.25 },
      { state: "playing", currentTime: 12.5, duration: 300, loadedFraction: 0.25 },
    ],
    [{ playerState: 2 }, { state: "paused" }],
    [{ playerState: 4, currentTime: -1, duration: Infinity, videoLoadedFraction: 3 }, { loadedFraction: 1 }],
    [{ currentTime: "12" }, {}],
    [null, {}],
  ])("%j gives %j", (info, read) => {
    expect(readPlayerInfo(info)).toEqual(read);
  });
});

describe("IframeYouTubePlayerPort", () => {
  afterEach(() => vi.useRealTimers());

  // Offers just the members the port uses. It keeps one listener per event type, and load() calls
  // the one registered for the page's load.
  function frame() {
    const listeners = new Map<string, () => void>();
    const contentWindow = { postMessage: vi.fn() };
    const element = {
      contentWindow,
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    return { element: element as unknown as HTMLIFrameElement, contentWindow, load: () => listeners.get("load")?.() };
  }

  // Dispatching runs the listeners synchronously, so an expectation may follow directly.
  const send = (source: unknown, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));

  it("announces itself after the page loads, sends commands to the service's origin and takes only its frame's reports", () => {
    vi.useFakeTimers();
    const { element, contentWindow, load } = frame();
    const port = new IframeYouTubePlayerPort(element);
    const seen: Partial<YouTubePlayerInfo>[] = [];
    port.updates.subscribe((update) => seen.push(update));
    expect(contentWindow.postMessage).not.toHaveBeenCalled();
    load();
    // One greeting goes out at load, then one each at 250 and 500 ms: three in 600 ms.
    vi.advanceTimersByTime(600);
    const sent = () =>
      contentWindow.postMessage.mock.calls.map(([message, origin]) => [JSON.parse(message as string), origin]);
    expect(sent()).toHaveLength(3);
    expect(sent()[0]).toEqual([{ event: "listening", id: 1, channel: "widget" }, "https://www.youtube.com"]);

    const info = JSON.stringify({ event: "infoDelivery", info: { currentTime: 5, duration: 60 } });
    // First the wrong window with the right origin, then the reverse: either mismatch alone must
    // drop the report.
    send({}, "https://www.youtube.com", info);
    send(contentWindow, "https://evil.example", info);
    expect(seen).toEqual([]);
    send(contentWindow, "https://www.youtube.com", info);
    send(contentWindow, "https://www.youtube.com", JSON.stringify({ event: "onStateChange", info: 1 }));
    send(contentWindow, "https://www.youtube.com", "no json");
    expect(seen).toEqual([{ currentTime: 5, duration: 60 }, { state: "playing" }]);
    // The player answered: no more greetings.
    vi.advanceTimersByTime(2000);
    // Without the stop, 2000 ms would have brought eight more greetings.
    expect(sent()).toHaveLength(3);

    port.play();
    port.pause();
    port.seekTo(42);
    expect(
      sent()
        .slice(3)
        .map(([message]) => [message.func, message.args]),
    ).toEqual([
      ["playVideo", []],
      ["pauseVideo", []],
      ["seekTo", [42, true]],
    ]);
    port.dispose();
    send(contentWindow, "https://www.youtube.com", info);
    expect(seen).toHaveLength(2);
  });

  it("stops greeting a page that never answers", () => {
    vi.useFakeTimers();
    const { element, contentWindow, load } = frame();
    const port = new IframeYouTubePlayerPort(element);
    load();
    vi.advanceTimersByTime(60_000);
    // Greeting 1 goes out at load and 2 to 20 at the ticks up to 4750 ms; the tick at 5000 ms
    // finds 20 tries and clears the interval.
    expect(contentWindow.postMessage).toHaveBeenCalledTimes(20);
    port.dispose();
  });
});
