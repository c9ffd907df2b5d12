import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { AudioPlayerMetadata } from "../../base/audio_player_metadata";
import type { PlayParameters } from "../../base/play_parameters";
import { isRunning } from "../../base/playback_state";
import { isImageModel, isSubtitleModel, isTitleModel } from "../../models/model";
import { LoadInterruptedError } from "../../platform/audio_engine_platform";
import { Logger } from "../../utils/logger";
import { isHttpAddress } from "./audio_source_choice";
import type { AudioPlayer } from "./audio_player";
import type { Playable } from "./playable";
import { PlayerController } from "./player_controller";
import type { PlayerControllerHandler } from "./player_controller_handler";
import { PlayerEngines } from "./player_engines";

/**
 * A controller that plays through the shared engines: it follows the
 * current engine's states and its own playable, and moves playback to the
 * Cast receiver and back when a Cast session opens or closes.
 */
export abstract class BaseAudioPlayerController<P extends Playable> extends PlayerController<P> {
  private _engineStateSubscription: Subscription | null = null;
  private _playableSubscription: Subscription | null = null;
  private _castStateSubscription: Subscription | null = null;
  private readonly _playable: BehaviorSubject<P>;

  constructor(parameters: PlayParameters, playable: P) {
    super(parameters, playable);
    this._playable = new BehaviorSubject(playable);
  }

  get playable(): P {
    return this._playable.value;
  }

  /** The current playable first, then every change. */
  get playableStream(): Observable<P> {
    return this._playable.asObservable();
  }

  /** The engine every controller drives now. */
  get engine(): AudioPlayer {
    return PlayerEngines.current;
  }

  /** The address to play, or null when there is none. */
  abstract uriForPlayable(playable: P): string | null;

  override async bind(service: PlayerControllerHandler): Promise<void> {
    await super.bind(service);
    await this._bindPlayer(PlayerEngines.current, service);
    const cast = PlayerEngines.cast;
    this._castStateSubscription?.unsubscribe();
    this._castStateSubscription = null;
    if (cast !== null) {
      this._castStateSubscription = cast.connectionStateStream.subscribe((state) => {
        const target = state === "connected" ? cast.engine : state === "closed" ? PlayerEngines.defaultEngine : null;
        if (target === null) return;
        this._bindPlayer(target, service).catch((error: unknown) =>
          Logger.logError("Switching the audio engine failed", { error }),
        );
      });
    }
  }

  /** Makes the engine current and follows it. */
  async _bindPlayer(engine: AudioPlayer, service: PlayerControllerHandler): Promise<void> {
    const previous = PlayerEngines.current;
    this.playParameters = this.playParameters.copyWith({ position: previous.position });
    const wasRunning = isRunning(previous.playState);
    const switching = engine !== previous;
    const movingToCast = switching && engine === PlayerEngines.cast?.engine;
    if (switching) {
      // The engine being left reports its stop as idle: that is no state of this
      // playable any more, and would overwrite the position it moves on with.
      this._engineStateSubscription?.unsubscribe();
      this._engineStateSubscription = null;
      await previous.stop();
    }
    PlayerEngines.current = engine;

    this._engineStateSubscription?.unsubscribe();
    this._engineStateSubscription = engine.playStateStream.subscribe((state) => {
      service.playbackStateChanged(this.playable, state);
      this.onStateChanged(service, state).catch((error: unknown) =>
        Logger.logError("Following the player state failed", { error }),
      );
    });

    this._playableSubscription?.unsubscribe();
    this._playableSubscription = this._playable.subscribe((playable) => {
      this.onPlayableChanged(service, playable).catch((error: unknown) =>
        Logger.logError("Updating the playing item failed", { error }),
      );
    });

    if (wasRunning && movingToCast) await this.play(this.playable, this.playParameters);
  }

  override async play(playable: P, parameters: PlayParameters): Promise<void> {
    const engine = this.engine;
    if (
      this.playable.id === playable.id &&
      engine.audioSource !== null &&
      parameters.position !== null &&
      parameters.position === engine.position
    ) {
      this.playParameters = parameters;
      await this.resume();
      return;
    }
    // The playable first: publishing the parameters reports the configuration
    // to the service, and that must name what plays now, not what played before.
    this._playable.next(playable);
    this.playParameters = parameters;
    const uri = this.uriForPlayable(playable);
    if (uri === null) return;
    if (!isHttpAddress(uri)) {
      // An empty or relative address would make the engine fetch the app's own page.
      await engine.stop();
      Logger.logError("Invalid audio source url " + uri);
      return;
    }
    const model = playable.model;
    const metadata = new AudioPlayerMetadata(
      isTitleModel(model) ? model.title : null,
      isSubtitleModel(model) ? model.subtitle : null,
      isImageModel(model) ? model.image : null,
    );
    try {
      const loading = engine.play(uri, parameters.position, metadata);
      void engine.sourceRequested().then(() => this.onStreamRequested());
      await loading;
    } catch (error) {
      // A load given up for a stop or a newer play is no fault of the source.
      if (error instanceof LoadInterruptedError) return;
      Logger.logError("Invalid audio source url " + uri, { error });
    }
  }

  /** Called once the stream's request is out (or its load ended without one). */
  protected onStreamRequested(): void {}

  /** Gives up a load that has not finished, so that a stop or a newer play need not wait for it. */
  override cancelLoad(): void {
    this.engine.cancelLoad();
  }

  override pause(): Promise<void> {
    return this.engine.pause();
  }

  override resume(): Promise<void> {
    return this.engine.resume();
  }

  override async stop(): Promise<void> {
    await this.engine.stop();
    await this.unbind();
  }

  override async unbind(): Promise<void> {
    await super.unbind();
    this._engineStateSubscription?.unsubscribe();
    this._engineStateSubscription = null;
    this._playableSubscription?.unsubscribe();
    this._playableSubscription = null;
    this._castStateSubscription?.unsubscribe();
    this._castStateSubscription = null;
  }
}
