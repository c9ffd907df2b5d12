/**
 * Build settings. Secrets and per-deployment values come from the build's
 * environment (`VITE_*`, see .env.example); nothing secret is written here.
 */
import { STANDARD_MAP_STYLE } from "kv_mapbox/src/map_sdk";

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value.length === 0) {
    throw new Error(`The build setting ${name} is missing (see .env.example)`);
  }
  return value;
}

import { defaultPlacesBaseUrl } from "kv_core/src/api/google_places_settings";

/**
 * The browser tests' build (test setting on) takes the settings a test put
 * on `window.__testBuildSettings` before the page loaded over the built-in
 * ones, so that one build serves test files that each run a stand-in of
 * their own. A release build has no such setting and leaves this out.
 */
const env: ImportMetaEnv =
  import.meta.env.VITE_TEST_SETTINGS_HOOK === "on"
    ? {
        ...import.meta.env,
        ...(globalThis as { __testBuildSettings?: Partial<ImportMetaEnv> }).__testBuildSettings,
      }
    : import.meta.env;

export const settings = {
  appKey: setting("VITE_APP_KEY", env.VITE_APP_KEY),
  contentApiBaseUrl: setting("VITE_CONTENT_API_BASE_URL", env.VITE_CONTENT_API_BASE_URL),
  webSite: setting("VITE_WEB_SITE", env.VITE_WEB_SITE),
  googleMapsApiKey: setting("VITE_GOOGLE_MAPS_API_KEY", env.VITE_GOOGLE_MAPS_API_KEY),
  /** The places web service's base URL; the service's own when the build names none. */
  placesBaseUrl: env.VITE_PLACES_BASE_URL || defaultPlacesBaseUrl,
  mapboxAccessToken: setting("VITE_MAPBOX_ACCESS_TOKEN", env.VITE_MAPBOX_ACCESS_TOKEN),
  /** The maps' style; the vendor's Standard style unless a build names another (the stand-in's offline style). */
  mapStyleUrl: env.VITE_MAP_STYLE_URL || STANDARD_MAP_STYLE,
  firebaseApiKey: setting("VITE_FIREBASE_API_KEY", env.VITE_FIREBASE_API_KEY),
  firebaseAppId: setting("VITE_FIREBASE_APP_ID", env.VITE_FIREBASE_APP_ID),
  firebaseMessagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID", env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  consentAccountCode: setting("VITE_CONSENT_ACCOUNT_CODE", env.VITE_CONSENT_ACCOUNT_CODE),
  consentDeliveryHost: setting("VITE_CONSENT_DELIVERY_HOST", env.VITE_CONSENT_DELIVERY_HOST),
  castAppId: setting("VITE_CAST_APP_ID", env.VITE_CAST_APP_ID),
  /**
   * The development Cast bridge (`npm start` sets it): a browser has no TLS
   * socket and no multicast DNS, so channels and searches go through it.
   * Without it the search finds no receiver.
   */
  castBridgeUrl:
    env.VITE_CAST_BRIDGE_URL === undefined || env.VITE_CAST_BRIDGE_URL === "" ? null : env.VITE_CAST_BRIDGE_URL,
};
