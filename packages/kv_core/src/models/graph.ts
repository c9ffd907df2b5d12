import { KvTypeError } from "../errors/exceptions";
import { Json, JsonTypes, isJsonObject, runtimeTypeName, type JsonObject } from "../utils/json";
import type { Model } from "./model";

/** The content graph of a page or item, for rendering: its content class and attributes. */
export class Graph {
  constructor(
    readonly contentClass: string = "default",
    readonly attributes: JsonObject = {},
  ) {}

  /** The answer's "contentGraph" entry, of any type; every failure gives the defaults after a warning. */
  static fromJson(value: unknown): Graph {
    const contentClass = Json.valueOrNull(value, "contentClass", JsonTypes.String) ?? "default";
    const attributes = Json.valueOrNull(value, "attributes", JsonTypes.Map) ?? {};
    return new Graph(contentClass, attributes);
  }
}

/** A model with its content graph, as the detail endpoints hand them over. */
export class ModelGraphPair<M extends Model> {
  constructor(
    readonly model: M,
    readonly graph: Graph,
  ) {}

  /**
   * A detail answer (a JSON object) as its model, built without a parent, and
   * the graph of its "contentGraph".
   */
  static fromJson<M extends Model>(data: unknown, readModel: (json: JsonObject) => M): ModelGraphPair<M> {
    if (!isJsonObject(data)) {
      throw new KvTypeError("type '" + runtimeTypeName(data) + "' is not a subtype of type 'Map<String, dynamic>'");
    }
    return new ModelGraphPair(readModel(data), Graph.fromJson(data["contentGraph"]));
  }
}
