import type { Subscription } from "rxjs";
import { ChannelFavoriteController } from "../../base/channel_favorite_controller";
import type { PlaybackQuality } from "../../base/playback_quality";
import type { Track } from "../../base/track";
import { type ChannelModel, ChannelStreamSelection } from "../../models/channel_model";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { FavoriteService } from "../../services/favorite_service";
import { withLogin } from "../../services/login_detour";
import { type ChannelPlayerController, flipTrackFavorite } from "../../services/player/channel_player_controller";
import { PlayerService } from "../../services/player/player_service";
import { Logger } from "../../utils/logger";

/** How long after a track's favourite toggle the player asks for its current track again. */
export const trackRefreshDelayMs = 1000;

/**
 * The channel menu's state while its sheet is open: the playback quality,
 * whether the channel has a high-quality stream, and the menu's own copy
 * of the current track, whose favourite flag its toggle flips at once.
 */
export class ChannelPlayerContextMenuController extends Controller {
  readonly playbackQuality = new Obs<PlaybackQuality>("medium");
  readonly hasHighQualityStream = new Obs<boolean>(false);
  readonly track = new Obs<Track | null>(null);
  private _playbackQualityStreamSubscription: Subscription | null = null;
  private _playableSubscription: Subscription | null = null;

  constructor(readonly playerController: ChannelPlayerController) {
    super();
  }

  override onInit(): void {
    this._playbackQualityStreamSubscription = Instances.find(PlayerService).playbackQualityStream.subscribe(
      (quality) => (this.playbackQuality.value = quality),
    );
    this._playableSubscription = this.playerController.playableStream.subscribe(
      (playable) => (this.hasHighQualityStream.value = ChannelStreamSelection.hasHighQualityStream(playable.model)),
    );
    this.track.value = this.playerController.track.value;
  }

  override onClose(): void {
    this._playbackQualityStreamSubscription?.unsubscribe();
    this._playableSubscription?.unsubscribe();
  }

  /** Flips the track's favourite flag in the menu at once; the player's current track is fetched again a second later. */
  toggleFavoriteTrack(track: Track): Promise<void> {
    return withLogin(() => {
      flipTrackFavorite(track, this.track);
      const player = this.playerController;
      setTimeout(() => void player._updateCurrentTrack(), trackRefreshDelayMs);
    });
  }

  /**
   * Flips the channel's favourite state through its favourite controller,
   * which the player and every heart of the channel follow too; a failed
   * request is logged and the flag stays as set.
   */
  toggleFavoriteChannel(channel: ChannelModel): Promise<void> {
    return withLogin(() => {
      const state = ChannelFavoriteController.of(channel).isFavorite;
      const favorite = state.value;
      const favorites = Instances.find(FavoriteService);
      const request = favorite
        ? favorites.removeChannelFromFavorites(channel.id)
        : favorites.addChannelToFavorites(channel.id);
      state.value = !favorite;
      request.catch((error: unknown) =>
        Logger.logError("Failed toggeling favorite state for channel " + channel.id, { error }),
      );
      void this.playerController._updateCurrentTrack();
    });
  }
}

/** The podcast menu's state while its sheet is open: the playback quality. */
export class PodcastPlayerContextMenuController extends Controller {
  readonly playbackQuality = new Obs<PlaybackQuality>("medium");
  private _playbackQualityStreamSubscription: Subscription | null = null;

  override onInit(): void {
    this._playbackQualityStreamSubscription = Instances.find(PlayerService).playbackQualityStream.subscribe(
      (quality) => (this.playbackQuality.value = quality),
    );
  }

  override onClose(): void {
    this._playbackQualityStreamSubscription?.unsubscribe();
  }
}
