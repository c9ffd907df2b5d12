import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ListOfMapMarkers, MapCoordinates, MapMarker } from "kv_core/src/base/map_marker";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { isJsonObject, JsonConversion, jsonText } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { DefaultGraphStyleHeightWidget, GraphWidget } from "kv_core/src/widgets/graph_widget";
import type { NodeProperties } from "kv_core/src/widgets/node_properties";
import type { MarkerImage, MarkerImages, MarkerImageService } from "../services/marker_image_service";
import { lazyView } from "kv_core/src/platform/lazy_view";

// The map view's code comes with the first map, not with the first screen (the map library later still).
const MapboxMapWidget = lazyView(() => import("./mapbox_map_widget").then((m) => m.MapboxMapWidget));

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

/** "mapboxMap", "map" and "_map": an interactive map with markers, 330 high unless the style says otherwise. */
export class MapboxMapGraphWidget extends GraphWidget {
  /** The map fills the element's box when the style gives it a height. */
  override readonly childNodeProperties: NodeProperties = { flexGrow: 1 };
  private _content: MapContent | null = null;

  /**
   * Read once per element view with a marker image service of its own, so
   * the map is made again only for a changed element; neither a "position"
   * nor a valid marker fails the element.
   */
  get content(): MapContent {
    if (this._content !== null) return this._content;
    const markers: MapMarker[] = [];
    for (const entry of this.element.valueAsListOrNull("markers") ?? []) {
      if (!isJsonObject(entry)) {
        Logger.logError("Invalid marker: " + jsonText(entry));
        continue;
      }
      const marker = JsonConversion.convertLenient(entry, MapMarker.fromJson);
      if (marker !== null) markers.push(marker);
    }
    const position = this.element.valueAsMapOrNull("position");
    const centre =
      (position === null ? null : JsonConversion.convertLenient(position, MapCoordinates.fromJson)) ??
      ListOfMapMarkers.computeCentroid(markers);
    const zoom = this.element.valueAsDoubleOrNull("zoom") ?? DEFAULT_ZOOM;
    this._content = { markers, centre, zoom, markerImageService: new DeferredMarkerImages() };
    return this._content;
  }

  override build() {
    const { markers, centre, zoom, markerImageService } = this.content;
    const feature = Instances.find(ConsentService).requireFeature("Mapbox");
    return (
      <DefaultGraphStyleHeightWidget style={this.element.style}>
        <MapboxMapWidget
          feature={feature}
          markers={markers}
          centre={centre}
          zoom={zoom}
          markerImageService={markerImageService}
        />
      </DefaultGraphStyleHeightWidget>
    );
  }
}

export class MapboxMapGraphWidgetFactory extends graphWidgetFactoryOf(MapboxMapGraphWidget) {}
