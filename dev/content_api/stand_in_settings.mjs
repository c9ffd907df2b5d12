// The build settings that point the app at this stand-in. They are the
// stand-in's own test values (the app key it accepts and dummies of the right
// form for the rest); no real key is among them. A real build takes its
// settings from the environment (.env.example lists them).

/** The app key the stand-in accepts; a variable of the environment wins. */
export const STAND_IN_APP_KEY = process.env.VITE_APP_KEY || "0d6b5a3e-5c1f-4b7e-9a51-3f2c8e9d1a40";

/** The dummy places key; the stand-in's places route refuses any other. */
export const STAND_IN_PLACES_KEY = "stand-in-places-key-0000000000000000000";

/** The app's VITE_* settings for a stand-in at `apiUrl`. */
export function standInBuildSettings(apiUrl = "http://127.0.0.1:8787") {
  return {
    VITE_APP_KEY: STAND_IN_APP_KEY,
    VITE_CONTENT_API_BASE_URL: apiUrl,
    VITE_WEB_SITE: `${apiUrl}/web`,
    VITE_GOOGLE_MAPS_API_KEY: STAND_IN_PLACES_KEY,
    VITE_PLACES_BASE_URL: `${apiUrl}/maps/api/place`,
    VITE_MAPBOX_ACCESS_TOKEN:
      "pk.stand-in-map-token-000000000000000000000000000000000000000000000.stand-in-0000000000000000",
    VITE_MAP_STYLE_URL: `${apiUrl}/map/style.json`,
    VITE_FIREBASE_API_KEY: "stand-in-push-key-000000000000000000000",
    VITE_FIREBASE_APP_ID: "1:000000000000:android:0000000000000000",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000",
    VITE_CONSENT_ACCOUNT_CODE: "000000000000",
    VITE_CONSENT_DELIVERY_HOST: "delivery.consent.stand-in.invalid",
    VITE_CAST_APP_ID: "00000000",
  };
}
