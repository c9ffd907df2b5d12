/*
 * Checks what the receiver is sent when playback moves to Cast and back. Each test starts an item
 * on the fixture's engine, opens a scripted session and reads the media messages written to it;
 * closing that session hands playback back to the default engine. Timers are faked, so nothing
 * scheduled happens until a test advances the clock and settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerConfigParameters } from "../../../base/player_config";
import { Instances } from "../../../platform/instance_store";
import { PlayerEngines } from "../player_engines";
import { channel, podcast, resetPlayerPlatform, settle, startPlayer, type PlayerFixture } from "../player_test_support";
import { CastAudioPlayer } from "./cast_audio_player";
import { CastNamespaces } from "./cast_sender";
import { ScriptedSessions } from "./cast_test_support";
import { KvCastDevice } from "./kv_cast_device";
import { GOOGLE_CAST_APP_ID, MirroringService } from "./mirroring_service";

let fx: PlayerFixture;
let sessions: ScriptedSessions;
let mirroring: MirroringService;
const device = new KvCastDevice("tv", "TV", "192.0.2.7", 8009, {});

beforeEach(async () => {
  vi.useFakeTimers();
  fx = await startPlayer();
  Instances.put(String, "C0FFEE42", { tag: GOOGLE_CAST_APP_ID });
  sessions = new ScriptedSessions();
  // Registered under its class because `CastAudioPlayer` looks the service up there on first use.
  // The search finds nothing, as the tests hand `device` to the service directly.
  mirroring = Instances.put(MirroringService, new MirroringService(sessions, { search: () => Promise.resolve([]) }));
  PlayerEngines.enableCast(() => ({
    engine: new CastAudioPlayer(),
    connectionStateStream: mirroring.castConnectionStateStream,
  }));
});

afterEach(() => {
  vi.useRealTimers();
  resetPlayerPlatform();
  Instances.reset();
});

async function run(): Promise<void> {
  await vi.advanceTimersByTimeAsync(100);
  await settle();
}

async function castConnects() {
  await mirroring.connectToCastDevice(device);
  sessions.last.states.next("connected");
  await settle();
  return sessions.last;
}

/**
 * Reads the latest session only, so a LOAD from an earlier connection is not counted after
 * reconnecting.
 */
const media = () => sessions.last.sent.filter((m) => m.namespace === CastNamespaces.media).map((m) => m.payload);

describe("moving playback to the receiver and back", () => {
  it("loads a playing episode at its position in whole seconds, and never sends it back to the start", async () => {
    fx.engine.nextDuration = 600_000;
    fx.service.play(podcast("e1", 600_000), new PlayerConfigParameters(42_700));
    await run();
    // The switch replays on the receiver only if the engine being left was running, so this must
    // hold before connecting.
    expect(fx.service.activeController?.state.value).toBe("playing");
    await castConnects();
    await vi.advanceTimersByTimeAsync(0);
    expect(PlayerEngines.current).toBe(PlayerEngines.cast?.engine);
    expect(fx.engine.calls).toContain("stop");
    // 42,700 ms is 42.7 s, and the fraction is dropped: rounding would give 43.
    expect(media()[0]).toMatchObject({ type: "LOAD", currentTime: 42 });
    const loaded = (media()[0]!["media"] as { contentId: string }).contentId;
    sessions.last.status({ mediaSessionId: 1, playerState: "PLAYING", currentTime: 42, media: { contentId: loaded } });
    await settle();
    // A fresh receiver is idle at 0. If that state overwrote the carried position, playback could
    // be sent back to the start.
    expect(
      media()
        .filter((p) => p["type"] === "SEEK")
        .map((p) => p["currentTime"]),
    ).not.toContain(0);
    // The bound is 42,000 rather than 42,700 because the receiver was loaded at, and reports,
    // second 42.
    expect(fx.service.lastConfig?.parameters?.position).toBeGreaterThanOrEqual(42_000);
    expect(fx.service.activeController?.state.value).toBe("playing");

    sessions.last.states.next("closed");
    await settle();
    expect(PlayerEngines.current).toBe(PlayerEngines.defaultEngine);
  });

  it("loads a playing channel without a position, and switches a paused one without loading", async () => {
    fx.service.play(channel("c1").playable);
    await run();
    await castConnects();
    await vi.advanceTimersByTimeAsync(0);
    expect(media()).toHaveLength(1);
    expect(media()[0]).not.toHaveProperty("currentTime");

    // Coming back only makes the default engine current; the replay is reserved for moving to
    // Cast.
    sessions.last.states.next("closed");
    await settle();
    fx.service.pause();
    await run();
    await castConnects();
    await vi.advanceTimersByTimeAsync(0);
    expect(PlayerEngines.current).toBe(PlayerEngines.cast?.engine);
    expect(media()).toEqual([]);
  });
});
