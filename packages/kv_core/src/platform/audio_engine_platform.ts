import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { LazyViews } from "./lazy_view";

/**
 * The platform's audio playback engine: plays progressive streams and files,
 * HLS (".m3u8") and DASH (".mpd"), and reports its processing state with a
 * playing flag, the position, the buffered position and the duration. All
 * times are whole milliseconds.
 */
export type EngineProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface EnginePlayerState {
  readonly processingState: EngineProcessingState;
  /** Whether the engine is asked to play (it may still be buffering). */
  readonly playing: boolean;
}

export interface PlatformAudioEngine {
  readonly playerState: EnginePlayerState;
  readonly playerStateStream: Observable<EnginePlayerState>;
  readonly position: number;
  readonly positionStream: Observable<number>;
  readonly bufferedPosition: number;
  readonly bufferedPositionStream: Observable<number>;
  /** Null for a source without a length (live streams) and while nothing is loaded. */
  readonly duration: number | null;
  readonly durationStream: Observable<number | null>;
  /** The address loaded now. */
  readonly sourceUri: string | null;
  /**
   * Loads the address, to start at the position (null: from the start or the
   * live edge). Resolves with the duration once the source can play; fails
   * when it cannot be loaded or when another load or a stop interrupts it.
   */
  setUrl(uri: string, initialPosition: number | null): Promise<number | null>;
  /**
   * Resolves once the source being loaded has sent its first request, or
   * its load has ended; at once when nothing is loading.
   */
  sourceRequested(): Promise<void>;
  /** Asks the engine to play; returns at once. */
  play(): void;
  pause(): Promise<void>;
  /** Stops and releases the source. */
  stop(): Promise<void>;
  /**
   * Gives up a load that has not finished, as if its source had failed with
   * the error: `setUrl` fails with it and the engine is idle. Nothing when no
   * load is under way.
   */
  abandonLoad(error: Error): void;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

export type SourceKind = "dash" | "hls" | "progressive";

/** A path or fragment ending in ".mpd" is DASH, in ".m3u8" HLS (ignoring case); anything else progressive. */
export function sourceKindOf(uri: string): SourceKind {
  let path = uri;
  let fragment = "";
  try {
    const parsed = new URL(uri, "http://relative.invalid");
    path = parsed.pathname;
    fragment = parsed.hash.replace(/^#/, "");
  } catch {
    // Not an address: judge the text itself.
  }
  const ends = (suffix: string) => path.toLowerCase().endsWith(suffix) || fragment.toLowerCase().endsWith(suffix);
  if (ends(".mpd")) return "dash";
  if (ends(".m3u8")) return "hls";
  return "progressive";
}

/** A load given up because another load or a stop came first. */
export class LoadInterruptedError extends Error {
  constructor() {
    super("Loading interrupted");
    this.name = "LoadInterruptedError";
  }
}

/** A source the engine could not load or play. */
export class AudioSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioSourceError";
  }
}

/** The interval of the position ticker: the duration divided by 800, kept between 16 and 200 ms. */
export function positionTickInterval(duration: number | null): number {
  if (duration === null) return 16;
  return Math.max(16, Math.min(200, Math.round(duration / 800)));
}

export function equalStates(a: EnginePlayerState, b: EnginePlayerState): boolean {
  return a.processingState === b.processingState && a.playing === b.playing;
}

/** The subjects every engine feeds, with repeated equal values dropped on the way out. */
export abstract class EngineStreams {
  protected readonly _state = new BehaviorSubject<EnginePlayerState>({ processingState: "idle", playing: false });
  protected readonly _position = new BehaviorSubject<number>(0);
  protected readonly _buffered = new BehaviorSubject<number>(0);
  protected readonly _duration = new BehaviorSubject<number | null>(null);

  readonly playerStateStream: Observable<EnginePlayerState> = this._state.pipe(distinctUntilChanged(equalStates));
  readonly positionStream: Observable<number> = this._position.pipe(distinctUntilChanged());
  readonly bufferedPositionStream: Observable<number> = this._buffered.pipe(distinctUntilChanged());
  readonly durationStream: Observable<number | null> = this._duration.pipe(distinctUntilChanged());

  get playerState(): EnginePlayerState {
    return this._state.value;
  }
  get position(): number {
    return this._position.value;
  }
  get bufferedPosition(): number {
    return this._buffered.value;
  }
  get duration(): number | null {
    return this._duration.value;
  }

  protected _emit<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!Object.is(subject.value, value)) subject.next(value);
  }

  protected _emitState(state: EnginePlayerState): void {
    if (!equalStates(this._state.value, state)) this._state.next(state);
  }
}

