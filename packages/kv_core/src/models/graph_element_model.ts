import { FormatException, KvTypeError } from "../errors/exceptions";
import { ContainerLayout } from "../layouts/container_layout";
import { GraphElementStyle } from "../styles/graph_element_style";
import { isJsonObject, JsonMap, runtimeTypeName, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { findOrBuildModel, Model, sharedIdentityMap, type IdentityMap } from "./model";

/** One typed element of a content graph. */
export class GraphElementModel extends Model {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    parent: Model | null,
    /** Selects the view that renders the element. */
    readonly componentType: string,
    /** The type whose view is used when none is registered for the component type. */
    readonly baseType: string | null,
    readonly style: GraphElementStyle,
  ) {
    super(id, attributes, identityMap, parent);
  }

  /** Builds the element, or finds the one built earlier under its "elementId" in the same answer. */
  static fromJson(json: JsonObject, parent: Model | null): GraphElementModel {
    const identityMap = sharedIdentityMap(parent);
    const id = JsonMap.getString(json, "elementId");
    return findOrBuildModel(GraphElementModel, identityMap, id, () => {
      const componentType = JsonMap.getString(json, "componentType");
      const baseType = JsonMap.getStringOrNull(json, "baseType");
      const attributes = JsonMap.getMapOrNull(json, "attributes") ?? {};
      const style = GraphElementStyle.fromJson(JsonMap.getMapOrNull(json, "style") ?? {});
      return new GraphElementModel(id, attributes, identityMap, parent, componentType, baseType, style);
    });
  }
}

/**
 * How deep elements may nest below the top of an answer. The views of a
 * deeper graph would exhaust the call stack while the page renders; the
 * children of elements at this depth are dropped, so that the rest of the
 * page still shows.
 */
export const maxGraphElementDepth = 100;

/** The answers whose too deep elements have been reported: one warning each. */
const reportedTooDeep = new WeakSet<IdentityMap>();

function elements(containerMap: JsonObject | null, parent: Model | null): GraphElementModel[] {
  const entries = containerMap?.["elements"];
  if (!Array.isArray(entries) || entries.length === 0) return [];
  const containerDepth = parent === null ? -1 : parent.depth;
  if (parent !== null && containerDepth >= maxGraphElementDepth) {
    if (!reportedTooDeep.has(parent.identityMap)) {
      reportedTooDeep.add(parent.identityMap);
      Logger.logWarning(
        "Graph elements nested deeper than " + maxGraphElementDepth + " levels were dropped (below " + parent.id + ").",
      );
    }
    return [];
  }
  const built: GraphElementModel[] = [];
  for (const entry of entries) {
    try {
      if (!isJsonObject(entry)) {
        throw new KvTypeError("type '" + runtimeTypeName(entry) + "' is not a subtype of type 'Map<String, dynamic>'");
      }
      const element = GraphElementModel.fromJson(entry, parent);
      // An id seen before gives the element built then. Shown here, one
      // that sits at this container's level or above could contain this
      // container again and be shown inside itself without end; every
      // element shown is deeper than its container, so nesting ends.
      if (element.depth <= containerDepth) {
        throw new FormatException("The element " + element.id + " already appears higher up in the graph.");
      }
      built.push(element);
    } catch (error) {
      Logger.logWarning("Deserialization of graph element failed.", { error });
    }
  }
  return built;
}

function layout(containerMap: JsonObject | null): ContainerLayout | null {
  try {
    return ContainerLayout.fromJson(containerMap === null ? null : (containerMap["layout"] ?? null));
  } catch (error) {
    Logger.logWarning("Deserialization of container layout failed.", { error });
    return null;
  }
}

/**
 * How every model reads the child elements and the layout of a container:
 * its own attribute "children", or a given container value ({"layout": ...,
 * "elements": [...]}).
 */
export const GraphContainerModel = {
  /** The elements of the model's "children", each with the model as parent; a new list on every call. */
  elements(model: Model): GraphElementModel[] {
    return elements(model.valueAsMapOrNull("children"), model);
  },

  /** The layout of the model's "children", or null after a warning. */
  layout(model: Model): ContainerLayout | null {
    return layout(model.valueAsMapOrNull("children"));
  },

  elementsFromJson(value: unknown, parent: Model | null): GraphElementModel[] {
    return elements(isJsonObject(value) ? value : null, parent);
  },

  layoutFromJson(value: unknown): ContainerLayout | null {
    return layout(isJsonObject(value) ? value : null);
  },

  /**
   * The model's elements after copying its own non-null values under the keys
   * into each element's attributes. The copies stay in the elements for the
   * life of the answer.
   */
  elementsWithOverride(model: Model, keys: readonly string[]): GraphElementModel[] {
    const children = GraphContainerModel.elements(model);
    for (const element of children) {
      for (const key of keys) {
        const value = model.attributes[key];
        if (value !== undefined && value !== null) element.attributes[key] = value;
      }
    }
    return children;
  },
};
