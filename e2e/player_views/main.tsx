// Test page: the app itself against the stand-in named in the query
// ("?api=..."), with the player's views over what `window.players` plays:
// the stand-in's channels, channels of the page's own (a long current track,
// no track, no high quality, hidden lists), episodes with and without
// subtitle and group, of 3 s and under 1 s, and audio files with and without
// a post around them. The route "/test/playback" shows the playback views of
// the content elements.
import { createRoot } from "react-dom/client";
import { Audio } from "kv_core/src/base/audio";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { TrackSlot } from "kv_core/src/base/track_slot";
import { Track } from "kv_core/src/base/track";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { AudioFileModel } from "kv_core/src/models/audio_file_model";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { PodcastModel, PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigators } from "kv_core/src/platform/navigator";
import { MediaSessionPlatform, type BrowserMediaSessionService } from "kv_core/src/platform/media_session";
import { ChannelService } from "kv_core/src/services/channel_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { BaseSeekableAudioPlayer } from "kv_core/src/services/player/base_seekable_audio_player";
import type { Playable } from "kv_core/src/services/player/playable";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import type { JsonObject } from "kv_core/src/utils/json";
import { DialogUtil } from "kv_core/src/utils/dialog_util";
import { Background } from "kv_core/src/widgets/background";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { CirclePlaybackButtonWidget } from "kv_core/src/widgets/playback/circle_playback_button_widget";
import { PlaybackSeekbarWidget } from "kv_core/src/widgets/playback/playback_seekbar_widget";
import { PlaybackVisualizationWidget } from "kv_core/src/widgets/playback/playback_visualization_widget";
import { TapPlaybackWidget } from "kv_core/src/widgets/playback/tap_playback_widget";
import { TrackSlotWidget } from "kv_core/src/widgets/playback/track_slot_widget";
import { browserEngineOfLocalPlayer } from "../local_engine";
import { startAppAgainst } from "../start_app";

/**
 * The base of the image, stream and audio URLs built below.
 */
const api = new URLSearchParams(location.search).get("api") ?? "";
/**
 * What `players.play` can find by id. The helpers below fill it while the module loads, and
 * `start` adds the API's channels; a repeated id would replace the earlier entry.
 */
const playables = new Map<string, Playable>();
/**
 * Replaced in `start` once the engine is known. It is a function so that each snapshot asks for
 * the element the engine has at that moment.
 */
let element: () => HTMLAudioElement = () => {
  throw new Error("The page has not started");
};

/**
 * Builds a channel from the JSON form that `ChannelModel` parses and files its playable under the
 * id. Unless told otherwise, it offers high quality and hides no lists.
 */
function testChannel(id: string, title: string, options: { highQuality?: boolean; hideLists?: boolean } = {}) {
  const attributes: JsonObject = {
    title,
    image: { url: `${api}/images/${id}.jpg`, baseSize: [1200, 1200] },
  };
  // The keys are added only on request, so an ordinary channel leaves them out instead of carrying
  // false.
  if (options.hideLists === true) Object.assign(attributes, { hidePlaylist: true, hideShowList: true });
  // `?? true` replaces only an absent option, so an explicit `highQuality: false` gets through to
  // the stream.
  const channel = ChannelModel.fromJson({
    channelId: id,
    streams: [{ url: `${api}/streams/${id}.mp3?aggregator=app`, highQualityAvailable: options.highQuality ?? true }],
    contentGraph: { attributes },
  });
  playables.set(id, channel.playable);
}

const group = {
  groupId: "quenlo-talk",
  contentGraph: { attributes: { title: "Quenlo Talk", image: { url: `${api}/images/quenlo-talk.jpg` } } },
};

/**
 * Builds a podcast post with one audio source. The duration goes into the model and into the URL's
 * query alike, so that the length displayed and the length asked of the server agree: 600 gives
 * `durationMs=600`.
 */
