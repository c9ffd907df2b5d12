import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { DefaultGraphStyleHeightWidget, GraphWidget } from "kv_core/src/widgets/graph_widget";
import type { NodeProperties } from "kv_core/src/widgets/node_properties";

// The map element's view, with the reading of its markers, comes with the first map, not with the first screen
// (the map library later still); only what its registration needs of it is here.
const MapboxMapElement = lazyView(() => import("./mapbox_map_widget").then((m) => m.MapboxMapElement));

/** "mapboxMap", "map" and "_map": an interactive map with markers, 330 high unless the style says otherwise. */
export class MapboxMapGraphWidget extends GraphWidget {
  /** The map fills the element's box when the style gives it a height. */
  override readonly childNodeProperties: NodeProperties = { flexGrow: 1 };

  override build() {
    return (
      <DefaultGraphStyleHeightWidget style={this.element.style}>
        <MapboxMapElement widget={this} />
      </DefaultGraphStyleHeightWidget>
    );
  }
}

export class MapboxMapGraphWidgetFactory extends graphWidgetFactoryOf(MapboxMapGraphWidget) {}
