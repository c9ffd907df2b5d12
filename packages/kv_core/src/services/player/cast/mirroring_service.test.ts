// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import { KvImage } from "../../../base/kv_image";
import { Instances } from "../../../platform/instance_store";
import { InMemoryPreferencesStore } from "../../../platform/preferences_store";
import { Logger } from "../../../utils/logger";
import { StorageService } from "../../storage_service";
import { CastNamespaces } from "./cast_sender";
import { ScriptedSessions, type ScriptedSession } from "./cast_test_support";
import { KvCastDevice } from "./kv_cast_device";
import { CAST_VOLUME_KEY, GOOGLE_CAST_APP_ID, mapToCastPlayState, MirroringService } from "./mirroring_service";

/**
 * The reconnect test compares this very object with `toBe`, so the service has to keep the
 * instance it was given and not a copy.
 */
const device = new KvCastDevice("tv", "TV - Wohnzimmer", "192.0.2.7", 8009, { md: "TV", fn: "Wohnzimmer" });
const channel = "http://127.0.0.1:8787/streams/quenlo.mp3";
const other = "http://127.0.0.1:8787/streams/quenlo-80s.mp3";
let sessions: ScriptedSessions;
let service: MirroringService;
let store: InMemoryPreferencesStore;
let lines: string[];

/**
 * Connecting only starts the scripted session, which begins as "connecting"; the test itself then
 * plays the receiver's "connected". The await must come first, because `sessions.last` is the new
 * session only after `startSession` has run.
 */
async function connected(): Promise<ScriptedSession> {
  await service.connectToCastDevice(device);
  sessions.last.states.next("connected");
  return sessions.last;
}

beforeEach(() => {
  // The fake clock is in place before the service exists, so its timers and time readings follow
  // `advanceTimersByTimeAsync`. A promise that waits on a timer therefore never settles unless the
  // test moves the clock.
  vi.useFakeTimers();
  Instances.put(String, "C0FFEE42", { tag: GOOGLE_CAST_APP_ID });
  store = new InMemoryPreferencesStore();
  // The storage opens this same store, so a test can seed `store.values` before `init` and read
  // there what the service has written.
  Instances.put(StorageService, new StorageService(() => Promise.resolve(store)));
  sessions = new ScriptedSessions();
  service = new MirroringService(sessions, { search: () => Promise.resolve([]) });
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

// Clock, instance store and log sink are shared by the whole process and would otherwise leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  Instances.reset();
  Logger.resetSink();
});

describe("the heartbeat", () => {
  it("pings every 5 s and, after one PONG, drops the session at the first tick with the PONG over 10 s old", async () => {
    const session = await connected();
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.types(CastNamespaces.heartbeat)).toEqual(["PING"]);
    // This PONG arrives at 5 s on the fake clock, and the age checked below counts from here.
    session.messages.next({ type: "PONG" });
    // Ticks fall at 10 s and 15 s. At 15 s the PONG is exactly 10 s old, which is not yet over the
    // limit, so a third PING still goes out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.connectionState).toBe("connected");
    expect(session.types(CastNamespaces.heartbeat)).toEqual(["PING", "PING", "PING"]);
    // At 20 s the PONG is 15 s old. The session closes on that tick without sending another PING,
    // which is why the count stays at three.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.connectionState).toBe("closed");
    expect(service.connectedDevice).toBeNull();
    expect(session.types(CastNamespaces.heartbeat)).toHaveLength(3);
  });

  it("never drops a receiver that has not answered any PING", async () => {
    const session = await connected();
    // Twelve ticks of 5 s pass. The age limit applies only once a first PONG has come, so silence
    // from the start keeps the session open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.connectionState).toBe("connected");
    expect(session.types(CastNamespaces.heartbeat)).toHaveLength(12);
  });
});

