/*
 * Tests the player's widgets at two levels: the marquee's step and the progress fraction as plain
 * functions, then the full-screen player and the channel track builder as rendered views. The
 * rendered tests share the player fixture and the overlay navigator, both rebuilt before each
 * test. Playback is started on the fixture's service, timers and promises are drained inside act,
 * and only then is the DOM read. The number of routes on the navigator tells which sheets are
 * still open.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerSleepTimer } from "../../base/player_sleep_timer";
import { Instances } from "../../platform/instance_store";
import { NavigatorState, Navigators } from "../../platform/navigator";
import { renderOverlayNavigator } from "../../platform/navigator_test_support";
import { ShowSlotModel } from "../../models/show_slot_model";
import { NavigationService } from "../../services/navigation_service";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import {
  channel,
  podcast,
  resetPlayerPlatform,
  settle,
  startPlayer,
  track,
  type PlayerFixture,
} from "../../services/player/player_test_support";
import { loadAppTranslations } from "../../utils/app_translations_test_support";
import { DialogUtil } from "../../utils/dialog_util";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { setUpPresentation } from "../presentation_test_setup";
import { renderOn, testTheme } from "../widget_test_theme";
import { ChannelPlayerBuilderWidget } from "./channel_player_builder_widget";
import { openFullScreenPlayer } from "./full_screen_player_switch_widget";
import { marqueeRestMs, marqueeTick, marqueeTickMs, type MarqueeAction } from "./marquee_widget";
import { progressFraction } from "./player_widget_support";

describe("the marquee's ticks", () => {
  /** Runs ticks from rest at the start over a text that scrolls 12 px; gives the offsets after each tick. */
  function run(ticks: number): { offsets: number[]; actions: string[] } {
    // Null stands for a marquee that has not ticked yet; from then on each tick receives the
    // action the previous one returned.
    let action: MarqueeAction | null = null;
    let offset = 0;
    const offsets: number[] = [];
    const actions: string[] = [];
    for (let i = 0; i < ticks; i++) {
      const next = marqueeTick(action, offset, 0, 12);
      action = next.action;
      // A null target means the tick leaves the text where it is, so the old offset is recorded
      // again.
      if (next.target !== null) offset = next.target;
      offsets.push(offset);
      actions.push(action.kind);
    }
    return { offsets, actions };
  }

  it("rests 3 s at the start, moves 5 px a tick to the end, rests 3 s, then moves back", () => {
    const restTicks = marqueeRestMs / marqueeTickMs;
    // One tick to begin the rest, the rest itself, and four for the way there, then the same rest
    // and four ticks for the way back; this runs slightly past the last offset checked.
    const { offsets, actions } = run(1 + restTicks + 4 + restTicks + 4);
    // The first tick finds the text at the start and begins its rest there.
    expect(actions[0]).toBe("idle");
    expect(offsets.slice(0, restTicks)).toEqual(Array(restTicks).fill(0));
    // The third step would reach 15 and is cut to the end of the range, 12.
    expect(offsets.slice(restTicks, restTicks + 3)).toEqual([5, 10, 12]);
    expect(actions[restTicks + 3]).toBe("idle");
    // With n rest ticks, the text reaches 12 at index n + 2, the far rest fills indexes n + 3 to
    // 2n + 2, and the first step back falls on 2n + 3: 12 - 5 = 7, then 2, then a step cut to 0.
    const back = 1 + restTicks + 3 + restTicks - 1;
    expect(offsets.slice(back, back + 3)).toEqual([7, 2, 0]);
  });
});

