import type { AppConfig } from "../../base/app_config";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { TabsAppLayoutConfig } from "./app_layout";
import { TabBar } from "./tabs_app_layout";

/** The tabs of a tab layout configuration; none for another layout or one that does not read. */
function configuredTabs(config: AppConfig) {
  if (config.layout["type"] !== "tabs") return null;
  try {
    return TabsAppLayoutConfig.deserialize(config.layout).tabs;
  } catch {
    // The app view reports a broken layout when it builds it.
    return null;
  }
}

/**
 * What the screen shows while the modules start: the theme's background
 * and, for a tab layout, its tab bar with the first tab chosen. No route is
 * resolved and nothing in it reacts; the app view replaces it. Needs the
 * theme and the translations.
 */
export function FirstFrame({ config }: { config: AppConfig }) {
  const theme = Instances.find(ThemeConfig);
  const tabs = configuredTabs(config);
  return (
    <div
      data-testid="first-frame"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: theme.color(KalvaneColor.background).toCss(),
        fontFamily: "defaultFont, sans-serif",
      }}
    >
      <div style={{ flex: "1 1 0px" }} />
      {tabs === null ? null : <TabBar tabs={tabs} index={0} />}
    </div>
  );
}