describe("commands that need the media session id", () => {
  it("wait for the id that the receiver reports after LOAD", async () => {
    const session = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    // Not awaited here: the command is waiting for an id, and the fake clock has to move before it
    // can settle.
    const pause = service.pauseOnCastDevice();
    // Just short of the 3 s limit, so the id still arrives in time. Until then LOAD, which needs
    // no id, is the only media message.
    await vi.advanceTimersByTimeAsync(2900);
    expect(session.types()).toEqual(["LOAD"]);
    session.status({ mediaSessionId: 7, playerState: "BUFFERING", media: { contentId: channel } });
    await pause;
    expect(session.sent.filter((m) => m.payload["type"] === "PAUSE").map((m) => m.payload)).toEqual([
      { type: "PAUSE", mediaSessionId: 7 },
    ]);
    expect(session.types()).toContain("SET_VOLUME");
  });

  it("are logged and dropped when no id comes within 3 s", async () => {
    const session = await connected();
    const pause = service.pauseOnCastDevice();
    await vi.advanceTimersByTimeAsync(3000);
    // The promise resolves although the command failed: the timeout ends in the log and does not
    // reach the caller.
    await pause;
    expect(lines).toContain(
      "[ERROR] [CAST] Failed to send message: TimeoutException: timed out waiting for mediaSessionId",
    );
    expect(session.types()).toEqual([]);
  });

  it("store the volume as a real even when the wait times out", async () => {
    await connected();
    // The level is kept and stored even though no receiver confirms it. A plain 1 would be stored
    // as an integer, hence the check for kind "double".
    const set = service.setMediaVolumeOnCastDevice(1);
    await vi.advanceTimersByTimeAsync(3000);
    await set;
    expect(store.values.get(CAST_VOLUME_KEY)).toEqual({ kind: "double", value: 1 });
    expect(service.volumeLevel).toBe(1);
  });
});

describe("media status", () => {
  // The interval is 1000 ms divided by the rate, cut to whole milliseconds: 1000 / 1.5 gives 666.
  // Rate 0 cannot be divided by and falls back to 1000 ms.
  it.each([
    [1.5, 666],
    [2.0, 500],
    [0.5, 2000],
    [0, 1000],
  ])("at rate %d moves the position on by 1 s every %d ms while playing", async (rate, interval) => {
    const session = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    session.status({
      mediaSessionId: 1,
      playerState: "PLAYING",
      currentTime: 10.25,
      playbackRate: rate,
      media: { contentId: channel },
    });
    // The receiver's 10.25 s become 10250 ms. Each tick then adds a full 1000 ms whatever the
    // rate; only the spacing of the ticks changes.
    expect(service.castPosition).toBe(10_250);
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(service.castPosition).toBe(10_250);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.castPosition).toBe(11_250);
    await vi.advanceTimersByTimeAsync(interval);
    expect(service.castPosition).toBe(12_250);
    // The next status corrects it; pausing stops the clock.
    session.status({ mediaSessionId: 1, playerState: "PAUSED", currentTime: 11.5 });
    // Long enough for at least two ticks at the slowest rate, so a clock still running would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.castPosition).toBe(11_500);
  });

  it("keeps the session across a channel switch and drops it for media the app did not load", async () => {
    const session = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    session.status({ mediaSessionId: 1, playerState: "PLAYING", media: { contentId: channel } });
    // The controller stops and loads the next channel; the old media's status arrives late.
    await service.stopOnCastDevice();
    session.status({ mediaSessionId: 1, playerState: "IDLE", idleReason: "CANCELLED", media: { contentId: channel } });
    await service.playOnCastDevice(other, null, new AudioPlayerMetadata());
    // The previous channel is reported while the new one is already loading. It must not count as
    // foreign media, or every channel switch could end the session.
    session.status({ mediaSessionId: 1, playerState: "PLAYING", media: { contentId: channel } });
    session.status({ mediaSessionId: 2, playerState: "PLAYING", media: { contentId: other } });
    // Moving the clock by nothing lets pending promise work run, so a disconnect begun by the
    // statuses above would be visible now.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectionState).toBe("connected");
    session.status({
      mediaSessionId: 3,
      playerState: "PLAYING",
      media: { contentId: "http://elsewhere.example/x.mp3" },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectionState).toBe("closed");
    expect(sessions.ended).toEqual(["s0"]);
  });

  it("marks finished media completed, clears the source, and then drops the session for any media named", async () => {
    const session = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    session.status({ mediaSessionId: 1, playerState: "IDLE", idleReason: "FINISHED", media: { contentId: channel } });
    expect(service.castPlayState).toBe("completed");
    expect(service.castAudioSource).toBeNull();
    expect(service.connectionState).toBe("connected");
    // The same address that was accepted before now ends the session, because finishing cleared
    // the source it would have to match.
    session.status({ mediaSessionId: 1, playerState: "IDLE", media: { contentId: channel } });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectionState).toBe("closed");
  });

  it("changes nothing for a status without a list, and skips entries that are no objects", async () => {
    const session = await connected();
    session.messages.next({ type: "MEDIA_STATUS" });
    // The 3 is skipped without stopping the loop, so the object after it still sets play state and
    // volume.
    session.messages.next({ type: "MEDIA_STATUS", status: [3, { playerState: "PAUSED", volume: { level: 0.25 } }] });
    expect(service.castPlayState).toBe("paused");
    const volumes: number[] = [];
    // The stream replays its current value on subscribing, so one entry appears without a further
    // status.
    service.castVolumeStream.subscribe((v) => volumes.push(v));
    expect(volumes).toEqual([0.25]);
    expect(lines.some((l) => l.startsWith("[WARNING] [CAST] Media status without a status list"))).toBe(true);
  });

  it("moves the position at once when seeking without a media session", async () => {
    await connected();
    const seek = service.seekToOnCastDevice(42_000);
    // Read before any await: the session code is already loaded by `connected`, so the seek runs
    // within the call itself.
    expect(service.castPosition).toBe(42_000);
    await vi.advanceTimersByTimeAsync(3000);
    await seek;
  });

  // The idle reason counts only together with IDLE, so PLAYING with FINISHED stays "playing". An
  // unknown player state becomes "idle".
  it.each([
    ["IDLE", "FINISHED", "completed"],
    ["IDLE", "CANCELLED", "idle"],
    ["IDLE", "INTERRUPTED", "error"],
    ["IDLE", "ERROR", "error"],
    ["IDLE", null, "idle"],
    ["PLAYING", "FINISHED", "playing"],
    ["BUFFERING", null, "loading"],
    ["PAUSED", null, "paused"],
    ["SOMETHING", null, "idle"],
  ])("maps %s/%s to %s", (playerState, idleReason, state) => {
    expect(mapToCastPlayState(playerState, idleReason)).toBe(state);
  });
});

