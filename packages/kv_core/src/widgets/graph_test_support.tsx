// Shared set-up of the element-view tests: the presentation layer and two
// test views ("probe" shows its element id, "boom" fails while rendering).
import { act, cleanup, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { Root } from "../base/root";
import { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { Navigator, NavigatorState } from "../platform/navigator";
import { loadAppTranslations } from "../utils/app_translations_test_support";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import type { GraphWidgetFactory } from "../base/graph_widget_factory";
import { GraphWidget, GraphWidgetView } from "./graph_widget";
import { setUpPresentation } from "./presentation_test_setup";
import { renderOn, testTheme } from "./widget_test_theme";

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

/** An element of the type with the attributes and style, under the id "e-" and its type unless another is given. */
export function elementOf(
  componentType: string,
  attributes: Record<string, unknown>,
  style: object = {},
  elementId = "e-" + componentType,
): GraphElementModel {
  return GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId, componentType, attributes, style })) as JsonObject,
    null,
  );
}

/** The view as the page of a navigator. */
export function inNavigator(view: ReactNode): RenderResult {
  const navigator = new NavigatorState(0, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build: () => view,
  }));
  return renderOn(<Navigator state={navigator} initialRoute="/" />);
}

/** The element's registered view, rendered inside a navigator (as on a page). */
export function renderElement(
  componentType: string,
  attributes: Record<string, unknown>,
  style: object = {},
): RenderResult {
  const element = elementOf(componentType, attributes, style);
  const widget = Root.instance.widgetFactories.get(componentType)!.graphWidgetFor(element);
  return inNavigator(<GraphWidgetView widget={widget} />);
}

/** The registered view of an element of the type with the attributes, rendered, once its effects have run. */
export async function showElement(componentType: string, attributes: Record<string, unknown>): Promise<RenderResult> {
  const widget = Instances.find(GraphWidgetRegistry).graphWidgetFor(element({ componentType, attributes }))!;
  const view = renderOn(<GraphWidgetView widget={widget} />);
  await act(async () => undefined);
  return view;
}

/**
 * The set-up of a suite of element tests over the app's German texts: before
 * each test the presentation layer on the test theme, then `setUp` (the
 * module's views, the services they need), and a fresh log; after each, the
 * rendered views and the log sink go. Returns the log lines of the test.
 */
export function setUpElementTests(setUp: (root: Root) => void): string[] {
  const lines: string[] = [];
  beforeAll(loadAppTranslations);
  afterAll(() => Translation.reset());
  beforeEach(() => {
    setUp(setUpPresentation(testTheme()));
    lines.length = 0;
    Logger.setSink((line) => lines.push(line));
  });
  afterEach(() => {
    cleanup();
    Logger.resetSink();
  });
  return lines;
}
