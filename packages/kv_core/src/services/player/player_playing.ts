import { PlayParameters } from "../../base/play_parameters";
import type { PlayerConfig } from "../../base/player_config";
import type { PlayerProgress } from "../../base/player_progress";
import { PlayerUpdate } from "../../base/player_update";
import type { PlayState } from "../../base/playback_state";
import { SessionPlaybackState } from "../../platform/media_session";
import { ViewUpdates } from "../../platform/view_updates";
import { Logger } from "../../utils/logger";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { ChannelPlayerController } from "./channel_player_controller";
import type { MediaItem } from "./media_item";
import type { FinitePlayable, Playable } from "./playable";
import type { PlayerController } from "./player_controller";
import { mapMediaItem, mapPlaybackState, PlayerHandler, playerMediaSessionConfig } from "./player_handler";
import { MediaSessionPlatform } from "../../platform/media_session";
import { PlayerEngines } from "./player_engines";
import type { PlayerControllerFactory, PlayerService } from "./player_service";

/**
 * What `PlayerService` does once something plays, with the player's code:
 * making and switching controllers, the system media session and what it is
 * told. The service keeps the state; these work on it.
 */

/**
 * How long a play may hold the views back: from its start until its stream's
 * request is out (the engine holds them from there on while it needs to).
 */
const PLAY_VIEW_HOLD_MS = 250;

function seekable(
  controller: PlayerController | null,
): controller is BaseSeekableAudioPlayer<Playable & FinitePlayable> {
  return controller instanceof BaseSeekableAudioPlayer;
}

/** The media session, started once, whether by a play or ahead of it; a failed start is tried again by the next play. */
async function startSession(player: PlayerService): Promise<void> {
  if (player._audioHandler !== null) return;
  const starting = (player._mediaSessionStart ??= MediaSessionPlatform.service.start(
    playerMediaSessionConfig,
    () => new PlayerHandler(player),
  ));
  starting.catch(() => {
    if (player._mediaSessionStart === starting) player._mediaSessionStart = null;
  });
  player._audioHandler = await starting;
}

/** Plays the configuration: the media session first, then the controller of its kind. */
export async function play(
  player: PlayerService,
  config: PlayerConfig,
  defaultControllers: ReadonlyMap<string, PlayerControllerFactory>,
): Promise<void> {
  await startSession(player);
  // What the views render for the new state would hold the stream's request back: they follow it.
  const releaseViews = ViewUpdates.hold(PLAY_VIEW_HOLD_MS);
  try {
    await playHeld(player, config, defaultControllers, releaseViews);
  } finally {
    releaseViews();
  }
}

async function playHeld(
  player: PlayerService,
  config: PlayerConfig,
  defaultControllers: ReadonlyMap<string, PlayerControllerFactory>,
  releaseViews: () => void,
): Promise<void> {
  await player.session.setActive(true);
  player._lastConfig.next(config);
  const playable = config.playable;
  const parameters = new PlayParameters(config.parameters?.position ?? null, player.playbackQuality);
  const active = player.activeController;
  let controller: PlayerController;
  if (active !== null && active.playable.type.equals(playable.type)) {
    controller = active;
  } else {
    if (active !== null) await active.stop();
    const cached = player._controllers.get(playable.type.name);
    if (cached !== undefined) {
      controller = cached;
    } else {
      const factory = player._factories.get(playable.type.name) ?? defaultControllers.get(playable.type.name);
      if (factory === undefined) {
        Logger.logError("No controller registered for playable type " + playable.type.name);
        return;
      }
      controller = factory(playable, parameters);
      player._controllers.set(playable.type.name, controller);
      await controller.init();
    }
    await player._setController(controller);
    await controller.bind(player);
  }
  const playing = controller.play(playable, parameters);
  releaseViews();
  await playing;
}

/** The media session and the local engine, made ahead of the first play; a failure is that play's to meet. */
export function prepare(player: PlayerService): void {
  startSession(player)
    .then(() => PlayerEngines.prepare())
    .catch(() => undefined);
}

export async function seek(player: PlayerService, position: number): Promise<void> {
  const controller = player.activeController;
  if (!seekable(controller)) return;
  await controller.seekTo(position);
  // Progress is reported only while playing: the session learns a seek made while paused here.
  const handler = player._audioHandler;
  handler?.playbackState.next(
    handler.playbackState.value.copyWith({ updatePosition: controller.position.value, updateTime: Date.now() }),
  );
}

export async function skip(player: PlayerService, direction: "next" | "previous"): Promise<void> {
  const controller = player.activeController;
  if (!(controller instanceof ChannelPlayerController)) return;
  if (direction === "next") await controller.next();
  else await controller.previous();
}

export function playbackStateChanged(player: PlayerService, playable: Playable, state: PlayState): void {
  const controller = player.activeController;
  const handler = player._audioHandler;
  if (controller === null) {
    handler?.playbackState.next(SessionPlaybackState.empty());
    player._publishPlayState(null);
    return;
  }
  let sessionState = mapPlaybackState(state, controller, player.playbackRate);
  if (seekable(controller)) {
    // Keep the engine's position: a paused episode would otherwise show, and rewind from, zero.
    const engine = controller.engine;
    sessionState = sessionState.copyWith({
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition,
    });
  }
  handler?.playbackState.next(sessionState);
  player._publishPlayState(new PlayerUpdate(playable, state));
}

export function progressChanged(
  player: PlayerService,
  playable: Playable & FinitePlayable,
  progress: PlayerProgress,
): void {
  player._progressUpdates.next(new PlayerUpdate(playable, progress));
  const handler = player._audioHandler;
  if (handler === null) return;
  handler.playbackState.next(
    handler.playbackState.value.copyWith({
      updatePosition: progress.position,
      updateTime: Date.now(),
      bufferedPosition: progress.bufferedPosition,
    }),
  );
}

export function mediaItemChanged(player: PlayerService, item: MediaItem): void {
  const controller = player.activeController;
  const handler = player._audioHandler;
  if (handler === null) return;
  handler.mediaItem.next(controller === null ? null : mapMediaItem(item, controller.playable.model));
}
