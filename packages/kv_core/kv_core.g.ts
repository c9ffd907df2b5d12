import { undoAll } from "./src/base/keyed_registry";
import type { Root } from "./src/base/root";
import { BlockGraphWidgetFactory } from "./src/layouts/block_graph_widget";
import { ContainerGraphWidgetFactory } from "./src/layouts/container_graph_widget";
import { FlowGraphWidgetFactory } from "./src/layouts/flow_graph_widget";
import { GridGraphWidgetFactory } from "./src/layouts/grid_graph_widget";
import { ButtonGraphWidgetFactory } from "./src/widgets/button_graph_widget";
import { DividerGraphWidgetFactory } from "./src/widgets/divider_graph_widget";
import { ImageGraphWidgetFactory } from "./src/widgets/image_graph_widget";
import { ListGraphWidgetFactory } from "./src/widgets/list_graph_widget";
import { TextGraphWidgetFactory } from "./src/widgets/text_graph_widget";

/**
 * Registers the core element views, in this order: "_button" and "button",
 * "_flow", "_container", "_list", "_divider", "_image", "_grid", "_block",
 * "_text". The search box, the gallery, the person views and the core routes
 * join this list when their views and pages exist. The result undoes the
 * whole registration.
 */
export const CoreModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["_button", "button"], new ButtonGraphWidgetFactory()),
      root.registerWidget(["_flow"], new FlowGraphWidgetFactory()),
      root.registerWidget(["_container"], new ContainerGraphWidgetFactory()),
      root.registerWidget(["_list"], new ListGraphWidgetFactory()),
      root.registerWidget(["_divider"], new DividerGraphWidgetFactory()),
      root.registerWidget(["_image"], new ImageGraphWidgetFactory()),
      root.registerWidget(["_grid"], new GridGraphWidgetFactory()),
      root.registerWidget(["_block"], new BlockGraphWidgetFactory()),
      root.registerWidget(["_text"], new TextGraphWidgetFactory()),
    ]);
  },
};
