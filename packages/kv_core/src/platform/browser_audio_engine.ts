import type Hls from "hls.js";
import type { MediaPlayerClass } from "dashjs";
import {
  AudioSourceError,
  EngineStreams,
  LoadInterruptedError,
  positionTickInterval,
  sourceKindOf,
  type EngineProcessingState,
  type PendingLoad,
  type PlatformAudioEngine,
} from "./audio_engine_platform";
import { StreamLibraries } from "./stream_libraries";
import { ViewUpdates } from "./view_updates";

/**
 * How long the views may wait while a stream starts: for its request to go
 * out, and from its metadata to its first samples playing. Both take a few
 * milliseconds when the main thread is free for them.
 */
const VIEW_HOLD_MS = 250;

const ELEMENT_EVENTS = [
  "loadstart",
  "loadedmetadata",
  "loadeddata",
  "canplay",
  "canplaythrough",
  "playing",
  "waiting",
  "seeking",
  "seeked",
  "pause",
  "play",
  "ended",
  "timeupdate",
  "durationchange",
  "progress",
  "ratechange",
] as const;

/**
 * The browser's audio element, with hls.js for HLS and dash.js for DASH,
 * each loaded only when first needed.
 *
 * What the element does and this engine smooths out: `pause` fires before
 * `ended` (a finished source reports completed, not paused); `duration` is
 * NaN before the metadata and Infinity for live streams (both: no duration);
 * `timeupdate` comes only every 250 ms, so the position has its own ticker.
 * The browser sends its own user agent with media requests.
 */
export class BrowserAudioEngine extends EngineStreams implements PlatformAudioEngine {
  readonly element: HTMLAudioElement;
  private _hls: Hls | null = null;
  private _dash: MediaPlayerClass | null = null;
  private _sourceUri: string | null = null;
  private _loading = false;
  private _playing = false;
  private _generation = 0;
  private _pending: PendingLoad | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _tickInterval = 0;

  private _watchdog: ReturnType<typeof setInterval> | null = null;
  private _lastBuffered = -1;
  private _starvedSince: number | null = null;
  /** Runs while a wait of a ready source is not shown yet. */
  private _waitTimer: ReturnType<typeof setTimeout> | null = null;
  private _waitShown = false;
  /** The load whose request has not gone out yet. */
  private _request: { readonly sent: Promise<void>; readonly resolve: () => void } | null = null;
  /** Ends the hold of the views while the stream starts. */
  private _releaseViews: (() => void) | null = null;
  /** The element's time when it began playing while the views were held. */
  private _heldFrom: number | null = null;

  constructor(
    readonly userAgent: string,
    element?: HTMLAudioElement,
    /**
     * How long a progressive stream may starve (asked to play, no new data)
     * before it counts as failed. The element itself waits for ever when a
     * live stream's connection drops or stalls.
     */
    private readonly _starveLimitMs = 8_000,
    /**
     * How long a source that was ready may wait for data before the wait is
     * reported: a stream that keeps delivering has brief waits a listener
     * should not see as loading.
     */
    private readonly _waitGraceMs = 1_000,
  ) {
    super();
    this.element = element ?? new Audio();
    this.element.preload = "auto";
    for (const type of ELEMENT_EVENTS) this.element.addEventListener(type, this._onElementEvent);
    this.element.addEventListener("error", this._onElementError);
  }

  get sourceUri(): string | null {
    return this._sourceUri;
  }

  async setUrl(uri: string, initialPosition: number | null): Promise<number | null> {
    this._release(new LoadInterruptedError());
    const generation = ++this._generation;
    this._sourceUri = uri;
    this._loading = true;
    this._emit(this._position, initialPosition ?? 0);
    let requested!: () => void;
    this._request = { sent: new Promise<void>((resolve) => (requested = resolve)), resolve: requested };
    this._holdViews();
    const loaded = new Promise<number | null>((resolve, reject) => {
      this._pending = { generation, resolve, reject };
    });
    // The source first, then the state: what follows the state would hold the stream's request back.
    const attached = this._attach(uri, initialPosition, generation);
    this._update();
    try {
      await attached;
    } catch (error) {
      this._fail(generation, error);
    }
    return loaded;
  }

  sourceRequested(): Promise<void> {
    return this._request?.sent ?? Promise.resolve();
  }

  play(): void {
    this._playing = true;
    this._update();
    if (this._sourceUri !== null && !this._loading) this._startElement();
  }

  pause(): Promise<void> {
    this._playing = false;
    this.element.pause();
    // The paused position is final now: a resume compares against it.
    this._emitPosition();
    this._update();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._playing = false;
    this._release(new LoadInterruptedError());
    this._update();
    return Promise.resolve();
  }