export interface PendingLoad {
  readonly generation: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Test double: loads succeed at once with the configured duration (or fail
 * with `nextLoadError`), or wait for `finishLoad` when `holdLoads` is set;
 * tests move its state and position by hand.
 */
export class FakeAudioEngine extends EngineStreams implements PlatformAudioEngine {
  readonly calls: string[] = [];
  sourceUri: string | null = null;
  /** The duration the next load reports. */
  nextDuration: number | null = null;
  nextLoadError: Error | null = null;
  holdLoads = false;
  private _held: PendingLoad | null = null;

  constructor(readonly userAgent = "test-agent") {
    super();
  }

  setUrl(uri: string, initialPosition: number | null): Promise<number | null> {
    this.calls.push("setUrl " + uri + " " + String(initialPosition));
    this._held?.reject(new LoadInterruptedError());
    this._held = null;
    this.sourceUri = uri;
    this._emit(this._position, initialPosition ?? 0);
    this._emitState({ processingState: "loading", playing: this.playerState.playing });
    return new Promise((resolve, reject) => {
      const pending: PendingLoad = { generation: 0, resolve, reject };
      if (this.holdLoads) this._held = pending;
      else this._settle(pending);
    });
  }

  sourceRequested(): Promise<void> {
    return Promise.resolve();
  }

  /** Ends a held load. */
  finishLoad(): void {
    const held = this._held;
    this._held = null;
    if (held !== null) this._settle(held);
  }

  private _settle(pending: PendingLoad): void {
    const error = this.nextLoadError;
    if (error !== null) {
      this.nextLoadError = null;
      this.sourceUri = null;
      this._emitState({ processingState: "idle", playing: false });
      pending.reject(error);
      return;
    }
    this._emit(this._duration, this.nextDuration);
    this._emitState({ processingState: "ready", playing: this.playerState.playing });
    pending.resolve(this.nextDuration);
  }

  play(): void {
    this.calls.push("play");
    this._emitState({ processingState: this.playerState.processingState, playing: true });
  }

