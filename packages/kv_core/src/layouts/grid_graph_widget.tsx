import type { GraphElementModel } from "../models/graph_element_model";
import type { GraphWidgetFactory } from "../widgets/graph_widget";
import { ContainerElementGraphWidget } from "./block_graph_widget";
import { GridLayout, type ContainerLayout } from "./container_layout";

/** "_grid": rows of equal cells. */
export class GridGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout instanceof GridLayout ? layout : new GridLayout({});
  }
}

export class GridGraphWidgetFactory implements GraphWidgetFactory<GridGraphWidget> {
  graphWidgetFor(element: GraphElementModel): GridGraphWidget {
    return new GridGraphWidget(element);
  }
}
