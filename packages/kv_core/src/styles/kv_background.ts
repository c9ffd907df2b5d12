import { EnumString, Json, JsonConversion, JsonTypes, type JsonValue } from "../utils/json";
import { parseAsColor, type KvColor } from "../utils/color";
import { BackgroundType } from "./style_enums";

/** An element's or component's background: a type (read, without effect) and a colour. */
export class KvBackground {
  constructor(
    readonly type: BackgroundType | null,
    readonly color: KvColor | null,
  ) {}

  /** Lenient: a value that is not an object gives a background without colour, after warnings. */
  static fromJson(json: JsonValue): KvBackground {
    const typeText = Json.valueOrNull(json, "type", JsonTypes.String);
    const colorText = Json.valueOrNull(json, "color", JsonTypes.String);
    return new KvBackground(
      typeText === null ? null : EnumString.toEnumValueOrNull(typeText, BackgroundType),
      colorText === null ? null : JsonConversion.convertLenient(colorText, parseAsColor),
    );
  }
}
