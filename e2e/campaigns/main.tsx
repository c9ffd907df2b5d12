// Test page: the app itself against the stand-in named in the query
// ("?api=...", "&strict=1" for React's development double mount). The
// campaign pages are the stand-in's own ("/gewinnspiele/<name>"), shown by
// a route of the page's own;
// `window.campaigns` opens them, logs a listener in or out, reads a
// campaign's slide values and counts the microphone tracks still live.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KvRoute } from "kv_core/src/base/kv_route";
import { Root } from "kv_core/src/base/root";
import { PageIdentifier } from "kv_core/src/models/content_identifier";
import { ContentPageWidget } from "kv_core/src/pages/content_page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { useRouteParameters } from "kv_core/src/platform/navigator";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { UserService } from "kv_core/src/services/user_service";
import { CampaignWidgetController } from "kv_campaign/src/campaign_widget";
import { startAppAgainst } from "../start_app";

const query = new URLSearchParams(location.search);
const api = query.get("api") ?? "";
const strict = query.get("strict") === "1";

// Every microphone track the page was given, to see which are still live.
const tracks: MediaStreamTrack[] = [];
const devices = navigator.mediaDevices as MediaDevices | undefined;
if (devices?.getUserMedia !== undefined) {
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** The stand-in's campaign page of the route, as a pushed content page. */
function CampaignPage() {
  const name = useRouteParameters()["name"] ?? "";
  return <ContentPageWidget identifier={new PageIdentifier("/gewinnspiele/" + name)} />;
}

async function start(): Promise<void> {
  const app = await startAppAgainst(api);
  // The app has no route for server pages by path yet: the test page brings its own for the campaign pages.
  Root.instance.registerRoute(new KvRoute("/gewinnspiele/:name", () => <CampaignPage />));
  const navigation = Instances.find(NavigationService);
  const user = () => Instances.find(UserService);
  Object.assign(window, {
    campaigns: {
      ready: () => navigation.isReady,
      open: (path: string) => void navigation.navigateTo(path),
      back: () => navigation.back({ id: NavigatorId.main }),
      login: (email: string, password: string) => user().login(email, password),
      logout: () => user().logout(),
      /** The value map of a campaign's current slide, or null without one. */
      values: (campaignId: string) => {
        const slide = Instances.findOrNull(CampaignWidgetController, { tag: campaignId })?.slide.value ?? null;
        return slide === null ? null : Object.fromEntries(slide.values);
      },
      liveTracks: () => tracks.filter((track) => track.readyState === "live").length,
      tracksGiven: () => tracks.length,
    },
  });
  createRoot(document.getElementById("root")!).render(strict ? <StrictMode>{app}</StrictMode> : app);
}

void start();
