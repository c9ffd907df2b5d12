import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import type { AudioPlayerMetadata } from "../../base/audio_player_metadata";
import type { PlayState } from "../../base/playback_state";
import { Instances } from "../../platform/instance_store";
import {
  AudioEnginePlatform,
  AudioSourceError,
  DeferredAudioEngine,
  LoadInterruptedError,
  type EnginePlayerState,
  type PlatformAudioEngine,
} from "../../platform/audio_engine_platform";
import { DeviceService } from "../device_service";
import type { AudioPlayer } from "./audio_player";

/** How long a load may wait for the source's metadata before it fails. */
export const LOAD_TIMEOUT_MS = 10_000;

/** The engine's processing state and playing flag as the player's state. */
export function playStateOf(state: EnginePlayerState): PlayState {
  switch (state.processingState) {
    case "idle":
      return "idle";
    case "loading":
    case "buffering":
      return "loading";
    case "ready":
      return state.playing ? "playing" : "paused";
    case "completed":
      return "completed";
  }
}

/**
 * Plays on the phone through the platform's audio engine. It never reports
 * error: a source that fails to load makes `play` fail.
 */
export class DefaultAudioPlayer implements AudioPlayer {
  readonly engine: PlatformAudioEngine;
  private _playState: BehaviorSubject<PlayState> | null = null;

  constructor(engine?: PlatformAudioEngine) {
    this.engine = engine ?? AudioEnginePlatform.create(Instances.find(DeviceService).userAgent);
  }

  private get _playStateSubject(): BehaviorSubject<PlayState> {
    if (this._playState === null) {
      const subject = new BehaviorSubject<PlayState>("idle");
      this.engine.playerStateStream.subscribe((state) => {
        const next = playStateOf(state);
        if (next !== subject.value) subject.next(next);
      });
      this._playState = subject;
    }
    return this._playState;
  }

  /** Makes ready ahead of the first play what it would make then: the state it follows, the engine's code. */
  prepare(): void {
    void this._playStateSubject;
    if (this.engine instanceof DeferredAudioEngine) this.engine.preload().catch(() => undefined);
  }

  async play(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void> {
    // The metadata is for receivers that show it; the media session shows the item here.
    void metadata;
    // A source that never answers would hold the load, and with it the player's queue, for ever.
    const timeout = setTimeout(
      () => this.engine.abandonLoad(new AudioSourceError("No metadata within " + LOAD_TIMEOUT_MS + " ms")),
      LOAD_TIMEOUT_MS,
    );
    try {
      const loaded = this.engine.setUrl(uri, position);
      // Asked to play while it loads: the engine starts the source the moment it can, rather than
      // after whatever runs once the load has ended (views following the state, say).
      void this.resume();
      await loaded;
    } finally {
      clearTimeout(timeout);
    }
  }

  sourceRequested(): Promise<void> {
    return this.engine.sourceRequested();
  }

  cancelLoad(): void {
    this.engine.abandonLoad(new LoadInterruptedError());
  }

  resume(): Promise<void> {
    this.engine.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  seekTo(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this.engine.setSpeed(rate);
  }

  get audioSource(): string | null {
    return this.engine.sourceUri;
  }

  get playStateStream(): Observable<PlayState> {
    return this._playStateSubject.asObservable();
  }

  get positionStream(): Observable<number> {
    return this.engine.positionStream.pipe(distinctUntilChanged());
  }

  get bufferedPositionStream(): Observable<number> {
    return this.engine.bufferedPositionStream;
  }

  get durationStream(): Observable<number | null> {
    return this.engine.durationStream;
  }

  get playState(): PlayState {
    return this._playStateSubject.value;
  }

  get position(): number {
    return this.engine.position;
  }

  get bufferedPosition(): number {
    return this.engine.bufferedPosition;
  }

  get duration(): number | null {
    return this.engine.duration;
  }
}
