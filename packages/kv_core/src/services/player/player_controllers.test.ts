/*
 * Exercises the channel, podcast and audio file controllers through the player service, with a
 * fixture whose engine, channel data, favourites and media session can be steered and read back. A
 * test gives a command, lets fake time pass with `runQueue`, then reads the engine's recorded
 * calls, the active controller's values or the log lines. Commands are delayed and queued, so
 * looking before `runQueue` would show the state from before the command. The fixture and the log
 * lines are shared variables that are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerConfigParameters } from "../../base/player_config";
import { ChannelFavoriteController } from "../../base/channel_favorite_controller";
import { PageModel } from "../../models/page_model";
import { Instances } from "../../platform/instance_store";
import { ViewUpdates } from "../../platform/view_updates";
import { Logger } from "../../utils/logger";
import { ChannelPlayerController } from "./channel_player_controller";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { PodcastPlayerController } from "./podcast_player_controller";
import { AudioPlayerController } from "./audio_player_controller";
import { PodcastModel } from "../../models/post_model";
import type { PlayState } from "../../base/playback_state";
import type { Playable, PodcastPlayable } from "./playable";
import {
  audioFile,
  channel,
  deferred,
  podcast,
  podcastPost,
  resetPlayerPlatform,
  settle,
  showSlot,
  startPlayer,
  track,
  type PlayerFixture,
} from "./player_test_support";

let fx: PlayerFixture;
let lines: string[];

// Fake timers come first so that timers set while the player starts are fake too. The log sink is
// set after the start, so `lines` holds only what is logged from then on.
beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  fx = await startPlayer();
  Logger.setSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  resetPlayerPlatform();
});

/**
 * Passes the service's debounce with 100 ms of fake time, then lets the promises that the job
 * started run on. A load that is held stays pending after this; only the command has begun.
 */
async function runQueue(): Promise<void> {
  await vi.advanceTimersByTimeAsync(100);
  await settle();
}

/**
 * The loads alone, in order, each as "setUrl <uri> <position>". A load without a start position
 * ends in "null", which differs from one that asks for 0.
 */
function loads(): string[] {
  return fx.engine.calls.filter((c) => c.startsWith("setUrl"));
}

