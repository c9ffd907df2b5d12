import type { PlayerConfig } from "../../base/player_config";
import type { PlayerProgress } from "../../base/player_progress";
import type { PlayState } from "../../base/playback_state";
import type { MediaItem } from "./media_item";
import type { FinitePlayable, Playable } from "./playable";

/** How the controllers report back to the player service, and ask it to play. */
export interface PlayerControllerHandler {
  /** Plays the playable through the service's command queue. */
  play(playable: Playable): void;
  playbackStateChanged(playable: Playable, state: PlayState): void;
  progressChanged(playable: Playable & FinitePlayable, progress: PlayerProgress): void;
  mediaItemChanged(item: MediaItem): void;
  playerConfigChanged(config: PlayerConfig): void;
}
