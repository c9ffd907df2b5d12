// Benchmark page: the player service on the browser's engine against the
// stand-in ("?api=..."), the app's playbar (inside a React Profiler that
// counts its commits) at the bottom of an overlay navigator, so that a tap
// on it opens the full-screen player as in the app. `window.bench` plays a
// stand-in channel, or the one with a long current track, and reads the counts.
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { ApiClient } from "kv_core/src/api/api_client";
import { AppConfig } from "kv_core/src/base/app_config";
import { PlayerSleepTimer } from "kv_core/src/base/player_sleep_timer";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigator, NavigatorState } from "kv_core/src/platform/navigator";
import { useStream } from "kv_core/src/platform/obs";
import { ChannelService } from "kv_core/src/services/channel_service";
import { contentApiClient } from "kv_core/src/services/content_api_client";
import { DeviceService } from "kv_core/src/services/device_service";
import { EncryptedStorageService } from "kv_core/src/services/encrypted_storage_service";
import { FavoriteService } from "kv_core/src/services/favorite_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { StorageService } from "kv_core/src/services/storage_service";
import { UserService } from "kv_core/src/services/user_service";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { playbarFor } from "kv_core/src/widgets/app/floating_playbar_widget";
import { installTheme } from "kv_core/src/widgets/presentation_test_setup";
import themeText from "../../../packages/vorlune_android/assets/themes/quenlo.json?raw";

const api = new URLSearchParams(location.search).get("api") ?? "";
const counts = { playbarCommits: 0 };

function Playbar() {
  const service = Instances.find(PlayerService);
  const controller = useStream(service.activeControllerStream, service.activeController);
  return (
    <Profiler id="playbar" onRender={() => (counts.playbarCommits += 1)}>
      {playbarFor(controller)}
    </Profiler>
  );
}

function Home() {
  return (
    <Background baseColor={KalvaneColor.background}>
      <div style={{ flex: "1 1 0px", display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
        <Playbar />
      </div>
    </Background>
  );
}

async function start(): Promise<void> {
  installTheme(readAppTheme(jsonDecode(themeText) as JsonObject), "quenlo");
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de" });
  await Translation.load();
  Instances.put(
    AppConfig,
    new AppConfig(
      import.meta.env.VITE_APP_KEY ?? "",
      "quenlo",
      "Quenlo",
      "quenlo",
      api,
      "kalvane-v1.5.1",
      api + "/web",
      "3.1.0",
      ["de"],
      [],
      [],
      {},
    ),
    { permanent: true },
  );
  Instances.put(ApiClient, contentApiClient(), { permanent: true });
  await Instances.put(StorageService, new StorageService(), { permanent: true }).init();
  Instances.put(EncryptedStorageService, new EncryptedStorageService(), { permanent: true });
  await Instances.put(DeviceService, new DeviceService(), { permanent: true }).init();
  Instances.put(UserService, new UserService(), { permanent: true }).init();
  Instances.put(NavigationService, new NavigationService(), { permanent: true });
  Instances.put(ChannelService, new ChannelService());
  Instances.put(FavoriteService, new FavoriteService());
  Instances.putLazy(PlayerSleepTimer, () => new PlayerSleepTimer());
  const service = new PlayerService();
  await service.init();
  Instances.put(PlayerService, service, { permanent: true });
  const channels = new Map((await Instances.find(ChannelService).channels()).map((c) => [c.id, c.playable]));
  const long = ChannelModel.fromJson({
    channelId: "test-long-title",
    streams: [{ url: `${api}/streams/test-long-title.mp3?aggregator=app`, highQualityAvailable: true }],
    contentGraph: {
      attributes: { title: "Quenlo Lang", image: { url: `${api}/images/test-long-title.jpg`, baseSize: [1200, 1200] } },
    },
  });
  channels.set(long.id, long.playable);

  const overlay = new NavigatorState(NavigatorId.overlay, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build: () => <Home />,
  }));
  createRoot(document.getElementById("root")!).render(<Navigator state={overlay} initialRoute="/" />);
  Object.assign(window, {
    bench: {
      play: (id: string) => service.play(channels.get(id)!),
      state: () => service.activeController?.state.value ?? null,
      counts,
      overlayRoutes: () => overlay.routes.length,
      closePlayer: () => overlay.popUntil((route) => route.isFirst),
    },
  });
  document.body.dataset["ready"] = "true";
}

start().catch((error: unknown) => {
  console.error("bench page failed", error);
  document.body.dataset["ready"] = "failed";
});
