import { useEffect, useRef, useState } from "react";
import type { MapCoordinates, MapMarker } from "kv_core/src/base/map_marker";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { MapSdks, type MapView, type PointAnnotationOptions } from "../map_sdk";
import type { MarkerImages } from "../services/marker_image_service";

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
