import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { LazyViews, lazyView } from "../platform/lazy_view";
import { Logger } from "../utils/logger";
import { Background } from "../widgets/background";
import { element, setUpGraphViews } from "../widgets/graph_test_support";
import { GraphWidget, GraphWidgetView } from "../widgets/graph_widget";
import type { GraphWidgetFactory } from "./graph_widget_factory";
import { lazyGraphWidgetFactory } from "./lazy_graph_widget";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

class TitleGraphWidget extends GraphWidget {
  override build(): ReactNode {
    return <b data-testid="title">{this.element.valueAsStringOrNull("title")}</b>;
  }
}

class BrokenGraphWidget extends GraphWidget {
  override build(): ReactNode {
    throw new Error("no title");
  }
}

const factoryOf = (make: (e: GraphWidget["element"]) => GraphWidget): GraphWidgetFactory => ({
  graphWidgetFor: make,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function show(factory: GraphWidgetFactory, json: Record<string, unknown>) {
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
    const node = view.container.querySelector('[data-element-id="t1"]');
    expect(node?.getAttribute("data-component-type")).toBe("lazyProbe");
    expect(view.queryByTestId("title")).toBeNull();
    await act(async () => {
      code.resolve(factoryOf((e) => new TitleGraphWidget(e)));
      await code.promise;
    });
    expect(view.getByTestId("title").textContent).toBe("Morgenshow");
    expect(node?.contains(view.getByTestId("title"))).toBe(true);
    cleanup();
    // A second element of the kind builds at once, from the same fetch.
    expect(show(factory, { attributes: { title: "Abend" } }).getByTestId("title").textContent).toBe("Abend");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("takes the element's taps unless told the loaded view runs them itself", () => {
    const load = () => Promise.resolve(factoryOf((e) => new TitleGraphWidget(e)));
    const e = element({ componentType: "lazyProbe" });
    expect(lazyGraphWidgetFactory("A", load).graphWidgetFor(e).runsOwnClickActions).toBe(false);
    expect(lazyGraphWidgetFactory("B", load, { runsOwnClickActions: true }).graphWidgetFor(e).runsOwnClickActions).toBe(
      true,
    );
  });

  it("shows the element's failure when the code cannot be fetched, and fetches again for the next element", async () => {
    setUpGraphViews();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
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
    expect(
      lines.filter((line) => line.startsWith("[ERROR] Could not build graph widget of type lazyProbe.")),
    ).toHaveLength(1);
  });
});

describe("LazyViews.preloadAll", () => {
  it("also fetches the lazy views that the fetched code defines", async () => {
    let inner: ReturnType<typeof lazyView> | null = null;
    const innerLoad = vi.fn(() => Promise.resolve(() => <i>inner</i>));
    lazyView(async () => {
      inner = lazyView(innerLoad);
      return () => <i>outer</i>;
    });
    await LazyViews.preloadAll();
    expect(inner).not.toBeNull();
    expect(innerLoad).toHaveBeenCalledTimes(1);
  });
});
