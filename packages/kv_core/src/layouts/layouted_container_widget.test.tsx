/*
 * Renders whole graphs through GraphRootWidget and checks the DOM nodes that block, flow and grid
 * containers produce. Graphs start as plain objects that go through JSON text, so layouts and
 * styles are read on the same path as decoded content. The later groups cover slicing: which
 * elements appear with the first render, what the rest waits for, and that a view is not built
 * again when its container grows. Views are registered before rendering, because the container
 * looks them up in the registry while it renders.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { Graph } from "../models/graph";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { Background } from "../widgets/background";
import { GraphRootWidget } from "../widgets/graph_root_widget";
import { ProbeGraphWidget, setUpGraphViews } from "../widgets/graph_test_support";
import type { GraphWidgetFactory } from "../base/graph_widget_factory";
import { LazyGraphWidgets, lazyGraphWidgetFactory } from "../base/lazy_graph_widget";
import { FirstContent } from "../platform/first_content";
import { FIRST_SLICE } from "./layouted_container_widget";

// FirstContent keeps its state outside React, so unmounting does not reset it; left awaited, it
// would hold back the later slices of the next test.
afterEach(() => {
  cleanup();
  FirstContent.resetForTests();
});

/**
 * JSON.stringify drops an undefined value, so `show(undefined)` decodes "{}" and gives a graph
 * that has no "main" at all.
 */
function show(main: unknown) {
  setUpGraphViews();
  const graph = new Graph("default", jsonDecode(JSON.stringify({ main })) as JsonObject);
  return render(
    <Background baseColor={KalvaneColor.background}>
      <GraphRootWidget graph={graph} model={null} />
    </Background>,
  ).container;
}

/**
 * The ids p0, p1 and so on follow the element order, which lets tests check positions by id.
 * Without a style the key is left out rather than set to undefined.
 */
const probes = (n: number, style?: unknown) =>
  Array.from({ length: n }, (_, i) => ({ elementId: "p" + i, componentType: "probe", ...(style ? { style } : {}) }));

/** The content node (a layout's own node) inside an element's node. */
function layoutNodeOf(container: HTMLElement, id: string): HTMLElement {
  // The child combinators matter: a container's children carry data-element-id too, and a looser
  // selector could match a node deeper inside. No match gives null despite the cast.
  return container.querySelector(`[data-element-id='${id}'] > div > div`) as HTMLElement;
}

function rootNode(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe("block", () => {
  // Spacers stand only between children, so n children need n - 1: 1 gives 0 and 3 gives 2.
  it.each([
    [1, 0],
    [3, 2],
  ])("puts %i children %i spacers of the theme's block spacing apart", (count, spacers) => {
    const node = rootNode(show({ layout: { sm: { type: "block" } }, elements: probes(count) }));
    // Spacers are plain nodes without an element id, which is how they are told from the children.
    const gaps = [...node.children].filter((c) => !c.hasAttribute("data-element-id")) as HTMLElement[];
    expect(gaps).toHaveLength(spacers);
    for (const gap of gaps) expect(gap.style.height).toBe("15px");
    expect(node.children[0]!.getAttribute("data-element-id")).toBe("p0");
    expect(node.style.width).toBe("100%");
  });

  it("lays a _block with a grid layout out as a block with the default gap, full width", () => {
    const c = show({
      layout: { sm: { type: "flow" } },
      elements: [
        {
          elementId: "b",
          componentType: "_block",
          attributes: { children: { layout: { sm: { type: "grid" } }, elements: probes(2) } },
        },
      ],
    });
    const block = c.querySelector("[data-element-id='b']") as HTMLElement;
    expect(block.style.width).toBe("100%");
    const inner = layoutNodeOf(c, "b");
    // Two probes and the one spacer between them. A grid would have put both into a single row
    // node instead.
    expect(inner.children).toHaveLength(3);
    expect((inner.children[1] as HTMLElement).style.height).toBe("15px");
  });
});

describe("flow", () => {
  it("defaults to a full-width column with stretched children, for a container without layout after a warning", () => {
    const lines: string[] = [];
    // Set before rendering, or the warning logged on the way would miss the array.
    Logger.setSink((l) => lines.push(l));
    const c = show({
      layout: { sm: { type: "block" } },
      elements: [{ elementId: "k", componentType: "_container", attributes: { children: { elements: probes(1) } } }],
    });
    const flow = layoutNodeOf(c, "k");
    expect(flow.style.flexDirection).toBe("column");
    expect(flow.style.alignItems).toBe("stretch");
    expect(flow.style.justifyContent).toBe("flex-start");
    expect(flow.style.flexWrap).toBe("nowrap");
    expect(flow.style.width).toBe("100%");
    // Comparing with a one-item array also proves that the warning comes once and that nothing
    // else is logged.
    expect(lines).toEqual([expect.stringMatching(/^\[WARNING\] Deserialization of container layout failed\./)]);
  });

  // The direction is given in capitals on purpose: "ROW" must still be read as row. The other
  // values check the mapping to CSS names, such as end to flex-end.
  it("maps the layout's enums and each child's flow values", () => {
    const node = rootNode(
      show({
        layout: {
          sm: {
            type: "flow",
            direction: "ROW",
            mainAxisAlignment: "spaceEvenly",
            crossAxisAlignment: "end",
            wrap: "wrap",
            runAlignment: "spaceAround",
          },
        },
        elements: [
          {
            elementId: "g",
            componentType: "probe",
            style: { sm: { size: ["20px", null], grow: 1.5, shrink: 2.5, align: "center" } },
          },
          { elementId: "i", componentType: "probe", style: { sm: { grow: 1, basis: "50%" } } },
        ],
      }),
    );
    expect(node.style.flexDirection).toBe("row");
    expect(node.style.justifyContent).toBe("space-evenly");
    expect(node.style.alignItems).toBe("flex-end");
    expect(node.style.flexWrap).toBe("wrap");
    expect(node.style.alignContent).toBe("space-around");
    // A flow adds no spacers, so its node's children are exactly the two elements, in order.
    const [g, i] = [...node.children] as HTMLElement[];
    expect(g!.style.width).toBe("20px");
    expect(g!.style.flexGrow).toBe("1.5");
    expect(g!.style.flexShrink).toBe("2.5");
    expect(g!.style.alignSelf).toBe("center");
    // A grow of 1 leaves no flex-grow on the node, unlike the 1.5 above, while the basis from the
    // same style does arrive.
    expect(i!.style.flexGrow).toBe("");
    expect(i!.style.flexBasis).toBe("50%");
  });

  it("shows an empty flow for a graph without main", () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const node = rootNode(show(undefined));
    // A missing main container still renders a node: an empty flow with the default column
    // direction.
    expect(node.children).toHaveLength(0);
    expect(node.style.flexDirection).toBe("column");
  });
});

