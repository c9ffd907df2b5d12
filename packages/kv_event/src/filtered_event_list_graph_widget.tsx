import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { TeaserLayout } from "kv_core/src/styles/style_enums";
import { PostListGraphWidget } from "kv_common/src/post_list_graph_widget";
import { DatedPostListWidget, PostListWidget } from "kv_common/src/post_list_widget";
import type { FilteredEventListController } from "./filtered_event_list_controller";

// The list's view and controller load with the first event list shown.
const FilteredEventListWidget = lazyView(() =>
  import("./filtered_event_list_widget").then((m) => m.FilteredEventListWidget),
);

/**
 * "eventFilterList": upcoming events that the app loads and pages itself,
 * narrowed to the listener's date range; the element gives the default range
 * (its query) and the page size (the number of its items), not the posts.
 */
export class FilteredEventListGraphWidget extends PostListGraphWidget {
  get title(): string | null {
    return this.element.valueAsStringOrNull("title");
  }

  get isCalendarList(): boolean {
    return this.element.attributes["layout"] === "calendarList";
  }

  override get teaserLayout(): TeaserLayout {
    if (this.isCalendarList) return "splitS";
    return this.rawTeaserLayout ?? "tile";
  }

  override build(): ReactNode {
    const postList = this.postList;
    const settings = this.teaserSettings;
    const listBuilder = (controller: FilteredEventListController): ReactNode =>
      controller.datedPosts === null ? (
        <PostListWidget posts={controller.posts} {...settings} />
      ) : (
        <DatedPostListWidget sections={controller.datedPosts} {...settings} />
      );
    return (
      <FilteredEventListWidget
        title={this.title}
        settings={{
          defaultFromDate: postList.query.eventDateMin,
          defaultToDate: postList.query.eventDateMax,
          pageSize: postList.items.length,
          showPagination: this.showPagination,
          isCalendarList: this.isCalendarList,
        }}
        listBuilder={listBuilder}
      />
    );
  }
}

export class FilteredEventListGraphWidgetFactory extends graphWidgetFactoryOf(FilteredEventListGraphWidget) {}
