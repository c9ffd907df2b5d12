// Shared set-up of the element-view tests: a theme, the registries and two
// test views ("probe" shows its element id, "boom" fails while rendering).
import type { ReactNode } from "react";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { ContentWidgetRegistry } from "../base/content_widget_registry";
import { Root } from "../base/root";
import { ThemeConfig } from "../configs/theme_config";
import { VendorTheme } from "../configs/vendor_theme";
import { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { jsonDecode, type JsonObject } from "../utils/json";
import { CoreModuleMeta } from "../../kv_core.g";
import { GraphWidget, type GraphWidgetFactory } from "./graph_widget";

const styleNames = ["display", "titleLarge", "title", "subTitle", "bodyLarge", "bodyStrong", "body", "caption"];

export const testColors = {
  primary: "#4B1FA8",
  onPrimary: "#FFFFFF",
  background: "#FFFFFF",
  onBackground: "#111111",
  surface: "#EEEEEE",
};

export class ProbeGraphWidget extends GraphWidget {
  override build(): ReactNode {
    return <span data-testid={"probe-" + this.element.id}>{this.element.id}</span>;
  }
}

function Boom(): ReactNode {
  throw new Error("boom");
}

export class BoomGraphWidget extends GraphWidget {
  override build(): ReactNode {
    return <Boom />;
  }
}

const factory = (make: (e: GraphElementModel) => GraphWidget): GraphWidgetFactory => ({ graphWidgetFor: make });

/** A root with a theme (base unit 10px), the registries and the core container views plus the test views. */
export function setUpGraphViews(): Root {
  Root.resetForTests();
  const root = Root.instance;
  const fonts: Record<string, unknown> = {};
  for (const name of styleNames) fonts[name] = { onBackground: {} };
  const json = jsonDecode(JSON.stringify({ colors: testColors, values: {}, fonts })) as JsonObject;
  root.themes.set("test", VendorTheme.fromJson(json));
  Instances.put(ThemeConfig, new ThemeConfig());
  Instances.put(GraphWidgetRegistry, new GraphWidgetRegistry(root));
  Instances.put(ContentWidgetRegistry, new ContentWidgetRegistry());
  CoreModuleMeta.register(root);
  root.registerWidget(
    ["probe"],
    factory((e) => new ProbeGraphWidget(e)),
  );
  root.registerWidget(
    ["boom"],
    factory((e) => new BoomGraphWidget(e)),
  );
  return root;
}

let counter = 0;

/** An element from a JSON text (or object); "elementId" is filled in when missing. */
export function element(json: Record<string, unknown>): GraphElementModel {
  const withId = { elementId: "e" + ++counter, ...json };
  return GraphElementModel.fromJson(jsonDecode(JSON.stringify(withId)) as JsonObject, null);
}
