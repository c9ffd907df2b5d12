import { isJsonObject, type JsonObject, type JsonType } from "../utils/json";

/**
 * Base of everything that reads its values from a map keyed by screen-size
 * breakpoint ({"sm": {...}}). Only "sm" exists.
 */
export class BreakpointSensitive {
  static readonly breakpointKeys: readonly string[] = ["sm"];

  readonly breakpoints: JsonObject;

  constructor(json: unknown) {
    this.breakpoints = isJsonObject(json) ? json : {};
  }

  static fromJson(json: unknown): BreakpointSensitive {
    return new BreakpointSensitive(json);
  }

  /** The first breakpoint's value of type T under the key; null when none holds one. */
  valueOrNull<T>(key: string, type: JsonType<T>): T | null {
    for (const breakpoint of BreakpointSensitive.breakpointKeys) {
      const values = this.breakpoints[breakpoint];
      if (!isJsonObject(values)) continue;
      const entry = values[key];
      if (entry !== undefined && type.is(entry)) return type.cast(entry);
    }
    return null;
  }
}
