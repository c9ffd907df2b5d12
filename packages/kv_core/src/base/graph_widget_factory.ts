import type { GraphElementModel } from "../models/graph_element_model";
import type { GraphWidget } from "../widgets/graph_widget";

/** Makes the view of one element kind; the registry stores it under the kind's type keys. */
export interface GraphWidgetFactory<W extends GraphWidget = GraphWidget> {
  graphWidgetFor(element: GraphElementModel): W;
}

/**
 * The factory class of an element view class: each call gives a new view of
 * that class for the element. A view's factory is declared as
 * `class TextGraphWidgetFactory extends graphWidgetFactoryOf(TextGraphWidget) {}`.
 */
export function graphWidgetFactoryOf<W extends GraphWidget>(
  view: new (element: GraphElementModel) => W,
): new () => GraphWidgetFactory<W> {
  return class implements GraphWidgetFactory<W> {
    graphWidgetFor(element: GraphElementModel): W {
      return new view(element);
    }
  };
}
