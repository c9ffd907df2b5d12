// A test page for the core element views: renders a content page fetched
// from the stand-in with the app's own graph views, or single shared views
// (carousels, indicators), and records what taps asked the app to do.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { CarouselMoreButton } from "kv_core/src/base/carousel_more_button";
import { EventActionHelper } from "kv_core/src/base/event_action_helper";
import { ValueString } from "kv_core/src/base/value";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { Graph } from "kv_core/src/models/graph";
import { PageModel } from "kv_core/src/models/page_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { isJsonObject, jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Background } from "kv_core/src/widgets/background";
import { CarouselWidget } from "kv_core/src/widgets/carousel_widget";
import { ErrorIndicatorWidget, ErrorRecovery } from "kv_core/src/widgets/error_indicator_widget";
import { GraphRootWidget } from "kv_core/src/widgets/graph_root_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import themeText from "../../packages/vorlune_android/assets/themes/quenlo.json?raw";
import "../../packages/vorlune_android/assets/fonts/fonts.css";

const APP_KEY = import.meta.env.VITE_APP_KEY ?? "";
const API_VERSION = "kalvane-v1.5.1";

setUpPresentation(readAppTheme(jsonDecode(themeText) as JsonObject), "quenlo");

/** What taps asked for, in order. */
const actions: string[] = [];
let apiUrl = "";

const reactRoot = createRoot(document.getElementById("root")!);

function show(view: ReactNode): void {
  flushSync(() => reactRoot.render(<Background baseColor={KalvaneColor.background}>{view}</Background>));
}

async function loadPage(path: string): Promise<void> {
  const url = `${apiUrl}/pages/app-id=${APP_KEY}/resolve/${path.replace(/^\//, "")}`;
  const answer = await fetch(url, { headers: { "x-app": APP_KEY, "x-api-version": API_VERSION } });
  if (!answer.ok) throw new Error("The stand-in answered " + answer.status + " for " + url);
  const json = jsonDecode(await answer.text()) as JsonObject;
  const model = PageModel.fromJson(json);
  const graph = Graph.fromJson(json["contentGraph"]);
  show(<GraphRootWidget key={path} graph={graph} model={model} />);
  await wholePage(graph);
  document.body.dataset["page"] = path;
}

/**
 * Waits until the page has built its later slices too: every element of
 * its main container is there, and the count of elements (nested
 * containers build theirs in slices as well) has held still a while.
 */
async function wholePage(graph: Graph): Promise<void> {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const deadline = Date.now() + 10_000;
  const main = graph.attributes["main"];
  const entries = isJsonObject(main) && Array.isArray(main["elements"]) ? main["elements"] : [];
  const ids = entries.flatMap((entry) =>
    isJsonObject(entry) && typeof entry["elementId"] === "string" ? [entry["elementId"]] : [],
  );
  const built = () => ids.every((id) => document.querySelector(`[data-element-id="${CSS.escape(id)}"]`) !== null);
  while (!built() && Date.now() < deadline) await sleep(50);
  const count = () => document.querySelectorAll("[data-element-id]").length;
  for (let last = -1, still = 0; still < 3 && Date.now() < deadline;) {
    const now = count();
    still = now === last ? still + 1 : 0;
    last = now;
    await sleep(100);
  }
}

// App paths open the page of that path here, as the app's navigator would; web addresses are only recorded.
Instances.put(NavigationService, {
  navigateToUri(uri: string): Promise<void> {
    actions.push("open " + uri);
    return uri.startsWith("/") ? loadPage(uri) : Promise.resolve();
  },
  back(): void {
    actions.push("back");
  },
} as unknown as NavigationService);
// The player's side of the play and toggle actions: what the taps asked for is recorded.
Instances.put(ChannelService, {
  getChannel: async (id: string) => ({ model: { playable: id } }),
} as unknown as ChannelService);
Instances.put(PlayerService, {
  play: (playable: string) => void actions.push("play " + playable),
  toggle: async () => void actions.push("toggle"),
} as unknown as PlayerService);

function Box({ index }: { index: number }) {
  const colors = ["#4B1FA8", "#FF5A36", "#2E0F6E", "#FFB547", "#6A3FD0"];
  return <div data-box={index} style={{ height: 120, borderRadius: 12, background: colors[index % colors.length] }} />;
}

const page = {
  actions,
  async renderPage(api: string, path: string): Promise<void> {
    apiUrl = api;
    await loadPage(path);
    await document.fonts.ready;
  },
  renderCarousel(options: {
    columns?: string | number;
    gap?: string;
    inset?: string;
    title?: string;
    more?: string;
    count: number;
  }): void {
    const value = (text: string | undefined) => (text === undefined ? null : ValueString.toValue(text));
    show(
      <CarouselWidget
        title={options.title ?? null}
        itemWidthOrNumberVisible={typeof options.columns === "number" ? options.columns : value(options.columns)}
        itemSpacing={value(options.gap)}
        inset={value(options.inset)}
        moreButton={
          options.more === undefined ? null : new CarouselMoreButton(options.more, () => actions.push("more"))
        }
        items={Array.from({ length: options.count }, (_, i) => (
          <Box key={i} index={i} />
        ))}
      />,
    );
  },
  /**
   * From now on, reading a click action of the given type fails with a
   * programming error (the reader drops malformed actions itself, so this
   * stands in for a fault in it).
   */
  failActionsOfType(type: string): void {
    const read = EventActionHelper.parseEventActions.bind(EventActionHelper);
    EventActionHelper.parseEventActions = (json) => {
      if (json.some((entry) => (entry as { type?: unknown } | null)?.type === type)) {
        throw new TypeError("Cannot read the action " + type);
      }
      return read(json);
    };
  },
  renderIndicators(): void {
    show(
      <div style={{ display: "flex", flexDirection: "column", gap: 24, padding: 16 }}>
        <div style={{ height: 80, display: "flex" }}>
          <LoadingIndicatorWidget />
        </div>
        <ErrorIndicatorWidget title="Keine Verbindung" description="Bitte prüfe deine Internetverbindung." />
        <ErrorIndicatorWidget
          title="Etwas ist schiefgelaufen"
          description="Die Seite konnte nicht geladen werden."
          recovery={new ErrorRecovery("Erneut versuchen", () => actions.push("retry"))}
        />
      </div>,
    );
  },
};

(window as unknown as { coreElements: typeof page }).coreElements = page;
document.body.dataset["ready"] = "true";
