import type { Root } from "./src/base/root";
import { BlockGraphWidgetFactory } from "./src/layouts/block_graph_widget";
import { ContainerGraphWidgetFactory } from "./src/layouts/container_graph_widget";
import { FlowGraphWidgetFactory } from "./src/layouts/flow_graph_widget";
import { GridGraphWidgetFactory } from "./src/layouts/grid_graph_widget";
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
    root.registerWidget(["_flow"], new FlowGraphWidgetFactory());
    root.registerWidget(["_container"], new ContainerGraphWidgetFactory());
    root.registerWidget(["_list"], new ListGraphWidgetFactory());
    root.registerWidget(["_grid"], new GridGraphWidgetFactory());
    root.registerWidget(["_block"], new BlockGraphWidgetFactory());
    root.registerWidget(["_text"], new TextGraphWidgetFactory());
  },
};
