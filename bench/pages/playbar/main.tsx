// Benchmark page: the player service on the browser's engine against the
// stand-in ("?api=..."), the app's playbar (inside a React Profiler that
// counts its commits) at the bottom of an overlay navigator, so that a tap
// on it opens the full-screen player as in the app. `window.bench` plays a
// stand-in channel, or the one with a long current track, and reads the counts.
import { Profiler, useState } from "react";
import { createRoot } from "react-dom/client";
import { PlayerSleepTimer } from "kv_core/src/base/player_sleep_timer";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigator, NavigatorState } from "kv_core/src/platform/navigator";
import { useStream } from "kv_core/src/platform/obs";
import { ChannelService } from "kv_core/src/services/channel_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { playbarFor } from "kv_core/src/widgets/app/floating_playbar_body";
import { installTheme } from "kv_core/src/widgets/presentation_test_setup";
import themeText from "../../../packages/vorlune_android/assets/themes/quenlo.json?raw";
import { putPlayerPageServices } from "../../../e2e/player/player_page_services";

const api = new URLSearchParams(location.search).get("api") ?? "";
const counts = { playbarCommits: 0 };

function Playbar() {
  const service = Instances.find(PlayerService);
  // The service gives a new stream object at each read: one for the life of the view.
  const [stream] = useState(() => service.activeControllerStream);
  const controller = useStream(stream, service.activeController);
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
  await putPlayerPageServices(api);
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
  createRoot(document.getElementById("root")!).render(
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Navigator state={overlay} initialRoute="/" />
    </div>,
  );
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
