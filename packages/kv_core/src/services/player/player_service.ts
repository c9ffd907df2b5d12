import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  map,
  ReplaySubject,
  Subject,
  type Observable,
  type Subscription,
} from "rxjs";
import type { PlayParameters } from "../../base/play_parameters";
import { PlayerConfig, type PlayerConfigParameters } from "../../base/player_config";
import type { PlayerProgress } from "../../base/player_progress";
import { PlayerUpdate } from "../../base/player_update";
import type { PlaybackQuality } from "../../base/playback_quality";
import type { PlaybackRate } from "../../base/playback_rate";
import { isRunning, type PlayState } from "../../base/playback_state";
import { ChannelModel, ChannelStreamSelection } from "../../models/channel_model";
import { AudioSessionPlatform, musicAudioSessionConfiguration, type AudioSession } from "../../platform/audio_session";
import { Instances } from "../../platform/instance_store";
import { loadOnce } from "../../platform/load_once";
import { LazyViews } from "../../platform/lazy_view";
import { errorText, Logger } from "../../utils/logger";
import { NavigationService } from "../navigation_service";
import { NavigatorId } from "../navigator_id";
import { StorageService, StorageTypes } from "../storage_service";
import { UserService } from "../user_service";
import type { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import type { ChannelPlayerController } from "./channel_player_controller";
import { JobQueue } from "./job_queue";
import type { MediaItem } from "./media_item";
import type { FinitePlayable, Playable, PlayableType, PodcastPlayable } from "./playable";
import { PauseCommand, PlayCommand, StopCommand, type PlayerCommand } from "./player_command";
import type { PlayerController } from "./player_controller";
import type { PlayerControllerHandler } from "./player_controller_handler";
import type { PlayerHandler } from "./player_handler";

/** Makes the controller for a kind of playable. */
export type PlayerControllerFactory = (playable: Playable, parameters: PlayParameters) => PlayerController;

/** The quiet period after the last command before a batch of commands runs. */
export const COMMAND_DEBOUNCE_MS = 100;

const PLAYBACK_QUALITY_KEY = "playback_quality";

type PlayerRuntime = typeof import("./player_runtime");

const runtime = loadOnce<PlayerRuntime>(() => {
  // The browser's engine, which the local engine fetches with its first load, comes beside it.
  void import("../../platform/browser_audio_engine").catch(() => undefined);
  return import("./player_runtime");
});

/**
 * The controllers, the local engine and the media session are a chunk of
 * their own, fetched with the first play command or ahead with the views'
 * code; a failed fetch is tried again by the next play.
 */
export function loadPlayerCode(): Promise<PlayerRuntime> {
  return runtime.load();
}
LazyViews.alsoPreload(loadPlayerCode, () => runtime.started);

/** Fetches the player's code ahead of a play (an element that plays is on screen, say). */
export function preloadPlayerCode(): void {
  loadPlayerCode().catch(() => undefined);
}

/** Whether the controller plays an episode or a file. Controllers exist only once the player's code is there. */
export function isSeekablePlayer(
  controller: PlayerController | null,
): controller is BaseSeekableAudioPlayer<Playable & FinitePlayable> {
  return runtime.value !== null && controller instanceof runtime.value.BaseSeekableAudioPlayer;
}

/** Whether the controller plays a channel. */
export function isChannelPlayer(controller: PlayerController | null): controller is ChannelPlayerController {
  return runtime.value !== null && controller instanceof runtime.value.ChannelPlayerController;
}

/**
 * The app's one player. Every request becomes a command; commands are
 * debounced and run one at a time from a job queue. It keeps one controller
 * per kind of playable, makes one of them active, publishes what plays and
 * forwards it to the system media session.
 */
export class PlayerService implements PlayerControllerHandler {
  /** Undefined until the first play or stop; then a controller or null. */
  private _activeController: PlayerController | null | undefined = undefined;
  private readonly _activeControllerSubject = new ReplaySubject<PlayerController | null>(1);
  private readonly _commandSubject = new Subject<PlayerCommand>();
  /**
   * Commands given before the pipeline listens; handed over once when it
   * starts and then released, so that played items are not kept for the run.
   */
  private _commandsBeforeStart: PlayerCommand[] | null = [];
  private readonly _jobQueue = new JobQueue();
  private readonly _playbackRate = new BehaviorSubject<PlaybackRate>("x1_0");
  private readonly _playbackQuality = new BehaviorSubject<PlaybackQuality>("medium");
  // The state below is also the player's code's (`player_playing.ts`), which does the playing on it.
  readonly _controllers = new Map<string, PlayerController>();
  readonly _factories = new Map<string, PlayerControllerFactory>();
  _audioHandler: PlayerHandler | null = null;
  _mediaSessionStart: Promise<PlayerHandler> | null = null;
  private _session: AudioSession | null = null;
  readonly _lastConfig = new BehaviorSubject<PlayerConfig | null>(null);
  private _playState: PlayerUpdate<PlayState> | null | undefined = undefined;
  private readonly _playStateUpdates = new ReplaySubject<PlayerUpdate<PlayState> | null>(1);
  readonly _progressUpdates = new Subject<PlayerUpdate<PlayerProgress>>();
  private _batch: PlayerCommand[] = [];
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;

  // --- start ---

  /** The audio session and the command pipeline; the media session comes up with the first play. */
  async init(): Promise<void> {
    const session = await AudioSessionPlatform.instance();
    this._session = session;
    await session.configure(musicAudioSessionConfiguration);
    this._start();
    void this._loadInitialPlaybackQuality();
  }

  /** The controller for a kind of playable, in place of the player's own controller of that kind. */
  registerController(type: PlayableType, factory: PlayerControllerFactory): void {
    this._factories.set(type.name, factory);
  }

  get audioHandler(): PlayerHandler {
    if (this._audioHandler === null) throw new Error("The media session starts with the first play");
    return this._audioHandler;
  }

  get session(): AudioSession {
    if (this._session === null) throw new Error("PlayerService.init has not run");
    return this._session;
  }

  // --- commands ---

  play(playable: Playable, parameters?: PlayerConfigParameters | null): void {
    // Fetched while the command waits out its debounce.
    preloadPlayerCode();
    this._addCommand(new PlayCommand(new PlayerConfig(playable, parameters ?? null)));
  }

  pause(): void {
    this._addCommand(PauseCommand.instance);
  }

  stop(): void {
    this._addCommand(StopCommand.instance);
  }

  /** Plays the last configuration again; nothing when there is none. */
  resume(): void {
    const config = this._lastConfig.value;
    if (config !== null) this.play(config.playable, config.parameters);
  }

  async toggle(): Promise<void> {
    const controller = this._activeController ?? null;
    if (controller !== null && isRunning(controller.state.value)) this.pause();
    else this.resume();
  }

  toggleOrPlayNew(playable: PodcastPlayable): void {
    if (this._lastConfig.value?.playable.id === playable.id) void this.toggle();
    else this.play(playable);
  }

  // --- direct operations ---

  async seek(position: number): Promise<void> {
    // Only a controller seeks, and controllers come with the player's code.
    await runtime.value?.Playing.seek(this, position);
  }

  async skipToNext(): Promise<void> {
    await runtime.value?.Playing.skip(this, "next");
  }

  async skipToPrevious(): Promise<void> {
    await runtime.value?.Playing.skip(this, "previous");
  }

  changePlaybackRate(rate: PlaybackRate): void {
    this._playbackRate.next(rate);
    const controller = this._activeController ?? null;
    if (isSeekablePlayer(controller)) {
      controller
        .changePlayRate(rate)
        .catch((error: unknown) => Logger.logError("Changing the speed failed", { error }));
    }
  }

  get playbackRate(): PlaybackRate {
    return this._playbackRate.value;
  }

  get playbackQuality(): PlaybackQuality {
    return this._playbackQuality.value;
  }

  /** High quality is for logged-in users: logged out, the welcome dialog opens first. */
  changePlaybackQuality(quality: PlaybackQuality): void {
    if (quality === "high" && !Instances.find(UserService).hasAccessToken) {
      const navigation = Instances.find(NavigationService).navigateTo("/welcome", { id: NavigatorId.overlay });
      void navigation
        ?.then(() => {
          if (Instances.find(UserService).hasAccessToken) this._changePlaybackQuality(quality);
        })
        // Without the welcome dialog the quality stays as it is.
        .catch((error: unknown) => Logger.logWarning("Opening /welcome failed", { error }));
      return;
    }
    this._changePlaybackQuality(quality);
  }

  /** Back to medium without the login check (at logout). */
  resetPlaybackQuality(): void {
    this._changePlaybackQuality("medium");
  }

  // --- observation ---

  get activeControllerStream(): Observable<PlayerController | null> {
    return this._activeControllerSubject.asObservable();
  }

  get activeController(): PlayerController | null {
    return this._activeController ?? null;
  }

  get playbackRateStream(): Observable<PlaybackRate> {
    return this._playbackRate.asObservable();
  }

  get playbackQualityStream(): Observable<PlaybackQuality> {
    return this._playbackQuality.asObservable();
  }

  /** The playable and start position last played or reported. */
  get lastConfig(): PlayerConfig | null {
    return this._lastConfig.value;
  }

  listenPlayStateChanges(onData: (state: PlayState) => void): Subscription {
    return this._playStateUpdates
      .pipe(
        distinctUntilChanged((a, b) => (a === null ? b === null : b !== null && a.value === b.value)),
        map((update) => update?.value ?? "idle"),
      )
      .subscribe(onData);
  }

  /** Idle when nothing or another playable runs; the playable's own state otherwise. */
  listenPlayStateChangesForPlayable(playable: Playable, onData: (state: PlayState) => void): Subscription {
    return this._playStateUpdates
      .pipe(
        map((update): PlayState | null => {
          if (update === null) return "idle";
          if (update.playable.id === playable.id) return update.value;
          return isRunning(update.value) ? "idle" : null;
        }),
        filter((state): state is PlayState => state !== null),
        distinctUntilChanged(),
      )
      .subscribe(onData);
  }

  listenPlayerProgressForPlayable(
    playable: Playable & FinitePlayable,
    onData: (progress: PlayerProgress) => void,
  ): Subscription {
    return this._progressUpdates
      .pipe(
        filter((update) => update.playable.id === playable.id),
        map((update) => update.value),
      )
      .subscribe(onData);
  }

  // --- back channel ---

  // Told by the controllers, which exist only once the player's code is there.

  playbackStateChanged(playable: Playable, state: PlayState): void {
    const code = runtime.value;
    if (code === null) this._publishPlayState(null);
    else code.Playing.playbackStateChanged(this, playable, state);
  }

  progressChanged(playable: Playable & FinitePlayable, progress: PlayerProgress): void {
    const code = runtime.value;
    if (code === null) this._progressUpdates.next(new PlayerUpdate(playable, progress));
    else code.Playing.progressChanged(this, playable, progress);
  }

  mediaItemChanged(item: MediaItem): void {
    runtime.value?.Playing.mediaItemChanged(this, item);
  }

  playerConfigChanged(config: PlayerConfig): void {
    this._lastConfig.next(config);
  }

  // --- pipeline ---

  private _addCommand(command: PlayerCommand): void {
    if (this._commandsBeforeStart !== null) this._commandsBeforeStart.push(command);
    else this._commandSubject.next(command);
  }

  private _start(): void {
    this._commandSubject.subscribe((command) => {
      this._batch.push(command);
      if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
      this._debounceTimer = setTimeout(() => {
        const batch = this._batch;
        this._batch = [];
        this._debounceTimer = null;
        this._runBatch(batch);
      }, COMMAND_DEBOUNCE_MS);
    });
    const given = this._commandsBeforeStart ?? [];
    this._commandsBeforeStart = null;
    for (const command of given) this._commandSubject.next(command);
  }

  /** A trailing pause keeps the last other command of its batch before it. */
  private _runBatch(batch: readonly PlayerCommand[]): void {
    const last = batch[batch.length - 1];
    if (last === undefined) return;
    if (last instanceof PauseCommand) {
      const other = batch.findLast((command) => !(command instanceof PauseCommand));
      if (other !== undefined) this._queueCommand(other);
    }
    this._queueCommand(last);
  }

  private _queueCommand(command: PlayerCommand): void {
    if (command instanceof PauseCommand) {
      this._jobQueue.add(() => this._pause());
      return;
    }
    this._jobQueue.clearPending();
    // A running play may wait on a source that never answers: a stop or a newer play ends that wait.
    this._activeController?.cancelLoad();
    if (command instanceof PlayCommand) this._jobQueue.add(() => this._play(command.config));
    else this._jobQueue.add(() => this._stop());
  }

  private async _play(config: PlayerConfig): Promise<void> {
    const code = runtime.value ?? (await loadPlayerCode());
    await code.Playing.play(this, config, code.defaultControllers);
  }

  /**
   * Makes ahead what the first play would make itself while the listener
   * waits: the media session and the local engine. For an idle moment once
   * the player's code is there; nothing before.
   */
  prepare(): void {
    runtime.value?.Playing.prepare(this);
  }

  private async _pause(): Promise<void> {
    await this._activeController?.pause();
  }

  private async _stop(): Promise<void> {
    await this._activeController?.stop();
    this._lastConfig.next(null);
    this._publishPlayState(null);
    await this._setController(null);
  }

  async _setController(controller: PlayerController | null): Promise<void> {
    if (isSeekablePlayer(controller)) await controller.changePlayRate(this._playbackRate.value);
    this._activeController = controller;
    this._activeControllerSubject.next(controller);
  }

  _publishPlayState(update: PlayerUpdate<PlayState> | null): void {
    this._playState = update;
    this._playStateUpdates.next(update);
  }

  /** The last play state reported with its playable; undefined before any. */
  get playState(): PlayerUpdate<PlayState> | null | undefined {
    return this._playState;
  }

  // --- playback quality ---

  private async _loadInitialPlaybackQuality(): Promise<void> {
    try {
      this._playbackQuality.next(await this._loadPlaybackQuality());
    } catch (error) {
      // An unknown stored text: the quality stays medium and the text stays stored.
      Logger.logError("Ignoring the stored playback quality", { error });
    }
  }

  private async _loadPlaybackQuality(): Promise<PlaybackQuality> {
    const storage = Instances.find(StorageService);
    let text: string | null;
    try {
      text = await storage.readSafeguarded(PLAYBACK_QUALITY_KEY, StorageTypes.String);
    } catch (error) {
      Logger.logError("Failed to load playback quality: " + errorText(error));
      storage
        .delete(PLAYBACK_QUALITY_KEY)
        .catch((deleteError: unknown) =>
          Logger.logError("Deleting the playback quality failed", { error: deleteError }),
        );
      return "medium";
    }
    if (text === null || text === "medium") return "medium";
    if (text === "high") return "high";
    throw new Error("Invalid value: " + text);
  }

  private _changePlaybackQuality(quality: PlaybackQuality): void {
    if (quality === this._playbackQuality.value) return;
    this._playbackQuality.next(quality);
    void this._storePlaybackQuality(quality);
    if (this._isHighQualityChannelPlaying()) this.resume();
  }

  private async _storePlaybackQuality(quality: PlaybackQuality): Promise<void> {
    try {
      await Instances.find(StorageService).write(PLAYBACK_QUALITY_KEY, quality === "high" ? "high" : "medium");
    } catch (error) {
      Logger.logError("Storing the playback quality failed", { error });
    }
  }

  private _isHighQualityChannelPlaying(): boolean {
    const controller = this._activeController ?? null;
    if (controller === null) return false;
    const model = controller.playable.model;
    return (
      model instanceof ChannelModel &&
      ChannelStreamSelection.hasHighQualityStream(model) &&
      isRunning(controller.state.value)
    );
  }
}
