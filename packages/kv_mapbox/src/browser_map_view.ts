import type { MapCoordinates } from "kv_core/src/base/map_marker";
import { Logger } from "kv_core/src/utils/logger";
import { withoutToken, type MapboxGl, type MapView, type PointAnnotationOptions } from "./map_sdk";

/** An 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

const SOURCE_ID = "markers";
const LAYER_ID = "markers";

/** A map of the web map library in its box. */
export class BrowserMapView implements MapView {
  private _removed = false;

  constructor(
    private readonly _map: import("mapbox-gl").Map,
    private readonly _container: HTMLElement,
  ) {}

  /** The camera and the icons as attributes of the map's box, for the browser tests and for debugging. */
  describeCamera(): void {
    const centre = this._map.getCenter();
    this._container.dataset["mapCentre"] = `${centre.lat.toFixed(5)},${centre.lng.toFixed(5)}`;
    this._container.dataset["mapZoom"] = String(this._map.getZoom());
  }

  async addAnnotations(options: readonly PointAnnotationOptions[]): Promise<void> {
    const icons = await Promise.all(
      options.map((option) => createImageBitmap(new Blob([option.image as BlobPart], { type: "image/png" }))),
    );
    if (this._removed) return;
    const map = this._map;
    icons.forEach((icon, index) => map.addImage(`marker-${index}`, icon));
    this._container.dataset["mapIcons"] = icons
      .map((icon, index) => `${icon.width}x${icon.height}@${Math.round(icon.height * options[index]!.iconSize)}`)
      .join(" ");
    map.addSource(SOURCE_ID, {
      type: "geojson",
      data: {
        type: "FeatureCollection",
        features: options.map((option, index) => ({
          type: "Feature",
          geometry: { type: "Point", coordinates: [...option.geometry.coordinates] },
          properties: {
            icon: `marker-${index}`,
            iconSize: option.iconSize,
            title: option.textField ?? "",
            sortKey: option.symbolSortKey,
            textSize: option.textSize,
            textMaxWidth: option.textMaxWidth,
            textColor: cssColor(option.textColor),
            textHaloColor: cssColor(option.textHaloColor),
            textHaloWidth: option.textHaloWidth,
            iconOpacity: option.iconOpacity,
            textOpacity: option.textOpacity,
          },
        })),
      },
    });
    const first = options[0];
    map.addLayer({
      id: LAYER_ID,
      type: "symbol",
      source: SOURCE_ID,
      layout: {
        "icon-image": ["get", "icon"],
        "icon-size": ["get", "iconSize"],
        "icon-anchor": first?.iconAnchor ?? "bottom",
        "icon-allow-overlap": true,
        "symbol-sort-key": ["get", "sortKey"],
        "text-field": ["get", "title"],
        "text-anchor": first?.textAnchor ?? "top",
        "text-size": ["get", "textSize"],
        "text-max-width": ["get", "textMaxWidth"],
        "text-allow-overlap": true,
      },
      paint: {
        "text-color": ["get", "textColor"],
        "text-halo-color": ["get", "textHaloColor"],
        "text-halo-width": ["get", "textHaloWidth"],
        "icon-opacity": ["get", "iconOpacity"],
        "text-opacity": ["get", "textOpacity"],
      },
    });
  }

  remove(): void {
    this._removed = true;
    this._map.remove();
  }
}

/**
 * A map of the library in the container, with the camera at the centre and
 * zoom; it resolves once the map has loaded its style and fails when no map
 * can be shown (no WebGL, a failed style).
 */
export async function createBrowserMap(
  gl: MapboxGl,
  container: HTMLElement,
  centre: MapCoordinates,
  zoom: number,
  settings: { token: string | null; styleUrl: string },
): Promise<MapView> {
  if (!gl.supported()) throw new Error("WebGL is not available");
  if (settings.token !== null) gl.accessToken = settings.token;
  const map = new gl.Map({
    container,
    style: settings.styleUrl,
    center: [centre.lng, centre.lat],
    zoom,
    // No performance reports to the vendor; what its terms require it sends anyway.
    performanceMetricsCollection: false,
    attributionControl: true,
    // The page scrolls with one finger elsewhere; on the map every gesture is the map's.
    cooperativeGestures: false,
  });
  map.on("error", (event: { error?: unknown }) =>
    Logger.logWarning("Map error", { error: withoutToken(String(event.error)) }),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      map.once("load", () => resolve());
      map.once("error", (event: { error?: unknown }) => reject(new Error(withoutToken(String(event.error)))));
    });
  } catch (error) {
    map.remove();
    throw error;
  }
  const view = new BrowserMapView(map, container);
  view.describeCamera();
  map.on("moveend", () => view.describeCamera());
  return view;
}
