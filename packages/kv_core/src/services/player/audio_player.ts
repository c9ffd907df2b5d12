import type { Observable } from "rxjs";
import type { AudioPlayerMetadata } from "../../base/audio_player_metadata";
import type { PlayState } from "../../base/playback_state";

/**
 * An audio engine as the controllers drive it: the local engine or the Cast
 * receiver. Positions and durations are whole milliseconds; every stream
 * gives a new listener the present value first.
 */
export interface AudioPlayer {
  /** Loads the address and starts playing from the position (null: from the start, or the live edge). */
  play(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void>;
  /**
   * Resolves once the source being loaded has sent its request (so that
   * requests of its own, which would compete with the stream's first bytes,
   * can follow), or its load has ended; at once when nothing is loading.
   */
  sourceRequested(): Promise<void>;
  /** Makes ready ahead of the first play what that play would make (an engine that has nothing to prepare has none). */
  prepare?(): void;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases what is loaded. */
  stop(): Promise<void>;
  /** Gives up a load that has not finished: its `play` fails with `LoadInterruptedError`. Nothing otherwise. */
  cancelLoad(): void;
  seekTo(position: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** The address loaded now. */
  readonly audioSource: string | null;
  readonly playStateStream: Observable<PlayState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  /** Null for a source without a length. */
  readonly durationStream: Observable<number | null>;
  /** The present values of the four streams. */
  readonly playState: PlayState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
}