describe("seekable playback", () => {
  // Starts a 100,000 ms episode and returns once it plays. The engine's duration and the
  // playable's are set to the same value, so a test of bounds gets one answer whichever of the two
  // is used.
  async function playEpisode(position: number | null = null) {
    const episode = podcast("e1", 100_000);
    fx.engine.nextDuration = 100_000;
    fx.service.play(episode, position === null ? null : new PlayerConfigParameters(position));
    await runQueue();
    const controller = fx.service.activeController as PodcastPlayerController;
    return { episode, controller };
  }

  // A finished load is kept over a pause: the resume adds a "play" and the count of loads stays at
  // one. Playing the same episode with an explicit position does load again, from 10,000.
  it("resumes in place after a pause, and reloads when asked for another position", async () => {
    const { episode, controller } = await playEpisode();
    fx.engine.setPosition(42_317);
    fx.service.pause();
    await runQueue();
    expect(controller.state.value).toBe("paused");
    // The position reaches the last configuration through the controller's play parameters, which
    // `bind` passes on to the service whenever they change.
    expect(fx.service.lastConfig?.parameters?.position).toBe(42_317);
    fx.service.resume();
    await runQueue();
    expect(loads()).toHaveLength(1);
    expect(fx.engine.calls.at(-1)).toBe("play");
    fx.service.play(episode, new PlayerConfigParameters(10_000));
    await runQueue();
    expect(loads().at(-1)).toBe("setUrl https://audio.test/e1.mp3 10000");
  });

  // Columns are the position asked for, the one sought and whether a pause comes first. The target
  // is kept within 0 and the duration: -5,000 becomes 0 and 250,000 becomes 100,000. Only the seek
  // to the very end pauses first.
  it.each([
    [-5_000, 0, false],
    [30_000, 30_000, false],
    [250_000, 100_000, true],
  ])("seeks %i to %i (pausing first: %s)", async (asked, target, pauses) => {
    const { controller } = await playEpisode();
    // Drops the calls made by starting the episode, so the exact comparison below sees only what
    // the seek does.
    fx.engine.calls.length = 0;
    await fx.service.seek(asked);
    expect(fx.engine.calls).toEqual([...(pauses ? ["pause"] : []), "seek " + target]);
    expect(controller.position.value).toBe(target);
  });

  it("reports progress while playing and resets the position when the episode completes", async () => {
    const { episode, controller } = await playEpisode();
    const progress: number[] = [];
    fx.service.listenPlayerProgressForPlayable(episode, (p) => progress.push(p.position));
    fx.engine.setPosition(1_000);
    fx.engine.setPosition(2_000);
    expect(progress).toEqual([1_000, 2_000]);
    expect(fx.mediaSession.handler?.playbackState.value.updatePosition).toBe(2_000);
    // Completion puts the remembered position back to 0. The resume afterwards therefore loads the
    // episode anew from 0, where a resume after a pause would go on with the loaded source.
    fx.engine.setPlayerState("completed", false);
    await settle();
    expect(controller.state.value).toBe("completed");
    expect(controller.position.value).toBe(0);
    fx.service.resume();
    await runQueue();
    expect(loads().at(-1)).toBe("setUrl https://audio.test/e1.mp3 0");
  });

  it("plays nothing and keeps the state when the post has no http source", async () => {
    const post = podcastPost("bad");
    const playable = PodcastModel.playable(post);
    // The sources are emptied after the playable was made, so the test holds only if the
    // controller reads them from the post when it plays.
    Object.defineProperty(post.audio, "sources", { value: [] });
    fx.service.play(playable);
    await runQueue();
    expect(loads()).toEqual([]);
    expect(fx.service.activeController?.state.value).toBe("idle");
  });

  // The load error counts for one load: the second episode plays without the test clearing it. The
  // failure leaves the controller idle and the queue free for the next command.
  it("logs a source that fails to load and plays the next one", async () => {
    fx.engine.nextLoadError = new Error("404");
    fx.service.play(podcast("missing"));
    await runQueue();
    expect(lines).toContain("[ERROR] Invalid audio source url https://audio.test/missing.mp3 (Error: 404)");
    expect(fx.service.activeController?.state.value).toBe("idle");
    fx.service.play(podcast("e2"));
    await runQueue();
    expect(fx.service.activeController?.state.value).toBe("playing");
  });

  // An episode uses the same fallback for the context title and the subtitle. An audio file falls
  // back only for the context title; its subtitle stays empty, and the media session still gets
  // the file's own title.
  it("uses the fallback titles for an episode without group or subtitle and for a file on an untitled page", async () => {
    fx.service.play(PodcastModel.playable(podcastPost("e3", { subtitle: null })));
    await runQueue();
    const episode = fx.service.activeController as PodcastPlayerController;
    expect(episode.contextTitle.value).toBe("player.defaultPodcastTitle");
    expect(episode.itemSubtitle.value).toBe("player.defaultPodcastTitle");
    const page = PageModel.fromJson({ pageId: "p", selfPath: "/p" });
    fx.service.play(audioFile("f1", { parent: page }).playable);
    await runQueue();
    const file = fx.service.activeController as AudioPlayerController;
    expect(file).toBeInstanceOf(BaseSeekableAudioPlayer);
    expect(file.contextTitle.value).toBe("player.defaultAudioTitle");
    expect(file.itemSubtitle.value).toBe("");
    expect(fx.mediaSession.handler?.mediaItem.value?.title).toBe("File f1");
  });
});

