// Evaluated first, so that what it begins runs first once the code is evaluated.
import "./early_start";
import { StrictMode } from "react";
import { PlayAhead } from "kv_core/src/base/play_ahead";
import { Instances } from "kv_core/src/platform/instance_store";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { Root } from "kv_core/src/base/root";
import { PageIdentifier } from "kv_core/src/models/content_identifier";
import { CastPlatform } from "kv_core/src/platform/cast_transport";
import { Platform } from "kv_core/src/platform/platform";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { FirstContent, whenIdle, whenIdleStep } from "kv_core/src/platform/first_content";
import { LazyViews } from "kv_core/src/platform/lazy_view";
import { PageService } from "kv_core/src/services/page_service";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ContentLoaderController } from "kv_core/src/widgets/content_loader_widget";
import { FIRST_FRAME_ID } from "kv_core/src/widgets/app/first_frame";
import { appConfig, homePath } from "./app_config";
import { initApp } from "./app";
import { installConsentStandIn } from "./consent_stand_in";
import { settings } from "./settings";

/**
 * The home tab shows the server page of its path. Its request goes out as
 * soon as requests carry their headers, and the home tab's content loader
 * takes the answer, so the page is asked for once and does not wait for
 * the modules and the views.
 */
function requestHomePage(): void {
  const home = new PageIdentifier(homePath);
  ContentLoaderController.prefetch(home, () => new PageService().getPage(home.path));
}

/**
 * The program's entry: portrait only, the framework's start-up (the home
 * page's request and the asset files going out while it runs), the
 * modules, then the app view, which replaces the page's own first frame.
 */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  // Asked once the first content is on screen: a browser that refuses the lock
  // (every tab outside full screen) throws, which costs the start-up a stack trace.
  void FirstContent.whenIdleAfterShown().then(() => Platform.adapters.orientation.lockPortraitUp());
  installConsentStandIn();
  if (settings.castBridgeUrl !== null) CastPlatform.connectThroughBridge(settings.castBridgeUrl);
  // The start-up's info lines reach the console once the first content is on screen.
  Logger.holdConsoleUntil(FirstContent.whenIdleAfterShown());
  // Taps on what plays go straight to the stream; the HLS library comes at idle after the first content at the latest.
  PlayAhead.enable();
  void FirstContent.whenIdleAfterShown()
    .then(() => {
      PlayAhead.shown(null);
      // The start-up's own idle work (the device registration) goes first.
      return whenIdle();
    })
    // The code of views the first screen did not show, so that opening them later does not wait for it:
    // one fetch per idle moment, so that a tap meanwhile meets short tasks only.
    .then(() => LazyViews.preloadAll({ beforeEach: () => whenIdleStep() }))
    .then(() => whenIdleStep())
    // With its code there, the player's media session and engine are made now rather than at the first tap.
    .then(() => Instances.find(PlayerService).prepare());
  await Root.instance.init(appConfig, RootAssetBundle.instance, { onServicesReady: requestHomePage });
  // The tab titles need the translations, which loaded beside the theme.
  await Translation.load({ assets: RootAssetBundle.instance });
  // react-dom's client runs its own start-up (tens of milliseconds on a
  // slow phone) when it is first imported: here, once the home page's
  // request and the start-up's reads are under way, rather than while their
  // answers wait for the main thread; and from a callback, not from the
  // chunk's top-level code (see `chunkOutput` in build_output.ts). Its code
  // is in the first screen's React chunk, loaded already.
  const ui = (await import("react-dom/client")).createRoot(container);
  const app = await initApp();
  // Until this first render the page's own first frame shows (background
  // and tab bar, written into index.html at build time); the render replaces it.
  ui.render(<StrictMode>{app}</StrictMode>);
}

// After the evaluation, behind what early_start.ts began, for the same reason as there.
queueMicrotask(
  () =>
    void main().catch((error: unknown) => {
      // A start-up that fails shows no app view, and no picture of one either: the page's first frame goes.
      document.getElementById(FIRST_FRAME_ID)?.remove();
      throw error;
    }),
);
