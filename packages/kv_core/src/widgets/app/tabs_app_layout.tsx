import { useRef, type RefObject } from "react";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { PageIdentifier } from "../../models/content_identifier";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import { NavigationService } from "../../services/navigation_service";
import { Translation } from "../../utils/translation";
import { IconWidget, iconAsset } from "../icon_widget";
import { ContentLoaderWidget } from "../content_loader_widget";
import { AppLayout, type TabItem, TabsAppLayoutConfig } from "./app_layout";
import { useBottomInset, useMeasuredHeight } from "./bottom_inset";

/** Which tab is showing. */
export class TabController extends Controller {
  readonly currentIndex = new Obs(0);

  switchTab(index: number): void {
    this.currentIndex.value = index;
  }
}

/** A tab's page: the registered page of its path, or the server page of that path. */
export function TabPageBodyWidget({ tab }: { tab: TabItem }) {
  const route = NavigationService.resolveRoute({ name: tab.path });
  if (route !== null) return <>{route.build()}</>;
  return <ContentLoaderWidget identifier={new PageIdentifier(tab.path)} />;
}

export interface TabBarProps {
  tabs: readonly TabItem[];
  index: number;
  /** Chooses a tab; without it the bar is a picture of itself (the first frame's), not announced and not tappable. */
  onSelect?: (index: number) => void;
  barRef?: RefObject<HTMLElement | null>;
}

/** The bottom bar of the tabs, the chosen one in the bar's selected colour. */
export function TabBar({ tabs, index, onSelect, barRef }: TabBarProps) {
  const theme = Instances.find(ThemeConfig);
  const bar = theme.bottomNavigationBarConfig;
  const background = bar?.backgroundColor ?? theme.color(KalvaneColor.background);
  const selected = bar?.selectedItemColor ?? theme.color(KalvaneColor.background.accent);
  const unselected = bar?.unselectedItemColor ?? theme.color(KalvaneColor.background.on);
  const live = onSelect !== undefined;
  return (
    <nav
      ref={barRef}
      {...(live ? { role: "tablist", "aria-label": "Hauptnavigation" } : { "aria-hidden": true, inert: true })}
      style={{
        display: "flex",
        flex: "0 0 auto",
        background: background.toCss(),
        paddingBottom: "env(safe-area-inset-bottom)",
        boxShadow: "0 -1px 0 rgba(0, 0, 0, 0.08)",
        zIndex: 1,
      }}
    >
      {tabs.map((tab, i) => {
        const color = i === index ? selected : unselected;
        return (
          <button
            key={tab.path}
            type="button"
            {...(live
              ? { role: "tab", "aria-selected": i === index, "data-tab": tab.path, onClick: () => onSelect(i) }
              : { tabIndex: -1 })}
            style={{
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
              color: color.toCss(),
              font: `${i === index ? 600 : 400} ${i === index ? 14 : 12}px/1.2 defaultFont, sans-serif`,
              cursor: "pointer",
              transition: "color 150ms, font-size 150ms",
            }}
          >
            <IconWidget icon={iconAsset(tab.icon)} size={24} color={color} />
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}>
              {Translation.forKey(tab.title)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

function TabsLayoutView({ layout }: { layout: TabsAppLayout }) {
  const controller = useController(TabController, () => new TabController());
  const index = useObs(controller.currentIndex);
  const tabBar = useRef<HTMLElement>(null);
  useMeasuredHeight(tabBar, useBottomInset()?.reportTabBarHeight ?? null);
  const tabs = layout.config.tabs;
  const current = tabs[index] ?? tabs[0];
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: "1 1 0px", minHeight: 0 }}>
      <div
        key={index}
        data-tab-body={current?.path}
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0px",
          minHeight: 0,
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        {current === undefined ? null : <TabPageBodyWidget tab={current} />}
      </div>
      <TabBar tabs={tabs} index={index} onSelect={(i) => controller.switchTab(i)} barRef={tabBar} />
    </div>
  );
}

/** The bottom tab bar with one page per tab; the bar's height goes into the shell's bottom inset. */
export class TabsAppLayout extends AppLayout<TabsAppLayoutConfig> {
  buildLayout() {
    return <TabsLayoutView layout={this} />;
  }
}