  pause(): Promise<void> {
    this.calls.push("pause");
    this._emitState({ processingState: this.playerState.processingState, playing: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    this._release(new LoadInterruptedError());
    return Promise.resolve();
  }

  abandonLoad(error: Error): void {
    if (this._held === null) return;
    this.calls.push("abandonLoad " + error.name);
    this._release(error);
  }

  private _release(error: Error): void {
    this._held?.reject(error);
    this._held = null;
    this.sourceUri = null;
    this._emit(this._duration, null);
    this._emitState({ processingState: "idle", playing: false });
  }

  seek(position: number): Promise<void> {
    this.calls.push("seek " + position);
    this._emit(this._position, position);
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push("speed " + speed);
    return Promise.resolve();
  }

  /** Moves the engine as the platform would. */
  setPlayerState(processingState: EngineProcessingState, playing = this.playerState.playing): void {
    this._emitState({ processingState, playing });
  }

  setPosition(position: number, bufferedPosition = this.bufferedPosition): void {
    this._emit(this._position, position);
    this._emit(this._buffered, bufferedPosition);
  }
}

/** A load that waits for the engine's code: what it loads, and how it ends. */
interface WaitingLoad {
  readonly uri: string;
  readonly initialPosition: number | null;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * An engine whose code is a chunk of its own, fetched with the first load
 * (or at idle after the first content, with the lazy views), so that the
 * first screen does not carry the audio element's glue. Once the code is
 * there every call goes straight to the loaded engine and its streams are
 * this engine's. Until then it is idle; a load waits for the code (loading,
 * and given up by `stop`, `abandonLoad` or the next load as the engine
 * itself would give it up), `play`, `pause` and `setSpeed` are kept for the
 * engine. A failed fetch fails the load; the next load fetches again.
 */
export class DeferredAudioEngine extends EngineStreams implements PlatformAudioEngine {
  private _engine: PlatformAudioEngine | null = null;
  private _loading: Promise<PlatformAudioEngine> | null = null;
  private _waiting: WaitingLoad | null = null;
  private _playing = false;
  private _speed: number | null = null;

  constructor(
    private readonly _loadEngine: () => Promise<PlatformAudioEngine>,
    /**
     * The engine made at once when its code is already there (fetched
     * ahead), else null: a load then goes straight to it in the same task
     * rather than after the fetch's answer, which lands behind whatever
     * else the page has queued.
     */
    private readonly _engineIfLoaded: () => PlatformAudioEngine | null = () => null,
  ) {
    super();
  }

  /** The loaded engine, or null while its code is not there. */
  get engine(): PlatformAudioEngine | null {
    return this._engine ?? this._adoptLoaded();
  }

  get sourceUri(): string | null {
    return this._engine === null ? (this._waiting?.uri ?? null) : this._engine.sourceUri;
  }

  /** Fetches the engine's code (once; again after a failure). */
  preload(): Promise<PlatformAudioEngine> {
    if (this._loading !== null) return this._loading;
    const ready = this._adoptLoaded();
    if (ready !== null) return (this._loading = Promise.resolve(ready));
    const started = this._loadEngine().then(
      (engine) => {
        // Made meanwhile from the code that was already there: that one stays.
        if (this._engine !== null) return this._engine;
        this._adopt(engine);
        return engine;
      },
      (error: unknown) => {
        if (this._loading === started) this._loading = null;
        const waiting = this._giveUp();
        if (waiting !== null) {
          this._emitState({ processingState: "idle", playing: false });
          waiting.reject(error);
        }
        throw error;
      },
    );
    this._loading = started;
    return started;
  }

  private _adopt(engine: PlatformAudioEngine): void {
    if (this._speed !== null) void engine.setSpeed(this._speed);
    const waiting = this._giveUp();
    // The load goes on in the engine before its streams are this engine's, so they move on from "loading".
    if (waiting !== null) engine.setUrl(waiting.uri, waiting.initialPosition).then(waiting.resolve, waiting.reject);
    if (this._playing) engine.play();
    this._engine = engine;
    engine.playerStateStream.subscribe((state) => this._emitState(state));
    engine.positionStream.subscribe((position) => this._emit(this._position, position));
    engine.bufferedPositionStream.subscribe((position) => this._emit(this._buffered, position));
    engine.durationStream.subscribe((duration) => this._emit(this._duration, duration));
  }

  /** Adopts the engine when its code is there and none is adopted yet; the adopted engine or null. */
  private _adoptLoaded(): PlatformAudioEngine | null {
    if (this._engine !== null) return this._engine;
    const engine = this._engineIfLoaded();
    if (engine !== null) this._adopt(engine);
    return engine;
  }

  private _giveUp(): WaitingLoad | null {
    const waiting = this._waiting;
    this._waiting = null;
    return waiting;
  }

  setUrl(uri: string, initialPosition: number | null): Promise<number | null> {
    const engine = this._engine ?? this._adoptLoaded();
    if (engine !== null) return engine.setUrl(uri, initialPosition);
    this._giveUp()?.reject(new LoadInterruptedError());
    this._emit(this._position, initialPosition ?? 0);
    this._emitState({ processingState: "loading", playing: this._playing });
    return new Promise((resolve, reject) => {
      this._waiting = { uri, initialPosition, resolve, reject };
      this.preload().catch(() => undefined);
    });
  }

  sourceRequested(): Promise<void> {
    if (this._engine !== null) return this._engine.sourceRequested();
    if (this._waiting === null) return Promise.resolve();
    // The code's arrival hands the load to the engine, which then sends its request; a failed fetch ends the load.
    return this.preload().then(
      (engine) => engine.sourceRequested(),
      () => undefined,
    );
  }

  play(): void {
    if (this._engine !== null) return this._engine.play();
    this._playing = true;
    this._emitState({ processingState: this.playerState.processingState, playing: true });
  }

  pause(): Promise<void> {
    if (this._engine !== null) return this._engine.pause();
    this._playing = false;
    this._emitState({ processingState: this.playerState.processingState, playing: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this._engine !== null) return this._engine.stop();
    this._playing = false;
    this._release(new LoadInterruptedError());
    return Promise.resolve();
  }

  abandonLoad(error: Error): void {
    if (this._engine !== null) return this._engine.abandonLoad(error);
    if (this._waiting !== null) this._release(error);
  }

  private _release(error: Error): void {
    this._giveUp()?.reject(error);
    this._emit(this._position, 0);
    this._emitState({ processingState: "idle", playing: false });
  }

  seek(position: number): Promise<void> {
    if (this._engine !== null) return this._engine.seek(position);
    this._emit(this._position, Math.max(0, Math.round(position)));
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    if (this._engine !== null) return this._engine.setSpeed(speed);
    this._speed = speed;
    return Promise.resolve();
  }
}

type BrowserEngineModule = typeof import("./browser_audio_engine");
/** The engine's code once it has come. */
let browserEngineModule: BrowserEngineModule | null = null;
const loadBrowserEngine = () =>
  import("./browser_audio_engine").then((module) => {
    browserEngineModule = module;
    return module;
  });
// The engine's code comes at idle after the first content, before the first tap needs it.
LazyViews.alsoPreload(loadBrowserEngine);

function browserEngine(userAgent: string): PlatformAudioEngine {
  return new DeferredAudioEngine(
    () => loadBrowserEngine().then((m) => new m.BrowserAudioEngine(userAgent)),
    () => (browserEngineModule === null ? null : new browserEngineModule.BrowserAudioEngine(userAgent)),
  );
}

let factory: (userAgent: string) => PlatformAudioEngine = browserEngine;

/** Where the local player gets its platform engine; tests and the packaged app swap it. */
export const AudioEnginePlatform = {
  create(userAgent: string): PlatformAudioEngine {
    return factory(userAgent);
  },
  override(next: (userAgent: string) => PlatformAudioEngine): void {
    factory = next;
  },
  reset(): void {
    factory = browserEngine;
  },
};
