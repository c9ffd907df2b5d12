import { useState, type ReactNode } from "react";
import type { Graph } from "../models/graph";
import { isJsonObject, type JsonObject } from "../utils/json";
import type { GraphElementModel } from "../models/graph_element_model";
import { lazyView } from "../platform/lazy_view";
import { DebugWidget } from "../widgets/debug_widget";
import { GraphWidget, logBuildFailure } from "../widgets/graph_widget";
import type { GraphWidgetFactory } from "./graph_widget_factory";

export interface LazyGraphWidgetOptions {
  /** As the loaded view's `runsOwnClickActions`: the view handles the element's taps itself. */
  runsOwnClickActions?: boolean;
}

/**
 * The factory of element views whose code is a chunk of its own, registered
 * at once in its place (registrations stay synchronous and in order): each
 * view it makes takes its node, colours and taps from `GraphWidget` and
 * builds the loaded factory's view for the same element once the code is
 * there (at the element's first showing, or at idle after the first content
 * with every lazy view). Only for views that differ from `GraphWidget` in
 * `build` alone (and in `runsOwnClickActions`, given here). The factory
 * carries the loaded factory's class name.
 */
export function lazyGraphWidgetFactory(
  name: string,
  load: () => Promise<GraphWidgetFactory>,
  options: LazyGraphWidgetOptions = {},
): GraphWidgetFactory {
  let loaded: GraphWidgetFactory | null = null;
  const Built = lazyView(() =>
    load().then((factory) => {
      loaded = factory;
      return LoadedView;
    }),
  );

  /** The loaded view of the element, built as `GraphWidgetView` builds any view: a failure shows the placeholder. */
  function LoadedView({ stand }: { stand: LazyGraphWidget }): ReactNode {
    const [widget] = useState(() => loaded!.graphWidgetFor(stand.element));
    try {
      return widget.build();
    } catch (error) {
      logBuildFailure(stand, error);
      return <DebugWidget />;
    }
  }

  class LazyGraphWidget extends GraphWidget {
    override get runsOwnClickActions(): boolean {
      return options.runsOwnClickActions === true;
    }

    override build(): ReactNode {
      return <Built stand={this} />;
    }
  }

  const named = {
    [name]: class implements LazyGraphWidgetFactory {
      graphWidgetFor(element: GraphElementModel): GraphWidget {
        return new LazyGraphWidget(element);
      }

      get isLoaded(): boolean {
        return loaded !== null;
      }

      preload(): Promise<unknown> {
        return Built.preload();
      }
    },
  };
  return new named[name]!();
}

interface LazyGraphWidgetFactory extends GraphWidgetFactory {
  readonly isLoaded: boolean;
  preload(): Promise<unknown>;
}

function isLazy(factory: GraphWidgetFactory | undefined): factory is LazyGraphWidgetFactory {
  return factory !== undefined && "preload" in factory && "isLoaded" in factory;
}

/**
 * An element's types as the registry looks them up: its "componentType",
 * and its "baseType" for when no view is registered under the first.
 */
type ElementTypes = readonly [componentType: string, baseType: string | null];

/**
 * The types of every element in a JSON value, however deep it nests (a walk
 * with a list of its own, not the call stack), each pair once.
 */
function elementTypes(root: unknown): Map<string, ElementTypes> {
  const types = new Map<string, ElementTypes>();
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      const componentType = typeof record["componentType"] === "string" ? record["componentType"] : null;
      const baseType = typeof record["baseType"] === "string" ? record["baseType"] : null;
      if (componentType !== null) addTypes(types, [componentType, baseType]);
      else if (baseType !== null) addTypes(types, [baseType, null]);
      for (const [key, item] of Object.entries(record)) {
        if ((key === "componentType" || key === "baseType") && typeof item === "string") continue;
        pending.push(item);
      }
    }
  }
  return types;
}

function addTypes(types: Map<string, ElementTypes>, pair: ElementTypes): void {
  types.set(pair[0] + "\u0000" + (pair[1] ?? ""), pair);
}

/** The element types of each graph asked about: a graph's elements do not change, and a page asks more than once. */
const typesOfGraph = new WeakMap<Graph, ReadonlyMap<string, ElementTypes>>();

/**
 * How many elements of a page's "main" container the page's code wait
 * covers: about what a phone's first screen shows. The views of the
 * elements after them are built after the first screenful, each slice
 * once its own code is there (`codeForElements`).
 */
export const FIRST_SCREEN_ELEMENTS = 8;

/** The graph's attributes with its "main" container cut to the elements of the first screen. */
function firstScreenOf(attributes: JsonObject): unknown {
  const main = attributes["main"];
  if (!isJsonObject(main)) return attributes;
  const elements = main["elements"];
  if (!Array.isArray(elements) || elements.length <= FIRST_SCREEN_ELEMENTS) return attributes;
  return { ...attributes, main: { ...main, elements: elements.slice(0, FIRST_SCREEN_ELEMENTS) } };
}

/**
 * The wait for the code of the lazily registered views that elements of
 * these types are built with, or null when it is all there. The view is
 * the one the registry finds: a base type's only when the component type
 * has none.
 */
function codeForTypes(
  types: ReadonlyMap<string, ElementTypes>,
  factories: ReadonlyMap<string, GraphWidgetFactory>,
): Promise<void> | null {
  const missing: LazyGraphWidgetFactory[] = [];
  for (const [componentType, baseType] of types.values()) {
    const factory = factories.get(componentType) ?? (baseType === null ? undefined : factories.get(baseType));
    if (isLazy(factory) && !factory.isLoaded && !missing.includes(factory)) missing.push(factory);
  }
  if (missing.length === 0) return null;
  return Promise.all(missing.map((factory) => factory.preload().catch(() => undefined))).then(() => undefined);
}

export const LazyGraphWidgets = {
  /**
   * Fetches the code of the lazily registered views that the graph's
   * elements on the first screen name (all but the elements of its "main"
   * container after the first `FIRST_SCREEN_ELEMENTS`), so that a page
   * shows whole instead of part by part: resolves once it is there (a
   * failed fetch too: the element then shows its failure and tries again),
   * or is null when nothing is missing.
   */
  codeFor(graph: Graph, factories: ReadonlyMap<string, GraphWidgetFactory>): Promise<void> | null {
    let types = typesOfGraph.get(graph);
    if (types === undefined) {
      types = elementTypes(firstScreenOf(graph.attributes));
      typesOfGraph.set(graph, types);
    }
    return codeForTypes(types, factories);
  },

  /** As `codeFor`, for these elements and everything inside them: a container's next slice. */
  codeForElements(
    elements: readonly GraphElementModel[],
    factories: ReadonlyMap<string, GraphWidgetFactory>,
  ): Promise<void> | null {
    const types = elementTypes(elements.map((element) => element.attributes));
    for (const element of elements) addTypes(types, [element.componentType, element.baseType]);
    return codeForTypes(types, factories);
  },
};
