import { describe, expect, it } from "vitest";
import { playStateOf } from "../services/player/default_audio_player";
import { positionTickInterval, sourceKindOf, type EngineProcessingState } from "./audio_engine_platform";

describe("the platform audio engine", () => {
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

  it.each([
    [null, 16],
    [5_000, 16],
    [80_000, 100],
    [3_600_000, 200],
  ])("ticks the position of a source of %s ms every %i ms", (duration, interval) => {
    expect(positionTickInterval(duration)).toBe(interval);
  });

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
