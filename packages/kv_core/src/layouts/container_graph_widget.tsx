import type { GraphElementModel } from "../models/graph_element_model";
import type { GraphWidgetFactory } from "../widgets/graph_widget";
import { ContainerElementGraphWidget } from "./block_graph_widget";
import { FlowLayout, type ContainerLayout } from "./container_layout";

/** "_container": its children in whatever layout it names; a default flow when it names none. */
export class ContainerGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout ?? new FlowLayout({});
  }
}

export class ContainerGraphWidgetFactory implements GraphWidgetFactory<ContainerGraphWidget> {
  graphWidgetFor(element: GraphElementModel): ContainerGraphWidget {
    return new ContainerGraphWidget(element);
  }
}
