import { describe, expect, it } from "vitest";
import {
  BaseMediaSessionHandler,
  BrowserMediaSessionService,
  MediaControl,
  SessionMediaItem,
  SessionPlaybackState,
} from "./media_session";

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
    expect([...session.handlers.keys()].sort()).toEqual(
      ["nexttrack", "pause", "play", "previoustrack", "seekto", "stop"].sort(),
    );
    expect(session.playbackState).toBe("playing");
    expect(session.positions.at(-1)).toMatchObject({ duration: 60, playbackRate: 1 });
    expect(service.trigger("nexttrack")).toBe(true);
    expect(service.trigger("seekto", { seekTime: 12.5 })).toBe(true);
    expect(service.trigger("seekforward")).toBe(false);
    expect(handler.calls).toEqual(["next", "seek 12500"]);
    handler.playbackState.next(SessionPlaybackState.empty());
    expect(session.handlers.size).toBe(0);
    expect(session.playbackState).toBe("none");
  });
});
