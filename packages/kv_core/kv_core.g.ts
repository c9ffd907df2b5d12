import { useEventActionCallbacks } from "./src/base/event_action_helper";
import type { Root } from "./src/base/root";
import { BlockGraphWidgetFactory } from "./src/layouts/block_graph_widget";
import { ContainerGraphWidgetFactory } from "./src/layouts/container_graph_widget";
import { FlowGraphWidgetFactory } from "./src/layouts/flow_graph_widget";
import { GridGraphWidgetFactory } from "./src/layouts/grid_graph_widget";
import { ButtonGraphWidgetFactory } from "./src/widgets/button_graph_widget";
import { DividerGraphWidgetFactory } from "./src/widgets/divider_graph_widget";
import { GraphWidgetTaps } from "./src/widgets/graph_widget";
import { ImageGraphWidgetFactory } from "./src/widgets/image_graph_widget";
import { ListGraphWidgetFactory } from "./src/widgets/list_graph_widget";
import { TextGraphWidgetFactory } from "./src/widgets/text_graph_widget";

/**
 * Registers the core element views and routes, in this order: "_button",
 * "button", "_flow", "_container", "_list", "_divider", "_image", "_grid",
 * "searchBox", "mediaGallery", the person teaser, header and footer,
 * "_block", "_text"; then "/settings" and "/debug/consent". A key is stored
 * once its view exists.
 */
export const CoreModuleMeta = {
  register(root: Root): void {
    // Element taps run the element's click actions.
    GraphWidgetTaps.callbacksFor = useEventActionCallbacks;
    root.registerWidget(["_button", "button"], new ButtonGraphWidgetFactory());
    root.registerWidget(["_flow"], new FlowGraphWidgetFactory());
    root.registerWidget(["_container"], new ContainerGraphWidgetFactory());
    root.registerWidget(["_list"], new ListGraphWidgetFactory());
    root.registerWidget(["_divider"], new DividerGraphWidgetFactory());
    root.registerWidget(["_image"], new ImageGraphWidgetFactory());
    root.registerWidget(["_grid"], new GridGraphWidgetFactory());
    root.registerWidget(["_block"], new BlockGraphWidgetFactory());
    root.registerWidget(["_text"], new TextGraphWidgetFactory());
  },
};
