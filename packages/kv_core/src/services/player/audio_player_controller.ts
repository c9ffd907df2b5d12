/*
 * Describes an audio file page to the playback base class, which drives the engine. Starting a
 * page on a bound controller publishes the playable first, so `onPlayableChanged` fills the titles
 * and image and reports the media item before `uriForPlayable` is asked for the address to load.
 * The context title and image come from the page's topmost ancestor, the item title from the page
 * itself.
 */
import { isImageModel } from "../../models/model";
import { Translation } from "../../utils/translation";
import { firstHttpSource } from "./audio_source_choice";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { AudioMediaItem } from "./media_item";
import type { AudioFilePlayable } from "./playable";
import type { PlayerControllerHandler } from "./player_controller_handler";
import type { PlayerControlsBarItemType } from "./player_controls_bar_item_type";
import { titleOfModel, topmostAncestor } from "./podcast_player_controller";

/** Plays the audio file of a page. */
export class AudioPlayerController extends BaseSeekableAudioPlayer<AudioFilePlayable> {
  get controls(): readonly PlayerControlsBarItemType[] {
    return ["playbackRate", "seekBack", "playPause", "seekForward", "sleepMode"];
  }

  uriForPlayable(playable: AudioFilePlayable): string | null {
    return firstHttpSource(playable.model.audio);
  }

  override onPlayableChanged(service: PlayerControllerHandler, playable: AudioFilePlayable): Promise<void> {
    const file = playable.model;
    const root = topmostAncestor(file);
    const fallback = Translation.forKey("player.defaultAudioTitle");
    const rootTitle = titleOfModel(root) ?? "";
    this.contextTitle.value = rootTitle.length > 0 ? rootTitle : fallback;
    this.itemTitle.value = file.title.length > 0 ? file.title : fallback;
    this.itemSubtitle.value = "";
    this.image.value = root !== null && isImageModel(root) ? root.image : null;
    // Comes after the assignments because it reads the title and image they set.
    service.mediaItemChanged(
      new AudioMediaItem(playable.id, this.itemTitle.value, null, this.image.value, playable.duration),
    );
    return Promise.resolve();
  }
}
