import type { Subscription } from "rxjs";
import { PlayerProgress } from "../../base/player_progress";
import type { PlayState } from "../../base/playback_state";
import { isRunning } from "../../base/playback_state";
import { PlaybackRates, type PlaybackRate } from "../../base/playback_rate";
import { Obs } from "../../platform/obs";
import type { AudioPlayer } from "./audio_player";
import { BaseAudioPlayerController } from "./base_audio_player_controller";
import type { FinitePlayable, Playable } from "./playable";
import type { DynamicPlayRateController, SeekablePlayerController } from "./player_controller";
import type { PlayerControllerHandler } from "./player_controller_handler";

/**
 * The base of the controllers of finite playables: follows the position
 * while playing, seeks and changes speed. The play parameters' position is
 * what a resume continues from. Positions are whole milliseconds.
 */
export abstract class BaseSeekableAudioPlayer<P extends Playable & FinitePlayable>
  extends BaseAudioPlayerController<P>
  implements SeekablePlayerController, DynamicPlayRateController
{
  /** The position under the listener's finger while the seek bar is dragged. */
  readonly dragPosition = new Obs<number | null>(null);
  /** The position the views show. */
  readonly position = new Obs<number>(0);
  private _positionSubscription: Subscription | null = null;
  /** The engine being switched to while the switch runs. */
  private _enteringEngine: AudioPlayer | null = null;

  override async onStateChanged(service: PlayerControllerHandler, state: PlayState): Promise<void> {
    // The state an engine has when playback moves to it (a receiver with nothing
    // loaded yet is idle at 0) is not where this playable stands: the position
    // it moves with must survive it.
    const entering = this._enteringEngine !== null && this._enteringEngine === this.engine;
    await super.onStateChanged(service, state);
    if (state === "playing") {
      this._positionSubscription?.unsubscribe();
      const engine = this.engine;
      this._positionSubscription = engine.positionStream.subscribe((position) => {
        this.position.value = Math.abs(position);
        service.progressChanged(this.playable, new PlayerProgress(position, engine.bufferedPosition));
      });
      return;
    }
    this._positionSubscription?.unsubscribe();
    this._positionSubscription = null;
    if ((state === "paused" || state === "idle") && !entering) this._updatePosition(this.engine.position);
    else if (state === "completed") this._updatePosition(0);
  }

  private _updatePosition(position: number): void {
    this.position.value = position;
    this.playParameters = this.playParameters.copyWith({ position });
  }

  override async pause(): Promise<void> {
    await super.pause();
    this.playParameters = this.playParameters.copyWith({ position: this.engine.position });
  }

  override async _bindPlayer(engine: AudioPlayer, service: PlayerControllerHandler): Promise<void> {
    const previous = this.engine;
    this._enteringEngine = engine === previous ? null : engine;
    try {
      await super._bindPlayer(engine, service);
    } finally {
      this._enteringEngine = null;
    }
    const current = this.engine;
    const position = this.playParameters.position;
    if (current !== previous && !isRunning(current.playState) && position !== null) {
      await current.seekTo(position);
    }
  }

  /** Seeks within the source: negative targets go to the start, targets past the end to the end (pausing first). */
  async seekTo(position: number): Promise<void> {
    const engine = this.engine;
    const duration = engine.duration;
    const target = position < 0 ? 0 : duration !== null && position > duration ? duration : Math.round(position);
    if (target === duration) await engine.pause();
    this._updatePosition(target);
    await engine.seekTo(target);
  }

  seekBy(offset: number): Promise<void> {
    return this.seekTo(this.engine.position + offset);
  }

  startSeek(position: number): void {
    this.dragPosition.value = position;
  }

  finishSeek(position: number): Promise<void> {
    this.dragPosition.value = null;
    return this.seekTo(position);
  }

  /** The playable's length. */
  get duration(): number {
    return this.playable.duration;
  }

  changePlayRate(rate: PlaybackRate): Promise<void> {
    return this.engine.setPlaybackRate(PlaybackRates.speed(rate));
  }

  override async unbind(): Promise<void> {
    await super.unbind();
    this._positionSubscription?.unsubscribe();
    this._positionSubscription = null;
  }
}