describe("the last configuration", () => {
  // The expected load of a channel. The quality is appended to a query that already holds `mount`,
  // hence the "&", and the position is null because a channel starts without one.
  const streamOf = (id: string, quality: number) =>
    `setUrl https://stream.test/${id}.mp3?mount=live&quality=${quality} null`;

  // Each row gives the kind of playable, what is done after a and b have played, all loads
  // expected by the end and the final state. Resuming a channel loads its stream again, so b
  // appears twice; toggling the episode that plays pauses it and adds no load.
  it.each<[string, "channel" | "podcast", (b: Playable) => Promise<void>, string[], PlayState]>([
    [
      "a pause and a resume",
      "channel",
      async () => {
        fx.service.pause();
        await runQueue();
        fx.service.resume();
      },
      [streamOf("a", 5), streamOf("b", 5), streamOf("b", 5)],
      "playing",
    ],
    [
      "a pause and the media session's play",
      "channel",
      async () => {
        // The pause must have run before the session's play is sent, otherwise the two would fall
        // into the same debounce and no paused state would lie between them.
        fx.service.pause();
        await runQueue();
        await fx.mediaSession.handler!.play();
      },
      [streamOf("a", 5), streamOf("b", 5), streamOf("b", 5)],
      "playing",
    ],
    [
      "a change to high quality",
      "channel",
      async () => {
        // Quality changes the stream's address, from 5 to 10 here, so b has to be loaded again.
        // The row shows that this reload uses the current channel and not a, which played first.
        fx.user.hasAccessToken = true;
        fx.service.changePlaybackQuality("high");
      },
      [streamOf("a", 5), streamOf("b", 5), streamOf("b", 10)],
      "playing",
    ],
    [
      "toggleOrPlayNew of the episode that plays",
      "podcast",
      async (b) => fx.service.toggleOrPlayNew(b as PodcastPlayable),
      ["setUrl https://audio.test/a.mp3 null", "setUrl https://audio.test/b.mp3 null"],
      "paused",
    ],
  ])("after a, then b: %s goes on with b", async (_name, kind, action, expectedLoads, expectedState) => {
    const make = (id: string): Playable =>
      kind === "channel" ? channel(id, { highQuality: true }).playable : podcast(id);
    const b = make("b");
    fx.service.play(make("a"));
    await runQueue();
    fx.service.play(b);
    await runQueue();
    // Checked before the action as well, to tell a wrong configuration left by the switch from one
    // caused by the action. Binding a controller reports a configuration at once, since its
    // parameters are a BehaviorSubject, so a late report about a would show here.
    expect(fx.service.lastConfig?.playable.id).toBe("b");
    await action(b);
    // The actions leave their last command waiting in the debounce; this lets it run before the
    // loads are compared.
    await runQueue();
    expect(loads()).toEqual(expectedLoads);
    expect(fx.service.activeController?.playable.id).toBe("b");
    expect(fx.service.activeController?.state.value).toBe(expectedState);
    expect(fx.service.lastConfig?.playable.id).toBe("b");
  });
});