describe("the progress of an episode", () => {
  // The fraction is expected from whole seconds: 30_900 of 60_500 counts as 30 / 60, exactly 0.5,
  // where the raw milliseconds would give about 0.51. A length under one second or of zero must
  // give 0 rather than NaN, and a position past the end stays at 1.
  it.each([
    { position: 30_900, duration: 60_500, fraction: 0.5 },
    { position: 0, duration: 999, fraction: 0 },
    { position: 500, duration: 0, fraction: 0 },
    { position: 90_000, duration: 60_000, fraction: 1 },
  ])("is $fraction at $position of $duration", ({ position, duration, fraction }) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

describe("the player views", () => {
  let fx: PlayerFixture;
  let overlay: NavigatorState;

  beforeEach(async () => {
    // The fake clock also moves along with real time; otherwise the polling of waitFor, which runs
    // on the same timers, would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    Logger.setSink(() => undefined);
    setUpPresentation(testTheme());
    await loadAppTranslations();
    fx = await startPlayer();
    Instances.put(PlayerSleepTimer, new PlayerSleepTimer());
    overlay = renderOverlayNavigator();
  });

  afterEach(() => {
    // Unmounts the views first, while the translations and the player platform they use are still
    // in place.
    cleanup();
    Navigators.byId.clear();
    Translation.reset();
    vi.useRealTimers();
    resetPlayerPlatform();
  });

  // Lets the service work through a play or stop request: 100 ms of timers, then the pending
  // promises. It runs inside act so that the React updates this causes are applied before the next
  // assertion.
  async function runQueue(): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      await settle();
    });
  }

  it("switches the player with the kind that plays and closes itself, with a sheet over it, when playback stops", async () => {
    fx.channels.channelList = Promise.resolve([]);
    fx.service.play(channel("c1").playable);
    await runQueue();
    // The void drops the promise, so act stays synchronous and does not wait for what
    // openFullScreenPlayer returns.
    act(() => void openFullScreenPlayer());
    expect(screen.getByTestId("full-screen-player").dataset["playerKind"]).toBe("channel");
    // A tap that lands beside the sheet while it slides in (the second of a double tap) does not close it.
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    expect(overlay.routes).toHaveLength(2);
    // A function rather than a stored element, because the bar is looked up again after the player
    // has switched to the podcast.
    const castFirst = () =>
      screen.getByTestId("full-screen-player-bottom-bar").firstElementChild?.querySelector("[data-mirroring-button]");
    expect(castFirst()?.getAttribute("data-mirroring-button")).toBe("idle");
    // Without a high-quality stream the button keeps its place, hidden; without channels both skips are inert.
    const quality = document.querySelector<HTMLElement>("[data-control=highQuality]")!;
    expect(quality.style.visibility).toBe("hidden");
    for (const skip of ["skipPrevious", "skipNext"]) {
      const button = document.querySelector(`[data-control=${skip}] button`) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
    }

    // Has to be set before play, since the engine takes it for the next item; 60_000 ms is the
    // "1:00" read from the seek bar below.
    fx.engine.nextDuration = 60_000;
    fx.service.play(podcast("e1", 60_000));
    await runQueue();
    await waitFor(() => expect(screen.getByTestId("full-screen-player").dataset["playerKind"]).toBe("podcast"));
    expect(screen.getByTestId("seek-bar-duration").textContent).toBe("1:00");
    expect(castFirst()).not.toBeNull();

    // At 1.2 the rate icon is in the accent colour and the selector checks the fourth option.
    act(() => fx.service.changePlaybackRate("x1_2"));
    const rate = document.querySelector<HTMLElement>("[data-control=playbackRate]")!;
    expect(rate.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe("assets/icons/1_2x.png");
    act(() => fireEvent.click(rate.querySelector("button")!));
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
    act(() => fireEvent.click(options[0]!));
    expect(fx.service.playbackRate).toBe("x0_5");

    // The selector must be gone before the next sheet opens, or it would be counted among the
    // three routes expected below.
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    act(() => void DialogUtil.showBottomSheet(() => <p>Über dem Player</p>));
    expect(overlay.routes).toHaveLength(3);
    fx.service.stop();
    await runQueue();
    // Only the navigator's base route is left: stopping removed the player and also the sheet
    // above it.
    expect(overlay.routes).toHaveLength(1);
  });

  it("opens the show of the channel from its show line, and has none for a show without id", async () => {
    Instances.put(NavigationService, new NavigationService());
    const live = channel("c1");
    fx.channels.tracks.set("c1", () => Promise.resolve(track("t1")));
    fx.service.play(live.playable);
    await runQueue();
    act(() => void openFullScreenPlayer());
    // The cast holds because a channel is what plays; it gives access to the show value set below.
    const controller = fx.service.activeController as ChannelPlayerController;
    await waitFor(() => expect(screen.getByTestId("full-screen-player-track-title").textContent).toBe("Title t1"));
    expect(screen.queryByTestId("full-screen-player-show")).toBeNull();
    // Sets the slot straight on the controller, so no program has to be loaded; act applies the
    // re-render that brings up the show line.
    act(() => {
      controller.show.value = ShowSlotModel.fromJson({
        slotId: "s1",
        showId: "morgenmagazin",
        start: "2024-05-01T08:00:00Z",
        contentGraph: { attributes: { title: "Morgenmagazin" } },
      });
    });
    fireEvent.click(screen.getByTestId("full-screen-player-show"));
    expect(overlay.routes.at(-1)!.spec.kind).toBe("dialog");
  });

  it("gives each channel track builder its own channel's track", async () => {
    fx.channels.tracks.set("a", () => Promise.resolve(track("ta")));
    fx.channels.tracks.set("b", () => Promise.resolve(track("tb")));
    // Both builders are mounted at once, so a controller shared between the channels would show
    // one title twice.
    renderOn(
      <>
        <ChannelPlayerBuilderWidget channel={channel("a")} builder={(t) => <p>{"a: " + (t?.title ?? "-")}</p>} />
        <ChannelPlayerBuilderWidget channel={channel("b")} builder={(t) => <p>{"b: " + (t?.title ?? "-")}</p>} />
      </>,
    );
    await waitFor(() => expect(screen.getByText("a: Title ta")).not.toBeNull());
    // Read without waiting: once the first title is there, the second must have arrived too.
    expect(screen.getByText("b: Title tb")).not.toBeNull();
  });
});
