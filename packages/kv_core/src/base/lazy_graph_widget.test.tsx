/*
 * Checks element views whose code is fetched on demand, at three levels: a single lazy factory, a
 * page whose graph needs such factories, and lazy views defined by other lazy code. `show` renders
 * one element through a factory, while `pageWith` builds a graph for `LazyGraphWidgets.codeFor`
 * and the content loader. Where the moment of arrival matters, a `deferred` promise plays the code
 * fetch, so that a test can look at the state before and after it. The call counts of the `load`
 * mocks tell whether code was fetched, shared or fetched again.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { PageIdentifier } from "../models/content_identifier";
import { Graph, ModelGraphPair } from "../models/graph";
import type { Model } from "../models/model";
import { Instances } from "../platform/instance_store";
import { EventService } from "../services/event_service";
import { ContentLoaderController } from "../widgets/content_loader_widget";
import { LazyViews, lazyView } from "../platform/lazy_view";
import { Logger } from "../utils/logger";
import { Background } from "../widgets/background";
import { element, setUpGraphViews } from "../widgets/graph_test_support";
import { GraphWidget, GraphWidgetView } from "../widgets/graph_widget";
import type { GraphWidgetFactory } from "./graph_widget_factory";
import { LazyGraphWidgets, lazyGraphWidgetFactory } from "./lazy_graph_widget";

// Prefetched pages are held by the `ContentLoaderController` class itself and not by an instance,
// so without clearing they would still be there in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ContentLoaderController.clearPrefetchedForTests();
});

class TitleGraphWidget extends GraphWidget {
  override build(): ReactNode {
    return <b data-testid="title">{this.element.valueAsStringOrNull("title")}</b>;
  }
}

/**
 * Its code loads well but its build throws, which separates a failing view from a failing fetch.
 */
class BrokenGraphWidget extends GraphWidget {
  override build(): ReactNode {
    throw new Error("no title");
  }
}