describe("loads", () => {
  // The load begins somewhere within the 100 ms of `runQueue`, and its 10,000 ms count from there.
  // After 100 + 9,900 ms it is still loading; the next 100 ms are sure to cross the limit.
  it("fails a load that gets no metadata within 10 s, as a failed source, and plays the next one", async () => {
    fx.engine.holdLoads = true;
    fx.service.play(channel("hang").playable);
    await runQueue();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(fx.service.activeController?.state.value).toBe("loading");
    await vi.advanceTimersByTimeAsync(100);
    expect(lines).toContain(
      "[ERROR] Invalid audio source url https://stream.test/hang.mp3?mount=live&quality=5 (AudioSourceError: No metadata within 10000 ms)",
    );
    expect(fx.service.activeController?.state.value).toBe("idle");
    // Without this the next channel's load would be held too and never reach "playing".
    fx.engine.holdLoads = false;
    fx.service.play(channel("next").playable);
    await runQueue();
    expect(fx.service.activeController?.state.value).toBe("playing");
  });

  // The queue never interrupts a job that has started, so a held load would keep later commands
  // waiting until its timeout. Only 100 ms pass after the command here, so the load must have been
  // given up by the command itself.
  it.each<[string, () => void, PlayState | null]>([
    ["a stop", () => fx.service.stop(), null],
    ["a new play", () => fx.service.play(podcast("e1")), "playing"],
  ])("lets %s release a pending load at once", async (_name, command, state) => {
    fx.engine.holdLoads = true;
    fx.service.play(channel("hang").playable);
    await runQueue();
    // Lets the new play's load finish by itself. The one already pending is not ended by this,
    // which is why the call to abandon it can be expected below.
    fx.engine.holdLoads = false;
    command();
    await runQueue();
    expect(fx.engine.calls).toContain("abandonLoad LoadInterruptedError");
    // A stop leaves no active controller, and the optional access then gives undefined; `?? null`
    // makes that match the table's null.
    expect(fx.service.activeController?.state.value ?? null).toBe(state);
    // An interrupted load is no failed source: it ends with LoadInterruptedError, and nothing
    // about an invalid address may be logged.
    expect(lines.filter((line) => line.includes("Invalid audio source url"))).toEqual([]);
  });

  // The last column is the address after the quality was added, as it appears in the log. The
  // empty address becomes "?quality=5", so a check for an empty string after that step would not
  // catch it.
  it.each([
    ["an empty address", "", "?quality=5"],
    ["a relative address", "/streams/live.mp3", "/streams/live.mp3?quality=5"],
    ["a path without a slash", "live.mp3", "live.mp3?quality=5"],
    ["another scheme", "ftp://stream.test/live.mp3", "ftp://stream.test/live.mp3?quality=5"],
    ["a script", "javascript:alert(1)", "javascript:alert(1)?quality=5"],
  ])("never hands %s to the engine", async (_name, url, uri) => {
    fx.service.play(channel("good").playable);
    await runQueue();
    fx.service.play(channel("bad", { url }).playable);
    await runQueue();
    // A good channel plays first, so the test also shows that the rejected address does not leave
    // the earlier stream loaded: one load in all, no source and an idle state.
    expect(loads()).toEqual(["setUrl https://stream.test/good.mp3?mount=live&quality=5 null"]);
    expect(lines).toContain("[ERROR] Invalid audio source url " + uri);
    expect(fx.engine.sourceUri).toBeNull();
    expect(fx.service.activeController?.state.value).toBe("idle");
  });
});

