/*
 * Reads map markers from JSON and averages a list of them into one centre point. The marker's
 * reader passes its "coordinates" object on to the coordinates' own reader, and its "image"
 * object, if there is one, to the image's.
 */
import { StateError } from "../errors/exceptions";
import { JsonConversion, JsonMap, type JsonObject } from "../utils/json";
import { KvImage } from "./kv_image";

export class MapCoordinates {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** "lat" and "lng" are required numbers; an integer is taken as a real. */
  static fromJson(json: JsonObject): MapCoordinates {
    return new MapCoordinates(JsonMap.getDouble(json, "lat"), JsonMap.getDouble(json, "lng"));
  }
}

export class MapMarker {
  constructor(
    readonly coordinates: MapCoordinates,
    readonly title: string | null = null,
    readonly image: KvImage | null = null,
  ) {}

  static fromJson(json: JsonObject): MapMarker {
    const coordinates = MapCoordinates.fromJson(JsonMap.getMap(json, "coordinates"));
    const title = JsonMap.getStringOrNull(json, "title");
    const imageJson = JsonMap.getMapOrNull(json, "image");
    // An absent image skips the conversion and stays null, so a marker can do without one.
    const image = imageJson === null ? null : JsonConversion.convertLenient(imageJson, KvImage.fromJson);
    return new MapMarker(coordinates, title, image);
  }
}

export const ListOfMapMarkers = {
  /** The plain means of the latitudes and of the longitudes. */
  computeCentroid(markers: readonly MapMarker[]): MapCoordinates {
    // Without this check an empty list would divide 0 by 0 below and yield NaN coordinates.
    if (markers.length === 0) throw new StateError("Cannot compute centroid of an empty list");
    let lat = 0;
    let lng = 0;
    for (const marker of markers) {
      lat += marker.coordinates.lat;
      lng += marker.coordinates.lng;
    }
    // Latitudes 48 and 52 give 100 / 2 = 50.
    return new MapCoordinates(lat / markers.length, lng / markers.length);
  },
};
