import { BehaviorSubject, type Subscription } from "rxjs";
import type { KvImage } from "../../base/kv_image";
import type { PlayParameters } from "../../base/play_parameters";
import { PlayerConfig, PlayerConfigParameters } from "../../base/player_config";
import type { PlayState } from "../../base/playback_state";
import type { PlaybackRate } from "../../base/playback_rate";
import { Obs } from "../../platform/obs";
import type { Playable } from "./playable";
import type { PlayerControllerHandler } from "./player_controller_handler";
import type { PlayerControlsBarItemType } from "./player_controls_bar_item_type";

/**
 * Connects the player service with an audio engine for one kind of
 * playable: holds what the player views show, the playable and the
 * parameters it plays with, and reports changes back to the service.
 */
export abstract class PlayerController<P extends Playable = Playable> {
  /** The engine's last reported state. */
  readonly state = new Obs<PlayState>("idle");
  /** Title of what the item belongs to (channel, podcast group, page). */
  readonly contextTitle = new Obs<string>("");
  readonly image = new Obs<KvImage | null>(null);
  readonly itemTitle = new Obs<string>("");
  readonly itemSubtitle = new Obs<string>("");
  private readonly _playParameters: BehaviorSubject<PlayParameters>;
  private _playParameterSubscription: Subscription | null = null;

  constructor(parameters: PlayParameters, playable: P) {
    void playable;
    this._playParameters = new BehaviorSubject(parameters);
  }

  /** What the controls bar shows for this controller. */
  abstract get controls(): readonly PlayerControlsBarItemType[];

  /** The playable this controller plays now. */
  abstract get playable(): P;

  /** Called once by the service after creation. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Keeps the service's last configuration on the position this controller remembers. */
  bind(service: PlayerControllerHandler): Promise<void> {
    this._playParameterSubscription?.unsubscribe();
    this._playParameterSubscription = this._playParameters.subscribe((parameters) => {
      service.playerConfigChanged(new PlayerConfig(this.playable, new PlayerConfigParameters(parameters.position)));
    });
    return Promise.resolve();
  }

  unbind(): Promise<void> {
    this._playParameterSubscription?.unsubscribe();
    this._playParameterSubscription = null;
    return Promise.resolve();
  }

  abstract play(playable: P, parameters: PlayParameters): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract stop(): Promise<void>;

  /** Gives up a load that has not finished; nothing when none is under way. */
  cancelLoad(): void {}

  onPlayableChanged(service: PlayerControllerHandler, playable: P): Promise<void> {
    void service;
    void playable;
    return Promise.resolve();
  }

  onStateChanged(service: PlayerControllerHandler, state: PlayState): Promise<void> {
    void service;
    this.state.value = state;
    return Promise.resolve();
  }

  get playParameters(): PlayParameters {
    return this._playParameters.value;
  }

  set playParameters(parameters: PlayParameters) {
    this._playParameters.next(parameters);
  }
}

/** A controller that steps through a list (next, previous). */
export interface SkippablePlayerController {
  next(): Promise<void>;
  previous(): Promise<void>;
  readonly canGoBack: boolean;
}

/** A controller whose playable can be sought. */
export interface SeekablePlayerController {
  startSeek(position: number): void;
  finishSeek(position: number): Promise<void>;
  readonly duration: number;
}

/** A controller whose speed can change. */
export interface DynamicPlayRateController {
  changePlayRate(rate: PlaybackRate): Promise<void>;
}
