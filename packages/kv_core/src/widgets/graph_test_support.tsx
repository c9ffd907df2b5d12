// Shared set-up of the element-view tests: the presentation layer and two
// test views ("probe" shows its element id, "boom" fails while rendering).
import type { ReactNode } from "react";
import type { Root } from "../base/root";
import { GraphElementModel } from "../models/graph_element_model";
import { jsonDecode, type JsonObject } from "../utils/json";
import type { GraphWidgetFactory } from "../base/graph_widget_factory";
import { GraphWidget } from "./graph_widget";
import { setUpPresentation } from "./presentation_test_setup";
import { testTheme } from "./widget_test_theme";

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

/**
 * The presentation layer on the test theme, whose surface here has no on
 * colour (a missing colour is what some tests read), with the test views
 * "probe" and "boom" registered too.
 */
export function setUpGraphViews(): Root {
  const root = setUpPresentation(testTheme({ colors: { onSurface: undefined } }));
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
