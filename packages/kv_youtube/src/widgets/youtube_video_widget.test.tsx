/*
 * Tests the video element from the outside in three layers: the player view with its touch
 * controls, the controller that pauses on route changes, and the graph element that checks the id
 * and the consent. A fake port stands in for the embedded player; it records the commands it
 * receives and lets a test report player state back. Each test starts with a new navigation
 * service and an empty list of captured log lines.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { putConsentFeature } from "kv_core/src/services/consent/consent_test_support";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { showElement } from "kv_core/src/widgets/graph_test_support";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { renderOn, testTheme } from "kv_core/src/widgets/widget_test_theme";
import { YouTubeModuleMeta } from "../../kv_youtube.g";
import { YouTubePlayerController } from "../youtube_player_controller";
import { FakeYouTubePlayerPort } from "../youtube_player_port";
import { YouTubePlayerView, YouTubeVideoWidgetController } from "./youtube_video_widget";

/**
 * The first argument is the name under which the graph element requires its consent feature, so
 * the two must agree.
 */
const youtube = new ConsentFeature("YouTubeVideo", "YouTube", "s30");
/**
 * Receives what the Logger writes during a test; the sink is set again before each one.
 */
let lines: string[] = [];

beforeAll(loadAppTranslations);
afterAll(() => Translation.reset());
beforeEach(() => {
  Instances.put(NavigationService, new NavigationService());
  setUpPresentation(testTheme());
  lines = [];
  Logger.setSink((line) => lines.push(line));
});
// Runs after failed tests too, so fake timers and the log sink don't leak from one test into the
// next.
afterEach(() => {
  cleanup();
  Logger.resetSink();
  vi.useRealTimers();
});

describe("YouTubePlayerView", () => {
  function show() {
    const port = new FakeYouTubePlayerPort();
    const controller = new YouTubePlayerController("qUeNl0-Fest_1");
    const view = renderOn(<YouTubePlayerView controller={controller} createPort={() => port} />);
    const layer = view.container.querySelector<HTMLElement>("[data-youtube-layer]")!;
    // The test DOM does no layout and would report a width of 0. With a layer of 390 by 219, a
    // horizontal drag has a width to be measured against.
    layer.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 219 }) as DOMRect;
    const player = view.container.querySelector<HTMLElement>("[data-youtube-player]")!;
    return { port, controller, view, layer, player };
  }
  // Down and up at the same x, with no move between, so the view takes it as a tap and not as a
  // drag.
  const tap = (target: HTMLElement, x = 100) => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: x });
  };

  // Before any touch no command has reached the port and the controls are hidden: loading the
  // embed alone must not start playback.
  it("shows the service's frame at 16:9, isolated, starting nothing by itself", () => {
    const { port, player } = show();
    const frame = player.querySelector("iframe")!;
    expect(player.style.aspectRatio).toMatch(/^1\.7777777777777777/);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");
    expect(frame.getAttribute("referrerpolicy")).toBe("strict-origin-when-cross-origin");
    expect(frame.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/qUeNl0-Fest_1\?.*autoplay=0/);
    expect(port.commands).toEqual([]);
    expect(player.dataset["controls"]).toBe("hidden");
  });

  // The button's label follows the state the player reports, so "playing" must be reported before
  // "Pausieren" can be found. Each press restarts the 3 s: 2900 ms after the last one the controls
  // are still there, and at 3100 ms they are gone.
  it("a tap shows the controls for 3 s; play and pause reach the player", () => {
    vi.useFakeTimers();
    const { port, layer, player } = show();
    act(() => tap(layer));
    expect(player.dataset["controls"]).toBe("shown");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Abspielen" })));
    act(() => port.report({ state: "playing", duration: 390, currentTime: 10 }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Pausieren" })));
    expect(port.commands).toEqual(["play", "pause"]);
    act(() => vi.advanceTimersByTime(2900));
    expect(player.dataset["controls"]).toBe("shown");
    act(() => vi.advanceTimersByTime(200));
    expect(player.dataset["controls"]).toBe("hidden");
  });

  it("lays out the bottom row: position, 4, progress bar, 4, remaining time, padded by 8", () => {
    const { port, layer, view } = show();
    // 65 s reads as 1:05, and 245 - 65 = 180 s remain, shown as -3:00.
    act(() => port.report({ duration: 245, currentTime: 65, loadedFraction: 0.5 }));
    act(() => tap(layer));
    const row = view.container.querySelector<HTMLElement>("[data-youtube-bottom-row]")!;
    expect(row.style.padding).toBe("8px");
    // The spacers have no text, so their width is taken instead; the progress bar has neither,
    // which gives the empty string in the middle.
    const parts = [...row.children].map(
      (child) => (child as HTMLElement).textContent || (child as HTMLElement).style.width,
    );
    expect(parts).toEqual(["1:05", "4px", "", "4px", "-3:00"]);
    expect(parts.length).toBe(5);
    const bar = row.querySelector<HTMLElement>("[data-youtube-progress]")!;
    // The order is also the painting order: track, buffered part, played part and, on top, the
    // handle.
    expect([...bar.children].map((c) => (c as HTMLElement).style.background)).toEqual([
      "#333333",
      "#858585",
      "#FF0000",
      "#FF0000",
    ]);
  });

  // The layer is 390 px wide and the video 390 s long, so one pixel is worth one second. Starting
  // at 100 s, the 100 px drag ends at 200 s. The intermediate move to 150 only changes the
  // preview, so a single seek is sent on release.
  it("a horizontal drag seeks by its share of the width", () => {
    const { port, layer } = show();
    act(() => port.report({ duration: 390, currentTime: 100 }));
    act(() => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 150 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 200 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 200 });
    });
    expect(port.commands).toEqual(["seekTo 200"]);
  });
});

