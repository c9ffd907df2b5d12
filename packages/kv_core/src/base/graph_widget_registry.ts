import { Logger } from "../utils/logger";
import type { GraphWidgetFactory, RegistryElement } from "./graph_widget_factory";
import type { Root } from "./root";

/** Finds the view factory of a content-graph element, falling back to its base type. */
export class GraphWidgetRegistry {
  constructor(readonly root: Root) {}

  graphWidgetFor<E extends RegistryElement, W = unknown>(element: E): W | null {
    let factory = this.root.widgetFactories.get(element.componentType);
    if (factory === undefined) {
      Logger.logWarning("No widget factory registered for type '" + element.componentType + "'");
      factory = element.baseType === null ? undefined : this.root.widgetFactories.get(element.baseType);
      if (factory === undefined) {
        Logger.logWarning("No widget factory registered for baseType '" + String(element.baseType) + "'");
      }
    }
    return factory === undefined ? null : ((factory as GraphWidgetFactory<E, W>).graphWidgetFor(element) ?? null);
  }
}
