/*
 * Joins the player and the system media session in both directions. Commands from the session
 * reach the handler, which passes them to the player service through a narrow target interface.
 * The other way, two mapping functions turn a controller, its play state and its media item into
 * the values the session shows. Neither mapping keeps state between calls, and the buttons offered
 * follow from the controller's class.
 */
import type { PlayState } from "../../base/playback_state";
import { PlaybackRates, type PlaybackRate } from "../../base/playback_rate";
import type { Model } from "../../models/model";
import { isImageModel, isTitleModel } from "../../models/model";
import { Instances } from "../../platform/instance_store";
import {
  MediaControl,
  SeekSupportHandler,
  SessionMediaItem,
  SessionPlaybackState,
  type AudioProcessingState,
  type MediaAction,
  type MediaSessionConfig,
} from "../../platform/media_session";
import { ImageAspectRatio } from "../../styles/image_aspect_ratio";
import { DeviceService } from "../device_service";
import { AudioPlayerController } from "./audio_player_controller";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { ChannelPlayerController } from "./channel_player_controller";
import type { MediaItem } from "./media_item";
import type { PlayerController } from "./player_controller";
import { PodcastPlayerController } from "./podcast_player_controller";

/** The media session's configuration, given once when the session starts. */
export const playerMediaSessionConfig: MediaSessionConfig = Object.freeze({
  androidNotificationChannelId: "Player",
  androidNotificationChannelName: "Player",
  androidNotificationIcon: "drawable/ic_notification",
  fastForwardInterval: 30_000,
  rewindInterval: 30_000,
});

/** What the media-session handler forwards to. */
export interface PlayerHandlerTarget {
  resume(): void;
  pause(): void;
  stop(): void;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

/** The player as the system media session sees it: session commands become player-service calls. */
export class PlayerHandler extends SeekSupportHandler {
  /**
   * The base class takes the same two intervals as the session's configuration, so the two cannot
   * drift apart when one is edited.
   */
  constructor(readonly service: PlayerHandlerTarget) {
    super(playerMediaSessionConfig.fastForwardInterval, playerMediaSessionConfig.rewindInterval);
  }

  /**
   * The session names no playable, so its play command is a resume. The promise is resolved at
   * once because the target's resume returns nothing to wait for; it does not mean that sound has
   * started.
   */
  override play(): Promise<void> {
    this.service.resume();
    return Promise.resolve();
  }

  override pause(): Promise<void> {
    this.service.pause();
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    this.service.stop();
    return Promise.resolve();
  }

  override seek(position: number): Promise<void> {
    return this.service.seek(position);
  }

  override skipToNext(): Promise<void> {
    return this.service.skipToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.service.skipToPrevious();
  }

  override onTaskRemoved(): Promise<void> {
    return this.stop();
  }
}

const SQUARE = new ImageAspectRatio(1, "1:1");

/**
 * Playing and paused are both "ready" here; the session tells them apart by its separate playing
 * flag.
 */
const PROCESSING: Readonly<Record<PlayState, AudioProcessingState>> = {
  idle: "idle",
  loading: "loading",
  playing: "ready",
  paused: "ready",
  error: "error",
  completed: "completed",
};

/** The session's playback state for a reported state of the active controller. */
export function mapPlaybackState(
  state: PlayState,
  controller: PlayerController,
  rate: PlaybackRate,
): SessionPlaybackState {
  const seekable = controller instanceof BaseSeekableAudioPlayer;
  const channel = controller instanceof ChannelPlayerController;
  // The order of the pushes matters, because the compact indices 0, 1 and 3 below point into this
  // list. A channel gives previous, play or pause, stop, next, so the compact view leaves out
  // stop. A new control put in between would shift what those indices select.
  const controls: MediaControl[] = [];
  if (seekable) controls.push(MediaControl.rewind);
  if (channel) controls.push(MediaControl.skipToPrevious);
  // Pause is offered only for "playing"; a loading controller therefore shows play.
  controls.push(state === "playing" ? MediaControl.pause : MediaControl.play);
  controls.push(MediaControl.stop);
  if (channel) controls.push(MediaControl.skipToNext);
  if (controller instanceof PodcastPlayerController || controller instanceof AudioPlayerController) {
    controls.push(MediaControl.fastForward);
  }
  const systemActions: MediaAction[] =
    controller instanceof PodcastPlayerController || controller instanceof AudioPlayerController ? ["seek"] : [];
  // The zero positions are starting values: playbackStateChanged overwrites both with the engine's
  // for a seekable controller.
  return new SessionPlaybackState({
    controls,
    systemActions,
    androidCompactActionIndices: [0, 1, 3],
    processingState: PROCESSING[state],
    playing: state === "playing",
    speed: PlaybackRates.speed(rate),
    updatePosition: 0,
    bufferedPosition: 0,
    updateTime: Date.now(),
  });
}

/** The session's media item for a controller's item, the model being that of the playing playable. */
export function mapMediaItem(item: MediaItem, model: Model): SessionMediaItem {
  const artHeaders = { "user-agent": Instances.find(DeviceService).userAgent };
  // Models without a title or an image give an empty title and null artwork instead of failing.
  const modelTitle = isTitleModel(model) ? model.title : "";
  const modelImage = isImageModel(model) ? model.image : null;
  switch (item.kind) {
    case "audio":
      return new SessionMediaItem(item.id, item.title, {
        displayTitle: item.title,
        displaySubtitle: item.subtitle,
        duration: item.duration,
        artUri: item.image?.getUrl(SQUARE, "medium") ?? null,
        artHeaders,
        playable: true,
      });
    case "track": {
      // The model's title stays the main line and the track goes below it: "Song" by "Band" on a
      // channel titled "Jazz" shows "Jazz" above "Song - Band".
      const track = item.track;
      const art = track.artwork ?? modelImage;
      return new SessionMediaItem(track.trackId, modelTitle, {
        displayTitle: modelTitle,
        displaySubtitle: track.title + " - " + track.artistCredits,
        album: track.release?.title ?? null,
        artUri: art?.getUrl(SQUARE, "medium") ?? null,
        artHeaders,
        playable: true,
      });
    }
    case "unknown":
      return new SessionMediaItem(model.id, modelTitle, {
        artUri: modelImage?.getUrl(SQUARE, "medium") ?? null,
        artHeaders,
        playable: true,
      });
  }
}
