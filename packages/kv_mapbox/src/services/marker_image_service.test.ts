/*
 * Tests the crop arithmetic, the icon service and the photo fetch without a canvas or a real
 * request. The service takes its asset bundle, fetch function and clipping step through its
 * constructor, so each case swaps in fakes and follows one path: no photo, a photo that loads, or
 * a photo that fails and ends at the pin. Log lines are caught by a sink that is set before and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MapCoordinates, MapMarker } from "kv_core/src/base/map_marker";
import { KvImage } from "kv_core/src/base/kv_image";
import { FakeAssetBundle } from "kv_core/src/platform/asset_bundle";
import { Logger } from "kv_core/src/utils/logger";
import { circleCrop, fetchMarkerImage, MarkerImage, MarkerImageService } from "./marker_image_service";

const pin = new Uint8Array([9, 9, 9]);
/**
 * The default clipping fake resolves to this very object, so a `toBe` check shows that the service
 * hands on the processor's result unchanged.
 */
const circle = new MarkerImage(new Uint8Array([1]), 200, 200);
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  Logger.setSink((line) => lines.push(line));
});
afterEach(() => {
  Logger.resetSink();
  // Puts the global `fetch` back after the tests that spy on it.
  vi.restoreAllMocks();
});

const at = new MapCoordinates(50.9, 6.9);
const withPhoto = (url: string) => new MapMarker(at, "Bühne", new KvImage(url, { width: 300, height: 200 }));

/**
 * Returns the asset bundle along with the service, so that a test can read which assets were
 * requested.
 */
function service(
  fetchImage: (url: string) => Promise<Blob>,
  clip: (blob: Blob) => Promise<MarkerImage> = async () => circle,
) {
  const assets = new FakeAssetBundle({}, { "assets/images/mapbox_marker.png": pin });
  return { assets, service: new MarkerImageService(assets, fetchImage, { clipToCircle: clip }) };
}

describe("circleCrop", () => {
  // The offsets are half of what is left over and are not rounded: 301 x 200 gives side 200 and sx
  // (301 - 200) / 2 = 50.5.
  it.each([
    [300, 200, { side: 200, sx: 50, sy: 0 }],
    [200, 300, { side: 200, sx: 0, sy: 50 }],
    [120, 120, { side: 120, sx: 0, sy: 0 }],
    [301, 200, { side: 200, sx: 50.5, sy: 0 }],
  ])("%i x %i takes the middle square", (width, height, crop) => {
    expect(circleCrop(width, height)).toEqual(crop);
  });
});

describe("MarkerImageService", () => {
  it("gives markers without a photo the pin at 108 x 165, read once for all of them", async () => {
    const { assets, service: images } = service(() => Promise.reject(new Error("no request expected")));
    // Both calls start before the asset has loaded, so a single read depends on the service
    // keeping the promise itself, not just the finished icon.
    const icons = await Promise.all([
      images.loadImageForMarker(new MapMarker(at)),
      images.loadImageForMarker(new MapMarker(at)),
    ]);
    expect(icons.map((icon) => [icon.bytes, icon.width, icon.height])).toEqual([
      [pin, 108, 165],
      [pin, 108, 165],
    ]);
    expect(assets.requested).toEqual(["assets/images/mapbox_marker.png"]);
  });

  it("asks for the square thumbnail of a photo and clips it", async () => {
    const asked: string[] = [];
    const { service: images } = service(async (url) => {
      asked.push(url);
      return new Blob(["png"]);
    });
    // The ratio already in the address is replaced, not added a second time: `16:9` becomes `1:1`,
    // with its colon encoded as `%3A`.
    expect(await images.loadImageForMarker(withPhoto("https://img.example/p/1.jpg?labels=16:9"))).toBe(circle);
    expect(asked).toEqual(["https://img.example/p/1.jpg?labels=1%3A1&type=thumbnail"]);
  });

  // The two failures come from different awaits, the fetch and the clipping, but end in the same
  // catch, which logs once and returns the pin.
  it.each([
    ["the request fails", () => Promise.reject(new Error("HTTP status 404")), async () => circle],
    ["the picture does not decode", async () => new Blob(["no image"]), () => Promise.reject(new Error("decode"))],
  ])("gives the pin when %s, with one error line", async (_case, fetchImage, clip) => {
    const { service: images } = service(fetchImage, clip);
    const icon = await images.loadImageForMarker(withPhoto("https://img.example/broken.jpg"));
    expect([icon.bytes, icon.height]).toEqual([pin, 165]);
    expect(lines).toHaveLength(1);
    // The pattern stops at the opening bracket because the error text after it differs between the
    // cases.
    expect(lines[0]).toMatch(/^\[ERROR\] Error loading image from URL \(/);
  });
});

describe("fetchMarkerImage", () => {
  it.each(["data:image/png;base64,AAAA", "file:///etc/passwd", "ftp://img.example/a.png"])(
    "asks nothing of %s",
    async (url) => {
      const spy = vi.spyOn(globalThis, "fetch");
      await expect(fetchMarkerImage(url)).rejects.toThrow("Not a web address");
      expect(spy).not.toHaveBeenCalled();
    },
  );

  it("fails on an error status", async () => {
    // `fetch` resolves normally on a 404, so only the check of `response.ok` turns the status into
    // a failure.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("gone", { status: 404 }));
    await expect(fetchMarkerImage("https://img.example/a.png")).rejects.toThrow("HTTP status 404");
  });
});
