import { Instances } from "../../platform/instance_store";
import { AudioPlayerController } from "./audio_player_controller";
import { BaseSeekableAudioPlayer } from "./base_seekable_audio_player";
import { CastAudioPlayer } from "./cast/cast_audio_player";
import { MirroringService } from "./cast/mirroring_service";
import { ChannelPlayerController } from "./channel_player_controller";
import { DefaultAudioPlayer } from "./default_audio_player";
import { PlayableType, type AudioFilePlayable, type ChannelPlayable, type PodcastPlayable } from "./playable";
import { PlayerEngines } from "./player_engines";
import type { PlayerControllerFactory } from "./player_service";
import { PodcastPlayerController } from "./podcast_player_controller";

/**
 * The player's code that nothing needs before the first play: the
 * controllers of the three kinds of playable, the local engine, the Cast
 * engine with the Cast client, the system media session, and what the
 * player service does once something plays (`Playing`).
 * `PlayerService` fetches it with the first play command, or ahead (at idle
 * after the first content, or once something playable is on screen).
 */
export { BaseSeekableAudioPlayer, ChannelPlayerController };
export * as Playing from "./player_playing";

PlayerEngines.provideDefault(() => new DefaultAudioPlayer());
PlayerEngines.provideCast(() => ({
  engine: new CastAudioPlayer(),
  connectionStateStream: Instances.find(MirroringService).castConnectionStateStream,
}));

/** The controller of each kind of playable, unless one was registered for it. */
export const defaultControllers: ReadonlyMap<string, PlayerControllerFactory> = new Map<
  string,
  PlayerControllerFactory
>([
  [
    PlayableType.channel.name,
    (playable, parameters) => new ChannelPlayerController(parameters, playable as ChannelPlayable),
  ],
  [
    PlayableType.audioFile.name,
    (playable, parameters) => new AudioPlayerController(parameters, playable as AudioFilePlayable),
  ],
  [
    PlayableType.podcast.name,
    (playable, parameters) => new PodcastPlayerController(parameters, playable as PodcastPlayable),
  ],
]);
