import { PlayParameters } from "../../base/play_parameters";
import type { Track } from "../../base/track";
import { ChannelStreamSelection, StreamQualityUri, type ChannelModel } from "../../models/channel_model";
import type { ShowSlotModel } from "../../models/show_slot_model";
import { Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { ViewUpdates } from "../../platform/view_updates";
import { errorText, Logger } from "../../utils/logger";
import { ChannelFavoriteController } from "../../base/channel_favorite_controller";
import { ChannelService } from "../channel_service";
import { FavoriteService } from "../favorite_service";
import { withLogin } from "../login_detour";
import { BaseAudioPlayerController } from "./base_audio_player_controller";
import { TrackMediaItem, UnknownMediaItem, type MediaItem } from "./media_item";
import type { ChannelPlayable } from "./playable";
import type { SkippablePlayerController } from "./player_controller";
import type { PlayerControllerHandler } from "./player_controller_handler";
import type { PlayerControlsBarItemType } from "./player_controls_bar_item_type";

const TRACK_POLL_MS = 10_000;
const SHOW_POLL_MS = 60_000;

/** Plays a live channel and keeps its current track and show up to date. */
export class ChannelPlayerController
  extends BaseAudioPlayerController<ChannelPlayable>
  implements SkippablePlayerController
{
  /** The channel's current track. */
  readonly track = new Obs<Track | null>(null);
  /** The favourite state of the playing channel. */
  readonly isFavoriteChannel = new Obs<boolean>(false);
  /** The show on air. */
  readonly show = new Obs<ShowSlotModel | null>(null);
  private _trackFetcher: ReturnType<typeof setInterval> | null = null;
  private _showFetcher: ReturnType<typeof setInterval> | null = null;
  private _channels: readonly ChannelModel[] = [];
  private _trackSubscription: (() => void) | null = null;
  private _favoriteSubscription: (() => void) | null = null;
  /** The service this controller is bound to; next and previous play through it. */
  private _service: PlayerControllerHandler | null = null;
  /** The current-track request in flight, shared by everyone who asks for the same channel meanwhile. */
  private _trackRequest: { channelId: string; answer: Promise<Track | null> } | null = null;
  /** Holds current-track requests back while a play has not yet asked for its stream. */
  private readonly _streamGate = new Gate();

  get controls(): readonly PlayerControlsBarItemType[] {
    return ["highQuality", "skipPrevious", "playPause", "skipNext", "sleepMode"];
  }

  /** The channels that next and previous step through (empty until they arrived). */
  get channels(): readonly ChannelModel[] {
    return this._channels;
  }

  override init(): Promise<void> {
    void this._getChannels();
    return Promise.resolve();
  }

  private async _getChannels(): Promise<void> {
    try {
      this._channels = await Instances.find(ChannelService).channels();
    } catch (error) {
      Logger.logError("Could't fetch channels", { error });
      this._channels = [];
    }
  }

  override async bind(service: PlayerControllerHandler): Promise<void> {
    // A play follows: its stream goes first.
    this._streamGate.close();
    await super.bind(service);
    this._service = service;
    this._clearTimers();
    this._trackFetcher = setInterval(() => void this._updateCurrentTrack(), TRACK_POLL_MS);
    this._showFetcher = setInterval(() => void this._updateShow(), SHOW_POLL_MS);
    this._trackSubscription?.();
    this._trackSubscription = this.track.subscribe((track) => service.mediaItemChanged(this._prepareMediaItem(track)));
  }

  override async unbind(): Promise<void> {
    await super.unbind();
    this._service = null;
    this._trackSubscription?.();
    this._trackSubscription = null;
    this._clearTimers();
  }

  private _clearTimers(): void {
    if (this._trackFetcher !== null) clearInterval(this._trackFetcher);
    if (this._showFetcher !== null) clearInterval(this._showFetcher);
    this._trackFetcher = null;
    this._showFetcher = null;
  }

  /** A channel always joins the live stream: the quality is kept, the position dropped. */
  override async play(playable: ChannelPlayable, parameters: PlayParameters): Promise<void> {
    this.image.value = playable.model.image;
    this.track.value = null;
    this.show.value = null;
    this._streamGate.close();
    try {
      await super.play(playable, new PlayParameters(null, parameters.quality));
    } finally {
      this._streamGate.open();
    }
    // What they fetch only shows: while the stream starts they wait with the views.
    ViewUpdates.request(this, () => {
      void this._updateCurrentTrack();
      void this._updateShow();
    });
  }

  protected override onStreamRequested(): void {
    this._streamGate.open();
  }

  /**
   * The channel's current track: one request while it is in flight, however
   * many ask for it (the playable's change and the play itself both do), and
   * only after the stream's request, so that it does not compete with the
   * stream's first bytes.
   */
  private _currentTrack(channelId: string): Promise<Track | null> {
    const pending = this._trackRequest;
    if (pending !== null && pending.channelId === channelId) return pending.answer;
    const answer = this._streamGate
      .passed()
      .then(() => Instances.find(ChannelService).currentTrackInChannel(channelId));
    const request = { channelId, answer };
    this._trackRequest = request;
    const done = () => {
      if (this._trackRequest === request) this._trackRequest = null;
    };
    answer.then(done, done);
    return answer;
  }

  override async onPlayableChanged(service: PlayerControllerHandler, playable: ChannelPlayable): Promise<void> {
    // What the views and the media session show waits until the stream is on its way.
    await this._streamGate.passed();
    this._followFavoriteState(playable.model);
    const channelService = Instances.find(ChannelService);
    let track: Track | null;
    let show: ShowSlotModel | null;
    try {
      track = await this._currentTrack(playable.id);
      show = await channelService.currentShowSlotInChannel(playable.id);
    } catch {
      // A failed request leaves what is shown; the polls try again.
      return;
    }
    if (this.playable.id !== playable.id) return;
    const channel = playable.model;
    this.contextTitle.value = channel.title;
    this.itemTitle.value = channel.title;
    this.image.value = track?.artwork ?? channel.image;
    this.show.value = show;
    service.mediaItemChanged(this._prepareMediaItem(track));
  }

  /** Shows the favourite state of the channel that plays now, as its favourite controller keeps it. */
  private _followFavoriteState(channel: ChannelModel): void {
    this._favoriteSubscription?.();
    this._favoriteSubscription = null;
    try {
      const state = ChannelFavoriteController.of(channel).isFavorite;
      this.isFavoriteChannel.value = state.value;
      this._favoriteSubscription = state.subscribe((favorite) => {
        if (this.playable.id === channel.id) this.isFavoriteChannel.value = favorite;
      });
    } catch (error) {
      Logger.logError("Reading the favourite state of channel " + channel.id + " failed", { error });
      this.isFavoriteChannel.value = false;
    }
  }

  async _updateCurrentTrack(): Promise<void> {
    const playable = this.playable;
    try {
      const track = await this._currentTrack(playable.id);
      // An answer for the channel played before must not show on the one that plays now.
      if (track === null || this.playable.id !== playable.id) return;
      this.track.value = track;
      this.image.value = track.artwork ?? playable.model.image;
    } catch (error) {
      Logger.logError("Current track error: " + errorText(error));
      if (this.playable.id !== playable.id) return;
      this.track.value = null;
      this.image.value = playable.model.image;
    }
  }

  async _updateShow(): Promise<void> {
    const playable = this.playable;
    try {
      const show = await Instances.find(ChannelService).currentShowSlotInChannel(playable.id);
      Logger.logInfo("Current show: " + (show === null ? "null" : show.title));
      if (this.playable.id === playable.id) this.show.value = show;
    } catch (error) {
      Logger.logError("Current show error: " + errorText(error));
      if (this.playable.id === playable.id) this.show.value = null;
    }
  }

  uriForPlayable(playable: ChannelPlayable): string | null {
    try {
      const stream = ChannelStreamSelection.preferredStream(playable.model);
      return StreamQualityUri.getUri(stream, this.playParameters.quality);
    } catch (error) {
      Logger.logError("Error constructing the stream url", { error });
      return null;
    }
  }

  _prepareMediaItem(track: Track | null): MediaItem {
    return track === null ? UnknownMediaItem.instance : new TrackMediaItem(track);
  }

  _findCurrentChannelId(): number {
    const id = this.playable.id;
    return this._channels.findIndex((channel) => channel.id === id);
  }

  /** Plays the channel after this one; after the last (or for a channel not in the list) the first. */
  next = async (): Promise<void> => {
    const channels = this._channels;
    if (channels.length === 0) return;
    const i = this._findCurrentChannelId();
    const target = i + 1 < channels.length ? channels[i + 1]! : channels[0]!;
    this._service?.play(target.playable);
  };

  /** Plays the channel before this one; before the first (or for a channel not in the list) the last. */
  previous = async (): Promise<void> => {
    const channels = this._channels;
    if (channels.length === 0) return;
    const i = this._findCurrentChannelId();
    const target = i - 1 < 0 ? channels[channels.length - 1]! : channels[i - 1]!;
    this._service?.play(target.playable);
  };

  get canGoBack(): boolean {
    return this._channels.length > 0;
  }

  /** Logged out, the welcome dialog opens first and the toggle runs once the user has logged in there. */
  toggleFavoriteTrack(track: Track): Promise<void> {
    return withLogin(() => flipTrackFavorite(track, this.track));
  }
}

/**
 * Asks the favourites to flip the track's flag (a failed request is logged)
 * and shows the track flipped in `shown` at once.
 */
export function flipTrackFavorite(track: Track, shown: Obs<Track | null>): void {
  const favorites = Instances.find(FavoriteService);
  const request = track.favorite
    ? favorites.removeTrackFromFavorites(track.trackId)
    : favorites.addTrackToFavorites(track.trackId);
  request.catch((error: unknown) =>
    Logger.logError("Failed toggeling favorite state for track " + track.trackId, { error }),
  );
  shown.value = track.copyWith({ favorite: !track.favorite });
}

/** A gate that is open or closed; waiting at a closed one lasts until it opens. */
class Gate {
  private _opened: Promise<void> = Promise.resolve();
  private _open: (() => void) | null = null;

  close(): void {
    if (this._open !== null) return;
    this._opened = new Promise((resolve) => (this._open = resolve));
  }

  open(): void {
    this._open?.();
    this._open = null;
  }

  passed(): Promise<void> {
    return this._opened;
  }
}