function episode(id: string, durationMillis: number, options: { subtitle?: string; inGroup?: boolean } = {}) {
  const attributes: JsonObject = {
    title: "Folge " + id,
    image: { url: `${api}/images/${id}.jpg`, baseSize: [1200, 1200] },
  };
  // Subtitle and group are left out of the JSON altogether when not asked for, which lets the
  // tests see how the player copes without them.
  if (options.subtitle !== undefined) attributes["subTitle"] = options.subtitle;
  const json: JsonObject = {
    postId: id,
    type: "podcast",
    audio: {
      audioFileId: "audio-" + id,
      durationMillis,
      sources: [{ protocol: "http", url: `${api}/audio/${id}.mp3?durationMs=${durationMillis}` }],
    },
    contentGraph: { attributes },
  };
  if (options.inGroup === true) json["group"] = group;
  playables.set(id, PodcastModel.playable(PostModel.fromJson(json)));
}

/**
 * Builds an audio element, with an article around it or with null in its place. All else is the
 * same, so the two files at the end of the list differ in their post, id and what is derived from
 * it.
 */
function audioFile(id: string, durationMillis: number, inPost: boolean) {
  const post = inPost
    ? PostModel.fromJson({
        postId: "post-" + id,
        type: "article",
        contentGraph: { attributes: { title: "Beitrag mit Audio", image: { url: `${api}/images/post-${id}.jpg` } } },
      })
    : null;
  const element = GraphElementModel.fromJson(
    {
      elementId: "element-" + id,
      componentType: "audio",
      attributes: { title: "Audio " + id, subTitle: "Aus dem Archiv" },
    },
    post,
  );
  const model = new AudioFileModel(
    element,
    Audio.fromJson({
      audioFileId: id,
      durationMillis,
      sources: [{ protocol: "http", url: `${api}/audio/${id}.mp3?durationMs=${durationMillis}` }],
    }),
  );
  playables.set(id, model.playable);
}

// These calls run while the module loads, before `start` brings up the app.
testChannel("test-long-title", "Quenlo Lang");
testChannel("test-silent", "Quenlo Still");
testChannel("test-no-hq", "Quenlo Ohne HQ", { highQuality: false });
testChannel("test-hidden-lists", "Quenlo Kompakt", { hideLists: true });
// 1,800,000 ms are 30:00, which puts the middle of the seek bar at 15:00, the time the drag test
// looks for.
episode("folge-voll", 1_800_000, { subtitle: "Mit Lena Hartmann", inGroup: true });
// Three seconds are short enough for a test to wait for the end, and long enough to pause before
// it.
episode("folge-kurz", 3_000);
episode("folge-blitz", 600);
// The page below passes the same 180,000 ms to its seek bar; change both together.
episode("folge-mitte", 180_000, { subtitle: "Zweiter Teil", inGroup: true });
audioFile("datei-im-beitrag", 120_000, true);
audioFile("datei-allein", 120_000, false);

function playable(id: string): Playable {
  const found = playables.get(id);
  // A mistyped id fails here with its name, instead of handing undefined to the player.
  if (found === undefined) throw new Error("unknown playable " + id);
  return found;
}

