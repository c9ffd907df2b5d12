import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { GraphWidgetRegistry } from "kv_core/src/base/graph_widget_registry";
import type { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { GraphContainerModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { CarouselStyle } from "kv_core/src/styles/graph_element_style";
import { CarouselWidget } from "kv_core/src/widgets/carousel_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";

/** The registered views of elements, in order; an element without one is left out. */
export function childGraphWidgets(elements: readonly GraphElementModel[]): GraphWidget[] {
  const registry = Instances.find(GraphWidgetRegistry);
  const widgets: GraphWidget[] = [];
  for (const element of elements) {
    const widget = registry.graphWidgetFor(element);
    if (widget !== null) widgets.push(widget);
  }
  return widgets;
}

/** "_carousel", "carousel": any child elements side by side in a horizontally scrolling strip. */
export class CarouselGraphWidget extends GraphWidget {
  /** The children's views, made once per view so that they are not built anew at every render. */
  readonly children: readonly GraphWidget[];

  constructor(element: GraphElementModel) {
    super(element);
    this.children = childGraphWidgets(GraphContainerModel.elements(element));
  }

  override build() {
    const style = this.element.style;
    return (
      <CarouselWidget
        title={null}
        titleStyle="title"
        itemWidthOrNumberVisible={CarouselStyle.itemWidthOrNumberVisible(style)}
        itemSpacing={CarouselStyle.itemSpacing(style)}
        inset={CarouselStyle.inset(style)}
        moreButton={null}
        items={this.children}
      />
    );
  }
}

export class CarouselGraphWidgetFactory extends graphWidgetFactoryOf(CarouselGraphWidget) {}