describe("YouTubeVideoWidgetController", () => {
  // Calls the life-cycle methods by hand, without a view. The port is attached first so that the
  // pauses are recorded; after closing, a third route change must add nothing to the two pauses.
  it("pauses on every route change while it lives", () => {
    const controller = new YouTubeVideoWidgetController("abc");
    const port = new FakeYouTubePlayerPort();
    controller.playerController.attach(port);
    controller._init();
    const navigation = Instances.find(NavigationService);
    navigation.updateWith(null);
    navigation.updateWith(null);
    expect(port.commands).toEqual(["pause", "pause"]);
    controller._close();
    navigation.updateWith(null);
    expect(port.commands).toEqual(["pause", "pause"]);
  });
});

describe("the video element", () => {
  beforeEach(() => {
    YouTubeModuleMeta.register(Root.instance);
    putConsentFeature(youtube, "granted");
  });

  const show = (attributes: Record<string, unknown>) => showElement("youtubeVideo", attributes);

  it("shows the player of the id once consented", async () => {
    const view = await show({ youtubeId: "qUeNl0-Fest_1" });
    expect(view.container.querySelector("[data-youtube-player=qUeNl0-Fest_1] iframe")).not.toBeNull();
  });

  // A missing id and the number 42 both count as absent. The empty string is present but fails the
  // pattern, which needs at least one character, and 33 letters exceed its limit of 32.
  it.each([
    [{}, "YouTube video ID is required."],
    [{ youtubeId: 42 }, "YouTube video ID is required."],
    [{ youtubeId: 'abc"onload="x' }, "YouTube video ID is invalid."],
    [{ youtubeId: "../../watch" }, "YouTube video ID is invalid."],
    [{ youtubeId: "" }, "YouTube video ID is invalid."],
    [{ youtubeId: "a".repeat(33) }, "YouTube video ID is invalid."],
  ])("%j fails into the debug view without a frame", async (attributes, message) => {
    const view = await show(attributes);
    expect(view.getByTestId("debug-widget")).toBeTruthy();
    expect(view.container.querySelector("iframe")).toBeNull();
    // The exception doesn't escape: the element is replaced by the debug view, and exactly one
    // error line names the reason.
    expect(lines).toEqual([`[ERROR] Could not build graph widget of type youtubeVideo. (FormatException: ${message})`]);
  });
});
