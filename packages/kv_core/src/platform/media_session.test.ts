/*
 * Drives BrowserMediaSessionService with a fake browser session on one side and a recording
 * handler on the other. States and items published on the handler's subjects must show up in the
 * fake, and actions triggered from the session's side must come back as handler calls. The tests
 * also cover updates held back by ViewUpdates and how seldom actions are registered anew.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BaseMediaSessionHandler,
  BrowserMediaSessionService,
  MediaControl,
  SessionMediaItem,
  SessionPlaybackState,
} from "./media_session";
import { ViewUpdates } from "./view_updates";

/**
 * Records the commands the tests look for; the others, such as pause, keep the base class's empty
 * bodies and leave no trace.
 */
class RecordingHandler extends BaseMediaSessionHandler {
  calls: string[] = [];
  override play() {
    this.calls.push("play");
    return Promise.resolve();
  }
  override seek(position: number) {
    this.calls.push("seek " + position);
    return Promise.resolve();
  }
  override skipToNext() {
    this.calls.push("next");
    return Promise.resolve();
  }
}

const sessionConfig = {
  androidNotificationChannelId: "Player",
  androidNotificationChannelName: "Player",
  androidNotificationIcon: "drawable/ic_notification",
  fastForwardInterval: 30_000,
  rewindInterval: 30_000,
};

/**
 * Stands in for the browser's session. A null handler removes the action, so the map's keys are
 * the actions offered now, and a position state cleared without an argument is recorded as null.
 */
function fakeSession() {
  const handlers = new Map<string, unknown>();
  const positions: unknown[] = [];
  return {
    handlers,
    positions,
    metadata: null as MediaMetadata | null,
    playbackState: "none" as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: unknown) {
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(state?: unknown) {
      positions.push(state ?? null);
    },
  };
}

describe("the browser media session", () => {
  it("offers the actions of the controls and reaches the handler through them", async () => {
    const session = fakeSession();
    const service = new BrowserMediaSessionService(session as unknown as MediaSession);
    const handler = await service.start(
      {
        androidNotificationChannelId: "Player",
        androidNotificationChannelName: "Player",
        androidNotificationIcon: "drawable/ic_notification",
        fastForwardInterval: 30_000,
        rewindInterval: 30_000,
      },
      () => new RecordingHandler(),
    );
    handler.mediaItem.next(new SessionMediaItem("e1", "Episode", { duration: 60_000, displaySubtitle: "Show" }));
    handler.playbackState.next(
      new SessionPlaybackState({
        controls: [MediaControl.skipToPrevious, MediaControl.pause, MediaControl.stop, MediaControl.skipToNext],
        systemActions: ["seek"],
        processingState: "ready",
        playing: true,
        updatePosition: 12_000,
      }),
    );
    // Four controls and one system action give six browser actions: the pause control enables both
    // play and pause, and "seek" becomes seekto.
    expect([...session.handlers.keys()].sort()).toEqual(
      ["nexttrack", "pause", "play", "previoustrack", "seekto", "stop"].sort(),
    );
    expect(session.playbackState).toBe("playing");
    // Milliseconds become seconds, 60000 to 60. The position is left out of the check because it
    // moves with the clock while playing.
    expect(session.positions.at(-1)).toMatchObject({ duration: 60, playbackRate: 1 });
    expect(service.trigger("nexttrack")).toBe(true);
    expect(service.trigger("seekto", { seekTime: 12.5 })).toBe(true);
    // No fastForward control was published, so this action has no handler and adds nothing to the
    // calls below, where 12.5 seconds has become 12500 milliseconds.
    expect(service.trigger("seekforward")).toBe(false);
    expect(handler.calls).toEqual(["next", "seek 12500"]);
    // An empty state is idle and has no controls, so every action is withdrawn and the play state
    // falls back to "none".
    handler.playbackState.next(SessionPlaybackState.empty());
    expect(session.handlers.size).toBe(0);
    expect(session.playbackState).toBe("none");
  });

  it("shows what the handler publishes while the views are held once they follow again, the latest of it", async () => {
    const session = fakeSession();
    const service = new BrowserMediaSessionService(session as unknown as MediaSession);
    const handler = await service.start(sessionConfig, () => new RecordingHandler());
    // The test DOM has no MediaMetadata.
    vi.stubGlobal(
      "MediaMetadata",
      class {
        /**
         * Copies the fields onto the object so that the title can be read back; without a
         * MediaMetadata class the service would set the metadata to null.
         */
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
    const release = ViewUpdates.hold(1_000);
    handler.mediaItem.next(new SessionMediaItem("c1", "Channel", { displayTitle: "Quenlo Live" }));
    const state = (playing: boolean) =>
      new SessionPlaybackState({
        controls: [MediaControl.pause, MediaControl.stop],
        processingState: "ready",
        playing,
      });
    // Both states are published during the hold. The service reads the subject's value when the
    // update finally runs, so the later one, playing, is what shows.
    handler.playbackState.next(state(false));
    handler.playbackState.next(state(true));
    expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([null, "none", 0]);
    release();
    // The display title wins over the plain title "Channel".
    expect([session.metadata?.title, session.playbackState, [...session.handlers.keys()].sort()]).toEqual([
      "Quenlo Live",
      "playing",
      ["pause", "play", "stop"],
    ]);
    vi.unstubAllGlobals();
  });

  it("registers an action with the browser only when it comes or goes, and again for a new handler", async () => {
    const session = fakeSession();
    const registered: string[] = [];
    // The fake's function works on a closed-over map and not on `this`, so it can be called
    // detached from the session.
    const register = session.setActionHandler;
    session.setActionHandler = (action, callback) => {
      registered.push(action + (callback === null ? " off" : ""));
      register(action, callback);
    };
    const service = new BrowserMediaSessionService(session as unknown as MediaSession);
    const first = await service.start(sessionConfig, () => new RecordingHandler());
    const state = (controls: MediaControl[], playing: boolean) =>
      new SessionPlaybackState({ controls, processingState: "ready", playing });
    first.playbackState.next(state([MediaControl.play, MediaControl.stop], false));
    registered.length = 0;
    // Swapping the play control for pause leaves the enabled set at play, pause and stop, and the
    // new item applies that same state again, so the browser hears nothing.
    first.playbackState.next(state([MediaControl.pause, MediaControl.stop], true));
    first.mediaItem.next(new SessionMediaItem("c1", "Channel"));
    expect(registered).toEqual([]);
    first.playbackState.next(state([MediaControl.pause, MediaControl.stop, MediaControl.skipToNext], true));
    first.playbackState.next(state([MediaControl.pause], true));
    // The removals come in the service's fixed action order, in which stop precedes nexttrack.
    expect(registered).toEqual(["nexttrack", "stop off", "nexttrack off"]);
    const second = await service.start(sessionConfig, () => new RecordingHandler());
    // Subscribing to the second handler delivers its empty initial state at once, which withdraws
    // play and pause; clearing here drops those entries from the record.
    registered.length = 0;
    second.playbackState.next(state([MediaControl.pause], true));
    expect(registered.sort()).toEqual(["pause", "play"]);
    // Calls what the browser itself holds, not the service's own map, to show that the callback
    // now leads to the second handler.
    (session.handlers.get("play") as (details: object) => void)({});
    expect([first.calls, second.calls]).toEqual([[], ["play"]]);
  });
});