describe("grid", () => {
  // No column count is given, so the default of 2 applies: ceil(5 / 2) = 3 rows, holding p0 p1, p2
  // p3, and p4 with an empty cell.
  it("gives five views in two columns three rows, the last filled with an empty cell, gaps between only", () => {
    const grid = rootNode(
      show({ layout: { sm: { type: "grid", crossAxisSpacing: "8px", mainAxisSpacing: "10%" } }, elements: probes(5) }),
    );
    const rows = [...grid.children] as HTMLElement[];
    expect(rows).toHaveLength(3);
    // A percentage gap stays a percentage instead of being converted to pixels, and the last row
    // gets none.
    expect(rows.map((r) => r.style.marginBottom)).toEqual(["10%", "10%", ""]);
    for (const row of rows) {
      expect(row.style.flexDirection).toBe("row");
      expect(row.style.alignItems).toBe("flex-start");
      const cells = [...row.children] as HTMLElement[];
      expect(cells).toHaveLength(2);
      // The empty cell grows like a filled one; without it p4 would stretch over the whole last
      // row.
      expect(cells.map((cell) => cell.style.flexGrow)).toEqual(["1", "1"]);
      expect(cells.map((cell) => cell.style.marginRight)).toEqual(["8px", ""]);
    }
    // The filler is a node around null, so it has no element id.
    expect(rows[2]!.children[1]!.hasAttribute("data-element-id")).toBe(false);
  });

  // The cell's 100% is applied over the element's own node properties, so it replaces the 30px of
  // the style.
  it("gives a one-column grid full-width cells without right margins", () => {
    const grid = rootNode(
      show({
        layout: { sm: { type: "grid", crossAxisCount: 1 } },
        elements: probes(2, { sm: { size: ["30px", null] } }),
      }),
    );
    const cells = [...grid.children].map((r) => r.children[0] as HTMLElement);
    expect(cells.map((c) => c.style.width)).toEqual(["100%", "100%"]);
    expect(cells.map((c) => c.style.marginRight)).toEqual(["", ""]);
    // No row spacing is given, so the theme's "sp3" spacing applies, 15px here.
    expect(grid.children[0]!.getAttribute("style")).toContain("margin-bottom: 15px");
  });
});

