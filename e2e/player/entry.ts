// A page that runs the player service on its real browser engine and media
// session against the stand-in, for the browser tests.
import type { PlaybackQuality } from "kv_core/src/base/playback_quality";
import type { PlaybackRate } from "kv_core/src/base/playback_rate";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { BrowserMediaSessionService, MediaSessionPlatform } from "kv_core/src/platform/media_session";
import { ChannelService } from "kv_core/src/services/channel_service";
import { BaseSeekableAudioPlayer } from "kv_core/src/services/player/base_seekable_audio_player";
import { ChannelPlayerController } from "kv_core/src/services/player/channel_player_controller";
import { PodcastPlayerController } from "kv_core/src/services/player/podcast_player_controller";
import type { Playable } from "kv_core/src/services/player/playable";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { browserEngineOfLocalPlayer } from "../local_engine";
import { putPlayerPageServices } from "./player_page_services";
import { testEpisode, playById } from "./test_playables";

const api = new URL(location.href).searchParams.get("api") ?? "http://127.0.0.1:8787";

/**
 * What `play` can start, by id. The service's channels go in first, and adding an entry under an
 * existing id replaces it.
 */
const playables = new Map<string, Playable>();
/**
 * Each play state the service reports, in order. The listener holds on to this array, so it must
 * be emptied and not replaced.
 */
const states: string[] = [];

/**
 * The order matters. The services have to be in the store before the player service is created and
 * the channels are looked up, and the media session is overridden before that too, so that the
 * tests trigger actions on the instance the player uses.
 */
async function start() {
  await putPlayerPageServices(api);
  const sessions = new BrowserMediaSessionService();
  MediaSessionPlatform.override(sessions);
  const service = new PlayerService();
  await service.init();
  Instances.put(PlayerService, service, { permanent: true });
  service.listenPlayStateChanges((state) => states.push(state));
  const channels = await Instances.find(ChannelService).channels();
  for (const channel of channels) playables.set(channel.id, channel.playable);
  // This yields a function, not the engine itself; calling it at each use reads the engine of that
  // moment.
  const engine = await browserEngineOfLocalPlayer();

  // The handle the tests script against. Its methods share the service, the session and the
  // playables of this start.
  const player = {
    service,
    sessions,
    states,
    channelIds: channels.map((c) => c.id),
    get element(): HTMLAudioElement {
      return engine().element;
    },
    // Builds the smallest channel model that can be played: an id, one stream and a title. It does
    // not join `channelIds`, which was taken at the start.
    addChannel(id: string, url: string): void {
      playables.set(
        id,
        ChannelModel.fromJson({ channelId: id, streams: [{ url }], contentGraph: { attributes: { title: id } } })
          .playable,
      );
    },
    addEpisode(id: string, url: string, durationMillis: number): void {
      playables.set(id, testEpisode(id, url, durationMillis));
    },
    // Returns without waiting for playback, so callers poll `snapshot` for the outcome. An unknown
    // id throws and fails the calling script.
    play(id: string, position?: number): void {
      playById(service, playables, id, position);
    },
    changeRate(rate: PlaybackRate): void {
      service.changePlaybackRate(rate);
    },
    changeQuality(quality: PlaybackQuality): void {
      service.changePlaybackQuality(quality);
    },
    // Reads everything in one synchronous pass, so the values belong to the same moment, and
    // returns plain data that can leave the page. Position, track and show are null when the
    // active controller is not of the kind that has them.
    snapshot() {
      const controller = service.activeController;
      const metadata = navigator.mediaSession.metadata;
      return {
        controller:
          controller === null
            ? null
            : controller instanceof ChannelPlayerController
              ? "channel"
              : controller instanceof PodcastPlayerController
                ? "podcast"
                : "other",
        playable: controller?.playable.id ?? null,
        state: controller?.state.value ?? null,
        position: controller instanceof BaseSeekableAudioPlayer ? controller.position.value : null,
        track: controller instanceof ChannelPlayerController ? (controller.track.value?.title ?? null) : null,
        show: controller instanceof ChannelPlayerController ? (controller.show.value?.title ?? null) : null,
        lastPosition: service.lastConfig?.parameters?.position ?? null,
        source: engine().sourceUri,
        duration: engine().duration,
        enginePosition: engine().position,
        elementTime: engine().element.currentTime,
        elementRate: engine().element.playbackRate,
        paused: engine().element.paused,
        sessionState: navigator.mediaSession.playbackState,
        sessionTitle: metadata?.title ?? null,
        sessionArtist: metadata?.artist ?? null,
        sessionActions: [...sessions.actionHandlers.keys()].sort(),
        // The media session starts with the first play, before the first controller is active.
        sessionControls:
          controller === null ? [] : service.audioHandler.playbackState.value.controls.map((c) => c.label),
      };
    },
  };
  // Published before the ready mark, because tests use the handle as soon as the mark appears.
  (window as unknown as { __player: typeof player }).__player = player;
  document.body.dataset["ready"] = "true";
}

// The mark is set on failure too, so that a test waiting for it ends promptly, and the logged
// error tells it why.
start().catch((error: unknown) => {
  console.error("player page failed", error);
  document.body.dataset["ready"] = "failed";
});
