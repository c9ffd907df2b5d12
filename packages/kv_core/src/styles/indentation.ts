import { ValueString, type Value } from "../base/value";
import type { JsonValue } from "../utils/json";
import type { ValueConverter } from "../configs/kalvane_text_style";

function dimensionOrNull(entry: JsonValue | undefined): Value | null {
  return typeof entry === "string" ? ValueString.toValueOrNull(entry) : null;
}

/** Four sides [top, right, bottom, left], each a dimension or absent. */
export class Indentation {
  constructor(
    readonly top: Value | null = null,
    readonly right: Value | null = null,
    readonly bottom: Value | null = null,
    readonly left: Value | null = null,
  ) {}

  /** An array of exactly four entries; any other length gives all four sides absent. */
  static fromJson(json: readonly JsonValue[]): Indentation {
    if (json.length !== 4) return new Indentation();
    return new Indentation(
      dimensionOrNull(json[0]),
      dimensionOrNull(json[1]),
      dimensionOrNull(json[2]),
      dimensionOrNull(json[3]),
    );
  }

  /** The sides in logical pixels; an absent side is 0. */
  toEdgeInset(convert: ValueConverter): EdgeInsets {
    const px = (v: Value | null) => (v === null ? 0 : convert(v));
    return { top: px(this.top), right: px(this.right), bottom: px(this.bottom), left: px(this.left) };
  }
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Exported for the other two-value and four-value readers of the style vocabulary. */
export { dimensionOrNull };
