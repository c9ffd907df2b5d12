// Test page: the whole app as `main` starts it, against the stand-in named in
// the query, with fakes where the browser has no platform facility (push
// messages, the consent platform) and test pages of its own:
// "/test/sharing" (the share views of a channel, post, show and track),
// "/test/html" (a track's artist texts, or three views with "?views=3"),
// "/test/embeds" (local embed snippets) and "/test/consent" (an embed's
// content behind the YouTube feature's consent). Query: "api", "consent"
// ("fake" with "tcf", "status", the YouTube feature's, "embeds", the
// status of the tweet's, the Instagram post's and the map's, and "grant=screen",
// consent only through the platform's screen, for the fake provider; "none"
// for no provider; both leave the app's consent module out, which would
// install its own; without it the app's module runs over the browser's
// stand-in SDK), "launchLink" (the link of the push message that launched
// the app).
import { StrictMode, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { PostModel } from "kv_core/src/models/post_model";
import { ShowModel } from "kv_core/src/models/show_model";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { SharableChannel, SharablePost, SharableShow, SharableTrack } from "kv_core/src/base/sharable";
import type { Track } from "kv_core/src/base/track";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigators, useRoute } from "kv_core/src/platform/navigator";
import { ChannelService } from "kv_core/src/services/channel_service";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import type { ConsentStatus } from "kv_core/src/services/consent/consent_provider";
import { FakeConsentProvider } from "kv_core/src/services/consent/fake_consent_provider";
import { DeviceService } from "kv_core/src/services/device_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { PostService } from "kv_core/src/services/post_service";
import { ShowService } from "kv_core/src/services/show_service";
import { StationService } from "kv_core/src/services/station_service";
import { TrackService } from "kv_core/src/services/track_service";
import { Logger } from "kv_core/src/utils/logger";
import { HtmlEmbedWidget } from "kv_core/src/widgets/html_embed_widget";
import { HtmlParserWidget } from "kv_core/src/widgets/html_parser_widget";
import { loadHtmlSanitizer } from "kv_core/src/widgets/html_sanitizer";
import { SharingButtonWidget } from "kv_core/src/widgets/sharing_button_widget";
import { SharingContextMenuItemWidget } from "kv_core/src/widgets/sharing_context_menu_item_widget";
import { SharingWidget } from "kv_core/src/widgets/sharing_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { WebEmbedWidget } from "kv_core/src/widgets/web_embed_widget";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { UserService } from "kv_core/src/services/user_service";
import { FirebaseMessagingModule } from "kv_firebase_messaging";
import { FakeMessagingPlatform } from "kv_firebase_messaging/src/messaging_platform";
import { ConsentManagerModule } from "kv_consentmanager";
import { MapboxModule } from "kv_mapbox";
import { canvasMarkerImageProcessor } from "kv_mapbox/src/services/marker_image_service";
import { createModules, initApp } from "../../packages/vorlune_android/src/app";
import { installConsentStandIn } from "../../packages/vorlune_android/src/consent_stand_in";
import { consentFeatures } from "../../packages/vorlune_android/src/app_config";
import { appConfigAgainst } from "../start_app";

const query = new URL(location.href).searchParams;
/**
 * Paths are appended directly, as in api + "/map/style.json", so the value must not end with a
 * slash.
 */
const api = query.get("api") ?? "http://127.0.0.1:8787";

const config = appConfigAgainst(api);

/**
 * Token and launching message are set here, before start() builds the messaging module around this
 * object, so they are in place when the app initialises. Without "pushToken" the token is null.
 * The same object is exposed on testApp, which lets tests send messages later.
 */
const messaging = new FakeMessagingPlatform();
messaging.token = query.get("pushToken");
const launchLink = query.get("launchLink");
if (launchLink !== null) messaging.initialMessage = { data: { link: launchLink } };

/** The test page's own pages: a column with a little padding on the page background. */
function TestPage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-test-page={name} style={{ flex: "1 1 0px", overflowY: "auto", padding: 16, background: "#ffffff" }}>
      {children}
    </div>
  );
}

/**
 * Returns null until the load has finished. A failed load is logged and the value stays null, so
 * the page remains at its "…" placeholder. A changed `load` function on a later render is ignored,
 * because the effect has no dependencies.
 */
