// What the app's shell is made of, apart from the build settings: read by
// the app's configuration and, at build time, for the page's first frame.

/** The tabs of the app layout, in order. */
export const appTabs = [
  { path: "/", icon: "navigation_home", title: "Home" },
  { path: "/streams", icon: "navigation_channels", title: "Streams" },
  { path: "/aktion", icon: "navigation_giveaway", title: "Aktion" },
  { path: "/mediathek", icon: "navigation_broadcast", title: "Mediathek" },
  { path: "/settings", icon: "navigation_settings", title: "Mehr" },
] as const;

/** The supported locales, the first the one the app starts in without a saved choice. */
export const appLocales = ["de"];

/** The app's theme: its name and asset file. */
export const appTheme = { name: "quenlo", asset: "assets/themes/quenlo.json" } as const;
