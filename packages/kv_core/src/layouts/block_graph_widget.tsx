import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import type { ReactNode } from "react";
import type { GraphElementModel } from "../models/graph_element_model";
import { GraphContainerModel } from "../models/graph_element_model";
import { GraphWidget } from "../widgets/graph_widget";
import { percent, type NodeProperties } from "../widgets/node_properties";
import { BlockLayout, type ContainerLayout } from "./container_layout";
import { LayoutedContainerWidget } from "./layouted_container_widget";

/**
 * Base of the four container element views: the element's own children laid
 * out by its layout, read once per view.
 */
export abstract class ContainerElementGraphWidget extends GraphWidget {
  readonly layout: ContainerLayout;
  readonly elements: readonly GraphElementModel[];

  constructor(element: GraphElementModel) {
    super(element);
    this.layout = this.layoutOfOwnKind(GraphContainerModel.layout(element));
    this.elements = GraphContainerModel.elements(element);
  }

  /** The element's layout when it is of this view's kind, else this kind with all defaults. */
  protected abstract layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout;

  override build(): ReactNode {
    return <LayoutedContainerWidget layout={this.layout} elements={this.elements} />;
  }
}

/** "_block": a full-width column with a fixed gap between its children. */
export class BlockGraphWidget extends ContainerElementGraphWidget {
  protected override layoutOfOwnKind(layout: ContainerLayout | null): ContainerLayout {
    return layout instanceof BlockLayout ? layout : new BlockLayout({});
  }

  /** A block is full width unless its style gives a width. */
  override get nodeProperties(): NodeProperties {
    const own = super.nodeProperties;
    return this.element.style.size?.width != null ? own : { ...own, width: percent(100) };
  }
}

export class BlockGraphWidgetFactory extends graphWidgetFactoryOf(BlockGraphWidget) {}