function useLoaded<T>(load: () => Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    load().then(setValue, (error: unknown) => Logger.logError("Test page load failed", { error }));
    // The loads of a test page run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

function SharingTestPage() {
  const items = useLoaded(async () => {
    const channel = (await Instances.find(ChannelService).getChannel("quenlo-live")).model;
    const post = (await Instances.find(PostService).getPost("quenlo-talk-42")).model;
    const show = (await Instances.find(ShowService).getShow("morgenmagazin")).model;
    const track = await Instances.find(TrackService).getTrack("trk-1003");
    return { channel, post, show, track };
  });
  if (items === null) return <TestPage name="sharing">…</TestPage>;
  // The data-share-item attribute is how tests find a row, since the share buttons in the rows
  // carry the same name.
  const row = (label: string, view: ReactNode) => (
    <div data-share-item={label} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <TextWidget text={label} styleName="body" />
      <div style={{ flex: "1 1 auto" }}>{view}</div>
    </div>
  );
  // The track's sharable also takes the channel, whose link is the one shared. The context menu
  // item stands outside the rows and is found by its own label.
  return (
    <TestPage name="sharing">
      {row("channel", <SharingWidget sharable={new SharableChannel(items.channel as ChannelModel)} />)}
      {row("post", <SharingWidget sharable={new SharablePost(items.post as PostModel)} />)}
      {row("show", <SharingButtonWidget sharable={new SharableShow(items.show as ShowModel)} />)}
      {row("track", <SharingWidget sharable={new SharableTrack(items.track as Track, items.channel)} />)}
      <SharingContextMenuItemWidget sharable={new SharableChannel(items.channel)} label="Stream teilen" />
    </TestPage>
  );
}

function HtmlTestPage() {
  // These are the parameters of the app's route, not the query of the browser's address that is
  // read at the top.
  const parameters = useRoute()?.spec.parameters ?? {};
  // A missing value gives 0 and text that is not a number gives NaN; neither is greater than 0, so
  // both lead to the "about" and "plain" slots. "3" gives three slots numbered 0 to 2, all showing
  // the same text.
  const views = Number(parameters["views"] ?? "0");
  const track = useLoaded(() => Instances.find(TrackService).getTrack(parameters["track"] ?? "trk-2001"));
  if (track === null) return <TestPage name="html">…</TestPage>;
  // Takes the first artist whose text is not null and ignores later ones; if there is none, the
  // widget gets an empty string.
  const about = track.artists.find((artist) => artist.about !== null)?.about ?? "";
  const padding = { top: 8, right: 12, bottom: 8, left: 12 };
  return (
    <TestPage name="html">
      {views > 0 ? (
        Array.from({ length: views }, (_, i) => (
          <div key={i} data-html-slot={i}>
            <HtmlParserWidget html={about} padding={padding} />
          </div>
        ))
      ) : (
        <>
          <div data-html-slot="about">
            <HtmlParserWidget html={about} padding={padding} />
          </div>
          <div data-html-slot="plain">
            <HtmlParserWidget html={"<p>" + track.title + "</p>"} />
          </div>
        </>
      )}
    </TestPage>
  );
}

function EmbedsTestPage() {
  // The snippets are fetched before anything is rendered, so the embeds mount together and the
  // slow one is not held back by its own download.
  const snippets = useLoaded(async () => {
    const read = async (name: string) => (await fetch(`${api}/embeds/${name}.html`)).text();
    return {
      probe: await read("storage-probe"),
      slow: await read("slow"),
      spoof: await read("height-spoof"),
    };
  });
  if (snippets === null) return <TestPage name="embeds">…</TestPage>;
  // The last two slots use the same snippet and differ in the URL. The last URL opens a bracketed
  // host that is not closed, so URL parsing rejects it and the widget has to cope with that.
  return (
    <TestPage name="embeds">
      <div data-embed-slot="probe">
        <HtmlEmbedWidget html={snippets.probe} />
      </div>
      <div data-embed-slot="slow">
        <HtmlEmbedWidget html={snippets.slow} />
      </div>
      <div data-embed-slot="spoof">
        <HtmlEmbedWidget html={snippets.spoof} />
      </div>
      <div data-embed-slot="web">
        <WebEmbedWidget url="https://www.quenlo.example/posts/quenlo-talk-42" html={snippets.probe} />
      </div>
      <div data-embed-slot="web-unparsable">
        <WebEmbedWidget url="https://[nicht-parsbar" html={snippets.probe} />
      </div>
    </TestPage>
  );
}

function ConsentTestPage() {
  // The inner block has its own test id, so a test can tell whether the consented content is
  // shown. The feature is looked up under the same key that setConsent uses by default.
  return (
    <TestPage name="consent">
      <ConsentWidget feature={consentFeatures.get("YouTubeVideo")!}>
        <div data-testid="consented-content" style={{ height: 120, background: "#4B1FA8" }} />
      </ConsentWidget>
    </TestPage>
  );
}

/**
 * The order matters: root and consent provider first, then the status subscription, the modules,
 * the test routes and testApp, and the rendering last. A step moved forward may miss something
 * that an earlier one sets up.
 */
async function start(): Promise<void> {
  const consentMode = query.get("consent");
  // Installed before the rest of the app is set up, so the consent module finds it when it starts.
  if (consentMode === null) installConsentStandIn();
  const root = Root.instance;
  await root.init(config, RootAssetBundle.instance);

  // Stays null unless "consent" is "fake"; setConsent then does nothing and consentViewCalls
  // reports 0.
  let provider: FakeConsentProvider | null = null;
  if (consentMode === "fake") {
    // For example, "consent=fake&status=granted" grants YouTubeVideo and leaves the other three at
    // "denied". The casts do not check the query, so a misspelt status goes through as it is. A
    // missing "grant" means a direct grant.
    provider = new FakeConsentProvider(consentFeatures, {
      tcfString: query.get("tcf"),
      statuses: {
        YouTubeVideo: (query.get("status") ?? "denied") as ConsentStatus,
        ...Object.fromEntries(
          ["TwitterEmbed", "InstagramEmbed", "Mapbox"].map((key) => [
            key,
            (query.get("embeds") ?? "denied") as ConsentStatus,
          ]),
        ),
      },
      directGrant: query.get("grant") !== "screen",
    });
    // Set before the subscription below, so the first recorded status is the provider's own, such
    // as "denied", and not "unknown".
    Instances.find(ConsentService).provider = provider;
  }
  // This same array goes into testApp, so statuses pushed later are visible to a test that reads
  // it again. Subscribing before initApp also records changes made while the modules start.
  const statuses: ConsentStatus[] = [];
  Instances.find(ConsentService)
    .getConsentStatusForFeature("YouTubeVideo")
    .subscribe((status) => statuses.push(status));

  // Replaced entries keep their other fields and get a new module; the instance from createModules
  // is dropped before initApp sees it. Messaging is swapped for the fake in every mode, while the
  // consent module stays in when the query has no "consent".
  const entries = createModules(root)
    .filter((entry) => consentMode === null || !(entry.module instanceof ConsentManagerModule))
    .map((entry) =>
      entry.module instanceof FirebaseMessagingModule
        ? { ...entry, module: new FirebaseMessagingModule(root, messaging) }
        : // The page is built once for any stand-in: the map style comes from the one in the query.
          entry.module instanceof MapboxModule
          ? { ...entry, module: new MapboxModule(root, entry.module.accessToken, api + "/map/style.json") }
          : entry,
    );
  const app = await initApp(entries);
  // The paths are what tests pass to navigate. They are registered before testApp exists, so a
  // test cannot ask for one too early.
  root.registerRoute(new KvRoute("/test/sharing", () => <SharingTestPage />));
  root.registerRoute(new KvRoute("/test/html", () => <HtmlTestPage />));
  root.registerRoute(new KvRoute("/test/embeds", () => <EmbedsTestPage />));
  root.registerRoute(new KvRoute("/test/consent", () => <ConsentTestPage />));

  // Assigned after initApp has finished, so finding testApp on the window means that the modules
  // are initialised, though nothing has been rendered yet.
  Object.assign(window, {
    testApp: {
      messaging,
      statuses,
      setConsent: (status: ConsentStatus, key = "YouTubeVideo") => provider?.setStatus(key, status),
      // The marker photo pipeline on the browser's canvas: the icon's size and a few of its pixels' alpha.
      clipMarker: async (url: string) => {
        const icon = await canvasMarkerImageProcessor.clipToCircle(await (await fetch(url)).blob());
        // Decodes the produced PNG again, so the size reported by the icon can be compared with
        // that of the actual image.
        const bitmap = await createImageBitmap(new Blob([icon.bytes as BlobPart], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        // getImageData returns red, green, blue and alpha for the pixel; index 3 is the alpha,
        // from 0 (transparent) to 255 (opaque).
        const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
        // The last pixel index, 63 for a width of 64. It serves for both x and y, so the corner
        // values assume a square icon.
        const last = bitmap.width - 1;
        return {
          width: icon.width,
          height: icon.height,
          decoded: [bitmap.width, bitmap.height],
          corners: [alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)],
          centre: alpha(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2)),
          edgeMiddle: alpha(0, Math.floor(bitmap.height / 2)),
        };
      },
      // Assigning the provider is what may throw. The error is returned as text so that the test
      // can compare its message.
      secondProvider: () => {
        try {
          Instances.find(ConsentService).provider = new FakeConsentProvider(consentFeatures);
          return "accepted";
        } catch (error) {
          return String(error);
        }
      },
      consentViewCalls: () => provider?.displayConsentViewCalls ?? 0,
      login: (email: string, password: string) => Instances.find(UserService).login(email, password),
      consentSnapshot: async () => {
        const consent = Instances.find(ConsentService);
        return { tcf: await consent.getTCF2Token(), provider: consent.getProviderName() };
      },
      registerDevice: () => Instances.find(DeviceService).registerDevice(),
      // The property is read anew on each call, which is what lets a test see whether a second
      // read loads again. A failed load rejects this promise too and so reaches the caller.
      termsOfService: async () => (await Instances.find(StationService).termsOfService).version,
      navigate: (path: string) => Instances.find(NavigationService).navigateTo(path),
      back: () => Instances.find(NavigationService).back(),
      // The sanitizer is loaded first and comes back as a function, which is then applied to the
      // text.
      sanitize: async (html: string) => (await loadHtmlSanitizer())(html),
      // Null as long as the main navigator has no current route, so tests can poll it during the
      // start.
      mainRoute: () => Navigators.of(NavigatorId.main).current?.name ?? null,
      isReady: () => Instances.find(NavigationService).isReady,
    },
  });
  createRoot(document.getElementById("root")!).render(<StrictMode>{app}</StrictMode>);
  // Set right after render is called, and React may draw later. It tells that start() ran through,
  // not that the first screen is visible; tests wait for routes or elements for that.
  document.body.dataset["ready"] = "true";
}

// Nothing waits for the result. If a step in start() fails, the ready mark is not set.
void start();
