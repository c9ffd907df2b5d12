import type { CSSProperties } from "react";
import { KalvaneColor } from "../../configs/kalvane_color";
import type { BottomNavigationBarConfig } from "../../configs/vendor_theme";
import type { KvColor } from "../../utils/color";

/** The tab bar's colours: the bar's own from the theme, else the background's. */
export interface TabBarColors {
  background: KvColor;
  selected: KvColor;
  unselected: KvColor;
}

export function tabBarColors(
  bar: BottomNavigationBarConfig | null,
  color: (key: KalvaneColor) => KvColor,
): TabBarColors {
  return {
    background: bar?.backgroundColor ?? color(KalvaneColor.background),
    selected: bar?.selectedItemColor ?? color(KalvaneColor.background.accent),
    unselected: bar?.unselectedItemColor ?? color(KalvaneColor.background.on),
  };
}

/** The side of a tab's icon box, in pixels. */
export const TAB_ICON_SIZE = 24;

export function tabBarStyle(colors: TabBarColors): CSSProperties {
  return {
    display: "flex",
    flex: "0 0 auto",
    background: colors.background.toCss(),
    paddingBottom: "env(safe-area-inset-bottom)",
    boxShadow: "0 -1px 0 rgba(0, 0, 0, 0.08)",
    zIndex: 1,
  };
}

/** The titles' font: the app's text font, the platform's while it loads. */
export const TAB_FONT_FAMILY = "defaultFont, sans-serif";

/** One tab: the chosen one larger and bolder, in the selected colour. */
export function tabButtonStyle(
  chosen: boolean,
  colors: TabBarColors,
  fontFamily: string = TAB_FONT_FAMILY,
): CSSProperties {
  return {
    flex: "1 1 0px",
    minWidth: 0,
    height: 56,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
    border: 0,
    padding: "6px 0 8px",
    background: "transparent",
    color: tabColor(chosen, colors).toCss(),
    font: `${chosen ? 600 : 400} ${chosen ? 14 : 12}px/1.2 ${fontFamily}`,
    cursor: "pointer",
    transition: "color 150ms, font-size 150ms",
  };
}

export function tabColor(chosen: boolean, colors: TabBarColors): KvColor {
  return chosen ? colors.selected : colors.unselected;
}

export const tabTitleStyle: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
};
