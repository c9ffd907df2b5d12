import type { Observable } from "rxjs";
import type { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import type { PlayState } from "../../../base/playback_state";
import { Instances } from "../../../platform/instance_store";
import type { AudioPlayer } from "../audio_player";
import { MirroringService } from "./mirroring_service";

/**
 * The engine that plays on the Cast receiver: every operation and stream is
 * the mirroring service's. The receiver reports no buffering, so the
 * buffered position is the position.
 */
export class CastAudioPlayer implements AudioPlayer {
  private _service: MirroringService | null = null;

  private get service(): MirroringService {
    this._service ??= Instances.find(MirroringService);
    return this._service;
  }

  play(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void> {
    return this.service.playOnCastDevice(uri, position, metadata);
  }
  /** The receiver fetches the stream itself: nothing here competes with it. */
  sourceRequested(): Promise<void> {
    return Promise.resolve();
  }

  resume(): Promise<void> {
    return this.service.resumeOnCastDevice();
  }
  pause(): Promise<void> {
    return this.service.pauseOnCastDevice();
  }
  stop(): Promise<void> {
    return this.service.stopOnCastDevice();
  }
  /** A LOAD is sent at once; there is nothing to give up. */
  cancelLoad(): void {}
  seekTo(position: number): Promise<void> {
    return this.service.seekToOnCastDevice(position);
  }
  setPlaybackRate(rate: number): Promise<void> {
    return this.service.setPlaybackRateOnCastDevice(rate);
  }
  get audioSource(): string | null {
    return this.service.castAudioSource;
  }
  get playStateStream(): Observable<PlayState> {
    return this.service.castPlayStateStream;
  }
  get positionStream(): Observable<number> {
    return this.service.castPositionStream;
  }
  get bufferedPositionStream(): Observable<number> {
    return this.service.castPositionStream;
  }
  get durationStream(): Observable<number | null> {
    return this.service.castDurationStream;
  }
  get playState(): PlayState {
    return this.service.castPlayState;
  }
  get position(): number {
    return this.service.castPosition;
  }
  get bufferedPosition(): number {
    return this.service.castPosition;
  }
  get duration(): number | null {
    return this.service.castDuration;
  }
}
