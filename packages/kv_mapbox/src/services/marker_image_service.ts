import type { MapMarker } from "kv_core/src/base/map_marker";
import { KvException } from "kv_core/src/errors/exceptions";
import { RootAssetBundle, type AssetBundle } from "kv_core/src/platform/asset_bundle";
import { Logger } from "kv_core/src/utils/logger";

/** A marker's icon: PNG bytes and the size in pixels. */
export class MarkerImage {
  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The app's own marker pin, drawn for it at this size. */
export const DEFAULT_MARKER_ASSET = "assets/images/mapbox_marker.png";
export const DEFAULT_MARKER_SIZE = { width: 108, height: 165 } as const;

/** The one-to-one ratio of the photo renditions the markers ask for. */
const SQUARE = { text: "1:1" };

/** The square taken from the middle of a picture: its side and where it starts. */
export interface CircleCrop {
  readonly side: number;
  readonly sx: number;
  readonly sy: number;
}

/** The centred square of a width × height picture, its side the smaller of the two. */
export function circleCrop(width: number, height: number): CircleCrop {
  const side = Math.min(width, height);
  return { side, sx: (width - side) / 2, sy: (height - side) / 2 };
}

/** What turns a marker photo's bytes into a round icon; the browser's canvas does it in the app. */
export interface MarkerImageProcessor {
  /** The picture's centred square clipped to its inscribed circle, as PNG. */
  clipToCircle(bytes: Blob): Promise<MarkerImage>;
}

/** Decodes with `createImageBitmap`, draws into an `OffscreenCanvas` under a circular clip, encodes PNG. */
export const canvasMarkerImageProcessor: MarkerImageProcessor = {
  async clipToCircle(bytes: Blob): Promise<MarkerImage> {
    const image = await createImageBitmap(bytes);
    try {
      const { side, sx, sy } = circleCrop(image.width, image.height);
      if (side < 1) throw new KvException("The image is empty");
      const canvas = new OffscreenCanvas(side, side);
      const context = canvas.getContext("2d");
      if (context === null) throw new KvException("No drawing context");
      context.imageSmoothingEnabled = true;
      context.beginPath();
      context.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
      context.closePath();
      context.clip();
      context.drawImage(image, sx, sy, side, side, 0, 0, side, side);
      const png = await canvas.convertToBlob({ type: "image/png" });
      if (png.size === 0) throw new KvException("Failed to convert image to byte data");
      return new MarkerImage(new Uint8Array(await png.arrayBuffer()), side, side);
    } finally {
      image.close();
    }
  },
};

/** Fetches a marker photo; only web addresses, read across origins (the photo server must allow it). */
export type MarkerImageFetch = (url: string) => Promise<Blob>;

export const fetchMarkerImage: MarkerImageFetch = async (url) => {
  const scheme = new URL(url).protocol;
  if (scheme !== "http:" && scheme !== "https:") throw new KvException("Not a web address: " + scheme);
  const response = await fetch(url, { mode: "cors", credentials: "omit" });
  if (!response.ok) throw new KvException("HTTP status " + response.status);
  return response.blob();
};

/** What the map needs of the marker images: one image per marker. */
export type MarkerImages = Pick<MarkerImageService, "loadImageForMarker">;

/**
 * The icons of one map's markers: each photo as a circle, the app's pin for
 * a marker without photo or whose photo cannot be had. The pin is read once
 * per service and shared by its markers.
 */
export class MarkerImageService {
  private _defaultMarkerImageFuture: Promise<MarkerImage> | null = null;

  constructor(
    private readonly _assets: AssetBundle = RootAssetBundle.instance,
    private readonly _fetch: MarkerImageFetch = fetchMarkerImage,
    private readonly _processor: MarkerImageProcessor = canvasMarkerImageProcessor,
  ) {}

  get defaultMarkerImageFuture(): Promise<MarkerImage> {
    this._defaultMarkerImageFuture ??= this._createDefaultMarkerImage();
    return this._defaultMarkerImageFuture;
  }

  async loadImageForMarker(marker: MapMarker): Promise<MarkerImage> {
    const image = marker.image;
    if (image === null) return this.defaultMarkerImageFuture;
    try {
      const bytes = await this._fetch(image.getUrl(SQUARE, "thumbnail"));
      return await this._processor.clipToCircle(bytes);
    } catch (error) {
      Logger.logError("Error loading image from URL", { error });
      return this.defaultMarkerImageFuture;
    }
  }

  private async _createDefaultMarkerImage(): Promise<MarkerImage> {
    const bytes = await this._assets.load(DEFAULT_MARKER_ASSET);
    return new MarkerImage(bytes, DEFAULT_MARKER_SIZE.width, DEFAULT_MARKER_SIZE.height);
  }
}
