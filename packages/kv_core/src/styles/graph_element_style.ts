import { BreakpointSensitive } from "../base/breakpoint_sensitive";
import { ValueString, type Value } from "../base/value";
import { JsonTypes, type JsonValue } from "../utils/json";
import { Indentation } from "./indentation";
import { KvBackground } from "./kv_background";
import { KvBorder } from "./kv_border";
import { KvShadow } from "./kv_shadow";
import { KvSize } from "./kv_size";

/**
 * The "style" of a graph element: its box (background, border, padding,
 * margin, size limits, aspect ratio, shadow) and values that only some
 * element kinds read. Every getter parses afresh; nothing is cached.
 */
export class GraphElementStyle extends BreakpointSensitive {
  static override fromJson(json: unknown): GraphElementStyle {
    return new GraphElementStyle(json);
  }

  /** The raw value under the key, of any type, or null. */
  rawValue(key: string): JsonValue | null {
    return this.valueOrNull(key, JsonTypes.dynamic);
  }

  get background(): KvBackground | null {
    const value = this.rawValue("background");
    return value === null ? null : KvBackground.fromJson(value);
  }

  get border(): KvBorder | null {
    const value = this.valueOrNull("border", JsonTypes.Map);
    return value === null ? null : KvBorder.fromJson(value);
  }

  get padding(): Indentation | null {
    return this.indentationOrNull("padding");
  }

  get margin(): Indentation | null {
    return this.indentationOrNull("margin");
  }

  get size(): KvSize | null {
    return this.sizeOrNull("size");
  }

  get minSize(): KvSize | null {
    return this.sizeOrNull("minSize");
  }

  get maxSize(): KvSize | null {
    return this.sizeOrNull("maxSize");
  }

  /** Width divided by height; only a real number counts (1 is absent, 1.0 is 1). */
  get aspectRatio(): number | null {
    return this.valueOrNull("aspectRatio", JsonTypes.double);
  }

  get shadow(): KvShadow | null {
    const value = this.rawValue("shadow");
    return value === null ? null : KvShadow.fromJson(value);
  }

  indentationOrNull(key: string): Indentation | null {
    const value = this.valueOrNull(key, JsonTypes.List);
    return value === null ? null : Indentation.fromJson(value);
  }

  sizeOrNull(key: string): KvSize | null {
    const value = this.rawValue(key);
    return value === null ? null : KvSize.fromJson(value);
  }
}

/** What a carousel reads of its element style. */
export const CarouselStyle = {
  /** The carousel's edge padding. */
  inset(style: GraphElementStyle): Value | null {
    const text = style.valueOrNull("inset", JsonTypes.String);
    return text === null ? null : ValueString.toValueOrNull(text);
  },
  /** The space between items. */
  itemSpacing(style: GraphElementStyle): Value | null {
    const text = style.valueOrNull("gap", JsonTypes.String);
    return text === null ? null : ValueString.toValueOrNull(text);
  },
  /** A text gives the width of one item; a real number the number of items visible; anything else null. */
  itemWidthOrNumberVisible(style: GraphElementStyle): Value | number | null {
    const text = style.valueOrNull("columns", JsonTypes.String);
    if (text !== null) return ValueString.toValueOrNull(text);
    return style.valueOrNull("columns", JsonTypes.double);
  },
};
