import { BehaviorSubject, type Subscription } from "rxjs";
import { ViewUpdates } from "./view_updates";

/**
 * The system media session: the media notification with its buttons, the
 * lock screen, headset buttons and other media controllers. The app hands
 * the session service a handler; the handler publishes the playback state
 * and the media item, and the service calls the handler's commands.
 *
 * The interface carries what the packaged app's notification needs (the
 * notification channel, the small icon, the order, labels and icons of the
 * controls, the compact indices, art request headers, continuous seeking,
 * task removal). The browser implementation maps what the browser's Media
 * Session API can show and leaves the rest unused.
 */

export type MediaAction =
  | "play"
  | "pause"
  | "stop"
  | "seek"
  | "skipToNext"
  | "skipToPrevious"
  | "fastForward"
  | "rewind"
  | "seekForward"
  | "seekBackward";

/** A button of the media notification: the system's icon for its action, its label and its action. */
export class MediaControl {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly rewind = new MediaControl("drawable/media_fast_rewind", "Rewind", "rewind");
  static readonly skipToPrevious = new MediaControl("drawable/media_skip_previous", "Previous", "skipToPrevious");
  static readonly play = new MediaControl("drawable/media_play_arrow", "Play", "play");
  static readonly pause = new MediaControl("drawable/media_pause", "Pause", "pause");
  static readonly stop = new MediaControl("drawable/media_stop", "Stop", "stop");
  static readonly skipToNext = new MediaControl("drawable/media_skip_next", "Next", "skipToNext");
  static readonly fastForward = new MediaControl("drawable/media_fast_forward", "Fast Forward", "fastForward");
}

export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed" | "error";

interface SessionPlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: readonly MediaAction[];
  /** Whole milliseconds, as of `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Epoch milliseconds at which `updatePosition` held. */
  readonly updateTime: number;
}

/** The playback state the session shows. */
export class SessionPlaybackState implements SessionPlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: readonly MediaAction[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;

  constructor(fields: Partial<SessionPlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? "idle";
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? null;
    this.systemActions = fields.systemActions ?? [];
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1.0;
    this.updateTime = fields.updateTime ?? Date.now();
  }

  /** Idle, not playing, no controls. */
  static empty(): SessionPlaybackState {
    return new SessionPlaybackState();
  }

  copyWith(fields: Partial<SessionPlaybackStateFields>): SessionPlaybackState {
    return new SessionPlaybackState({ ...this._fields(), ...fields });
  }

  /** The position now, extrapolated from the last report while playing. */
  get position(): number {
    if (!this.playing) return this.updatePosition;
    return Math.round(this.updatePosition + (Date.now() - this.updateTime) * this.speed);
  }

  private _fields(): SessionPlaybackStateFields {
    return {
      processingState: this.processingState,
      playing: this.playing,
      controls: this.controls,
      androidCompactActionIndices: this.androidCompactActionIndices,
      systemActions: this.systemActions,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      updateTime: this.updateTime,
    };
  }
}

/** The item the session shows. */
export class SessionMediaItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly options: {
      readonly album?: string | null;
      /** Whole milliseconds. */
      readonly duration?: number | null;
      readonly artUri?: string | null;
      /** Request headers for loading the art. */
      readonly artHeaders?: Readonly<Record<string, string>> | null;
      readonly playable?: boolean | null;
      readonly displayTitle?: string | null;
      readonly displaySubtitle?: string | null;
    } = {},
  ) {}

  get album(): string | null {
    return this.options.album ?? null;
  }
  get duration(): number | null {
    return this.options.duration ?? null;
  }
  get artUri(): string | null {
    return this.options.artUri ?? null;
  }
  get artHeaders(): Readonly<Record<string, string>> | null {
    return this.options.artHeaders ?? null;
  }
  get playable(): boolean | null {
    return this.options.playable ?? null;
  }
  get displayTitle(): string | null {
    return this.options.displayTitle ?? null;
  }
  get displaySubtitle(): string | null {
    return this.options.displaySubtitle ?? null;
  }
}

/** Given once when the session service starts. */
export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  /** Whole milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

/** A headset or media button. */
export type MediaButton = "media" | "next" | "previous";

/**
 * The base of the app's handler: the two values the session follows and
 * the commands it sends, which do nothing unless overridden.
 */
export abstract class BaseMediaSessionHandler {
  readonly playbackState = new BehaviorSubject<SessionPlaybackState>(SessionPlaybackState.empty());
  readonly mediaItem = new BehaviorSubject<SessionMediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  /** Whole milliseconds. */
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  /** A seek-forward button held down (begin) or released. */
  async seekForward(_begin: boolean): Promise<void> {}
  async seekBackward(_begin: boolean): Promise<void> {}

