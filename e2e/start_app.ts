// The app's start-up for the browser-test pages that run the whole app:
// the app's own configuration, with the content API at the stand-in's address.
import type { ReactNode } from "react";
import { AppConfig } from "kv_core/src/base/app_config";
import { Root } from "kv_core/src/base/root";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { appConfig } from "../packages/vorlune_android/src/app_config";
import { initApp } from "../packages/vorlune_android/src/app";
import { installConsentStandIn } from "../packages/vorlune_android/src/consent_stand_in";

/** The app's own configuration with the content API (and the web site below it) at `api`. */
export function appConfigAgainst(api: string): AppConfig {
  const c = appConfig;
  return new AppConfig(
    c.appKey,
    c.clientName,
    c.displayName,
    c.tenantKey,
    api,
    c.apiVersion,
    api + "/web",
    c.version,
    c.locales,
    c.themes,
    c.fonts,
    c.layout,
  );
}

/**
 * Starts the app against the stand-in at `api`, with the browser's consent
 * stand-in SDK as `main` has it; gives the app view to render.
 */
export async function startAppAgainst(api: string): Promise<ReactNode> {
  installConsentStandIn();
  await Root.instance.init(appConfigAgainst(api), RootAssetBundle.instance);
  return initApp();
}
