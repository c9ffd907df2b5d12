import { ReplaySubject, type Observable, type Subscription } from "rxjs";
import { Instances } from "../platform/instance_store";
import type { BaseSeekableAudioPlayer } from "../services/player/base_seekable_audio_player";
import type { FinitePlayable, Playable } from "../services/player/playable";
import { isSeekablePlayer, PlayerService } from "../services/player/player_service";
import { Logger } from "../utils/logger";

/** What ends a running sleep timer. */
export abstract class SleepTimerTermination {}

/** A time (whole milliseconds); the menu's options are constant instances. */
export class SleepTimerTerminationDuration extends SleepTimerTermination {
  constructor(readonly duration: number) {
    super();
  }

  /** 5, 10, 15, 30 and 45 minutes, 1, 2, 3 and 4 hours. */
  static readonly options: readonly SleepTimerTerminationDuration[] = [
    300, 600, 900, 1800, 2700, 3600, 7200, 10800, 14400,
  ].map((seconds) => new SleepTimerTerminationDuration(seconds * 1000));
}

/** The end of the episode or file that plays. */
export class SleepTimerTerminationAtEndOfPlayable extends SleepTimerTermination {
  static readonly instance = new SleepTimerTerminationAtEndOfPlayable();
  private constructor() {
    super();
  }
}

/** An option of the sleep-timer menu. */
export abstract class SleepTimerOption {}

/** Ends the timer. */
export class SleepTimerStopOption extends SleepTimerOption {
  static readonly instance = new SleepTimerStopOption();
  private constructor() {
    super();
  }
}

/** Starts the timer with its termination. */
export class SleepTimerTerminationOption extends SleepTimerOption {
  constructor(readonly termination: SleepTimerTermination) {
    super();
  }
}

/** A tick that comes this much early still counts as the tick of its second. */
const tickTolerance = 50;

type SeekableController = BaseSeekableAudioPlayer<Playable & FinitePlayable>;

/**
 * The app's sleep timer: pauses playback when a chosen time has run out, or
 * when the episode or file that plays reaches its end. The time left is
 * published in whole seconds (as milliseconds), none while it is off.
 *
 * A hidden page's timers run late, and a sleep timer runs exactly while the
 * screen is off: so the time left is computed from the deadline at every
 * tick and whenever the page is shown again, not counted in ticks.
 */
export class PlayerSleepTimer {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "PlayerSleepTimer";
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _countdown = new ReplaySubject<number | null>(1);
  private _current: number | null = null;
  private _termination: SleepTimerTermination | null = null;
  private _deadline: number | null = null;
  private _positionSubscription: (() => void) | null = null;
  private _stateSubscription: (() => void) | null = null;
  private _activeControllerSubscription: Subscription | null = null;
  private _playableSubscription: Subscription | null = null;
  private _visibilityListener: (() => void) | null = null;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** The time left; a new listener hears the current value first (nothing before the first start). */
  get sleepTimerCountdownStream(): Observable<number | null> {
    return this._countdown.asObservable();
  }

  /** The time left now, none while off. */
  get countdown(): number | null {
    return this._current;
  }

  /** The running termination, none while off. */
  get termination(): SleepTimerTermination | null {
    return this._termination;
  }

  start(termination: SleepTimerTermination): void {
    this.stop();
    this._termination = termination;
    if (termination instanceof SleepTimerTerminationDuration) {
      this._deadline = this._now() + termination.duration;
      this._updateSleepTimerCountdown(termination.duration);
      if (this._termination !== termination) return;
      this._countdownTimer = setInterval(() => this._followDeadline(), 1000);
      if (typeof document !== "undefined") {
        const listener = () => {
          if (document.visibilityState === "visible") this._followDeadline();
        };
        document.addEventListener("visibilitychange", listener);
        this._visibilityListener = listener;
      }
    } else if (termination instanceof SleepTimerTerminationAtEndOfPlayable) {
      this._listenForPlayableEnd();
    }
  }

  stop(): void {
    this._termination = null;
    this._deadline = null;
    this._positionSubscription?.();
    this._positionSubscription = null;
    this._stateSubscription?.();
    this._stateSubscription = null;
    this._activeControllerSubscription?.unsubscribe();
    this._activeControllerSubscription = null;
    this._playableSubscription?.unsubscribe();
    this._playableSubscription = null;
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
    if (this._visibilityListener !== null) document.removeEventListener("visibilitychange", this._visibilityListener);
    this._visibilityListener = null;
    this._publish(null);
  }

  private _followDeadline(): void {
    const deadline = this._deadline;
    if (deadline === null) return;
    const seconds = Math.max(0, Math.ceil((deadline - this._now() - tickTolerance) / 1000));
    this._updateSleepTimerCountdown(seconds * 1000);
  }

  private _updateSleepTimerCountdown(left: number): void {
    const seconds = Math.trunc(left / 1000);
    if (seconds > 0) {
      if (this._current === seconds * 1000) return;
      Logger.logInfo("Sleep timer seconds left: " + seconds);
      this._publish(seconds * 1000);
      return;
    }
    Instances.find(PlayerService).pause();
    this.stop();
  }

  private _publish(value: number | null): void {
    this._current = value;
    this._countdown.next(value);
  }

  private _listenForPlayableEnd(): void {
    const service = Instances.find(PlayerService);
    const current = service.activeController;
    if (!isSeekablePlayer(current)) {
      this.stop();
      throw new TypeError((current?.constructor.name ?? "Null") + " is not of type SeekablePlayerController");
    }
    const followed = current.playable.id;
    // The stream gives the current controller at once; another one, or none, ends the timer without a pause.
    this._activeControllerSubscription = service.activeControllerStream.subscribe((controller) => {
      if (controller !== current || controller.playable.id !== followed) this.stop();
    });
    if (this._termination !== null) this._follow(current as SeekableController);
  }

  private _follow(controller: SeekableController): void {
    const id = controller.playable.id;
    const total = Math.trunc(controller.duration / 1000);
    this._playableSubscription?.unsubscribe();
    this._playableSubscription = controller.playableStream.subscribe((playable) => {
      if (playable.id !== id) this.stop();
    });
    if (this._termination === null) return;
    // An item that completes short of its last whole second goes back to 0: that is its end, not a new start.
    this._stateSubscription?.();
    this._stateSubscription = controller.state.subscribe((state) => {
      if (state === "completed") this.stop();
    });
    this._positionSubscription?.();
    this._positionSubscription = controller.position.subscribe((position) =>
      this._updateSleepTimerCountdown((total - Math.trunc(position / 1000)) * 1000),
    );
    this._updateSleepTimerCountdown((total - Math.trunc(controller.position.value / 1000)) * 1000);
  }
}
