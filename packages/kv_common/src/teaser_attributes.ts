import { KvImage } from "kv_core/src/base/kv_image";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { Model } from "kv_core/src/models/model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { ImageShape } from "kv_core/src/styles/style_enums";
import { EnumString, isJsonObject, JsonConversion } from "kv_core/src/utils/json";

/**
 * How the content elements read their shared teaser and header attributes:
 * leniently, so that a value of the wrong type counts as absent.
 */
export const TeaserAttributes = {
  /** An enumeration name in any letter case; null when absent, not a text or no value's name. */
  enumOrNull<E extends string>(model: Model, key: string, values: readonly E[]): E | null {
    const text = model.valueAsStringOrNull(key);
    return text === null ? null : EnumString.toEnumValueOrNull(text, values);
  },

  bool(model: Model, key: string): boolean {
    return model.valueAsBoolOrNull(key) ?? false;
  },

  /** "imageAspectRatio"; a text it cannot read is warned about, and then as absent as none: the theme's default. */
  imageAspectRatio(model: Model): ImageAspectRatio {
    const text = model.valueAsStringOrNull("imageAspectRatio");
    const ratio = text === null ? null : JsonConversion.convertLenient(text, ImageAspectRatio.parse);
    return ratio ?? Instances.find(ThemeConfig).defaultImageAspectRatio;
  },

  /** "shape", rectangle unless it names circle. */
  imageShape(model: Model): ImageShape {
    return TeaserAttributes.enumOrNull(model, "shape", ImageShape) ?? "rectangle";
  },

  /** The element's own "image" when it reads as one, else the given fallback. */
  image(model: Model, fallback: KvImage | null): KvImage | null {
    const own = model.attributes["image"];
    if (!isJsonObject(own)) return fallback;
    try {
      return KvImage.fromJson(own);
    } catch {
      // An unusable image of the element gives way to the item's own.
      return fallback;
    }
  },

  /** The teaser image of an element: its image over the item's, its shape and its ratio. */
  teaserImage(model: Model, fallback: KvImage | null): TeaserImage {
    return new TeaserImage(
      TeaserAttributes.image(model, fallback),
      TeaserAttributes.imageShape(model),
      TeaserAttributes.imageAspectRatio(model),
    );
  },
};

/** The app path of a post's page; the id is one path segment, whatever it holds. */
export function postPagePath(id: string): string {
  return "/posts/" + encodeURIComponent(id);
}

/** The app path of a post group's page; the id is one path segment. */
export function postGroupPagePath(id: string): string {
  return "/post-groups/" + encodeURIComponent(id);
}
