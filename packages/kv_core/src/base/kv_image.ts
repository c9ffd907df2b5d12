import { FormatException } from "../errors/exceptions";
import { isJsonObject, JsonMap, JsonReal, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { KvUri } from "./kv_uri";

/** The rendition asked of the image server. */
export const ImageType = ["thumbnail", "medium", "large"] as const;
export type ImageType = (typeof ImageType)[number];

/** Width and height in pixels. */
export interface KvImageSize {
  readonly width: number;
  readonly height: number;
}

/** What `getUrl` needs of an aspect ratio: the text sent as the "labels" parameter (for example "16:9"). */
export interface ImageRatioLabel {
  readonly text: string;
}

/** A server image that can be requested in several renditions and aspect ratios. */
export class KvImage {
  constructor(
    /** The URI text as the server gave it. */
    readonly url: string,
    /** The image's base size in pixels. */
    readonly size: KvImageSize,
    readonly copyright: string | null = null,
    /** A small preview image (encoded image bytes). */
    readonly thumbnail: Uint8Array | null = null,
  ) {}

  static fromJson(value: unknown): KvImage {
    if (!isJsonObject(value)) throw new FormatException("invalid image");
    const url = KvUri.parse(JsonMap.getString(value, "url"));
    const numbers = (JsonMap.getListOrNull(value, "baseSize") ?? []).filter(
      (entry) => typeof entry === "number" || entry instanceof JsonReal,
    );
    if (numbers.length !== 2) throw new FormatException("Image is missing 'baseSize'.");
    const [width, height] = numbers.map((n) => (n instanceof JsonReal ? n.value : (n as number)));
    for (const key of ["description", "license", "licenseUrl", "source", "sourceUrl"])
      JsonMap.getStringOrNull(value, key);
    const copyright = JsonMap.getStringOrNull(value, "copyright");
    return new KvImage(url, { width: width!, height: height! }, copyright, readThumbnail(value));
  }

  /**
   * The address to request: the image's own query parameters (each key once),
   * "type" set to the rendition and "labels" to the ratio's text when a ratio
   * is given.
   */
  getUrl(aspectRatio: ImageRatioLabel | null, imageType: ImageType): string {
    let made = requestUrls.get(this);
    if (made === undefined) {
      made = new Map();
      requestUrls.set(this, made);
    }
    const key = imageType + " " + (aspectRatio?.text ?? "");
    let url = made.get(key);
    if (url === undefined) {
      const parameters = KvUri.queryParameters(this.url);
      parameters.set("type", imageType);
      if (aspectRatio === null) parameters.delete("labels");
      else parameters.set("labels", aspectRatio.text);
      url = KvUri.replaceQuery(this.url, parameters);
      made.set(key, url);
    }
    return url;
  }
}

/** The request addresses built for an image, by rendition and ratio: each is built once. */
const requestUrls = new WeakMap<KvImage, Map<string, string>>();

function readThumbnail(json: JsonObject): Uint8Array | null {
  const text = JsonMap.getStringOrNull(json, "thumbnail");
  if (text === null) return null;
  try {
    return decodeBase64(text);
  } catch (error) {
    Logger.logWarning("Decoding image thumbnail failed.", { error });
    return null;
  }
}

/** Strict Base64 (standard or URL-safe alphabet, padding optional). */
export function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/\-_]*={0,2}$/.test(text) || text.replace(/=+$/, "").length % 4 === 1) {
    throw new FormatException("Invalid base64 data " + text);
  }
  const body = text.replace(/=+$/, "").replace(/-/g, "+").replace(/_/g, "/");
  if (text.includes("=") && text.length % 4 !== 0) throw new FormatException("Invalid base64 padding " + text);
  const binary = atob(body + "=".repeat((4 - (body.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
