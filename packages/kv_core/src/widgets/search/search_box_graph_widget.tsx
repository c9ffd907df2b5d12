/*
 * Shows a box that looks like the search field but takes no text: tapping it asks the navigation
 * service to open the search. The graph widget and its factory wrap the same component, which can
 * also be rendered directly.
 */
import { graphWidgetFactoryOf } from "../../base/graph_widget_factory";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { NavigationService } from "../../services/navigation_service";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { GraphWidget } from "../graph_widget";
import { IconWidget, iconAsset } from "../icon_widget";
import { tapTargetProps } from "../tap_target";
import { TextWidget } from "../text_widget";

/** "searchBox": a box that opens the app search. */
export class SearchBoxGraphWidget extends GraphWidget {
  /**
   * Returns an element and does no lookups here; theme and background are read when
   * `SearchBoxWidget` renders.
   */
  override build() {
    return <SearchBoxWidget />;
  }
}

/**
 * Adds no members: the base class made by `graphWidgetFactoryOf` is already bound to
 * `SearchBoxGraphWidget`.
 */
export class SearchBoxGraphWidgetFactory extends graphWidgetFactoryOf(SearchBoxGraphWidget) {}

/** A field-like box with the search prompt; a tap anywhere opens the search dialog. */
export function SearchBoxWidget() {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  // The navigation service is looked up at the tap and not while rendering, so the box can be
  // drawn before that service is registered.
  const tap = tapTargetProps(() => Instances.find(NavigationService).navigateToSearch(), base);
  const sp3 = theme.spacing("sp3");
  // `tap.style` comes first so that the box's own values win. With `border-box`, the height of 56
  // includes the border.
  return (
    <div
      {...tap}
      data-testid="search-box"
      aria-label={Translation.forKey("search.prompt")}
      style={{
        ...tap.style,
        boxSizing: "border-box",
        height: 56,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        padding: `0 ${sp3}px`,
        backgroundColor: theme.color(base).toCss(),
        border: `1px solid ${theme.color(base.on).toCss()}`,
        borderRadius: 4,
      }}
    >
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <TextWidget text={Translation.forKey("search.prompt")} styleName="body" maxLines={1} />
      </div>
      <IconWidget icon={iconAsset("search")} size={24} color={theme.color(base.accent)} />
    </div>
  );
}