const factoryOf = (make: (e: GraphWidget["element"]) => GraphWidget): GraphWidgetFactory => ({
  graphWidgetFor: make,
});

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return; the `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function show(factory: GraphWidgetFactory, json: Record<string, unknown>) {
  // The given fields are spread last, so a test can replace the default component type.
  const widget = factory.graphWidgetFor(element({ componentType: "lazyProbe", ...json }));
  return render(
    <Background baseColor={KalvaneColor.surface}>
      <GraphWidgetView widget={widget} />
    </Background>,
  );
}

describe("lazyGraphWidgetFactory", () => {
  it("carries the loaded factory's name and shows the loaded view in the element's own node once its code is there", async () => {
    setUpGraphViews();
    const code = deferred<GraphWidgetFactory>();
    const load = vi.fn(() => code.promise);
    const factory = lazyGraphWidgetFactory("TitleGraphWidgetFactory", load);
    expect(factory.constructor.name).toBe("TitleGraphWidgetFactory");
    const view = show(factory, { elementId: "t1", attributes: { title: "Morgenshow" } });
    // The node is taken before the code arrives and checked again afterwards, which proves that
    // the view was put into this very node and not into a replacement.
    const node = view.container.querySelector('[data-element-id="t1"]');
    expect(node?.getAttribute("data-component-type")).toBe("lazyProbe");
    expect(view.queryByTestId("title")).toBeNull();
    // `act` lets React apply the updates that follow from the resolved promise before the checks
    // below read the page.
    await act(async () => {
      code.resolve(factoryOf((e) => new TitleGraphWidget(e)));
      await code.promise;
    });
    expect(view.getByTestId("title").textContent).toBe("Morgenshow");
    expect(node?.contains(view.getByTestId("title"))).toBe(true);
    // The queries of a render search the whole document body, so a first title still mounted would
    // make `getByTestId` find two matches and throw.
    cleanup();
    // A second element of the kind builds at once, from the same fetch.
    expect(show(factory, { attributes: { title: "Abend" } }).getByTestId("title").textContent).toBe("Abend");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("takes the element's taps unless told the loaded view runs them itself", () => {
    // The flag is read in the same turn in which the widget is made, before this promise can
    // deliver a view, so the answer has to come from the options given to the factory.
    const load = () => Promise.resolve(factoryOf((e) => new TitleGraphWidget(e)));
    const e = element({ componentType: "lazyProbe" });
    expect(lazyGraphWidgetFactory("A", load).graphWidgetFor(e).runsOwnClickActions).toBe(false);
    expect(lazyGraphWidgetFactory("B", load, { runsOwnClickActions: true }).graphWidgetFor(e).runsOwnClickActions).toBe(
      true,
    );
  });

  it("shows the element's failure when the code cannot be fetched, and fetches again for the next element", async () => {
    setUpGraphViews();
    // React reports errors thrown while rendering on the console; the failure here is intended, so
    // that output is silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The first fetch fails and later ones succeed. A factory that held on to the rejected promise
    // would show the failure again for the second element.
    const load = vi
      .fn<() => Promise<GraphWidgetFactory>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(factoryOf((e) => new TitleGraphWidget(e)));
    const factory = lazyGraphWidgetFactory("TitleGraphWidgetFactory", load);
    const failed = show(factory, { attributes: { title: "x" } });
    await vi.waitFor(() => expect(failed.queryByTestId("debug-widget")).not.toBeNull());
    expect(lines.some((line) => line.startsWith("[ERROR] Could not build graph widget of type lazyProbe."))).toBe(true);
    cleanup();
    const again = show(factory, { attributes: { title: "wieder da" } });
    await vi.waitFor(() => expect(again.getByTestId("title").textContent).toBe("wieder da"));
    // One call for the failed element and one for the next, so a failure is not remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("gives a loaded view that fails to build the placeholder and the error line, as any element view", async () => {
    setUpGraphViews();
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const factory = lazyGraphWidgetFactory("BrokenGraphWidgetFactory", () =>
      Promise.resolve(factoryOf((e) => new BrokenGraphWidget(e))),
    );
    const view = show(factory, {});
    await vi.waitFor(() => expect(view.queryByTestId("debug-widget")).not.toBeNull());
    // The exact count matters: rendering the failing view again must not write a second line.
    expect(
      lines.filter((line) => line.startsWith("[ERROR] Could not build graph widget of type lazyProbe.")),
    ).toHaveLength(1);
  });
});

/** A page of a text and, inside a block, an element of the given type. */
function pageWith(type: string, baseType?: string): ModelGraphPair<Model> {
  // Without a base type the key is left out altogether, not set to undefined.
  const nested = { elementId: "x", componentType: type, ...(baseType === undefined ? {} : { baseType }) };
  const main = {
    elements: [
      { elementId: "t", componentType: "_text" },
      { elementId: "b", componentType: "_block", attributes: { elements: [nested] } },
    ],
  };
  // The model is an empty object cast to its type, so tests using this page can rely on its graph
  // alone.
  return new ModelGraphPair({} as Model, new Graph("default", { main }));
}

describe("pages with lazily registered views", () => {
  it("fetch the code their elements need, also of nested ones, and need nothing once it is there", async () => {
    const root = setUpGraphViews();
    const code = deferred<GraphWidgetFactory>();
    const load = vi.fn(() => code.promise);
    root.registerWidget(["lazyKind"], lazyGraphWidgetFactory("TitleGraphWidgetFactory", load));
    // "probe" has a view that needs no fetch, so there is nothing to wait for and the answer is
    // null.
    expect(LazyGraphWidgets.codeFor(pageWith("probe").graph, root.widgetFactories)).toBeNull();
    const wait = LazyGraphWidgets.codeFor(pageWith("lazyKind").graph, root.widgetFactories);
    expect(wait).not.toBeNull();
    // Asking for the code already starts the fetch: `load` has run although the promise is still
    // open.
    expect(load).toHaveBeenCalledTimes(1);
    code.resolve(factoryOf((e) => new TitleGraphWidget(e)));
    await wait;
    // Null rather than a resolved promise, so a caller can tell at once that it may go on without
    // waiting.
    expect(LazyGraphWidgets.codeFor(pageWith("lazyKind").graph, root.widgetFactories)).toBeNull();
  });

  // As the registry: an element is built with its base type's view only when its own type has none.
  it.each([
    ["has a view of its own", "probe", true],
    ["has no view", "unregisteredKind", false],
  ])("wait for a base type's code only when the element's own type %s", (_case, type, alone) => {
    const root = setUpGraphViews();
    const load = vi.fn(() => Promise.resolve(factoryOf((e) => new TitleGraphWidget(e))));
    root.registerWidget(["lazyBase"], lazyGraphWidgetFactory("TitleGraphWidgetFactory", load));
    // Two cases run through here. "probe" is found under its own type, so the base type is not
    // consulted, the result is null and `load` has 0 calls. "unregisteredKind" has no factory, so
    // "lazyBase" decides and its code is fetched once.
    const wait = LazyGraphWidgets.codeFor(pageWith(type, "lazyBase").graph, root.widgetFactories);
    expect(wait === null).toBe(alone);
    expect(load).toHaveBeenCalledTimes(alone ? 0 : 1);
  });

  it("find an element nested 5,000 containers deep", () => {
    const root = setUpGraphViews();
    const load = vi.fn(() => Promise.resolve(factoryOf((e) => new TitleGraphWidget(e))));
    root.registerWidget(["lazyKind"], lazyGraphWidgetFactory("TitleGraphWidgetFactory", load));
    let element: Record<string, unknown> = { elementId: "deep", componentType: "lazyKind" };
    // Each turn wraps the element made so far in another block, so the lazy one ends up innermost.
    // A search that called itself once per level could run out of stack at such a depth.
    for (let depth = 0; depth < 5000; depth += 1) {
      element = { elementId: "c" + depth, componentType: "_block", attributes: { elements: [element] } };
    }
    const graph = new Graph("default", { main: { elements: [element] } } as unknown as Graph["attributes"]);
    expect(LazyGraphWidgets.codeFor(graph, root.widgetFactories)).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("show in their content loader only once that code is there, whole, not part by part", async () => {
    const root = setUpGraphViews();
    Instances.put(EventService, new EventService(new Map()));
    const code = deferred<GraphWidgetFactory>();
    root.registerWidget(
      ["lazyKind"],
      lazyGraphWidgetFactory("TitleGraphWidgetFactory", () => code.promise),
    );
    const page = new PageIdentifier("/lazy");
    const answer = pageWith("lazyKind");
    ContentLoaderController.prefetch(page, () => Promise.resolve(answer));
    await Promise.resolve();
    const loader = new ContentLoaderController(page);
    loader.onInit();
    // Gives the prefetched answer time to arrive. The state is still "loading" after that because
    // the code is missing, not the content.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loader.state.value.kind).toBe("loading");
    code.resolve(factoryOf((e) => new TitleGraphWidget(e)));
    await vi.waitFor(() => expect(loader.state.value.kind).toBe("success"));
    // With the code there, a page shows from its loader's first state on.
    ContentLoaderController.prefetch(new PageIdentifier("/again"), () => Promise.resolve(answer));
    // A timer turn lets the pending promise callbacks run first, so the prefetched answer is ready
    // when the controller is made. Its state is then read without calling `onInit`, so it must be
    // "success" from construction.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(new ContentLoaderController(new PageIdentifier("/again")).state.value.kind).toBe("success");
  });
});

describe("LazyViews.preloadAll", () => {
  it("also fetches the lazy views that the fetched code defines", async () => {
    // Filled in only when the outer loader runs, so a value other than null proves that the outer
    // code was fetched.
    let inner: ReturnType<typeof lazyView> | null = null;
    const innerLoad = vi.fn(() => Promise.resolve(() => <i>inner</i>));
    // The outer view is not kept in a variable, so `preloadAll` can know of it only through the
    // `lazyView` call. The inner one does not exist until the outer code has run, so a single pass
    // over the views known at the start would miss it.
    lazyView(async () => {
      inner = lazyView(innerLoad);
      return () => <i>outer</i>;
    });
    await LazyViews.preloadAll();
    expect(inner).not.toBeNull();
    expect(innerLoad).toHaveBeenCalledTimes(1);
  });
});
