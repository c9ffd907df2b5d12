// Test page: the app itself (start-up, the modules, the shell) against the
// stand-in ("?api=...") with its Cast channels and searches through the
// bridge ("?bridge=..."), and one page of its own, "/cast-probe", that shows
// the cast button on the app's background. `window.cast` plays through the
// player service and reports the player's and the Cast client's state.
import { createRoot } from "react-dom/client";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { PlaybackRate } from "kv_core/src/base/playback_rate";
import { Root } from "kv_core/src/base/root";
import { CastPlatform } from "kv_core/src/platform/cast_transport";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { BaseSeekableAudioPlayer } from "kv_core/src/services/player/base_seekable_audio_player";
import { MirroringService } from "kv_core/src/services/player/cast/mirroring_service";
import type { Playable } from "kv_core/src/services/player/playable";
import { PlayerEngines } from "kv_core/src/services/player/player_engines";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { Background } from "kv_core/src/widgets/background";
import { MirroringButtonWidget } from "kv_core/src/widgets/player/mirroring_button_widget";
import { browserEngineOfLocalPlayer } from "../local_engine";
import { startAppAgainst } from "../start_app";
import { testEpisode, playById } from "../player/test_playables";

const query = new URLSearchParams(location.search);
const api = query.get("api") ?? "";
const bridge = query.get("bridge");

function CastProbePage() {
  return (
    <KvScaffold appBar={<KvAppBar title="Cast" />} testId="cast-probe">
      <Background baseColor={KalvaneColor.background}>
        <div style={{ display: "flex", padding: 16 }}>
          <MirroringButtonWidget />
        </div>
      </Background>
    </KvScaffold>
  );
}

async function start(): Promise<void> {
  // Set before the app starts, so that start-up already runs with the bridge in place. Without the
  // parameter the platform's own transport stays.
  if (bridge !== null) CastPlatform.connectThroughBridge(bridge);
  const app = await startAppAgainst(api);
  // Registered before the first render and before `window.cast` exists, so `open()` cannot ask for
  // a route that is missing.
  Root.instance.registerRoute(new KvRoute("/cast-probe", () => <CastProbePage />));
  createRoot(document.getElementById("root")!).render(app);
  // The services are looked up after `startAppAgainst` has finished, since start-up is what brings
  // the app's modules up.
  const navigation = Instances.find(NavigationService);
  const service = Instances.find(PlayerService);
  const mirroring = Instances.find(MirroringService);
  const playables = new Map<string, Playable>();
  for (const channel of await Instances.find(ChannelService).channels()) playables.set(channel.id, channel.playable);
  // Yields a function, which `snapshot` calls anew each time to read the local player's present
  // element and source.
  const local = await browserEngineOfLocalPlayer();
  // `channelIds` is copied once here, so episodes added later do not appear in it and the tests
  // can pick channels by index.
  const cast = {
    channelIds: [...playables.keys()],
    // The navigation's promise is dropped, so a caller has to wait for something on the page
    // itself.
    open: () => void navigation.navigateTo("/cast-probe"),
    ready: () => navigation.isReady,
    addEpisode(id: string, url: string, durationMillis: number): void {
      playables.set(id, testEpisode(id, url, durationMillis));
    },
    play(id: string, position?: number): void {
      playById(service, playables, id, position);
    },
    pause: () => service.pause(),
    resume: () => service.resume(),
    stop: () => service.stop(),
    seek: (position: number) => void service.seek(position),
    rate: (rate: PlaybackRate) => service.changePlaybackRate(rate),
    // Reads everything in one go without awaiting, so the fields belong to the same moment. They
    // are plain values because the test receives them serialised.
    snapshot() {
      const controller = service.activeController;
      return {
        playable: controller?.playable.id ?? null,
        state: controller?.state.value ?? null,
        position: controller instanceof BaseSeekableAudioPlayer ? controller.position.value : null,
        engine: PlayerEngines.current === PlayerEngines.defaultEngine ? "local" : "cast",
        localPaused: local().element.paused,
        localSource: local().sourceUri,
        connection: mirroring.connectionState,
        device: mirroring.connectedDevice?.name ?? null,
        mediaSessionId: mirroring.mediaSessionId,
        castPosition: mirroring.castPosition,
        volumeLevel: mirroring.volumeLevel,
      };
    },
  };
  Object.assign(window, { cast });
  // Set last, after `window.cast` is in place, because the tests call it as soon as they see the
  // marker.
  document.body.dataset["ready"] = "true";
}

start().catch((error: unknown) => {
  console.error("cast page failed", error);
  // A different value from "true", so the waiting test stops at once and prints the console, which
  // holds the error logged above.
  document.body.dataset["ready"] = "failed";
});
