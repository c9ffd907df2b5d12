import { ContentWidgetRegistry } from "../base/content_widget_registry";
import type { Graph } from "../models/graph";
import type { Model } from "../models/model";
import { Instances } from "../platform/instance_store";
import { DefaultContentWidget } from "./default_content_widget";

/** Shows a loaded page or item: its content graph laid out by the default content view. */
export function GraphRootWidget({
  graph,
  model,
  registry,
}: {
  graph: Graph;
  model: Model | null;
  registry?: ContentWidgetRegistry;
}) {
  // No whole-content view is registered in this app; the lookup always falls through.
  (registry ?? Instances.find(ContentWidgetRegistry)).contentWidgetFor(graph);
  return <DefaultContentWidget graph={graph} model={model} />;
}
