/*
 * Gives container elements a flow whatever layout they carry: a FlowLayout is used as it is, and
 * null or another kind is replaced by a FlowLayout without values.
 */
import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { ContainerElementGraphWidget } from "./block_graph_widget";
import { FlowLayout, type ContainerLayout } from "./container_layout";

/** "_flow": a flexbox container of its children. */
export class FlowGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout instanceof FlowLayout ? layout : new FlowLayout({});
  }
}

export class FlowGraphWidgetFactory extends graphWidgetFactoryOf(FlowGraphWidget) {}
