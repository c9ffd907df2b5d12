import type { Value } from "../base/value";
import type { JsonValue } from "../utils/json";
import { dimensionOrNull } from "./indentation";

/** A [width, height] pair, each a dimension or absent. */
export class KvSize {
  constructor(
    readonly width: Value | null = null,
    readonly height: Value | null = null,
  ) {}

  /** An array of exactly two entries; anything else gives both absent. */
  static fromJson(json: JsonValue): KvSize {
    if (!Array.isArray(json) || json.length !== 2) return new KvSize();
    return new KvSize(dimensionOrNull(json[0]), dimensionOrNull(json[1]));
  }
}
