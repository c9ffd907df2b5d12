import type { Root } from "kv_core/src/base/root";
import { MapboxMapGraphWidgetFactory } from "./src/widgets/mapbox_map_graph_widget";

/** Registers the map element under "mapboxMap", "map" and "_map"; no routes. The result undoes it. */
export const MapboxModuleMeta = {
  register(root: Root): () => void {
    return root.registerWidget(["mapboxMap", "map", "_map"], new MapboxMapGraphWidgetFactory());
  },
};
