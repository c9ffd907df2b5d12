/*
 * Exercises the player service through its public commands and checks the order of controller
 * calls, the published play states and the playback quality. Fake timers stand still until a test
 * moves them, so the service's quiet period passes only when asked. Most tests read one shared log
 * written by recording controllers, which the setup registers anew on a fresh service. Tests that
 * care about engine calls start a second player without those registrations, so that the real
 * controllers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayParameters } from "../../base/play_parameters";
import { PlayerConfigParameters } from "../../base/player_config";
import type { PlayState } from "../../base/playback_state";
import { ViewUpdates } from "../../platform/view_updates";
import { Logger } from "../../utils/logger";
import { ChannelPlayerController } from "./channel_player_controller";
import { PlayableType, type Playable } from "./playable";
import { PlayerController } from "./player_controller";
import type { PlayerControllerHandler } from "./player_controller_handler";
import { loadPlayerCode, PlayerService } from "./player_service";
import { PodcastPlayerController } from "./podcast_player_controller";
import {
  channel,
  deferred,
  podcast,
  resetPlayerPlatform,
  settle,
  startPlayer,
  type Deferred,
  type PlayerFixture,
} from "./player_test_support";

/** Records what the service asks of it; a play can be held open. */
class RecordingController extends PlayerController {
  /**
   * Starts as the playable the controller was made for and changes with each play, since one
   * controller serves several playables of its kind.
   */
  private _current: Playable;
  /**
   * While this is set and unresolved, play does not finish, which keeps the service's job running.
   */
  hold: Deferred<void> | null = null;
  constructor(
    readonly log: string[],
    parameters: PlayParameters,
    playable: Playable,
  ) {
    super(parameters, playable);
    this._current = playable;
  }
  get controls() {
    return [];
  }
  get playable(): Playable {
    return this._current;
  }
  override async init() {
    this.log.push("init");
  }
  /**
   * The real binding still takes place; the entry is written first, so the log shows when it
   * began.
   */
  override async bind(service: PlayerControllerHandler) {
    this.log.push("bind");
    await super.bind(service);
  }
  /**
   * The entry and the "playing" state come before the wait, so a held play already counts as
   * started while its promise is open.
   */
  async play(playable: Playable) {
    this.log.push("play " + playable.id);
    this._current = playable;
    this.state.value = "playing";
    if (this.hold !== null) await this.hold.promise;
  }
  async pause() {
    this.log.push("pause");
    this.state.value = "paused";
  }
  /**
   * No expected log here contains this entry: a paused player comes back through a new play of its
   * last configuration.
   */
  async resume() {
    this.log.push("resume");
  }
  /**
   * The state goes to idle before unbinding, so the change is made while the controller is still
   * bound to the service.
   */
  async stop() {
    this.log.push("stop");
    this.state.value = "idle";
    await this.unbind();
  }
}

/**
 * Both playables are channels, so going from one to the other keeps the same controller.
 */
const A = channel("a").playable;
const B = channel("b").playable;

let fx: PlayerFixture;
let log: string[];
/**
 * In order of creation: index 0 is the controller made by a test's first play.
 */
let controllers: RecordingController[];

