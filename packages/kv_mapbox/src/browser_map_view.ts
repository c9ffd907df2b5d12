import { cssColor, type MapView, type PointAnnotationOptions } from "./map_sdk";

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