describe("sessions", () => {
  it("ends a session once when its closed state arrives while the disconnect runs", async () => {
    await connected();
    // The second call starts while the first is running, and the scripted `endSession` also
    // reports "closed" in the middle of it. Neither may lead to a second end.
    await Promise.all([service.disconnectFromCastDevice(), service.disconnectFromCastDevice()]);
    expect(sessions.ended).toEqual(["s0"]);
    expect(service.connectionState).toBe("closed");
  });

  it("stops and disconnects the old session before a new one, and launches the configured app on it at once", async () => {
    const first = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    // With id 4 known, STOP can go out at once; without it the reconnect below would wait on a
    // clock that nobody moves.
    first.status({ mediaSessionId: 4, playerState: "PLAYING", media: { contentId: channel } });
    await service.connectToCastDevice(device);
    expect(first.sent.map((m) => m.payload["type"])).toContain("STOP");
    expect(sessions.ended).toEqual(["s0"]);
    // Exact equality shows that LAUNCH is the first and only message, sent while the new session
    // is still "connecting".
    expect(sessions.last.sent).toEqual([
      { namespace: CastNamespaces.receiver, payload: { type: "LAUNCH", appId: "C0FFEE42" } },
    ]);
    expect(service.connectionState).toBe("connecting");
    expect(service.connectedDevice).toBe(device);
  });

  it("serialises metadata with a square large image", () => {
    const image = new KvImage("http://127.0.0.1:8787/images/cover.png?a=1", { width: 600, height: 600 });
    // The null subtitle is left out instead of being sent as null, and the image's existing query
    // is kept, with the label 1:1 encoded as 1%3A1.
    expect(service._serializeMetadata(new AudioPlayerMetadata("Titel", null, image))).toEqual({
      metadataType: 0,
      title: "Titel",
      images: [{ url: "http://127.0.0.1:8787/images/cover.png?a=1&type=large&labels=1%3A1" }],
    });
  });
});

describe("the stored volume", () => {
  it.each([
    ["a real", { kind: "double", value: 0.8 }, 0.8, []],
    ["an integer, read as a real", { kind: "int", value: 1 }, 1, []],
    [
      "a value of another type, logged",
      { kind: "String", value: "laut" },
      0.5,
      ["[ERROR] [CAST] Reading the volume failed"],
    ],
  ] as const)("restores %s", async (_name, stored, level, logged) => {
    // Seeded before `init`, which is what reads the preference. An unreadable value leaves the
    // default of 0.5 in place.
    store.values.set(CAST_VOLUME_KEY, { ...stored });
    await service.init();
    expect(service.volumeLevel).toBe(level);
    // Cuts each line at its first " (" so that the error details do not matter. The empty lists
    // also prove that a good read logs nothing.
    expect(lines.map((l) => l.replace(/ \(.*$/, ""))).toEqual(logged);
    const session = await connected();
    await service.playOnCastDevice(channel, null, new AudioPlayerMetadata());
    // The clock has not moved since connecting, so no PING can be the last message; the restored
    // level travels with the play command itself.
    expect(session.sent.at(-1)?.payload["volume"]).toEqual({ level, muted: false });
  });
});