beforeEach(async () => {
  // The fake clock has to be in place before the player starts, so that timers set during the
  // start are under the test's control too.
  vi.useFakeTimers();
  fx = await startPlayer();
  log = [];
  controllers = [];
  // Registered factories are asked before the default ones, so channels and podcasts get recording
  // controllers on this service.
  for (const type of [PlayableType.channel, PlayableType.podcast]) {
    fx.service.registerController(type, (playable, parameters) => {
      const controller = new RecordingController(log, parameters, playable);
      controllers.push(controller);
      return controller;
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
  resetPlayerPlatform();
});

/**
 * Lets the 100 ms quiet period run out, then lets the pending promises of the started job finish.
 */
async function runQueue(): Promise<void> {
  await vi.advanceTimersByTimeAsync(100);
  await settle();
}

describe("command queue", () => {
  // Each row holds commands given in one go and the controller calls they lead to. A later play
  // replaces an earlier one, while a pause leaves the play before it in place. In the stop row the
  // play is dropped before any controller exists, so not even "init" is logged.
  it.each<[string, (f: PlayerFixture) => void, string[]]>([
    ["two plays: only the second starts", (f) => (f.service.play(A), f.service.play(B)), ["init", "bind", "play b"]],
    [
      "a play, then a pause: plays, then pauses",
      (f) => (f.service.play(A), f.service.pause()),
      ["init", "bind", "play a", "pause"],
    ],
    ["a pause, then a play: plays", (f) => (f.service.pause(), f.service.play(A)), ["init", "bind", "play a"]],
    [
      "play, stop, pause: the stop runs, then the pause finds nothing",
      (f) => (f.service.play(A), f.service.stop(), f.service.pause()),
      [],
    ],
    [
      "play, pause, pause: the play is kept before the last pause",
      (f) => (f.service.play(A), f.service.pause(), f.service.pause()),
      ["init", "bind", "play a", "pause"],
    ],
  ])("within 100 ms, %s", async (_name, given, expected) => {
    given(fx);
    // One millisecond short of the quiet period nothing may have run yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual([]);
    await runQueue();
    expect(log).toEqual(expected);
  });

  it("holds the views from the start of a play until its controller has asked for the stream", async () => {
    const held: string[] = [];
    const load = deferred();
    // Takes the place of the channel factory from the setup. The wrappers note the hold flag on
    // entry, before the wrapped bind or play does anything.
    fx.service.registerController(PlayableType.channel, (playable, parameters) => {
      const controller = new RecordingController(log, parameters, playable);
      controller.hold = load;
      const bind = controller.bind.bind(controller);
      controller.bind = (service) => (held.push("bind " + ViewUpdates.held), bind(service));
      const play = controller.play.bind(controller);
      controller.play = (playable) => (held.push("play " + ViewUpdates.held), play(playable));
      return controller;
    });
    fx.service.play(A);
    await runQueue();
    // The job starts when the clock reaches 100 ms, and the clock then stands still, so the 250 ms
    // limit of the hold cannot have passed. The views are free because the hold is released as
    // soon as play has returned its promise, without waiting for it.
    expect(held).toEqual(["bind true", "play true"]);
    // The play still waits for its stream; the views follow again meanwhile.
    expect(ViewUpdates.held).toBe(false);
    load.resolve();
    await settle();
    expect(log).toEqual(["init", "bind", "play a"]);
  });

  it("makes the media session ahead when asked to prepare, and the first play starts no other", async () => {
    await loadPlayerCode();
    const started: unknown[] = [];
    const slow = deferred();
    const start = fx.mediaSession.start.bind(fx.mediaSession);
    // Notes each start when it is asked for, then delays the real one until the test lets it go.
    fx.mediaSession.start = (config, builder) => {
      started.push(config);
      return slow.promise.then(() => start(config, builder));
    };
    // The play's job comes while the session prepared ahead is still starting: it waits for that one.
    fx.service.prepare();
    fx.service.play(A);
    await runQueue();
    // A play awaits the media session before it touches a controller, so the log stays empty while
    // the start is held.
    expect(log).toEqual([]);
    slow.resolve();
    await settle();
    // The handler is kept to compare with later: once one exists, a further prepare returns early
    // and must neither start a session nor replace it.
    const handler = fx.service.audioHandler;
    fx.service.prepare();
    await settle();
    expect([started.length, fx.service.audioHandler]).toEqual([1, handler]);
    expect(log).toEqual(["init", "bind", "play a"]);
  });

  it("restarts the quiet period with every command", async () => {
    fx.service.play(A);
    await vi.advanceTimersByTimeAsync(80);
    fx.service.play(B);
    // By now 160 ms have passed since the first play but only 80 since the second, so the quiet
    // period is still running.
    await vi.advanceTimersByTimeAsync(80);
    expect(log).toEqual([]);
    await runQueue();
    expect(log).toEqual(["init", "bind", "play b"]);
  });

  it("lets a running play finish, drops plays queued behind it and runs the last one", async () => {
    fx.service.play(A);
    await runQueue();
    const hold = deferred();
    // Set only after the first play has finished, so it is the play of B that stays open.
    controllers[0]!.hold = hold;
    fx.service.play(B);
    await runQueue();
    expect(log.at(-1)).toBe("play b");
    fx.service.play(A);
    await runQueue();
    fx.service.play(channel("c").playable);
    await runQueue();
    // The plays of A and C have both had their quiet period, yet neither may start while B's is
    // unfinished.
    expect(log.at(-1)).toBe("play b");
    hold.resolve();
    await settle();
    // The first three entries are "init", "bind" and "play a" from the opening play. After B only
    // C follows; the second play of A was replaced while it waited. The hold is still set for C
    // but already resolved, so it does not block.
    expect(log.slice(3)).toEqual(["play b", "play c"]);
  });

  it("goes on after a failing job", async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    fx.service.play(A);
    await runQueue();
    // Only the next pause fails, and it is the service's job that meets the rejection. The
    // following play has to run as if nothing had happened.
    vi.spyOn(controllers[0]!, "pause").mockRejectedValueOnce(new Error("engine gone"));
    fx.service.pause();
    await runQueue();
    fx.service.play(B);
    await runQueue();
    expect(log.at(-1)).toBe("play b");
    expect(lines).toContain("[ERROR] Player job failed (Error: engine gone)");
  });

  it("runs commands given before the pipeline started", async () => {
    // This service has no registered factories, so the default channel controller is expected. Its
    // play comes before init and must be kept until the pipeline runs.
    const fresh = new PlayerService();
    fresh.play(A);
    await fresh.init();
    await runQueue();
    expect(fresh.activeController).toBeInstanceOf(ChannelPlayerController);
  });
});

describe("controllers", () => {
  it("reuses the active controller for the same kind without stopping or binding it again", async () => {
    fx.service.play(A);
    await runQueue();
    fx.service.play(B);
    await runQueue();
    // Controllers are matched by the playable's type, not by the playable, so B goes straight to
    // play.
    expect(log).toEqual(["init", "bind", "play a", "play b"]);
    expect(controllers).toHaveLength(1);
  });

  it("stops the channel controller and starts a new podcast controller with the current rate", async () => {
    const real = await startPlayer();
    // Set before any controller exists; the podcast controller made later still has to bring this
    // rate to the engine.
    real.service.changePlaybackRate("x1_5");
    real.service.play(A);
    await runQueue();
    const channelController = real.service.activeController;
    expect(channelController).toBeInstanceOf(ChannelPlayerController);
    real.service.play(podcast("p1"));
    await runQueue();
    const podcastController = real.service.activeController;
    expect(podcastController).toBeInstanceOf(PodcastPlayerController);
    expect(real.engine.calls).toContain("stop");
    expect(real.engine.calls).toContain("speed 1.5");
    // The load is next to last: exactly one engine call comes after it.
    expect(real.engine.calls.at(-2)).toBe("setUrl https://audio.test/p1.mp3 null");
    // Back to a channel: the cached channel controller is used again.
    real.service.play(B);
    await runQueue();
    // Controllers are kept by type name after they are stopped, so this must be the very same
    // object and not just one of the same class.
    expect(real.service.activeController).toBe(channelController);
  });

  it("logs and ends the job when no controller is registered for the type", async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // A copy of a channel playable with a type that neither the registered nor the default
    // factories know.
    const odd = { ...A, type: new PlayableType("video") } as Playable;
    fx.service.play(odd);
    await runQueue();
    expect(lines).toContain("[ERROR] No controller registered for playable type video");
    // The configuration is published before a factory is looked up, so it stays set although
    // nothing plays.
    expect(fx.service.lastConfig?.playable).toBe(odd);
  });

  it("resumes nothing after a stop, and toggles nothing before the first play", async () => {
    await fx.service.toggle();
    await runQueue();
    expect(log).toEqual([]);
    fx.service.play(A);
    await runQueue();
    fx.service.stop();
    await runQueue();
    // The stop also clears the last configuration, which leaves the resume below with nothing to
    // play.
    expect(fx.service.lastConfig).toBeNull();
    fx.service.resume();
    await runQueue();
    expect(log).toEqual(["init", "bind", "play a", "stop"]);
  });

  it("toggles a running controller to pause and a paused one back to the last configuration", async () => {
    fx.service.play(A, new PlayerConfigParameters(5000));
    await runQueue();
    await fx.service.toggle();
    await runQueue();
    await fx.service.toggle();
    await runQueue();
    // The first toggle finds the state "playing" and pauses; the second finds "paused" and plays
    // the last configuration again, hence "play a" and no "resume".
    expect(log).toEqual(["init", "bind", "play a", "pause", "play a"]);
  });
});

describe("play states", () => {
  it("falls back to idle when another playable runs, and keeps the state for others' pauses", async () => {
    const states: PlayState[] = [];
    fx.service.listenPlayStateChangesForPlayable(A, (s) => states.push(s));
    // Listening alone reports nothing before the first play.
    expect(states).toEqual([]);
    fx.service.play(A);
    await runQueue();
    fx.service.playbackStateChanged(A, "playing");
    fx.service.playbackStateChanged(B, "paused");
    fx.service.playbackStateChanged(B, "loading");
    fx.service.playbackStateChanged(A, "paused");
    fx.service.stop();
    await runQueue();
    // B's pause leaves A's state alone, but B's loading means that another playable has taken
    // over, so A goes to idle. A's own pause is then reported again, and the stop ends at idle.
    expect(states).toEqual(["playing", "idle", "paused", "idle"]);
  });

  it("merges equal consecutive states of whatever plays", async () => {
    const states: PlayState[] = [];
    fx.service.play(A);
    await runQueue();
    fx.service.listenPlayStateChanges((s) => states.push(s));
    fx.service.playbackStateChanged(A, "playing");
    fx.service.playbackStateChanged(B, "playing");
    fx.service.playbackStateChanged(B, "idle");
    fx.service.stop();
    await runQueue();
    // The "playing" of A and of B make one entry although the playables differ. The stop after B's
    // idle still adds an entry of its own.
    expect(states).toEqual(["playing", "idle", "idle"]);
  });
});

describe("playback quality", () => {
  it("starts at medium and then gives the stored high", async () => {
    const started = await startPlayer({ storedQuality: "high" });
    const qualities: string[] = [];
    // Subscribed before the promises settle, so the starting value is seen as well as the stored
    // one that follows it.
    started.service.playbackQualityStream.subscribe((q) => qualities.push(q));
    await settle();
    expect(qualities).toEqual(["medium", "high"]);
  });

  it("keeps medium and the stored text when the text is unknown", async () => {
    const started = await startPlayer({ storedQuality: "ultra" });
    await settle();
    expect(started.service.playbackQuality).toBe("medium");
    // The unknown text is left in the preferences and not overwritten with the quality in use.
    expect(started.preferences.getString("playback_quality")).toBe("ultra");
  });

  it("opens the welcome dialog for high quality while logged out and applies it only after a login", async () => {
    fx.service.changePlaybackQuality("high");
    expect(fx.navigation.paths).toEqual(["/welcome"]);
    expect(fx.service.playbackQuality).toBe("medium");
    // The token has to be there before the dialog closes, because the login is checked on closing.
    // Until then the quality stays at medium and the choice is not applied.
    fx.user.hasAccessToken = true;
    fx.navigation.closing.resolve(undefined);
    await settle();
    expect(fx.service.playbackQuality).toBe("high");
    expect(fx.preferences.getString("playback_quality")).toBe("high");
  });

  it("leaves medium when the welcome dialog closes without a login", async () => {
    fx.service.changePlaybackQuality("high");
    // The dialog closes with no token set, so the requested quality is dropped.
    fx.navigation.closing.resolve(undefined);
    await settle();
    expect(fx.service.playbackQuality).toBe("medium");
  });

  it("restarts a playing high-quality channel with the new quality, and does nothing for the same quality", async () => {
    const real = await startPlayer();
    // Logged in from the start, so the change below applies directly and no dialog stands between.
    real.user.hasAccessToken = true;
    real.service.play(channel("hq", { highQuality: true }).playable);
    await runQueue();
    expect(real.engine.calls).toContain("setUrl https://stream.test/hq.mp3?mount=live&quality=5 null");
    real.service.changePlaybackQuality("high");
    await runQueue();
    // Medium asks for quality=5 and high for quality=10 on the same stream. Only loads are
    // compared, since other engine calls may follow them.
    expect(real.engine.calls.filter((c) => c.startsWith("setUrl")).at(-1)).toBe(
      "setUrl https://stream.test/hq.mp3?mount=live&quality=10 null",
    );
    // Counts every engine call, not only loads, so choosing the same quality again may not reach
    // the engine at all.
    const loads = real.engine.calls.length;
    real.service.changePlaybackQuality("high");
    await runQueue();
    expect(real.engine.calls).toHaveLength(loads);
  });
});