/** The content elements' playback views, over the stand-in's channels and one episode. */
function PlaybackViewsPage() {
  const theme = Instances.find(ThemeConfig);
  // Both channels come from the API, so this page can be rendered only after `start` has added
  // them to the map. The tests play the second one and expect the views of the first to stay idle.
  const other = playable("quenlo-80er");
  const live = playable("quenlo-live");
  const accent = theme.color(KalvaneColor.background.accent);
  // A fixed track and time. Whether it counts as current is said by the `current` prop further
  // down.
  const slot = new TrackSlot(
    Track.fromJson({
      trackId: "trk-1001",
      title: "Rheinlichter",
      artistCredits: "Mara Vollmer",
      artwork: `${api}/images/trk-1001.jpg`,
    }),
    KvDateTime.parse("2025-06-16T08:05:00"),
  );
  // The numbers here are matched by the tests: the filled button of size 32 is inset by 8 px while
  // the unfilled one of 56 has no padding, and a width of 100 gives ten bars, so the wrapper's
  // width and `availableWidth` belong together.
  return (
    <KvScaffold appBar={<KvAppBar title="Wiedergabe" />} testId="playback-views">
      <Background baseColor={KalvaneColor.background}>
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16, overflowY: "auto" }}>
          <TapPlaybackWidget
            playable={other}
            label="Quenlo 80er"
            builder={(state) => <span data-testid="tap-state">{state}</span>}
          />
          <div style={{ display: "flex", gap: 16 }}>
            <span data-testid="circle-32">
              <CirclePlaybackButtonWidget playable={other} iconSize={32} color={KalvaneColor.primary} filled />
            </span>
            <span data-testid="circle-56">
              <CirclePlaybackButtonWidget playable={other} iconSize={56} color={KalvaneColor.primary} filled={false} />
            </span>
          </div>
          <div data-testid="seekbar">
            <PlaybackSeekbarWidget
              playable={playable("folge-mitte") as never}
              duration={180_000}
              activeColor={accent}
              inactiveColor={theme.color(KalvaneColor.background.on).withOpacity(0.3)}
            />
          </div>
          <div data-testid="visualization" style={{ width: 100 }}>
            <PlaybackVisualizationWidget
              playable={live}
              color={accent}
              inactiveColor={theme.color(KalvaneColor.background.on)}
              height={40}
              availableWidth={100}
            />
          </div>
          <div data-testid="track-slot">
            <TrackSlotWidget slot={slot} current />
          </div>
        </div>
      </Background>
    </KvScaffold>
  );
}

/**
 * Brings up the page in a fixed order: the app first, as the steps after it look up its services,
 * then the engine, the extra route and the channels, then `window.players`, and the rendering
 * last.
 */
async function start(): Promise<void> {
  const app = await startAppAgainst(api);
  const engine = await browserEngineOfLocalPlayer();
  element = () => engine().element;
  // Registered before anything is rendered, so the route is known by the time a test calls
  // `players.open`.
  Root.instance.registerRoute(new KvRoute("/test/playback", () => <PlaybackViewsPage />));
  const service = () => Instances.find(PlayerService);
  // Awaited before `players` is published, so a test that sees the object can already play these
  // channels by id.
  for (const channel of await Instances.find(ChannelService).channels()) playables.set(channel.id, channel.playable);
  Object.assign(window, {
    players: {
      ready: () => Instances.find(NavigationService).isReady,
      // `void` drops the result, so the call returns without waiting for the navigation; a test
      // has to wait for the page's content itself.
      open: (path: string) => void Instances.find(NavigationService).navigateTo(path),
      play: (id: string) => service().play(playable(id)),
      /** A button of the system's media session. */
      session: (action: "play" | "pause" | "stop") =>
        (MediaSessionPlatform.service as BrowserMediaSessionService).trigger(action),
      /** A sheet of no player over whatever is on top. */
      sheet: () => void DialogUtil.showBottomSheet(() => <p data-testid="extra-sheet">Noch ein Blatt</p>),
      // Includes the base route, so the count is 1 with nothing open.
      overlayRoutes: () => Navigators.of(NavigatorId.overlay).routes.length,
      // Takes the active controller once, so kind, id, state and position all describe the same
      // player. With none active these four are null, and the position is also null for a player
      // that cannot seek, such as a channel's.
      snapshot: () => {
        const controller = service().activeController;
        return {
          kind: controller?.constructor.name ?? null,
          playable: controller?.playable.id ?? null,
          state: controller?.state.value ?? null,
          position: controller instanceof BaseSeekableAudioPlayer ? controller.position.value : null,
          rate: service().playbackRate,
          quality: service().playbackQuality,
          lastPosition: service().lastConfig?.parameters?.position ?? null,
          elementRate: element().playbackRate,
          elementTime: element().currentTime,
        };
      },
    },
  });
  createRoot(document.getElementById("root")!).render(app);
}

void start();
