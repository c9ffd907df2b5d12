import { KvTypeError } from "../errors/exceptions";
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

function elements(containerMap: JsonObject | null, parent: Model | null): GraphElementModel[] {
  const entries = containerMap?.["elements"];
  const built: GraphElementModel[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      if (!isJsonObject(entry)) {
        throw new KvTypeError("type '" + runtimeTypeName(entry) + "' is not a subtype of type 'Map<String, dynamic>'");
      }
      built.push(GraphElementModel.fromJson(entry, parent));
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
