/*
 * Tests the helper functions of the audio engine first, then the browser engine on a hand-driven
 * audio element. Each engine test starts a load, fires the media events a browser would send and
 * moves fake time, then looks at the reported states or at ViewUpdates.held. That flag is shared
 * by the whole module, so every test has to leave the engine stopped. The last test puts the real
 * player on top of the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerMetadata } from "../base/audio_player_metadata";
import type { PlayState } from "../base/playback_state";
import { DefaultAudioPlayer, playStateOf } from "../services/player/default_audio_player";
import {
  AudioSourceError,
  positionTickInterval,
  sourceKindOf,
  type EngineProcessingState,
} from "./audio_engine_platform";
import { BrowserAudioEngine } from "./browser_audio_engine";
import { ViewUpdates } from "./view_updates";

describe("the platform audio engine", () => {
  // The kind follows from the ending of the path or of the fragment, in either case of letters. A
  // query does not count: "live.mp3?format=.m3u8" stays progressive, although it ends in ".m3u8".
  it.each([
    ["https://s.test/live/index.m3u8", "hls"],
    ["https://s.test/live/INDEX.M3U8?token=1", "hls"],
    ["https://s.test/play#stream.m3u8", "hls"],
    ["https://s.test/vod/manifest.mpd", "dash"],
    ["https://s.test/vod/Manifest.MPD#t=10", "dash"],
    ["https://s.test/live.mp3?format=.m3u8", "progressive"],
    ["https://s.test/episode.mp3", "progressive"],
  ])("plays %s as %s", (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });

  // The rows fit the duration divided by 800, held between 16 and 200: 80,000 gives 100, 5,000
  // would give 6.25 and is raised to 16, 3,600,000 would give 4,500 and is cut to 200. An unknown
  // duration takes 16.
  it.each([
    [null, 16],
    [5_000, 16],
    [80_000, 100],
    [3_600_000, 200],
  ])("ticks the position of a source of %s ms every %i ms", (duration, interval) => {
    expect(positionTickInterval(duration)).toBe(interval);
  });

  // The playing flag matters just for "ready" here: a buffering source counts as loading and a
  // completed one as completed even while playing is true.
  it.each<[EngineProcessingState, boolean, string]>([
    ["idle", true, "idle"],
    ["loading", false, "loading"],
    ["buffering", true, "loading"],
    ["ready", true, "playing"],
    ["ready", false, "paused"],
    ["completed", true, "completed"],
  ])("reports %s with playing %s as %s", (processingState, playing, state) => {
    expect(playStateOf({ processingState, playing })).toBe(state);
  });
});

/** The parts of an audio element the engine uses, moved by hand. */
class FakeElement extends EventTarget {
  preload = "";
  readyState = 0;
  seeking = false;
  ended = false;
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error = null;
  src = "";
  playbackRate = 1;
  defaultPlaybackRate = 1;
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(): void {}
  /**
   * The changes are written before the event goes out, because listeners read the element's
   * properties while they handle it.
   */
  fire(type: string, changes: Partial<Pick<FakeElement, "readyState" | "duration">> = {}): void {
    Object.assign(this, changes);
    this.dispatchEvent(new Event(type));
  }
}

