/*
 * Gives container elements a grid whatever layout they carry: a GridLayout is used as it is, and
 * null or another kind is replaced by a GridLayout without values.
 */
import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { ContainerElementGraphWidget } from "./block_graph_widget";
import { GridLayout, type ContainerLayout } from "./container_layout";

/** "_grid": rows of equal cells. */
export class GridGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout instanceof GridLayout ? layout : new GridLayout({});
  }
}

export class GridGraphWidgetFactory extends graphWidgetFactoryOf(GridGraphWidget) {}
