/*
 * Turns the JSON of a media gallery into read-only records. `GalleryMedia.fromJson` passes its
 * entries one by one to `GalleryMediaItem.fromJson`, and an exception from one of them ends the
 * whole parse.
 */
import { FormatException, KvTypeError } from "../errors/exceptions";
import { Json, JsonTypes, runtimeTypeName, type JsonObject } from "../utils/json";
import { KvImage } from "./kv_image";

/**
 * An absent key and an explicit null both give null; another type, such as the number 5, throws
 * instead of being turned into text.
 */
function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new KvTypeError("type '" + runtimeTypeName(value) + "' is not a subtype of type 'String?'");
  }
  return value;
}

export class GalleryMediaItem {
  constructor(
    readonly title: string | null,
    readonly image: KvImage,
  ) {}

  static fromJson(json: JsonObject): GalleryMediaItem {
    const title = optionalString(json, "title");
    let image: KvImage;
    // An absent image and a malformed one end in the same format exception. The title is read
    // before this block, so its type error passes through unchanged.
    try {
      image = KvImage.fromJson(json["image"]);
    } catch {
      throw new FormatException("Gallery media item is missing 'image'.");
    }
    return new GalleryMediaItem(title, image);
  }
}

/** The items of a media-gallery element; one bad item fails the gallery. */
export class GalleryMedia {
  constructor(
    readonly title: string | null,
    readonly items: readonly GalleryMediaItem[],
  ) {}

  static fromJson(json: JsonObject): GalleryMedia {
    const items = Json.listValueOrEmpty(json, "items", JsonTypes.Map).map((item) => GalleryMediaItem.fromJson(item));
    return new GalleryMedia(optionalString(json, "title"), items);
  }
}
