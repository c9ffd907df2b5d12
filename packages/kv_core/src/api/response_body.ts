import { KvTypeError } from "../errors/exceptions";
import { isJsonObject, runtimeTypeName, type JsonObject, type JsonValue } from "../utils/json";

/** The answer's body as an object; another shape fails with the type error. */
export function objectBody(data: JsonValue | null): JsonObject {
  if (isJsonObject(data)) return data;
  throw new KvTypeError("type '" + runtimeTypeName(data) + "' is not a subtype of type 'Map<String, dynamic>'");
}

/** The answer's body as a list; another shape fails with the type error. */
export function listBody(data: JsonValue | null): JsonValue[] {
  if (Array.isArray(data)) return data;
  throw new KvTypeError("type '" + runtimeTypeName(data) + "' is not a subtype of type 'List<dynamic>'");
}