  abandonLoad(error: Error): void {
    if (this._loading) this._fail(this._generation, error);
  }

  seek(position: number): Promise<void> {
    const target = Math.max(0, Math.round(position));
    if (this._sourceUri !== null && !this._loading) this.element.currentTime = target / 1000;
    this._emit(this._position, target);
    this._update();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    return Promise.resolve();
  }

  private async _attach(uri: string, initialPosition: number | null, generation: number): Promise<void> {
    const element = this.element;
    const kind = sourceKindOf(uri);
    if (kind === "hls") {
      // Fetched ahead, the library is there: the playlist's request leaves in this task.
      const { default: HlsClass } = StreamLibraries.loadedHls() ?? (await StreamLibraries.hls());
      if (generation !== this._generation) return;
      if (HlsClass.isSupported()) {
        const hls = new HlsClass({
          startPosition: initialPosition === null ? -1 : initialPosition / 1000,
          // A live stream has no length, as with progressive streams.
          liveDurationInfinity: true,
        });
        this._hls = hls;
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          if (data.fatal) this._fail(generation, new AudioSourceError("HLS error: " + data.details));
        });
        hls.attachMedia(element);
        hls.loadSource(uri);
        // hls.js has sent the playlist's request.
        this._requestSent();
        return;
      }
      if (element.canPlayType("application/vnd.apple.mpegurl") === "") {
        throw new AudioSourceError("HLS is not supported by this browser");
      }
    } else if (kind === "dash") {
      const dashjs = await import("dashjs");
      if (generation !== this._generation) return;
      const player = dashjs.MediaPlayer().create();
      this._dash = player;
      player.on(dashjs.MediaPlayer.events.ERROR, (event: unknown) => {
        this._fail(generation, new AudioSourceError("DASH error: " + describeDashError(event)));
      });
      player.initialize(element, uri, false, initialPosition === null ? Number.NaN : initialPosition / 1000);
      this._requestSent();
      return;
    }
    element.src = uri;
    element.load();
  }

  private readonly _onElementEvent = (event: Event): void => {
    const element = this.element;
    if (this._sourceUri === null) return;
    // The element fires it once its request is out.
    if (event.type === "loadstart" && this._loading) this._requestSent();
    if (event.type === "loadedmetadata" && this._loading) {
      const pending = this._pending;
      const position = this._position.value;
      if (this._hls === null && this._dash === null && position > 0) element.currentTime = position / 1000;
      this._loading = false;
      this._pending = null;
      this._resolveRequest();
      // The views follow once the element plays: its first samples need a few turns of the main thread.
      if (this._playing) this._holdViews();
      else this._endViewHold();
      this._emitDuration();
      this._update();
      if (this._playing) this._startElement();
      this._startWatchdog();
      pending?.resolve(this._duration.value);
      return;
    }
    if (this._loading) return;
    switch (event.type) {
      case "pause":
        // The element pauses before it reports the end: a finished source is completed, not paused.
        this._playing = false;
        this._stopTicker();
        this._endViewHold();
        break;
      case "ended":
        this._playing = false;
        this._stopTicker();
        break;
      case "play":
        this._playing = true;
        break;
      case "playing":
        this._startTicker();
        if (this._releaseViews !== null) this._heldFrom = element.currentTime;
        break;
      case "waiting":
        this._stopTicker();
        break;
      case "durationchange":
        this._emitDuration();
        if (this._ticker !== null) this._startTicker();
        break;
      default:
        break;
    }
    this._emitPosition();
    this._emitBuffered();
    this._update();
  };

  private readonly _onElementError = (): void => {
    if (this._sourceUri === null || this._hls !== null || this._dash !== null) return;
    const error = this.element.error;
    this._fail(
      this._generation,
      new AudioSourceError("Audio element error " + (error?.code ?? "") + " " + (error?.message ?? "")),
    );
  };

  /** A source that failed: a pending load fails; a source that played is released (the engine goes idle). */
  private _fail(generation: number, error: unknown): void {
    if (generation !== this._generation || this._sourceUri === null) return;
    this._playing = false;
    this._release(error);
    this._update();
  }

  /** While a progressive source is loaded: gives up on a stream that stopped delivering. */
  private _startWatchdog(): void {
    if (this._watchdog !== null || this._hls !== null || this._dash !== null) return;
    this._lastBuffered = -1;
    this._starvedSince = null;
    const generation = this._generation;
    this._watchdog = setInterval(() => {
      const element = this.element;
      const buffered = element.buffered.length === 0 ? 0 : element.buffered.end(element.buffered.length - 1);
      const starving = this._playing && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !element.seeking;
      if (!starving || buffered !== this._lastBuffered) {
        this._starvedSince = null;
        this._lastBuffered = buffered;
        return;
      }
      this._starvedSince ??= Date.now();
      if (Date.now() - this._starvedSince >= this._starveLimitMs) {
        this._fail(generation, new AudioSourceError("The stream stopped delivering audio"));
      }
    }, 500);
  }

  private _stopWatchdog(): void {
    if (this._watchdog === null) return;
    clearInterval(this._watchdog);
    this._watchdog = null;
  }

  /** The load's request is out, or the load has ended without one. */
  private _requestSent(): void {
    this._resolveRequest();
    this._endViewHold();
  }

  private _resolveRequest(): void {
    const request = this._request;
    this._request = null;
    request?.resolve();
  }

  /** Holds the views while the stream takes its next steps (until `_endViewHold`, or the time limit). */
  private _holdViews(): void {
    const previous = this._releaseViews;
    this._releaseViews = ViewUpdates.hold(VIEW_HOLD_MS);
    this._heldFrom = null;
    previous?.();
  }

  private _endViewHoldNextFrame(): void {
    const release = this._releaseViews;
    this._releaseViews = null;
    this._heldFrom = null;
    if (release !== null) requestAnimationFrame(release);
  }

  private _endViewHold(): void {
    const release = this._releaseViews;
    this._releaseViews = null;
    this._heldFrom = null;
    release?.();
  }

  private _startElement(): void {
    this.element.play().catch((error: unknown) => {
      // A load that replaced this one aborts the play request; anything else stops the intent to play.
      if (error instanceof DOMException && error.name === "AbortError") return;
      this._playing = false;
      this._update();
    });
  }

  private _release(error: unknown): void {
    this._generation += 1;
    const pending = this._pending;
    this._pending = null;
    this._stopTicker();
    this._stopWatchdog();
    this._endWait();
    this._requestSent();
    const hadSource = this._sourceUri !== null;
    this._sourceUri = null;
    this._loading = false;
    if (this._hls !== null) {
      this._hls.destroy();
      this._hls = null;
    }
    if (this._dash !== null) {
      this._dash.destroy();
      this._dash = null;
    }
    if (hadSource) {
      this.element.pause();
      this.element.removeAttribute("src");
      this.element.load();
    }
    this._emit(this._duration, null);
    this._emit(this._buffered, 0);
    pending?.reject(error);
  }

  private _emitPosition(): void {
    if (this._sourceUri === null || this._loading) return;
    this._emit(this._position, Math.max(0, Math.round(this.element.currentTime * 1000)));
  }

  private _emitBuffered(): void {
    if (this._sourceUri === null || this._loading) return;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i) + 0.001) end = ranges.end(i);
    }
    this._emit(this._buffered, Math.round(end * 1000));
  }

  private _emitDuration(): void {
    const seconds = this.element.duration;
    this._emit(this._duration, Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);
  }

  private _processingState(): EngineProcessingState {
    if (this._sourceUri === null) return "idle";
    if (this._loading) return "loading";
    if (this.element.ended) return "completed";
    if (this.element.seeking || this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return "buffering";
    return "ready";
  }

  private _update(): void {
    let processingState = this._processingState();
    if (processingState !== "buffering") {
      this._endWait();
    } else if (this._state.value.processingState === "ready" && !this._waitShown) {
      // Stays ready until the wait has lasted the grace period; then it is reported.
      this._waitTimer ??= setTimeout(() => {
        this._waitTimer = null;
        this._waitShown = true;
        this._update();
      }, this._waitGraceMs);
      processingState = "ready";
    }
    this._emitState({ processingState, playing: processingState === "completed" ? false : this._playing });
  }

  private _endWait(): void {
    if (this._waitTimer !== null) clearTimeout(this._waitTimer);
    this._waitTimer = null;
    this._waitShown = false;
  }

  private _startTicker(): void {
    const interval = positionTickInterval(this._duration.value);
    if (this._ticker !== null && interval === this._tickInterval) return;
    this._stopTicker();
    this._tickInterval = interval;
    this._ticker = setInterval(() => {
      this._emitPosition();
      this._emitBuffered();
      // Its time moves on: the audio is coming out, and the views follow with the next frame.
      if (this._heldFrom !== null && this.element.currentTime !== this._heldFrom) this._endViewHoldNextFrame();
    }, interval);
  }

  private _stopTicker(): void {
    if (this._ticker === null) return;
    clearInterval(this._ticker);
    this._ticker = null;
  }
}

function describeDashError(event: unknown): string {
  if (typeof event === "object" && event !== null && "error" in event) {
    const error = (event as { error: unknown }).error;
    if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
    return String(error);
  }
  return String(event);
}
