/*
 * Shows the page of one tab at a time above a bar with a button for each tab. A tap travels from
 * TabBar through onSelect to the controller, which writes the new index to an observable;
 * TabsLayoutView reads that observable and renders again with the other page and highlight. The
 * view also measures the bar through a ref and reports its height upwards.
 */
import { useRef, type RefObject } from "react";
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
import { TAB_ICON_SIZE, tabBarColors, tabBarStyle, tabButtonStyle, tabColor, tabTitleStyle } from "./tab_bar_style";

/** Which tab is showing. */
export class TabController extends Controller {
  /**
   * A position in the config's tab list, not a path; 0 shows the first tab until switchTab is
   * called.
   */
  readonly currentIndex = new Obs(0);

  switchTab(index: number): void {
    this.currentIndex.value = index;
  }
}

/** A tab's page: the registered page of its path, or the server page of that path. */
export function TabPageBodyWidget({ tab }: { tab: TabItem }) {
  // A registered page takes precedence; null means the path has no route, and the content loader
  // is given the path as its page identifier instead.
  const route = NavigationService.resolveRoute({ name: tab.path });
  if (route !== null) return <>{route.build()}</>;
  return <ContentLoaderWidget identifier={new PageIdentifier(tab.path)} />;
}

export interface TabBarProps {
  tabs: readonly TabItem[];
  index: number;
  onSelect: (index: number) => void;
  barRef?: RefObject<HTMLElement | null>;
}

/** The bottom bar of the tabs, the chosen one in the bar's selected colour. */
export function TabBar({ tabs, index, onSelect, barRef }: TabBarProps) {
  const theme = Instances.find(ThemeConfig);
  const colors = tabBarColors(theme.bottomNavigationBarConfig, (key) => theme.color(key));
  return (
    <nav ref={barRef} role="tablist" aria-label="Hauptnavigation" style={tabBarStyle(colors)}>
      {tabs.map((tab, i) => (
        <button
          key={tab.path}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-tab={tab.path}
          onClick={() => onSelect(i)}
          style={tabButtonStyle(i === index, colors)}
        >
          <IconWidget icon={iconAsset(tab.icon)} size={TAB_ICON_SIZE} color={tabColor(i === index, colors)} />
          <span style={tabTitleStyle}>{Translation.forKey(tab.title)}</span>
        </button>
      ))}
    </nav>
  );
}

function TabsLayoutView({ layout }: { layout: TabsAppLayout }) {
  const controller = useController(TabController, () => new TabController());
  const index = useObs(controller.currentIndex);
  const tabBar = useRef<HTMLElement>(null);
  // Without a bottom inset above, the reporter is null, but the hook is still called, since hooks
  // must run in the same order on each render.
  useMeasuredHeight(tabBar, useBottomInset()?.reportTabBarHeight ?? null);
  const tabs = layout.config.tabs;
  // An index past the end, such as 3 with two tabs, falls back to the first tab. With an empty
  // list that is undefined too, and the body stays empty.
  const current = tabs[index] ?? tabs[0];
  // The body is keyed by the index, so a switch unmounts the old page and mounts the new one;
  // local state of a page is lost when the user leaves its tab.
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
