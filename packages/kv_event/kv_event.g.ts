import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { EventFooterGraphWidgetFactory } from "kv_common/src/post_footer_widget";
import { EventGroupHeaderGraphWidgetFactory } from "kv_common/src/post_group_header_widget";
import { EventHeaderGraphWidgetFactory } from "kv_common/src/post_header_widget";
import { EventTeaserGraphWidgetFactory } from "kv_common/src/post_teaser_graph_widget";
import { FilteredEventListGraphWidgetFactory } from "./src/filtered_event_list_graph_widget";

/**
 * Registers, in this order, "eventHeader", "eventFooter", "eventGroupHeader",
 * the event teaser ("event") and the filtered event list ("eventFilterList");
 * no routes. The result undoes the whole registration.
 */
export const EventModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["eventHeader"], new EventHeaderGraphWidgetFactory()),
      root.registerWidget(["eventFooter"], new EventFooterGraphWidgetFactory()),
      root.registerWidget(["eventGroupHeader"], new EventGroupHeaderGraphWidgetFactory()),
      root.registerWidget(["event"], new EventTeaserGraphWidgetFactory()),
      root.registerWidget(["eventFilterList"], new FilteredEventListGraphWidgetFactory()),
    ]);
  },
};
