import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";

// Element views whose code loads with their first showing, or at idle after the first content.
const eventHeaderViews = lazyGraphWidgetFactory("EventHeaderGraphWidgetFactory", () =>
  import("kv_common/src/post_header_widget").then((m) => new m.EventHeaderGraphWidgetFactory()),
);
const eventFooterViews = lazyGraphWidgetFactory("EventFooterGraphWidgetFactory", () =>
  import("kv_common/src/post_footer_widget").then((m) => new m.EventFooterGraphWidgetFactory()),
);
const eventGroupHeaderViews = lazyGraphWidgetFactory("EventGroupHeaderGraphWidgetFactory", () =>
  import("kv_common/src/post_group_header_widget").then((m) => new m.EventGroupHeaderGraphWidgetFactory()),
);
const eventTeaserViews = lazyGraphWidgetFactory("EventTeaserGraphWidgetFactory", () =>
  import("kv_common/src/post_teaser_graph_widget").then((m) => new m.EventTeaserGraphWidgetFactory()),
);
const filteredEventListViews = lazyGraphWidgetFactory("FilteredEventListGraphWidgetFactory", () =>
  import("./src/filtered_event_list_graph_widget").then((m) => new m.FilteredEventListGraphWidgetFactory()),
);

/**
 * Registers, in this order, "eventHeader", "eventFooter", "eventGroupHeader",
 * the event teaser ("event") and the filtered event list ("eventFilterList");
 * no routes. The result undoes the whole registration.
 */
export const EventModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["eventHeader"], eventHeaderViews),
      root.registerWidget(["eventFooter"], eventFooterViews),
      root.registerWidget(["eventGroupHeader"], eventGroupHeaderViews),
      root.registerWidget(["event"], eventTeaserViews),
      root.registerWidget(["eventFilterList"], filteredEventListViews),
    ]);
  },
};
