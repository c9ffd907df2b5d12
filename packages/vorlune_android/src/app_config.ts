/*
 * Assembles the constant configuration that the start-up and the modules take: fonts, theme, tabs,
 * links, consent features and the Cast and Firebase options. Everything is computed once, while
 * the module is evaluated, from the build settings and the shell's tabs, locales and theme. A
 * required build setting that is missing therefore throws on import, before any start-up code
 * runs.
 */
import { AppConfig, AppTheme, FontAsset } from "kv_core/src/base/app_config";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { appLocales, appTabs, appTheme } from "./app_shell";
import { settings } from "./settings";

/**
 * Font files are named by these words, so each weight passed to fontFamily needs an entry; the
 * type does not catch a missing one, and the path would then contain "undefined".
 */
const weightNames: Record<number, string> = {
  300: "Light",
  400: "Regular",
  500: "Medium",
  600: "SemiBold",
  700: "Bold",
  800: "ExtraBold",
};

/** Weight 400 first, then ascending; normal before italic. */
function fontFamily(family: string, fileBase: string, weights: number[]): FontAsset[] {
  // 400 is put in front even if the list lacks it; the rest keep the order given, so callers list
  // them ascending. [300, 400, 500] becomes [400, 300, 500]. The font test compares this order
  // with the style sheet's.
  const ordered = [400, ...weights.filter((w) => w !== 400)];
  return ordered.flatMap((weight) =>
    (["normal", "italic"] as const).map((style) => {
      const name = weightNames[weight];
      // Regular italic is the exception in the naming: weight 400 gives OpenSans-Regular.ttf and
      // OpenSans-Italic.ttf, while 700 gives OpenSans-Bold.ttf and OpenSans-BoldItalic.ttf.
      const suffix = style === "italic" ? (weight === 400 ? "Italic" : `${name}Italic`) : name;
      return new FontAsset(family, weight, style, `assets/fonts/${fileBase}-${suffix}.ttf`);
    }),
  );
}

export const appConfig = new AppConfig(
  settings.appKey,
  "vorlune-android",
  "Quenlo",
  "vorlune",
  settings.contentApiBaseUrl,
  "kalvane-v1.5.1",
  settings.webSite,
  "3.1.0",
  appLocales,
  [new AppTheme(appTheme.name, true, appTheme.asset)],
  [
    ...fontFamily("defaultFont", "OpenSans", [300, 400, 500, 600, 700, 800]),
    ...fontFamily("stylizedFont", "Mono", [300, 400, 500, 600, 700]),
  ],
  {
    type: "tabs",
    tabs: appTabs.map((tab) => ({ ...tab })),
  },
);

/** The path of the first tab: the page the app opens on. */
export const homePath = appTabs[0].path;

/** The station's web site with a path, without a doubled slash. */
function webPage(path: string): string {
  // Only slashes at the end of the setting are cut, so the path has to bring its own leading
  // slash.
  return settings.webSite.replace(/\/+$/, "") + path;
}

export const furtherInformation = {
  entries: [
    { label: "Kontakt", uri: webPage("/kontakt") },
    { label: "Impressum", uri: webPage("/impressum") },
    { label: "Datenschutz", uri: webPage("/datenschutz") },
    { label: "Nutzungsbedingungen", uri: "/terms-of-service" },
  ],
};

/**
 * Keys must be unique, since the map built from these rows keeps only the last row of a repeated
 * key; vendor ids may repeat, as s7 does for three rows. The id's form decides the flag: "115" is
 * all digits and gets the extra true, "s1" and "c18668" do not.
 */
const featureRows: [key: string, vendorId: string, label: string][] = [
  ["GoogleAds", "s1", "Google Ads"],
  ["TwitterEmbed", "s34", "Twitter"],
  ["Smartclip", "115", "Smartclip"],
  ["GoogleMaps", "s1104", "Google Maps"],
  ["FacebookConnect", "s7", "Facebook Connect"],
  ["Facebook", "s7", "Facebook"],
  ["FacebookPixel", "s7", "Facebook Pixel"],
  ["InstagramEmbed", "s14", "Instagram"],
  ["SalesforceAudienceStudio", "506", "Salesforce Audience Studio"],
  ["GoogleAnalytics", "s26", "Google Analytics"],
  ["Stroer", "1057", "Ströer Online Marketing"],
  ["YouTubeVideo", "s30", "YouTube"],
  ["GoogleTagManager", "s905", "Google Tag Manager"],
  ["AdsWizz", "507", "AdsWizz"],
  ["RMSi", "554", "RMSi"],
  ["Emetriq", "213", "Emetriq"],
  ["Mapbox", "c18668", "Mapbox"],
  ["TikTok", "s2536", "TikTok"],
  ["Infonline", "730", "Infonline"],
  ["Quantyoo", "880", "Quantyoo"],
  ["Pinpoll", "727", "Pinpoll"],
  ["Podigee", "s2546", "Podigee"],
  ["Spotify", "s1658", "Spotify"],
];

/** The consent features by key; vendors with a plain numeric id are IAB vendors. */
export const consentFeatures: ReadonlyMap<string, ConsentFeature> = new Map(
  featureRows.map(([key, vendorId, label]) => [
    key,
    /^\d+$/.test(vendorId) ? new ConsentFeature(key, label, vendorId, true) : new ConsentFeature(key, label, vendorId),
  ]),
);

export const castOptions = { appId: settings.castAppId };
export const playableOverview = { channel: "/streams" };

export const firebaseOptions = {
  apiKey: settings.firebaseApiKey,
  appId: settings.firebaseAppId,
  messagingSenderId: settings.firebaseMessagingSenderId,
  projectId: "vorlune-kalvane",
};
