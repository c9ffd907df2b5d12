import type { CSSProperties } from "react";
import type { KvColor } from "../../utils/color";
import { escapeHtml } from "../../utils/html_text";
import { cssDeclarations } from "../css_text";
import { iconBoxRules, iconBoxStyle } from "../icon_style";
import {
  TAB_ICON_SIZE,
  tabBarStyle,
  tabButtonStyle,
  tabColor,
  tabTitleStyle,
  type TabBarColors,
} from "./tab_bar_style";

/** A tab as the first frame shows it: its icon's asset path and its title, translated. */
export interface FirstFrameTab {
  icon: string;
  title: string;
}

export interface FirstFrameLook {
  /** The theme's background colour. */
  background: KvColor;
  /** The tab bar, with the first tab chosen; null for a layout without tabs. */
  tabBar: { colors: TabBarColors; tabs: readonly FirstFrameTab[] } | null;
}

/** The element id of the first frame, for a start-up that fails and takes it away. */
export const FIRST_FRAME_ID = "first-frame";

/**
 * The first frame names no font of the app's own: the browser would fetch
 * it as soon as it lays out the page, and on a slow network that download
 * competes with the scripts (the first content came 1.7 s later at 400 ms
 * and 1.6 Mbit/s). The app's bar shows this same fallback until its fonts
 * have arrived.
 */
export const FIRST_FRAME_FONT_FAMILY = "sans-serif";

const frameStyle = (background: KvColor): CSSProperties => ({
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: background.toCss(),
  fontFamily: FIRST_FRAME_FONT_FAMILY,
});

function element(tag: string, attributes: Record<string, string | true>, style: CSSProperties, inner = ""): string {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${escapeHtml(value)}"`))
    .join("");
  return `<${tag}${attrs} style="${escapeHtml(cssDeclarations(style))}">${inner}</${tag}>`;
}

/**
 * The markup of what the screen shows before the app's code has run: the
 * theme's background and, for a tab layout, its tab bar with the first tab
 * chosen, in the tab bar's own look. It is part of the page itself, so the
 * browser draws it while the scripts still load; nothing in it reacts (the
 * bar is neither announced nor reachable), and the app view replaces it.
 */
export function firstFrameHtml(look: FirstFrameLook): string {
  const bar = look.tabBar;
  const tabs =
    bar === null
      ? ""
      : element(
          "nav",
          { "aria-hidden": "true", inert: true },
          tabBarStyle(bar.colors),
          bar.tabs
            .map((tab, index) => {
              const chosen = index === 0;
              const icon = element(
                "span",
                { "aria-hidden": "true", "data-icon": tab.icon },
                {
                  ...iconBoxRules,
                  ...iconBoxStyle(TAB_ICON_SIZE, tabColor(chosen, bar.colors).toCss(), `url("${tab.icon}")`),
                },
              );
              const title = element("span", {}, tabTitleStyle, escapeHtml(tab.title));
              return element(
                "button",
                { type: "button", tabindex: "-1" },
                tabButtonStyle(chosen, bar.colors, FIRST_FRAME_FONT_FAMILY),
                icon + title,
              );
            })
            .join(""),
        );
  return element(
    "div",
    { id: FIRST_FRAME_ID, "data-testid": "first-frame" },
    frameStyle(look.background),
    element("div", {}, { flex: "1 1 0px" }) + tabs,
  );
}
