// The playables the player pages add and play for their tests.
import { PlayerConfigParameters } from "kv_core/src/base/player_config";
import { PodcastModel, PostModel } from "kv_core/src/models/post_model";
import type { Playable } from "kv_core/src/services/player/playable";
import type { PlayerService } from "kv_core/src/services/player/player_service";
import type { JsonObject } from "kv_core/src/utils/json";

/** An episode of the given length with `url` as its one source, titled "Folge " and its id. */
export function testEpisode(id: string, url: string, durationMillis: number): Playable {
  const post = PostModel.fromJson({
    postId: id,
    type: "podcast",
    audio: { audioFileId: id, durationMillis, sources: [{ protocol: "http", url }] },
    contentGraph: { attributes: { title: "Folge " + id, subTitle: "Untertitel" } },
  } as JsonObject);
  return PodcastModel.playable(post);
}

/** Plays the playable of the id (from `position` when given); an id the page does not know is the test's error. */
export function playById(
  service: PlayerService,
  playables: ReadonlyMap<string, Playable>,
  id: string,
  position?: number,
): void {
  const playable = playables.get(id);
  if (playable === undefined) throw new Error("unknown playable " + id);
  service.play(playable, position === undefined ? null : new PlayerConfigParameters(position));
}
