import { useEffect, useRef, useState } from "react";
import { ListOfMapMarkers, MapCoordinates, MapMarker } from "kv_core/src/base/map_marker";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { isJsonObject, JsonConversion, jsonText } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { MapSdks, type MapView, type PointAnnotationOptions } from "../map_sdk";
import type { MarkerImage, MarkerImages, MarkerImageService } from "../services/marker_image_service";
import type { MapboxMapGraphWidget } from "./mapbox_map_graph_widget";

const DEFAULT_ZOOM = 9;

/** The marker images of one map, whose code (the photo's clipping, the pin) loads with the map's first marker. */
class DeferredMarkerImages implements MarkerImages {
  private _service: Promise<MarkerImageService> | null = null;

  loadImageForMarker(marker: MapMarker): Promise<MarkerImage> {
    const service = (this._service ??= import("../services/marker_image_service").then(
      (m) => new m.MarkerImageService(),
    ));
    // A failed fetch is tried again by the next marker.
    service.catch(() => {
      if (this._service === service) this._service = null;
    });
    return service.then((loaded) => loaded.loadImageForMarker(marker));
  }
}

/** What the element asks to show: the valid markers in order, the camera's centre and zoom. */
export interface MapContent {
  readonly markers: readonly MapMarker[];
  readonly centre: MapCoordinates;
  readonly zoom: number;
  readonly markerImageService: MarkerImages;
}

const contents = new WeakMap<MapboxMapGraphWidget, MapContent>();

/**
 * What the element view shows, read once per element view with a marker
 * image service of its own, so the map is made again only for a changed
 * element; neither a "position" nor a valid marker fails the element.
 */
export function mapContentOf(widget: MapboxMapGraphWidget): MapContent {
  const known = contents.get(widget);
  if (known !== undefined) return known;
  const element = widget.element;
  const markers: MapMarker[] = [];
  for (const entry of element.valueAsListOrNull("markers") ?? []) {
    if (!isJsonObject(entry)) {
      Logger.logError("Invalid marker: " + jsonText(entry));
      continue;
    }
    const marker = JsonConversion.convertLenient(entry, MapMarker.fromJson);
    if (marker !== null) markers.push(marker);
  }
  const position = element.valueAsMapOrNull("position");
  const centre =
    (position === null ? null : JsonConversion.convertLenient(position, MapCoordinates.fromJson)) ??
    ListOfMapMarkers.computeCentroid(markers);
  const zoom = element.valueAsDoubleOrNull("zoom") ?? DEFAULT_ZOOM;
  const content = { markers, centre, zoom, markerImageService: new DeferredMarkerImages() };
  contents.set(widget, content);
  return content;
}

/** The map element's map, behind the map's consent. */
export function MapboxMapElement({ widget }: { widget: MapboxMapGraphWidget }) {
  const { markers, centre, zoom, markerImageService } = mapContentOf(widget);
  const feature = Instances.find(ConsentService).requireFeature("Mapbox");
  return (
    <MapboxMapWidget
      feature={feature}
      markers={markers}
      centre={centre}
      zoom={zoom}
      markerImageService={markerImageService}
    />
  );
}

/** A GeoJSON point of the coordinates: longitude first. */
export const MapCoordinatesToPoint = {
  toPoint(coordinates: MapCoordinates): PointAnnotationOptions["geometry"] {
    return { type: "Point", coordinates: [coordinates.lng, coordinates.lat] };
  },
};

/** The annotation of one marker, once its icon is there: every icon 110 image pixels tall. */
export async function annotationOptionsForMarker(
  marker: MapMarker,
  service: MarkerImages,
): Promise<PointAnnotationOptions> {
  const image = await service.loadImageForMarker(marker);
  return {
    geometry: MapCoordinatesToPoint.toPoint(marker.coordinates),
    image: image.bytes,
    iconAnchor: "bottom",
    iconSize: 110 / image.height,
    symbolSortKey: 100,
    textField: marker.title,
    textAnchor: "top",
    textMaxWidth: 8,
    textSize: 15,
    textColor: 0xff05070a,
    textHaloColor: 0xffffffff,
    textHaloWidth: 1,
    iconOpacity: 1,
    textOpacity: 1,
  };
}

/**
 * What a new map gets: all markers' icons are loaded at once and the
 * annotations added in one call after the last, so no marker shows early.
 */
export async function onMapCreated(map: MapView, markers: readonly MapMarker[], service: MarkerImages): Promise<void> {
  if (markers.length === 0) {
    Logger.logInfo("No markers to display on the map");
    return;
  }
  const options = await Promise.all(markers.map((marker) => annotationOptionsForMarker(marker, service)));
  await map.addAnnotations(options);
}

export interface MapboxMapWidgetProps {
  feature: ConsentFeature;
  markers: readonly MapMarker[];
  centre: MapCoordinates;
  zoom: number;
  markerImageService: MarkerImages;
}

/** The map behind the consent of its feature. */
export function MapboxMapWidget({ feature, ...map }: MapboxMapWidgetProps) {
  return (
    <ConsentWidget feature={feature}>
      <MapBox {...map} />
    </ConsentWidget>
  );
}

/**
 * The map's box: every gesture on it goes to the map (a drag pans the map,
 * not the page). The map goes when the box goes, so a page with maps does
 * not keep drawing contexts, of which browsers allow only a few.
 */
function MapBox({ markers, centre, zoom, markerImageService }: Omit<MapboxMapWidgetProps, "feature">) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let gone = false;
    let view: MapView | null = null;
    MapSdks.instance.createMap(container, centre, zoom).then(
      (map) => {
        if (gone) {
          map.remove();
          return;
        }
        view = map;
        onMapCreated(map, markers, markerImageService).catch((error: unknown) => {
          if (!gone) Logger.logError("The map's markers could not be added", { error });
        });
      },
      (error: unknown) => {
        if (gone) return;
        Logger.logError("The map could not be shown", { error });
        setFailed(true);
      },
    );
    return () => {
      gone = true;
      view?.remove();
    };
  }, [markers, centre, zoom, markerImageService]);
  return (
    <div
      data-map
      data-map-state={failed ? "failed" : undefined}
      style={{ position: "relative", flex: "1 1 0px", minHeight: 0, touchAction: "none", overflow: "hidden" }}
    >
      <div ref={box} data-map-canvas style={{ position: "absolute", inset: 0 }} />
      {failed && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 16,
          }}
        >
          <TextWidget text={Translation.forKey("map.unavailable")} styleName="caption" />
        </div>
      )}
    </div>
  );
}