describe("channel playback", () => {
  // Built when the tests are collected, before any fixture exists, and shared by the tests of this
  // group. Tests that need a channel list must still hand it to their own fixture.
  const list = [channel("c1"), channel("c2"), channel("c3")];

  // The channel list is set before the play, because next and previous find their neighbours in
  // it.
  async function playChannel(index: number) {
    fx.channels.channelList = Promise.resolve(list);
    fx.service.play(list[index]!.playable);
    await runQueue();
    return fx.service.activeController as ChannelPlayerController;
  }

  // Stepping wraps around: next from index 2 gives c1 and previous from index 0 gives c3. The same
  // controller object is read after the step, so a change of channel must update its playable.
  it.each([
    ["next on the last", 2, "next", "c1"],
    ["previous on the first", 0, "previous", "c3"],
    ["next in the middle", 1, "next", "c3"],
  ] as const)("%s plays %s", async (_name, start, step, expected) => {
    const controller = await playChannel(start);
    await controller[step]();
    await runQueue();
    expect(controller.playable.id).toBe(expected);
  });

  // The promise never settles, so `skipToNext` has to return without waiting for the list; if it
  // waited, the test would hang at the await. The one load is the first channel's.
  it("skips nothing while the channel list has not arrived", async () => {
    fx.channels.channelList = new Promise(() => {});
    fx.service.play(list[0]!.playable);
    await runQueue();
    const controller = fx.service.activeController as ChannelPlayerController;
    expect(controller.canGoBack).toBe(false);
    await fx.service.skipToNext();
    await runQueue();
    expect(loads()).toHaveLength(1);
  });

  // Counts are taken as differences because starting a channel already asks for both. In 60 s a 10
  // s poll asks six times and a 60 s poll once. After the stop another 60 s must add nothing.
  it("polls the track every 10 s and the show every 60 s while bound, and stops when stopped", async () => {
    await playChannel(0);
    const tracks = fx.channels.trackRequests.length;
    const shows = fx.channels.showRequests.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.channels.trackRequests.length - tracks).toBe(6);
    expect(fx.channels.showRequests.length - shows).toBe(1);
    fx.service.stop();
    await runQueue();
    const after = fx.channels.trackRequests.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.channels.trackRequests.length).toBe(after);
  });

  // An empty answer and a failure are treated differently: null keeps t1 on show, while a rejected
  // request clears the track and brings back the channel's own image.
  it("keeps the track on an empty answer, clears it on a failure and feeds the media session", async () => {
    const controller = await playChannel(0);
    fx.channels.tracks.set("c1", () => Promise.resolve(track("t1", { artwork: "https://img.test/t1.jpg" })));
    fx.channels.shows.set("c1", () => Promise.resolve(showSlot("s1", "Morning")));
    // A full minute is needed for the show's poll to see the new answer; the track's shorter poll
    // has picked up t1 by then.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.track.value?.trackId).toBe("t1");
    expect(controller.show.value?.title).toBe("Morning");
    expect(lines).toContain("[INFO] Current show: Morning");
    const item = fx.mediaSession.handler?.mediaItem.value;
    expect(item?.title).toBe("Channel c1");
    expect(item?.displaySubtitle).toBe("Title t1 - Artist t1");
    expect(item?.artUri).toBe("https://img.test/t1.jpg?type=medium&labels=1%3A1");
    fx.channels.tracks.set("c1", () => Promise.resolve(null));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.track.value?.trackId).toBe("t1");
    fx.channels.tracks.set("c1", () => Promise.reject(new Error("down")));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.track.value).toBeNull();
    expect(controller.image.value?.url).toBe("https://img.test/channel-c1.jpg");
    expect(lines).toContain("[ERROR] Current track error: Error: down");
  });

  // Several causes ask for the track around one play: the bind, the play itself and the update
  // after the load. They must share a request while it is unanswered, and none may get ahead of
  // the stream.
  it("asks for the current track once per play, and only after the stream's request", async () => {
    const order: string[] = [];
    const answer = deferred<ReturnType<typeof track> | null>();
    fx.channels.tracks.set("c1", () => {
      order.push("track");
      return answer.promise;
    });
    fx.engine.holdLoads = true;
    // Bound to the engine so that the wrapper below can call the original with the right `this`.
    // The wrapper notes "stream" at the moment of the call, before the load can finish.
    const setUrl = fx.engine.setUrl.bind(fx.engine);
    fx.engine.setUrl = (uri, position) => {
      order.push("stream");
      return setUrl(uri, position);
    };
    fx.service.play(list[0]!.playable);
    await runQueue();
    await vi.advanceTimersByTimeAsync(10);
    // The playable's change (at the bind and at the play) waits for the stream, then both share one request.
    expect(order).toEqual(["stream", "track"]);
    fx.engine.finishLoad();
    await settle();
    // The play's own update finds that request still out, and shares it too.
    expect(fx.channels.trackRequests).toEqual(["c1"]);
    // The answer is held back until here so that the request was still open when the load
    // finished. Answered earlier, the play's own update would have counted as a second request.
    answer.resolve(track("t1"));
    await settle();
    const controller = fx.service.activeController as ChannelPlayerController;
    expect(controller.track.value?.trackId).toBe("t1");
    // Once answered, the next ask (the poll) is a request of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fx.channels.trackRequests).toEqual(["c1", "c1"]);
  });

  // The call to `setUrl` alone is not enough: as long as the engine's `sourceRequested` is
  // pending, no track request goes out, even after another 50 ms.
  it("asks for the current track only once the engine has sent the stream's request", async () => {
    const requested = deferred<void>();
    fx.engine.sourceRequested = () => requested.promise;
    fx.engine.holdLoads = true;
    fx.service.play(list[0]!.playable);
    await runQueue();
    await vi.advanceTimersByTimeAsync(50);
    expect(fx.channels.trackRequests).toEqual([]);
    requested.resolve();
    await settle();
    expect(fx.channels.trackRequests).toEqual(["c1"]);
  });

  it("starts the track and show updates of a play once the views follow again, when the stream has loaded", async () => {
    fx.engine.holdLoads = true;
    fx.service.play(list[0]!.playable);
    await runQueue();
    await settle();
    // The track has already been asked for at this point, so the test counts from here. The
    // finished load adds nothing while the views are held, and exactly one request once they are
    // released.
    const tracks = fx.channels.trackRequests.length;
    const release = ViewUpdates.hold(1_000);
    fx.engine.finishLoad();
    await settle();
    expect(fx.channels.trackRequests.length).toBe(tracks);
    release();
    await settle();
    expect(fx.channels.trackRequests.length).toBe(tracks + 1);
    expect(lines).toContain("[INFO] Current show: null");
  });

  // A position of 5,000 is asked for and ignored: the engine gets null.
  it("plays the stream with the quality parameter and without a position", async () => {
    fx.service.play(list[0]!.playable, new PlayerConfigParameters(5_000));
    await runQueue();
    expect(loads()).toEqual(["setUrl https://stream.test/c1.mp3?mount=live&quality=5 null"]);
  });

  // Fails while the address is being built, so the message differs from the one for an invalid
  // address and the engine is never called.
  it("logs a channel without streams and plays nothing", async () => {
    const { ChannelModel } = await import("../../models/channel_model");
    fx.service.play(ChannelModel.fromJson({ channelId: "empty" }).playable);
    await runQueue();
    expect(loads()).toEqual([]);
    expect(lines).toContain("[ERROR] Error constructing the stream url (Exception: Channel has no streams)");
  });

  it("follows the favourite state of the channel that plays", async () => {
    const controller = await playChannel(0);
    // The favourite state is kept per channel under its id as tag, so this is the same object the
    // player's controller follows for c1.
    const first = Instances.find(ChannelFavoriteController, { tag: "c1" });
    first.isFavorite.value = true;
    expect(controller.isFavoriteChannel.value).toBe(true);
    await controller.next();
    await runQueue();
    // c1 is still a favourite here, so false proves that the controller let go of it when the
    // channel changed.
    expect(controller.isFavoriteChannel.value).toBe(false);
    // c1 is set to false before c2 becomes true, so the last expectation can only be met by
    // following c2.
    first.isFavorite.value = false;
    Instances.find(ChannelFavoriteController, { tag: "c2" }).isFavorite.value = true;
    expect(controller.isFavoriteChannel.value).toBe(true);
  });

  // The new state is shown without waiting for the server's answer, and the failed request is
  // logged but does not turn it back.
  it("toggles a track's favourite when logged in and logs a failed request", async () => {
    const controller = await playChannel(0);
    fx.user.hasAccessToken = true;
    fx.favorites.result = Promise.reject(new Error("offline"));
    await controller.toggleFavoriteTrack(track("t9"));
    await settle();
    expect(fx.favorites.calls).toEqual(["add t9"]);
    expect(controller.track.value?.favorite).toBe(true);
    expect(lines).toContain("[ERROR] Failed toggeling favorite state for track t9 (Error: offline)");
  });

  it("opens the welcome dialog first when logged out and toggles only after a login", async () => {
    const controller = await playChannel(0);
    // Not awaited: the call waits for the dialog to close, which the test does further down, so an
    // await here would never end. The path is checked at once, so the dialog must open within the
    // call itself.
    const toggled = controller.toggleFavoriteTrack(track("t9", { favorite: true }));
    expect(fx.navigation.paths).toEqual(["/welcome"]);
    // The token is set before the dialog closes, since the login is looked at once the wait is
    // over. The track is already a favourite, so the toggle removes it.
    fx.user.hasAccessToken = true;
    fx.navigation.closing.resolve(undefined);
    await toggled;
    expect(fx.favorites.calls).toEqual(["remove t9"]);
  });
});

