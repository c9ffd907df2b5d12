import { useMemo } from "react";
import type { Graph } from "../models/graph";
import { GraphContainerModel } from "../models/graph_element_model";
import type { Model } from "../models/model";
import { FlowLayout } from "../layouts/container_layout";
import { LayoutedContainerWidget } from "../layouts/layouted_container_widget";

export interface ContentWidgetProps {
  graph: Graph;
  /** The parent of the graph's elements. */
  model: Model | null;
}

/** The graph's "main" container laid out with its elements; a default flow when it has no layout. */
export function DefaultContentWidget({ graph, model }: ContentWidgetProps) {
  // Derived again whenever a new graph is given, so that a reloaded graph shows at once.
  const attributes = graph.attributes;
  const { layout, elements } = useMemo(() => {
    const main = attributes["main"];
    return {
      layout: GraphContainerModel.layoutFromJson(main) ?? new FlowLayout({}),
      elements: GraphContainerModel.elementsFromJson(main, model),
    };
  }, [attributes, model]);
  return <LayoutedContainerWidget layout={layout} elements={elements} />;
}
