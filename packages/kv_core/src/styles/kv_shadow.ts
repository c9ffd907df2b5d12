/*
 * Reads an element's shadow from JSON into dimensions and a colour, without converting anything to
 * pixels. KvShadow.fromJson fetches each property on its own and hands the offset to
 * KvShadowOffset.fromJson, so one absent property leaves the others usable. The offset object is
 * there even when its JSON is not, with both parts null.
 */
import { ValueString, type Value } from "../base/value";
import { EnumString, Json, JsonConversion, JsonTypes, type JsonValue } from "../utils/json";
import { parseAsColor, type KvColor } from "../utils/color";
import { ShadowType } from "./style_enums";
import { dimensionOrNull } from "./indentation";

/** A shadow offset [dx, dy], each a dimension or absent. */
export class KvShadowOffset {
  constructor(
    readonly dx: Value | null = null,
    readonly dy: Value | null = null,
  ) {}

  static fromJson(json: JsonValue | null): KvShadowOffset {
    // Both lengths must match: [4] and [1, 2, 3] give the same empty offset as a missing value,
    // with no attempt to use the entries present.
    if (!Array.isArray(json) || json.length !== 2) return new KvShadowOffset();
    return new KvShadowOffset(dimensionOrNull(json[0]), dimensionOrNull(json[1]));
  }
}

/** An element's shadow. The type is read and has no effect. */
export class KvShadow {
  constructor(
    readonly type: ShadowType | null,
    readonly offset: KvShadowOffset,
    readonly blurRadius: Value | null,
    readonly spreadRadius: Value | null,
    readonly color: KvColor | null,
  ) {}

  static fromJson(json: JsonValue): KvShadow {
    const typeText = Json.valueOrNull(json, "type", JsonTypes.String);
    const blur = Json.valueOrNull(json, "blurRadius", JsonTypes.String);
    const spread = Json.valueOrNull(json, "spreadRadius", JsonTypes.String);
    const colorText = Json.valueOrNull(json, "color", JsonTypes.String);
    // The offset is asked for as dynamic because it is an array and not a text; its own reader
    // checks the shape.
    return new KvShadow(
      typeText === null ? null : EnumString.toEnumValueOrNull(typeText, ShadowType),
      KvShadowOffset.fromJson(Json.valueOrNull(json, "offset", JsonTypes.dynamic)),
      blur === null ? null : ValueString.toValueOrNull(blur),
      spread === null ? null : ValueString.toValueOrNull(spread),
      colorText === null ? null : JsonConversion.convertLenient(colorText, parseAsColor),
    );
  }
}
