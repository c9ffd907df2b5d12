import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { ContainerElementGraphWidget } from "./block_graph_widget";
import { FlowLayout, type ContainerLayout } from "./container_layout";

/** "_container": its children in whatever layout it names; a default flow when it names none. */
export class ContainerGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout ?? new FlowLayout({});
  }
}

export class ContainerGraphWidgetFactory extends graphWidgetFactoryOf(ContainerGraphWidget) {}
