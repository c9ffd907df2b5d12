/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_KEY?: string;
  readonly VITE_CONTENT_API_BASE_URL?: string;
  readonly VITE_WEB_SITE?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_PLACES_BASE_URL?: string;
  readonly VITE_MAPBOX_ACCESS_TOKEN?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_CONSENT_ACCOUNT_CODE?: string;
  readonly VITE_CONSENT_DELIVERY_HOST?: string;
  /** "on" only in the browser tests' builds: the consent stand-in's test controls. */
  readonly VITE_CONSENT_STAND_IN_HOOK?: string;
  /** "on" only in the browser tests' builds: a page may be given other build settings before it loads. */
  readonly VITE_TEST_SETTINGS_HOOK?: string;
  readonly VITE_CAST_APP_ID?: string;
  readonly VITE_CAST_BRIDGE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