  /** Headset buttons: play/pause by the session's state; next and previous skip. */
  click(button: MediaButton): Promise<void> {
    switch (button) {
      case "media":
        return this.playbackState.value.playing ? this.pause() : this.play();
      case "next":
        return this.skipToNext();
      case "previous":
        return this.skipToPrevious();
    }
  }

  /** The app's task was removed from the recent apps. */
  onTaskRemoved(): Promise<void> {
    return Promise.resolve();
  }

  /** The notification was dismissed. */
  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }
}

/**
 * The session service's seek support: fast forward and rewind by the
 * configured intervals, and a continuous seek while a seek button is held.
 */
export abstract class SeekSupportHandler extends BaseMediaSessionHandler {
  private _seeker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _fastForwardInterval: number,
    private readonly _rewindInterval: number,
    private readonly _continuousStep = 10_000,
    private readonly _continuousPeriod = 1_000,
  ) {
    super();
  }

  override fastForward(): Promise<void> {
    return this._seekRelative(this._fastForwardInterval);
  }

  override rewind(): Promise<void> {
    return this._seekRelative(-this._rewindInterval);
  }

  override seekForward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, 1);
    return Promise.resolve();
  }

  override seekBackward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, -1);
    return Promise.resolve();
  }

  /** True while a continuous seek runs. */
  get isSeekingContinuously(): boolean {
    return this._seeker !== null;
  }

  private _bounded(position: number): number {
    const end = this.mediaItem.value?.duration ?? 0;
    return Math.max(0, Math.min(position, end));
  }

  private _seekRelative(offset: number): Promise<void> {
    return this.seek(this._bounded(this.playbackState.value.position + offset));
  }

  private _seekContinuously(begin: boolean, direction: 1 | -1): void {
    if (this._seeker !== null) {
      clearInterval(this._seeker);
      this._seeker = null;
    }
    if (!begin) return;
    const duration = this.mediaItem.value?.duration ?? null;
    if (duration === null) return;
    const step = (): void => {
      const target = Math.max(
        0,
        Math.min(this.playbackState.value.position + direction * this._continuousStep, duration),
      );
      void this.seek(target);
    };
    step();
    this._seeker = setInterval(step, this._continuousPeriod);
  }
}

/** The background media-session service of the platform. */
export interface MediaSessionService {
  /** Starts the session with the configuration and a handler made by the builder; gives the handler. */
  start<H extends BaseMediaSessionHandler>(config: MediaSessionConfig, builder: () => H): Promise<H>;
}

type BrowserAction =
  "play" | "pause" | "stop" | "previoustrack" | "nexttrack" | "seekbackward" | "seekforward" | "seekto";

const BROWSER_ACTIONS: readonly BrowserAction[] = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekbackward",
  "seekforward",
  "seekto",
];

/** The session's details of an action (the target of "seekto", in seconds). */
export interface BrowserActionDetails {
  readonly seekTime?: number;
}

/**
 * The browser's Media Session API: metadata, play state, position state and
 * action handlers. The handlers it registered are kept in `actionHandlers`
 * so that tests can call them as the browser would.
 */
export class BrowserMediaSessionService implements MediaSessionService {
  readonly actionHandlers = new Map<BrowserAction, (details: BrowserActionDetails) => void>();
  private _handler: BaseMediaSessionHandler | null = null;
  private readonly _subscriptions: Subscription[] = [];
  /** The handler each action is registered with in the browser's session (each registration is a call out of the page). */
  private readonly _registered = new Map<BrowserAction, BaseMediaSessionHandler>();

  constructor(private readonly _session: MediaSession | null = defaultSession()) {}

  start<H extends BaseMediaSessionHandler>(config: MediaSessionConfig, builder: () => H): Promise<H> {
    void config;
    const handler = builder();
    this._handler = handler;
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    // The system's view of the player: while a stream starts it waits with the page's views.
    const stateChange = {};
    const itemChange = {};
    this._subscriptions.push(
      handler.playbackState.subscribe(() =>
        ViewUpdates.request(stateChange, () => this._applyState(handler.playbackState.value)),
      ),
      handler.mediaItem.subscribe(() =>
        ViewUpdates.request(itemChange, () => {
          this._applyState(handler.playbackState.value);
          this._applyItem(handler.mediaItem.value);
        }),
      ),
    );
    return Promise.resolve(handler);
  }