describe("media session", () => {
  // Only the second button changes between playing and paused. A channel cannot be sought, so no
  // system action is offered.
  it("shows Previous, Pause, Stop, Next for a playing channel and Play once paused", async () => {
    fx.service.play(channel("m1").playable);
    await runQueue();
    const handler = fx.mediaSession.handler!;
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(["Previous", "Pause", "Stop", "Next"]);
    expect(handler.playbackState.value.systemActions).toEqual([]);
    fx.service.pause();
    await runQueue();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(["Previous", "Play", "Stop", "Next"]);
    expect(handler.mediaItem.value?.id).toBe("m1");
    expect(handler.mediaItem.value?.artHeaders).toEqual({ "user-agent": "quenlo/3.1.0" });
  });

  // The speed is chosen before anything plays and must carry over to the episode. Compact indices
  // 0, 1 and 3 pick Rewind, Pause and Fast Forward and leave out Stop at index 2.
  it("shows Rewind, Pause, Stop, Fast Forward and the seek action for an episode at the chosen speed", async () => {
    fx.service.changePlaybackRate("x0_7");
    fx.service.play(podcast("m2"));
    await runQueue();
    const state = fx.mediaSession.handler!.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(["Rewind", "Pause", "Stop", "Fast Forward"]);
    expect(state.systemActions).toEqual(["seek"]);
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.speed).toBe(0.7);
  });

  it("forwards the session's commands and bounds fast forward by the duration", async () => {
    fx.engine.nextDuration = 100_000;
    fx.service.play(podcast("m3", 100_000));
    await runQueue();
    const handler = fx.mediaSession.handler!;
    // From 90,000 the step forward would pass the end, so it is cut to 100,000 and, as with a seek
    // to the end, pauses first. The rewind then goes from 100,000 to 70,000, a step of 30,000.
    fx.engine.setPosition(90_000);
    await handler.fastForward();
    expect(fx.engine.calls.slice(-2)).toEqual(["pause", "seek 100000"]);
    await handler.rewind();
    expect(fx.engine.calls.at(-1)).toBe("seek 70000");
    // Fast forward to the end paused the episode: the media button plays it again.
    await handler.click("media");
    await runQueue();
    expect(fx.service.activeController?.state.value).toBe("playing");
    await handler.onNotificationDeleted();
    await runQueue();
    expect(fx.service.activeController).toBeNull();
    // Removing the notification ended playback, and a play from the session must not bring back
    // the last episode.
    await handler.play();
    await runQueue();
    expect(fx.service.activeController).toBeNull();
  });

  // Steps of 10,000 from 80,000 give 90,000, 100,000 and then 110,000, which is cut to the
  // duration. The 3 s after the release must add no seek.
  it("seeks every second while a seek button is held, within the episode", async () => {
    fx.engine.nextDuration = 100_000;
    fx.service.play(podcast("m4", 100_000));
    await runQueue();
    const handler = fx.mediaSession.handler!;
    fx.engine.setPosition(80_000);
    fx.service.pause();
    await runQueue();
    fx.engine.calls.length = 0;
    await handler.seekForward(true);
    await vi.advanceTimersByTimeAsync(2_000);
    await handler.seekForward(false);
    await vi.advanceTimersByTimeAsync(3_000);
    // Keeps the seeks only, because reaching the end may record a pause among them.
    expect(fx.engine.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 90000", "seek 100000", "seek 100000"]);
  });
});
