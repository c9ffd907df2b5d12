/*
 * Checks how `DeferredAudioEngine` behaves before, while and after the real engine's code arrives.
 * Each test supplies the fetch itself, and some also a second function that gives the engine at
 * once when its code is present. A `FakeAudioEngine` stands at the far end, and its `calls` list
 * shows what was passed on and in which order. Counters of fetches and creations show that the
 * code is requested no more often than needed.
 */
import { describe, expect, it } from "vitest";
import { AudioPlayerMetadata } from "../base/audio_player_metadata";
import { DefaultAudioPlayer } from "../services/player/default_audio_player";
import {
  DeferredAudioEngine,
  FakeAudioEngine,
  LoadInterruptedError,
  type EnginePlayerState,
  type PlatformAudioEngine,
} from "./audio_engine_platform";

/**
 * The executor of a promise runs within the constructor, so `resolve` and `reject` are assigned
 * before they are returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** An engine whose code arrives when the test says so, and the states it went through. */
function pending() {
  const code = deferred<PlatformAudioEngine>();
  let fetches = 0;
  const engine = new DeferredAudioEngine(() => {
    fetches += 1;
    return code.promise;
  });
  const states: string[] = [];
  // A playing state gets a "+", so "ready" and "ready+" tell a paused engine from a playing one in
  // a single list.
  engine.playerStateStream.subscribe((s: EnginePlayerState) => states.push(s.processingState + (s.playing ? "+" : "")));
  return { engine, code, states, fetches: () => fetches };
}

describe("the engine whose code loads with its first use", () => {
  it("loads once the code is there, with what was asked meanwhile, and then is the loaded engine", async () => {
    const { engine, code, states, fetches } = pending();
    // Creating the engine and subscribing to its states must not fetch the code.
    expect(fetches()).toBe(0);
    await engine.setSpeed(1.5);
    const load = engine.setUrl("https://example.org/a.mp3", 30_000);
    // Source and position are answered from the request itself, as no real engine exists yet.
    expect(engine.sourceUri).toBe("https://example.org/a.mp3");
    expect(engine.position).toBe(30_000);
    const real = new FakeAudioEngine();
    real.nextDuration = 120_000;
    code.resolve(real);
    expect(await load).toBe(120_000);
    // The speed was set before the load and has to reach the real engine first, in the order of
    // the calls.
    expect(real.calls).toEqual(["speed 1.5", "setUrl https://example.org/a.mp3 30000"]);
    engine.play();
    real.setPosition(31_000, 40_000);
    expect([engine.playerState, engine.position, engine.bufferedPosition, engine.duration]).toEqual([
      { processingState: "ready", playing: true },
      31_000,
      40_000,
      120_000,
    ]);
    // The states never fall back to idle while the code arrives.
    expect(states).toEqual(["idle", "loading", "ready", "ready+"]);
    expect(engine.engine).toBe(real);
    expect(fetches()).toBe(1);
  });

  // Each row gives a name, the act that ends the waiting load, and the error type the load must
  // reject with. An abandoned load passes on the error it was given; the other two reject with
  // `LoadInterruptedError`.
  it.each([
    ["a stop", (e: DeferredAudioEngine) => void e.stop(), LoadInterruptedError],
    ["an abandoned load", (e: DeferredAudioEngine) => e.abandonLoad(new RangeError("no metadata")), RangeError],
    [
      "the next load",
      (e: DeferredAudioEngine) => void e.setUrl("https://example.org/b.mp3", null),
      LoadInterruptedError,
    ],
  ])("gives up a load that waits for the code on %s, and the engine never loads it", async (_name, act, type) => {
    const { engine, code } = pending();
    const load = engine.setUrl("https://example.org/a.mp3", null);
    act(engine);
    // The code has not arrived at this point, so the rejection must not wait for it.
    await expect(load).rejects.toBeInstanceOf(type);
    const real = new FakeAudioEngine();
    code.resolve(real);
    // Waits until the real engine is in place; checked earlier, the empty list would prove
    // nothing. The filter looks for a.mp3 alone because in the last row b.mp3 may rightly be
    // loaded.
    await engine.preload();
    expect(real.calls.filter((c) => c.includes("a.mp3"))).toEqual([]);
  });

  it("with the code already there, hands a load to the engine within the call and fetches nothing", async () => {
    const real = new FakeAudioEngine();
    let fetches = 0;
    let made = 0;
    // The first function fetches, the second gives the engine at once. The fetch would return a
    // different fake, so the identity check below shows which way was taken.
    const engine = new DeferredAudioEngine(
      () => {
        fetches += 1;
        return Promise.resolve(new FakeAudioEngine());
      },
      () => {
        made += 1;
        return real;
      },
    );
    engine.play();
    const load = engine.setUrl("https://example.org/a.mp3", null);
    // No await between the call and the engine's load: the stream's request can leave in this task.
    expect(real.calls).toEqual(["play", "setUrl https://example.org/a.mp3 null"]);
    await expect(load).resolves.toBeNull();
    await engine.preload();
    // A second load must reuse the engine, which keeps `made` at 1.
    void engine.setUrl("https://example.org/b.mp3", null);
    expect(engine.engine).toBe(real);
    expect([fetches, made]).toEqual([0, 1]);
  });

  it("is made ahead with the player prepared at idle, and the first play takes it without fetching", async () => {
    const real = new FakeAudioEngine();
    let fetches = 0;
    let ready = false;
    const engine = new DeferredAudioEngine(
      () => {
        fetches += 1;
        // `ready` changes only when the fetch resolves, so until then the second function returns
        // null and the engine has to take the fetching way.
        return Promise.resolve(real).then((e) => ((ready = true), e));
      },
      () => (ready ? real : null),
    );
    const player = new DefaultAudioPlayer(engine);
    player.prepare();
    // Joins the fetch that `prepare` set off; a second one would raise `fetches` to 2.
    await engine.preload();
    expect(engine.engine).toBe(real);
    void player.play("https://example.org/a.mp3", null, new AudioPlayerMetadata(null, null, null));
    // Checked without awaiting `play`, so both calls must have reached the engine synchronously,
    // the load before the play.
    expect(real.calls).toEqual(["setUrl https://example.org/a.mp3 null", "play"]);
    expect(fetches).toBe(1);
  });

  it("fails the waiting load when the code cannot be fetched, and fetches again for the next one", async () => {
    let attempt = 0;
    const real = new FakeAudioEngine();
    const engine = new DeferredAudioEngine(() =>
      ++attempt === 1 ? Promise.reject(new TypeError("offline")) : Promise.resolve(real),
    );
    await expect(engine.setUrl("https://example.org/a.mp3", null)).rejects.toThrow("offline");
    // Back at idle, not stuck in loading, so that the next load can start afresh.
    expect(engine.playerState.processingState).toBe("idle");
    await expect(engine.setUrl("https://example.org/a.mp3", null)).resolves.toBeNull();
    expect(attempt).toBe(2);
    expect(real.sourceUri).toBe("https://example.org/a.mp3");
  });
});
