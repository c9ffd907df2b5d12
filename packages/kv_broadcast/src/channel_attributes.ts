import { KvImage } from "kv_core/src/base/kv_image";
import type { Model } from "kv_core/src/models/model";
import { EnumString, isJsonObject } from "kv_core/src/utils/json";

/** The broadcast elements' lenient attribute readers: a value of the wrong kind counts as absent. */
export const ChannelAttributes = {
  /** An enumeration name in any letter case; null when absent or no value's name. */
  enumOrNull<E extends string>(model: Model, key: string, values: readonly E[]): E | null {
    const text = model.valueAsStringOrNull(key);
    return text === null ? null : EnumString.toEnumValueOrNull(text, values);
  },

  /** The element's own "image" when it reads as one, else the fallback. */
  image(model: Model, fallback: KvImage | null): KvImage | null {
    const own = model.attributes["image"];
    if (!isJsonObject(own)) return fallback;
    try {
      return KvImage.fromJson(own);
    } catch {
      // An unusable image of the element gives way to the channel's own.
      return fallback;
    }
  },
};

/** The app path of a channel's page; the id is one path segment, whatever it holds. */
export function channelPagePath(id: string): string {
  return "/channels/" + encodeURIComponent(id);
}

/** The app path of a show's page; the id is one path segment. */
export function showPagePath(id: string): string {
  return "/shows/" + encodeURIComponent(id);
}