describe("the browser engine", () => {
  let element: FakeElement;
  let engine: BrowserAudioEngine;
  let states: EngineProcessingState[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The element's ready-state constants, which the test DOM lacks.
    vi.stubGlobal("HTMLMediaElement", { HAVE_FUTURE_DATA: 3 });
    element = new FakeElement();
    engine = new BrowserAudioEngine("ua", element as unknown as HTMLAudioElement);
    states = [];
    // Collects the processing state of every report, with repetitions, so the tests can compare
    // exact sequences.
    engine.playerStateStream.subscribe((state) => states.push(state.processingState));
  });

  afterEach(() => {
    // A stream that was starting holds the views: the next test begins without it.
    void engine.stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function playLiveStream(): Promise<void> {
    // Not awaited yet: the load settles through the metadata event fired below, so waiting here
    // would hang.
    const loaded = engine.setUrl("https://s.test/live.mp3", null);
    engine.play();
    // An infinite duration is how a media element presents a live stream.
    element.fire("loadedmetadata", { readyState: 4, duration: Number.POSITIVE_INFINITY });
    await loaded;
    element.fire("playing");
    // Drops the states of the start, so that a test sees just what happens afterwards.
    states.length = 0;
  }

  // Short interruptions stay hidden: waits of 300 and 999 ms report nothing, while 1,500 ms shows
  // "buffering" and then "ready" once the element plays again.
  it.each<[number, EngineProcessingState[]]>([
    [300, []],
    [999, []],
    [1_500, ["buffering", "ready"]],
  ])("shows a wait of %i ms of a playing stream as %j", async (waitMs, expected) => {
    await playLiveStream();
    element.fire("waiting", { readyState: 2 });
    await vi.advanceTimersByTimeAsync(waitMs);
    element.fire("playing", { readyState: 4 });
    expect(states).toEqual(expected);
    expect(engine.playerState).toEqual({ processingState: "ready", playing: true });
  });

  // The same call is made twice: during a load it rejects the pending promise with the very error
  // given and returns the engine to idle, and after a finished load it changes nothing.
  it("fails a load it abandons and leaves a loaded source alone", async () => {
    const loading = engine.setUrl("https://s.test/never.mp3", null);
    const error = new AudioSourceError("gone");
    engine.abandonLoad(error);
    await expect(loading).rejects.toBe(error);
    expect(engine.sourceUri).toBeNull();
    expect(engine.playerState.processingState).toBe("idle");
    await playLiveStream();
    engine.abandonLoad(error);
    expect(engine.sourceUri).toBe("https://s.test/live.mp3");
    expect(engine.playerState.processingState).toBe("ready");
  });

  it("tells when the stream's request is out, and holds the views until then and from its metadata until its time moves on", async () => {
    let requested = false;
    const loaded = engine.setUrl("https://s.test/live.mp3", null);
    void engine.sourceRequested().then(() => (requested = true));
    engine.play();
    // One microtask turn, enough for a settled sourceRequested to have set the flag; it is still
    // false because no "loadstart" has come.
    await Promise.resolve();
    expect([requested, ViewUpdates.held]).toEqual([false, true]);
    element.fire("loadstart");
    await Promise.resolve();
    expect([requested, ViewUpdates.held]).toEqual([true, false]);
    element.fire("loadedmetadata", { readyState: 4, duration: Number.POSITIVE_INFINITY });
    await loaded;
    element.fire("playing");
    // Time passes but currentTime is still 0, so "playing" alone does not release the views.
    await vi.advanceTimersByTimeAsync(100);
    // Playing, but no audio out yet.
    expect(ViewUpdates.held).toBe(true);
    element.currentTime = 0.05;
    // They follow with the frame after the one in which the time moved.
    await vi.advanceTimersByTimeAsync(16);
    expect(ViewUpdates.held).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(ViewUpdates.held).toBe(false);
    // Asked for after the request went out, the promise resolves at once instead of waiting for
    // another "loadstart".
    await expect(engine.sourceRequested()).resolves.toBeUndefined();
  });

  // Each act ends the start in another way while the views are held by the loaded but silent
  // stream. The pause fires its event by hand, since the fake element sends none.
  it.each([
    ["a pause", () => void engine.pause().then(() => element.fire("pause"))],
    ["a stop", () => void engine.stop()],
    ["a source that fails", () => element.fire("error")],
  ])("lets the views go on %s while the stream starts", async (_name, act) => {
    const loaded = engine.setUrl("https://s.test/live.mp3", null).catch(() => undefined);
    engine.play();
    element.fire("loadstart");
    element.fire("loadedmetadata", { readyState: 2, duration: Number.POSITIVE_INFINITY });
    await loaded;
    expect(ViewUpdates.held).toBe(true);
    act();
    // Lets the promise callbacks of the act run, the pause event among them, without moving the
    // fake clock.
    await Promise.resolve();
    expect(ViewUpdates.held).toBe(false);
  });

  // Each of the two holds has its own limit, reached here by 250 ms: the first while no
  // "loadstart" comes, the second while currentTime stays at 0 after the metadata.
  it("lets the views go after a while when the stream's request or its first audio keeps them waiting", async () => {
    const loaded = engine.setUrl("https://s.test/live.mp3", null);
    engine.play();
    await vi.advanceTimersByTimeAsync(250);
    expect(ViewUpdates.held).toBe(false);
    element.fire("loadedmetadata", { readyState: 2, duration: Number.POSITIVE_INFINITY });
    await loaded;
    expect(ViewUpdates.held).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(ViewUpdates.held).toBe(false);
  });

  it("starts the element at the source's metadata when the player was asked to play, never showing it paused", async () => {
    const player = new DefaultAudioPlayer(engine);
    const playStates: PlayState[] = [];
    player.playStateStream.subscribe((state) => playStates.push(state));
    const played = player.play("https://s.test/live.mp3", null, new AudioPlayerMetadata(null, null, null));
    // The player has been asked to play, yet the element is not started before the metadata
    // arrives.
    expect(element.paused).toBe(true);
    element.fire("loadedmetadata", { readyState: 4, duration: Number.POSITIVE_INFINITY });
    // In the event itself, before anything that follows the end of the load.
    expect(element.paused).toBe(false);
    await played;
    element.fire("playing");
    // The full sequence matters: a "paused" between "loading" and "playing" would show if the
    // element were started only after the load had ended.
    expect(playStates).toEqual(["idle", "loading", "playing"]);
  });
});
