/*
 * Runs the sleep timer against a player with a fake engine, on fake time. Every value the timer
 * publishes lands in `shown` and every pause of the player service is counted in `pauses`, so a
 * test can tell a timer that ran out (one pause, then null) from one that was merely ended (null
 * alone). Duration timers are driven by moving the clock, end-of-playback timers by moving the
 * engine's position or state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Instances } from "../platform/instance_store";
import type { PodcastPlayerController } from "../services/player/podcast_player_controller";
import {
  channel,
  podcast,
  resetPlayerPlatform,
  settle,
  startPlayer,
  type PlayerFixture,
} from "../services/player/player_test_support";
import { loadAppTranslations } from "../utils/app_translations_test_support";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { sleepTimerOptions, SleepTimerMenuWidgetController } from "../widgets/player/sleep_timer_menu_widget";
import {
  PlayerSleepTimer,
  SleepTimerStopOption,
  SleepTimerTerminationAtEndOfPlayable,
  SleepTimerTerminationDuration,
  SleepTimerTerminationOption,
} from "./player_sleep_timer";

let fx: PlayerFixture;
let timer: PlayerSleepTimer;
let shown: (number | null)[];
let pauses: number;

const fiveMinutes = SleepTimerTerminationDuration.options[0]!;

beforeEach(async () => {
  // Comes before the timer is made and started, so that its interval and its deadline both follow
  // the fake clock.
  vi.useFakeTimers();
  fx = await startPlayer();
  Logger.setSink(() => undefined);
  timer = new PlayerSleepTimer();
  Instances.put(PlayerSleepTimer, timer);
  shown = [];
  // Nothing is replayed before the first start, so `shown` begins empty.
  timer.sleepTimerCountdownStream.subscribe((left) => shown.push(left));
  pauses = 0;
  // Bound before the spy replaces the method; calling `fx.service.pause` inside the mock would
  // call the mock again without end.
  const pause = fx.service.pause.bind(fx.service);
  vi.spyOn(fx.service, "pause").mockImplementation(() => {
    pauses += 1;
    pause();
  });
});

afterEach(() => {
  // Also takes the timer's listener off `document`, which outlives the test, and clears the
  // interval while the fake timers that made it are still in place.
  timer.stop();
  vi.useRealTimers();
  resetPlayerPlatform();
  Translation.reset();
});

async function runQueue(): Promise<void> {
  await vi.advanceTimersByTimeAsync(100);
  await settle();
}

async function playEpisode(id: string, duration: number): Promise<PodcastPlayerController> {
  fx.engine.nextDuration = duration;
  fx.service.play(podcast(id, duration));
  await runQueue();
  fx.engine.setPlayerState("ready", true);
  await settle();
  return fx.service.activeController as PodcastPlayerController;
}

describe("a sleep timer of a duration", () => {
  it("shows 5:00, then a second less each second, and pauses once at zero", async () => {
    timer.start(fiveMinutes);
    // A start ends what ran before (nothing here) and then counts.
    expect(shown).toEqual([null, 300_000]);
    await vi.advanceTimersByTimeAsync(1000);
    // At this tick 299,000 ms remain; less the 50 ms tolerance that is 298.95 s, rounded up to
    // 299.
    expect(shown).toEqual([null, 300_000, 299_000]);
    await vi.advanceTimersByTimeAsync(298_000);
    expect(shown.at(-1)).toBe(1000);
    expect(pauses).toBe(0);
    // With 0 ms left the rounded value is 0, which pauses the player and stops the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pauses).toBe(1);
    expect(shown.at(-1)).toBeNull();
    expect(timer.termination).toBeNull();
    // Five more seconds would pause again if the interval had not been cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pauses).toBe(1);
  });

  it("follows its deadline when ticks come late, as in a hidden page, and counts on when the page shows again", async () => {
    timer.start(fiveMinutes);
    // The page is hidden: no tick runs for two minutes, then the page is shown.
    vi.setSystemTime(Date.now() + 120_000);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(shown.at(-1)).toBe(180_000);
    // The deadline is now 20 seconds past; the next tick clamps the negative rest to 0 and ends
    // the timer as usual.
    vi.setSystemTime(Date.now() + 200_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pauses).toBe(1);
    expect(shown.at(-1)).toBeNull();
  });

  it("restarts with another time and keeps running when the running option is chosen again", async () => {
    const menu = new SleepTimerMenuWidgetController();
    Instances.put(SleepTimerMenuWidgetController, menu);
    menu.onSleepTimerOptionSelected(new SleepTimerTerminationOption(fiveMinutes));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.at(-1)).toBe(290_000);
    menu.onSleepTimerOptionSelected(new SleepTimerTerminationOption(fiveMinutes));
    // A restart would have put this back to 300,000.
    expect(shown.at(-1)).toBe(290_000);
    const fifteen = SleepTimerTerminationDuration.options[2]!;
    menu.onSleepTimerOptionSelected(new SleepTimerTerminationOption(fifteen));
    expect(shown.at(-1)).toBe(900_000);
    expect(menu.active.value).toBe(true);
    menu.onSleepTimerOptionSelected(SleepTimerStopOption.instance);
    expect(shown.at(-1)).toBeNull();
    expect(menu.active.value).toBe(false);
    expect(pauses).toBe(0);
  });
});

describe("a sleep timer at the end of playback", () => {
  it("counts down what is left of the episode and pauses at its last second", async () => {
    const controller = await playEpisode("e1", 1_800_000);
    fx.engine.setPosition(600_000);
    timer.start(SleepTimerTerminationAtEndOfPlayable.instance);
    // Published by the start itself, from the position already reached: 1800 - 600 = 1200 seconds.
    expect(shown.at(-1)).toBe(1_200_000);
    // Positions are cut to whole seconds, so 601,400 counts as 601 and leaves 1199.
    fx.engine.setPosition(601_400);
    expect(shown.at(-1)).toBe(1_199_000);
    fx.engine.setPosition(1_799_000);
    expect(pauses).toBe(0);
    fx.engine.setPosition(1_800_000);
    expect(pauses).toBe(1);
    expect(shown.at(-1)).toBeNull();
    expect(controller.position.value).toBe(1_800_000);
  });

  it("ends without a pause when the episode completes short of its last second, or another one plays", async () => {
    // The total is cut to 1800 seconds and the position to 1799, which leaves one second.
    // Completion arrives before the position reaches 1800, so the timer ends through the player's
    // state and not through the countdown, and no pause is sent to an episode that is already
    // over.
    await playEpisode("e1", 1_800_500);
    fx.engine.setPosition(1_799_500);
    timer.start(SleepTimerTerminationAtEndOfPlayable.instance);
    expect(shown.at(-1)).toBe(1000);
    fx.engine.setPlayerState("completed", false);
    await settle();
    expect(shown.at(-1)).toBeNull();
    expect(timer.termination).toBeNull();

    await playEpisode("e2", 600_000);
    timer.start(SleepTimerTerminationAtEndOfPlayable.instance);
    expect(shown.at(-1)).toBe(600_000);
    // The timer is tied to the id of the episode it was started on, so a new episode ends it
    // whether or not the controller changes.
    await playEpisode("e3", 600_000);
    expect(shown.at(-1)).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pauses).toBe(0);
  });

  it("ends without a pause when a channel takes over, and is refused for a channel", async () => {
    await playEpisode("e1", 600_000);
    timer.start(SleepTimerTerminationAtEndOfPlayable.instance);
    fx.service.play(channel("c1").playable);
    await runQueue();
    expect(shown.at(-1)).toBeNull();
    // The start records its termination before it looks at the controller, so it has to stop
    // itself again before throwing; the null checked below shows that it did.
    expect(() => timer.start(SleepTimerTerminationAtEndOfPlayable.instance)).toThrow(
      "ChannelPlayerController is not of type SeekablePlayerController",
    );
    expect(timer.termination).toBeNull();
    expect(pauses).toBe(0);
  });
});

describe("the sleep timer's options", () => {
  // Nine durations and the stop option make ten; an episode has an end to wait for, which adds one
  // more.
  it("has ten for a channel and eleven for an episode, the first titled by the timer's state", async () => {
    await loadAppTranslations();
    await playEpisode("e1", 600_000);
    const episode = fx.service.activeController!;
    const titles = sleepTimerOptions(episode, false).map((option) => option.title);
    expect(titles).toEqual([
      "Aus",
      "Am Ende der Wiedergabe",
      "5 Minuten",
      "10 Minuten",
      "15 Minuten",
      "30 Minuten",
      "45 Minuten",
      "1 Stunde",
      "2 Stunden",
      "3 Stunden",
      "4 Stunden",
    ]);
    // The second argument says whether a timer is running, and changes the title of the stop
    // option.
    expect(sleepTimerOptions(episode, true)[0]!.title).toBe("Sleeptimer beenden");
    fx.service.play(channel("c1").playable);
    await runQueue();
    const options = sleepTimerOptions(fx.service.activeController!, false);
    expect(options).toHaveLength(10);
    expect(options.some((option) => option.title === "Am Ende der Wiedergabe")).toBe(false);
  });
});