describe("a long container", () => {
  it("shows its first slice at once and the rest in later frames, building each element once", async () => {
    // Later slices are scheduled with setTimeout; with fake timers none can run before the first
    // slice has been counted.
    vi.useFakeTimers();
    try {
      const root = setUpGraphViews();
      // Counts build calls by element id, so a view built again when the container grows shows up
      // as 2.
      const builds = new Map<string, number>();
      root.registerWidget(["counted"], {
        graphWidgetFor: (e) =>
          new (class extends ProbeGraphWidget {
            override build() {
              builds.set(e.id, (builds.get(e.id) ?? 0) + 1);
              return super.build();
            }
          })(e),
      });
      const graph = new Graph(
        "default",
        jsonDecode(
          JSON.stringify({
            main: {
              layout: { sm: { type: "block" } },
              elements: Array.from({ length: 300 }, (_, i) => ({ elementId: "c" + i, componentType: "counted" })),
            },
          }),
        ) as JsonObject,
      );
      const { container } = render(
        <Background baseColor={KalvaneColor.background}>
          <GraphRootWidget graph={graph} model={null} />
        </Background>,
      );
      const shown = () => container.querySelectorAll("[data-element-id]").length;
      // A later slice adds at least 48 elements, so seven of them cover 300 whatever the first one
      // holds, and the ten rounds below are enough.
      expect(shown()).toBe(FIRST_SLICE);
      // A slice a frame: each later slice is scheduled once the one before is on screen.
      for (let frame = 0; frame < 10 && shown() < 300; frame += 1) await act(() => vi.runAllTimersAsync());
      expect(shown()).toBe(300);
      // In order, with the block's spacers between them.
      expect(container.querySelector("[data-element-id]:last-of-type")?.getAttribute("data-element-id")).toBe("c299");
      // 300 elements and the 299 spacers between them.
      expect(rootNode(container).children).toHaveLength(599);
      expect([...builds.values()].every((n) => n === 1)).toBe(true);
      expect(builds.size).toBe(300);
    } finally {
      // Runs even when an expectation throws; the tests below wait on real timeouts and would hang
      // on fake ones.
      vi.useRealTimers();
    }
  });
});

describe("a page longer than its first screen", () => {
  /** The main container: the first slice of probes, then `lazy` elements of a lazily registered type. */
  function pageOf(lazy: number) {
    // Exactly FIRST_SLICE probes come first, so the lazy elements start right at the second slice.
    return new Graph(
      "default",
      jsonDecode(
        JSON.stringify({
          main: {
            layout: { sm: { type: "block" } },
            elements: [
              ...probes(FIRST_SLICE),
              ...Array.from({ length: lazy }, (_, i) => ({ elementId: "l" + i, componentType: "later" })),
            ],
          },
        }),
      ) as JsonObject,
    );
  }

  function renderPage(graph: Graph) {
    const { container } = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphRootWidget graph={graph} model={null} />
      </Background>,
    );
    // Returns a function, not a list, so that each call reads the ids on screen at that moment.
    return () => [...container.querySelectorAll("[data-element-id]")].map((e) => e.getAttribute("data-element-id"));
  }

  it("needs no code of the views below it to show, and builds the rest once that code is there", async () => {
    const root = setUpGraphViews();
    // Assigned only when `load` runs, so it must not be called before the second slice has asked
    // for its code.
    let arrive!: (factory: GraphWidgetFactory) => void;
    const load = vi.fn(() => new Promise<GraphWidgetFactory>((resolve) => (arrive = resolve)));
    root.registerWidget(["later"], lazyGraphWidgetFactory("LaterGraphWidgetFactory", load));
    const graph = pageOf(3);
    // Null means there is nothing to wait for: the first screen holds probes only, whose view is
    // already registered.
    expect(LazyGraphWidgets.codeFor(graph, root.widgetFactories)).toBeNull();
    const ids = renderPage(graph);
    expect(ids()).toEqual(probes(FIRST_SLICE).map((p) => p.elementId));
    expect(load).toHaveBeenCalledTimes(1);
    // Real time passes here so that a slice that did not wait for its code would have the chance
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not part by part: the slice waits for its code.
    expect(ids()).toHaveLength(FIRST_SLICE);
    // Resolving the load still leaves a timeout and a transition before the elements show, hence
    // the polling below.
    arrive({ graphWidgetFor: (e) => new ProbeGraphWidget(e) });
    await vi.waitFor(() => expect(ids().slice(FIRST_SLICE)).toEqual(["l0", "l1", "l2"]));
    expect(document.querySelector('[data-testid="probe-l2"]')?.textContent).toBe("l2");
  });

  it("fetches the code of the rest and builds it only after the app's first content is on screen, while one is awaited", async () => {
    const root = setUpGraphViews();
    // This load resolves at once, so only the wait for the first content can hold the slice back.
    const load = vi.fn(() => Promise.resolve<GraphWidgetFactory>({ graphWidgetFor: (e) => new ProbeGraphWidget(e) }));
    root.registerWidget(["later"], lazyGraphWidgetFactory("LaterGraphWidgetFactory", load));
    // Must come before rendering: the container checks whether first content is awaited in the
    // effect that schedules its next slice.
    FirstContent.expect();
    const ids = renderPage(pageOf(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids()).toHaveLength(FIRST_SLICE);
    // The fetch itself is held back too, not just the building, so it cannot compete with the
    // first paint.
    expect(load).not.toHaveBeenCalled();
    // Releases the chain in order: fetch the slice's code, then schedule the slice, then build it.
    FirstContent.markShown();
    await vi.waitFor(() => expect(ids()).toHaveLength(FIRST_SLICE + 2));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
