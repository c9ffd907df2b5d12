import type { GraphElementModel } from "../models/graph_element_model";
import { Logger } from "../utils/logger";
import type { GraphWidget } from "../widgets/graph_widget";
import type { Root } from "./root";

/** Finds the view of a content-graph element, falling back to its base type. */
export class GraphWidgetRegistry {
  constructor(readonly root: Root) {}

  /** The element's view, or null (after the two warnings) when neither of its types has a factory. */
  graphWidgetFor(element: GraphElementModel): GraphWidget | null {
    const factories = this.root.widgetFactories;
    let factory = factories.get(element.componentType);
    if (factory === undefined) {
      Logger.logWarning("No widget factory registered for type '" + element.componentType + "'");
      factory = element.baseType === null ? undefined : factories.get(element.baseType);
      if (factory === undefined) {
        Logger.logWarning("No widget factory registered for baseType '" + String(element.baseType) + "'");
      }
    }
    return factory === undefined ? null : factory.graphWidgetFor(element);
  }
}
