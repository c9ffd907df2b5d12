/*
 * Draws the filtered event list from the state of a shared controller and passes taps back to it.
 * The controller's fields are plain values, so the view subscribes to its change counter and reads
 * the fields anew on each render. How the posts themselves look is left to the caller's
 * listBuilder, which gets the controller and is called only when there are posts.
 */
import type { ReactNode } from "react";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances, useController } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { Translation } from "kv_core/src/utils/translation";
import { LoadMoreButtonWidget } from "kv_core/src/widgets/load_more_button_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { useOptionalBackground } from "kv_core/src/widgets/background";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import {
  FilteredEventListController,
  filteredEventListTag,
  type FilteredEventListSettings,
} from "./filtered_event_list_controller";
import { showEventFilterDialog } from "./event_filter_routes";

export interface FilteredEventListWidgetProps {
  title: string | null;
  /**
   * Used only when this view creates the shared controller; a list that finds one already there
   * takes over that one's settings.
   */
  settings: FilteredEventListSettings;
  listBuilder: (controller: FilteredEventListController) => ReactNode;
}

/**
 * Has no subscription of its own: it is redrawn with its parent. Memoising it would freeze the
 * text, since the controller prop stays the same object while its fields change.
 */
function FilterLink({ controller }: { controller: FilteredEventListController }) {
  // A from and a to date together form one date filter, so a range such as 10 June to 10 July
  // still counts as 1.
  const text =
    controller.fromFilter === null
      ? Translation.forKey("eventFilter.title")
      : Translation.forKey("eventFilter.titleWithCount", { namedArgs: { selectedDateFilters: "1" } });
  // The background is read through a hook, so it has to be fetched during render and not inside
  // the tap callback.
  const tap = tapTargetProps(() => showEventFilterDialog(controller), useOptionalBackground());
  return (
    <div data-event-filter-link {...tap}>
      <TextWidget text={text} styleName="bodyLarge" modifiers={["link"]} />
    </div>
  );
}

/**
 * The heading with the filter link, then the events (a loading box while the
 * first page loads, the no-results text without any) and, while there are
 * more, the load-more button. Every list on screen shares one controller.
 */
export function FilteredEventListWidget({ title, settings, listBuilder }: FilteredEventListWidgetProps) {
  const controller = useController(FilteredEventListController, () => new FilteredEventListController(settings), {
    tag: filteredEventListTag,
  });
  useObs(controller.changes);
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  let body: ReactNode;
  // True for a first load or a reload, not for loading a further page: that sets isLoadingMore, so
  // the posts already shown stay in place.
  if (controller.isLoading) {
    body = (
      <div data-event-list-loading style={{ height: 200, alignSelf: "stretch", display: "flex" }}>
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (controller.posts.length > 0) {
    body = <div style={{ alignSelf: "stretch" }}>{listBuilder(controller)}</div>;
  } else {
    body = (
      <div data-event-list-empty>
        <TextWidget text={Translation.forKey("eventFilter.noResultsLabel")} styleName="bodyLarge" />
      </div>
    );
  }
  return (
    <div data-filtered-event-list style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        {title === null ? <div /> : <TextWidget text={title} styleName="titleLarge" />}
        <div style={{ width: sp5, flex: "none" }} />
        <FilterLink controller={controller} />
      </div>
      <div style={{ height: sp5, flex: "none" }} />
      {body}
      {controller.showPaginationButton ? (
        <LoadMoreButtonWidget loading={controller.isLoadingMore} onPressed={() => controller.loadMorePosts()} />
      ) : null}
    </div>
  );
}
