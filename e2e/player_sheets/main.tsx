// Test page: the whole app as `main` starts it, against the stand-in named in
// the query ("api"), with hooks for the player's sheets (`window.sheets`):
// playing a channel or an episode of a group, opening the episodes sheet,
// navigating, logging in and out, starting the sleep timer. Channels of its
// own (as the stand-in knows them): one without a current track, one without
// a high-quality stream, one that hides its track list and program; and an
// episode without a group. "/welcome" is a route of the page's own
// that logs the demo listener in and closes itself, standing in for the
// welcome dialog.
import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { PlayerSleepTimer, SleepTimerTerminationDuration } from "kv_core/src/base/player_sleep_timer";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { PodcastModel, PostModel } from "kv_core/src/models/post_model";
import type { JsonObject } from "kv_core/src/utils/json";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigators, useNavigator } from "kv_core/src/platform/navigator";
import { ChannelService } from "kv_core/src/services/channel_service";
import { DeviceService } from "kv_core/src/services/device_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { ChannelPlayerController } from "kv_core/src/services/player/channel_player_controller";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { PodcastPlayerController } from "kv_core/src/services/player/podcast_player_controller";
import { PostService } from "kv_core/src/services/post_service";
import { UserService } from "kv_core/src/services/user_service";
import { Logger } from "kv_core/src/utils/logger";
import { initApp } from "../../packages/vorlune_android/src/app";
import { installConsentStandIn } from "../../packages/vorlune_android/src/consent_stand_in";
import { appConfigAgainst } from "../start_app";

const query = new URL(location.href).searchParams;
const api = query.get("api") ?? "http://127.0.0.1:8787";
const listener = { email: "hoerer@quenlo.example", password: "quenlo-standin-1" };

const config = appConfigAgainst(api);

/** The welcome dialog's stand-in: logs the demo listener in, then closes with the user logged in. */
function LoginAndClose() {
  const navigator = useNavigator();
  useEffect(() => {
    Instances.find(UserService)
      .login(listener.email, listener.password)
      .then(
        () => navigator.pop(),
        (error: unknown) => Logger.logError("Test login failed", { error }),
      );
  }, [navigator]);
  return <div data-testid="test-welcome" style={{ flex: "1 1 0px", background: "#ffffff" }} />;
}

function testChannel(id: string, title: string, options: { highQuality?: boolean; hideLists?: boolean } = {}) {
  const attributes: JsonObject = { title, image: { url: `${api}/images/${id}.jpg`, baseSize: [1200, 1200] } };
  if (options.hideLists === true) Object.assign(attributes, { hidePlaylist: true, hideShowList: true });
  return ChannelModel.fromJson({
    channelId: id,
    streams: [{ url: `${api}/streams/${id}.mp3?aggregator=app`, highQualityAvailable: options.highQuality ?? true }],
    contentGraph: { attributes },
  });
}

const testChannels = new Map([
  ["test-silent", testChannel("test-silent", "Quenlo Still")],
  ["test-no-hq", testChannel("test-no-hq", "Quenlo Ohne HQ", { highQuality: false })],
  ["test-hidden-lists", testChannel("test-hidden-lists", "Quenlo Kompakt", { hideLists: true })],
]);

/** An episode that belongs to no group. */
const looseEpisode = () =>
  PostModel.fromJson({
    postId: "folge-ohne-gruppe",
    type: "podcast",
    audio: {
      audioFileId: "audio-folge-ohne-gruppe",
      durationMillis: 600_000,
      sources: [{ protocol: "http", url: `${api}/audio/folge-ohne-gruppe.mp3?durationMs=600000` }],
    },
    contentGraph: { attributes: { title: "Folge ohne Gruppe" } },
  });

async function episodeOf(groupId: string, postId: string) {
  const post = (await Instances.find(PostService).groupItems(groupId)).find((item) => item.id === postId);
  if (post === undefined) throw new Error("No episode " + postId + " in " + groupId);
  return post;
}

async function start(): Promise<void> {
  installConsentStandIn();
  const root = Root.instance;
  await root.init(config, RootAssetBundle.instance);
  // The page does not register its device: other pages' tests read every
  // registration the shared stand-in receives.
  Instances.find(DeviceService).registerDevice = () => Promise.resolve();
  const app = await initApp();
  root.registerRoute(new KvRoute("/welcome", () => <LoginAndClose />, true));
  const player = () => Instances.find(PlayerService);
  Object.assign(window, {
    sheets: {
      isReady: () => Instances.find(NavigationService).isReady,
      playChannel: async (id: string) => {
        const channel = testChannels.get(id) ?? (await Instances.find(ChannelService).getChannel(id)).model;
        player().play(channel.playable);
      },
      playLooseEpisode: () => player().play(PodcastModel.playable(looseEpisode())),
      startSleepTimer: (ms: number) => Instances.find(PlayerSleepTimer).start(new SleepTimerTerminationDuration(ms)),
      stopSleepTimer: () => Instances.find(PlayerSleepTimer).stop(),
      overlayRoute: () => Navigators.of(NavigatorId.overlay).current?.name ?? null,
      back: () => Instances.find(NavigationService).back({ id: NavigatorId.overlay }),
      mainRoute: () => Navigators.of(NavigatorId.main).current?.name ?? null,
      playEpisode: async (groupId: string, postId: string) => {
        player().play(PodcastModel.playable(await episodeOf(groupId, postId)));
      },
      openEpisodes: async (groupId: string) => {
        const controller = player().activeController;
        if (!(controller instanceof PodcastPlayerController)) throw new Error("No episode plays");
        const group = (await Instances.find(PostService).getPostGroup(groupId)).model;
        void controller.openEpisodes(group);
      },
      currentTrack: () => {
        const controller = player().activeController;
        return controller instanceof ChannelPlayerController ? (controller.track.value?.trackId ?? null) : null;
      },
      playState: () => player().activeController?.state.value ?? null,
      playing: () => player().activeController?.playable.id ?? null,
      navigate: (path: string, overlay: boolean) =>
        void Instances.find(NavigationService).navigateTo(path, overlay ? { id: NavigatorId.overlay } : {}),
      login: () => Instances.find(UserService).login(listener.email, listener.password),
      logout: () => Instances.find(UserService).logout(),
      loggedIn: () => Instances.find(UserService).hasAccessToken,
    },
  });
  createRoot(document.getElementById("root")!).render(<StrictMode>{app}</StrictMode>);
  document.body.dataset["ready"] = "true";
}

start().catch((error: unknown) => {
  Logger.logError("The test page failed", { error });
  document.body.dataset["ready"] = "false";
});