  /** Calls the registered handler of an action as the browser would; false when none is registered. */
  trigger(action: BrowserAction, details: BrowserActionDetails = {}): boolean {
    const handler = this.actionHandlers.get(action);
    if (handler === undefined) return false;
    handler(details);
    return true;
  }

  private _actionFor(action: BrowserAction): ((details: BrowserActionDetails) => void) | null {
    const handler = this._handler;
    if (handler === null) return null;
    switch (action) {
      case "play":
        return () => void handler.play();
      case "pause":
        return () => void handler.pause();
      case "stop":
        return () => void handler.stop();
      case "previoustrack":
        return () => void handler.skipToPrevious();
      case "nexttrack":
        return () => void handler.skipToNext();
      case "seekbackward":
        return () => void handler.rewind();
      case "seekforward":
        return () => void handler.fastForward();
      case "seekto":
        return (details) => {
          if (details.seekTime !== undefined) void handler.seek(Math.round(details.seekTime * 1000));
        };
    }
  }

  private _enabledActions(state: SessionPlaybackState): Set<BrowserAction> {
    const enabled = new Set<BrowserAction>();
    for (const control of state.controls) {
      switch (control.action) {
        case "play":
        case "pause":
          // One toggle in the browser's controls: it picks play or pause from the play state.
          enabled.add("play");
          enabled.add("pause");
          break;
        case "stop":
          enabled.add("stop");
          break;
        case "skipToPrevious":
          enabled.add("previoustrack");
          break;
        case "skipToNext":
          enabled.add("nexttrack");
          break;
        case "rewind":
          enabled.add("seekbackward");
          break;
        case "fastForward":
          enabled.add("seekforward");
          break;
        default:
          break;
      }
    }
    if (state.systemActions.includes("seek")) enabled.add("seekto");
    return enabled;
  }

  private _applyState(state: SessionPlaybackState): void {
    const enabled = this._enabledActions(state);
    for (const action of BROWSER_ACTIONS) {
      const callback = enabled.has(action) ? this._actionFor(action) : null;
      if (callback === null) this.actionHandlers.delete(action);
      else this.actionHandlers.set(action, callback);
      const target = callback === null ? null : this._handler;
      if (this._session !== null && (this._registered.get(action) ?? null) !== target) {
        try {
          this._session.setActionHandler(action, callback === null ? null : (d) => callback(d as BrowserActionDetails));
        } catch {
          // This browser does not know the action.
        }
        if (target === null) this._registered.delete(action);
        else this._registered.set(action, target);
      }
    }
    const session = this._session;
    if (session === null) return;
    session.playbackState = state.processingState === "idle" ? "none" : state.playing ? "playing" : "paused";
    const duration = this._handler?.mediaItem.value?.duration ?? null;
    try {
      if (duration === null || duration <= 0 || state.processingState === "idle") {
        session.setPositionState?.();
      } else {
        session.setPositionState?.({
          duration: duration / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: Math.max(0, Math.min(state.position, duration)) / 1000,
        });
      }
    } catch {
      // A position state the browser rejects is left out.
    }
  }

  private _applyItem(item: SessionMediaItem | null): void {
    const session = this._session;
    if (session === null) return;
    if (item === null || typeof MediaMetadata === "undefined") {
      session.metadata = null;
      return;
    }
    // The browser loads the art itself: request headers for it cannot be given.
    session.metadata = new MediaMetadata({
      title: item.displayTitle ?? item.title,
      artist: item.displaySubtitle ?? "",
      album: item.album ?? "",
      artwork: item.artUri === null ? [] : [{ src: item.artUri }],
    });
  }
}

function defaultSession(): MediaSession | null {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
}

/** Test double: keeps the configuration and the handler it started. */
export class FakeMediaSessionService implements MediaSessionService {
  config: MediaSessionConfig | null = null;
  handler: BaseMediaSessionHandler | null = null;
  start<H extends BaseMediaSessionHandler>(config: MediaSessionConfig, builder: () => H): Promise<H> {
    this.config = config;
    const handler = builder();
    this.handler = handler;
    return Promise.resolve(handler);
  }
}

let service: MediaSessionService | null = null;

/** Where the player gets the session service; tests and the packaged app swap it. */
export const MediaSessionPlatform = {
  get service(): MediaSessionService {
    service ??= new BrowserMediaSessionService();
    return service;
  },
  override(next: MediaSessionService): void {
    service = next;
  },
  reset(): void {
    service = null;
  },
};
