import { createElement } from "react";
import type { PostGroupModel } from "../../models/post_group_model";
import { Instances } from "../../platform/instance_store";
import { DialogUtil } from "../../utils/dialog_util";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { lazyView } from "../../platform/lazy_view";
import { NavigationService } from "../navigation_service";
import { NavigatorId } from "../navigator_id";
import type { Model } from "../../models/model";
import { isImageModel, isTitleModel } from "../../models/model";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { AudioMediaItem } from "./media_item";
import type { PodcastPlayable } from "./playable";
import type { PlayerControllerHandler } from "./player_controller_handler";
import type { PlayerControlsBarItemType } from "./player_controls_bar_item_type";
import { firstHttpSource } from "./audio_source_choice";

/** The episodes sheet's code is fetched when it first opens. */
const PodcastEpisodesWidget = lazyView(() =>
  import("../../widgets/player/podcast_episodes_widget").then((m) => m.PodcastEpisodesWidget),
);

/** Plays a podcast episode. */
export class PodcastPlayerController extends BaseSeekableAudioPlayer<PodcastPlayable> {
  get controls(): readonly PlayerControlsBarItemType[] {
    return ["playbackRate", "seekBack", "playPause", "seekForward", "sleepMode"];
  }

  /** The first http source of the post's audio; a post without audio fails. */
  uriForPlayable(playable: PodcastPlayable): string | null {
    return firstHttpSource(playable.model.audio);
  }

  override onPlayableChanged(service: PlayerControllerHandler, playable: PodcastPlayable): Promise<void> {
    const post = playable.model;
    const group = post.group;
    const root = group === null ? null : topmostAncestor(group);
    const fallback = Translation.forKey("player.defaultPodcastTitle");
    const groupTitle = group?.title ?? "";
    this.contextTitle.value = groupTitle.length > 0 ? groupTitle : fallback;
    this.itemTitle.value = post.title;
    this.image.value = post.image ?? group?.image ?? (root !== null && isImageModel(root) ? root.image : null) ?? null;
    const subtitle = post.subtitle ?? "";
    this.itemSubtitle.value = subtitle.length > 0 ? subtitle : fallback;
    service.mediaItemChanged(
      new AudioMediaItem(
        playable.id,
        this.itemTitle.value,
        this.itemSubtitle.value,
        this.image.value,
        playable.duration,
      ),
    );
    return Promise.resolve();
  }

  /** Opens the sheet of the group's episodes over what is on screen (the player or its menu). */
  openEpisodes(group: PostGroupModel): Promise<void> {
    return DialogUtil.showBottomSheet(() =>
      createElement(PodcastEpisodesWidget, { podcast: group, onClose: () => this._closeModal() }),
    )
      .then(() => undefined)
      .catch((error: unknown) => Logger.logError("Opening the episodes failed", { error }));
  }

  private _closeModal(): void {
    Instances.find(NavigationService).back({ id: NavigatorId.overlay });
  }
}

/** The topmost ancestor through the parent links; null without a parent. */
export function topmostAncestor(model: Model): Model | null {
  let root: Model | null = null;
  for (let parent = model.parent; parent !== null; parent = parent.parent) root = parent;
  return root;
}

/** The title of a model that has one, else null. */
export function titleOfModel(model: Model | null): string | null {
  return model !== null && isTitleModel(model) ? model.title : null;
}
