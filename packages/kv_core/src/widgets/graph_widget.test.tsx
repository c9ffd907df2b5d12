/*
 * Checks how GraphWidgetView turns an element into a painted, clickable and guarded box, and how a
 * page of elements picks its views. A test first calls setUpGraphViews, because the registry, the
 * theme and the "probe" and "boom" views come from there, and then builds elements or a Graph from
 * plain JSON. Views are rendered under a Background, since an element with no base colour of its
 * own takes the inherited one. What comes out is read from inline styles, data attributes, mock
 * call counts and the lines sent to the Logger sink. The sink is global, so captureLog has to run
 * before the step whose lines a test reads.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventActionHelper } from "../base/event_action_helper";
import { NavigationService } from "../services/navigation_service";
import { InputContainerScope } from "./form/input_container";
import { InputContainerMixin } from "./form/input_container_mixin";
import { KalvaneColor } from "../configs/kalvane_color";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { Graph } from "../models/graph";
import { Instances } from "../platform/instance_store";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { Background, useOptionalBackground } from "./background";
import { GraphRootWidget } from "./graph_root_widget";
import { GraphWidget, GraphWidgetView } from "./graph_widget";
import { element, setUpGraphViews } from "./graph_test_support";
import type { GraphElementModel } from "../models/graph_element_model";

// Unmounts the rendered views first, then puts back spied methods such as parseEventActions, so a
// later test reads actions with the real parser.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns a live array: the sink keeps pushing to it, so a test takes it before rendering and
 * reads it afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

/**
 * Goes through the registry as a page does, so the element's type must already be registered; the
 * `!` rests on that.
 */
function widgetFor(e: GraphElementModel): GraphWidget {
  return Instances.find(GraphWidgetRegistry).graphWidgetFor(e)!;
}

/**
 * The round trip through JSON text gives Graph the output of the app's own decoder instead of
 * object literals.
 */
function page(main: unknown): Graph {
  return new Graph("default", jsonDecode(JSON.stringify({ main })) as JsonObject);
}

/**
 * Reads the base colour in a component of its own, not in `build`. GuardedGraphWidget calls
 * `build` above the Background it then renders, so a hook called there would see the inherited
 * colour and not the element's.
 */
function BaseProbe({ id }: { id: string }) {
  return <i data-testid={id}>{useOptionalBackground()?.name ?? "none"}</i>;
}

/**
 * Tests construct this view directly, so its type "x" needs no registered factory.
 */
class BaseProbeWidget extends GraphWidget {
  override build() {
    return <BaseProbe id={"base-" + this.element.id} />;
  }
}

describe("element colours", () => {
  // Columns are the element's JSON, the base colour name for its content and the colour its box
  // paints. A background without a colour still sets the base to "background" but paints nothing.
  // The scheme name must match exactly, so "Primary" gives neither, as does "overlay", which is
  // not among the accepted names.
  it.each([
    [{ style: { sm: { background: { color: "#FF0000" } } } }, "background", 0xffff0000],
    [{ style: { sm: { background: {} } } }, "background", null],
    [{ attributes: { colorSchema: "primary" } }, "primary", 0xff4b1fa8],
    [{ attributes: { colorSchema: "Primary" } }, null, null],
    [{ attributes: { colorSchema: "overlay" } }, null, null],
    [{}, null, null],
  ])("%j gives base %s and paints %s", (json, base, paint) => {
    setUpGraphViews();
    const widget = new BaseProbeWidget(element({ componentType: "x", ...json }));
    // The `?? null` turns the undefined of a missing colour into null, which toBe tells apart.
    expect(widget.effectiveBackgroundColor()?.name ?? null).toBe(base);
    expect(widget.effectiveBackgroundColorValue()?.value ?? null).toBe(paint);
  });

  // Both views sit under a primary Background. The first has the scheme "surface" and replaces it
  // for its content; the second yields null and lets primary through.
  it("passes its own base colour to its content, else the inherited one", () => {
    setUpGraphViews();
    const own = new BaseProbeWidget(
      element({ elementId: "own", componentType: "x", attributes: { colorSchema: "surface" } }),
    );
    const plain = new BaseProbeWidget(element({ elementId: "plain", componentType: "x" }));
    const view = render(
      <Background baseColor={KalvaneColor.primary}>
        <GraphWidgetView widget={own} />
        <GraphWidgetView widget={plain} />
      </Background>,
    );
    expect(view.getByTestId("base-own").textContent).toBe("surface");
    expect(view.getByTestId("base-plain").textContent).toBe("primary");
  });

  // The rerender puts another widget object in the same position, so React keeps the mounted
  // components and only the props change. The decoration therefore has to be computed from the
  // current widget on each render; anything kept from the first would leave the box red.
  it("paints the current element's decoration when an element is replaced in place", () => {
    setUpGraphViews();
    const red = new BaseProbeWidget(
      element({ componentType: "x", style: { sm: { background: { color: "#FF0000" } } } }),
    );
    const blue = new BaseProbeWidget(
      element({ componentType: "x", style: { sm: { background: { color: "#0000FF" } } } }),
    );
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphWidgetView widget={red} />
      </Background>,
    );
    // A function, so the box is looked up again after the rerender.
    const box = () => view.container.querySelector("[data-component-type='x']") as HTMLElement;
    expect(box().style.backgroundColor).toBe("rgba(255, 0, 0, 1)");
    view.rerender(
      <Background baseColor={KalvaneColor.background}>
        <GraphWidgetView widget={blue} />
      </Background>,
    );
    expect(box().style.backgroundColor).toBe("rgba(0, 0, 255, 1)");
  });

  it("draws solid sides in colour and keeps the room of the others", () => {
    setUpGraphViews();
    // Sides run top, right, bottom, left. The dashed right side and the "none" left side turn
    // transparent, yet the right one keeps its 2px, so the content does not shift. decorationCss
    // sets colours but no widths; those come through the node properties.
    const widget = new BaseProbeWidget(
      element({
        componentType: "x",
        style: {
          sm: {
            border: {
              color: "#00FF00",
              width: ["1px", "2px", "3px", "4px"],
              style: ["solid", "dashed", "solid", "none"],
              radius: ["4px", "0", "8px", "2px"],
            },
            shadow: { offset: ["1px", "2px"], blurRadius: "3px", color: "#00000080" },
          },
        },
      }),
    );
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphWidgetView widget={widget} />
      </Background>,
    );
    const box = view.container.querySelector("[data-component-type='x']") as HTMLElement;
    expect(box.style.borderTopColor).toBe("rgba(0, 255, 0, 1)");
    expect(box.style.borderRightColor).toBe("transparent");
    expect(box.style.borderRightWidth).toBe("2px");
    expect(box.style.borderLeftColor).toBe("transparent");
    expect(box.style.borderRadius).toBe("4px 0px 8px 2px");
    // The order is offset x, offset y, blur, spread. No spread is given, so it falls back to 0px,
    // and alpha 80 hex is 128 / 255, about 0.502.
    expect(box.style.boxShadow).toBe("1px 2px 3px 0px rgba(0, 0, 0, 0.502)");
  });
});

describe("guarded build", () => {
  // The "boom" view's `build` succeeds and returns a component that throws later, while React
  // renders it. The try block in GuardedGraphWidget cannot catch that, so this covers the error
  // boundary, which logs from componentDidCatch.
  it("shows the failure view for a failing element, logs one line naming its type, and keeps its siblings", () => {
    setUpGraphViews();
    const lines = captureLog();
    const graph = page({
      layout: { sm: { type: "flow" } },
      elements: [
        { elementId: "a", componentType: "probe" },
        { elementId: "b", componentType: "boom" },
        { elementId: "c", componentType: "probe" },
      ],
    });
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphRootWidget graph={graph} model={null} />
      </Background>,
    );
    expect(view.getByTestId("probe-a")).toBeTruthy();
    expect(view.getByTestId("probe-c")).toBeTruthy();
    expect(view.getAllByTestId("debug-widget")).toHaveLength(1);
    const errors = lines.filter((l) => l.startsWith("[ERROR]"));
    expect(errors).toEqual(["[ERROR] Could not build graph widget of type boom. (Error: boom)"]);
  });

  // Here the error is thrown inside GuardedGraphWidget's own try: the element's base and the
  // inherited one are both null. The box stays and only its content becomes the failure view.
  it("fails an element that has no base colour and no Background above", () => {
    setUpGraphViews();
    const lines = captureLog();
    const view = render(<GraphWidgetView widget={widgetFor(element({ componentType: "probe" }))} />);
    expect(view.getAllByTestId("debug-widget")).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith("[ERROR] Could not build graph widget of type probe."))).toHaveLength(1);
  });

  // The width is converted in the widget's constructor, which stores the error in styleError
  // instead of throwing. It is thrown again and logged during rendering, so building the widget
  // does not break the caller, and exactly one line appears.
  it("shows an element with a percentage border width as the failure view", () => {
    setUpGraphViews();
    const lines = captureLog();
    const e = element({ componentType: "probe", style: { sm: { border: { width: ["1%", "0", "0", "0"] } } } });
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphWidgetView widget={widgetFor(e)} />
      </Background>,
    );
    expect(view.getAllByTestId("debug-widget")).toHaveLength(1);
    expect(lines).toEqual([
      "[ERROR] Could not build graph widget of type probe. (UnimplementedError: Could not convert PercentValue.)",
    ]);
  });
});

describe("click actions", () => {
  function showPage(elements: unknown[]) {
    return render(
      <Background baseColor={KalvaneColor.background}>
        <GraphRootWidget graph={page({ layout: { sm: { type: "flow" } }, elements })} model={null} />
      </Background>,
    );
  }

  it("that fail to be read fail their own element only: its parent and siblings render", () => {
    setUpGraphViews();
    const lines = captureLog();
    // A programming error while reading the actions (format errors are dropped by the reader itself).
    const read = EventActionHelper.parseEventActions.bind(EventActionHelper);
    // `read` was bound before the spy replaced the method, so it still reaches the real parser;
    // calling EventActionHelper.parseEventActions here would recurse.
    vi.spyOn(EventActionHelper, "parseEventActions").mockImplementation((json) => {
      if (JSON.stringify(json).includes("broken")) throw new TypeError("unreadable action");
      return read(json);
    });
    const view = showPage([
      {
        elementId: "parent",
        componentType: "_container",
        attributes: {
          onClick: [{ type: "navBack" }],
          children: {
            layout: { sm: { type: "flow" } },
            elements: [
              { elementId: "a", componentType: "probe" },
              { elementId: "b", componentType: "probe", attributes: { onClick: [{ type: "broken" }] } },
              { elementId: "c", componentType: "probe" },
            ],
          },
        },
      },
    ]);
    expect(view.getByTestId("probe-a")).toBeTruthy();
    expect(view.getByTestId("probe-c")).toBeTruthy();
    // The boundary's fallback carries the same data attributes as the normal box, so the failed
    // element can still be found by its id.
    const failed = view.container.querySelector("[data-element-id='b']")!;
    expect(failed.querySelector("[data-testid='debug-widget']")).not.toBeNull();
    expect(view.getAllByTestId("debug-widget")).toHaveLength(1);
    expect(view.container.querySelector("[data-element-id='parent']")!.getAttribute("role")).toBe("button");
    expect(lines.filter((l) => l.startsWith("[ERROR]"))).toEqual([
      "[ERROR] Could not build graph widget of type probe. (TypeError: unreadable action)",
    ]);
  });

  it("make the element's box a button for touch and keyboard that runs them once per activation", () => {
    setUpGraphViews();
    const back = vi.fn();
    // Only `back` is supplied, the one method the navBack action is expected to call here.
    Instances.put(NavigationService, { back } as unknown as NavigationService);
    const view = showPage([
      { elementId: "tappable", componentType: "probe", attributes: { onClick: [{ type: "navBack" }] } },
      { elementId: "plain", componentType: "probe" },
    ]);
    const box = view.container.querySelector<HTMLElement>("[data-element-id='tappable']")!;
    expect(box.getAttribute("role")).toBe("button");
    expect(box.tabIndex).toBe(0);
    // The focus ring takes the accent colour of the base colour the element shows.
    expect(box.style.getPropertyValue("--kv-focus-ring")).toBe("rgba(34, 34, 170, 1)");
    // With no callbacks the view passes no tap props, so the box gets neither a role nor a tab
    // stop.
    const plain = view.container.querySelector<HTMLElement>("[data-element-id='plain']")!;
    expect(plain.hasAttribute("role")).toBe(false);
    expect(plain.hasAttribute("tabindex")).toBe(false);

    // The call counts below are cumulative: click makes 1, Enter 2, and Space 3 once released.
    fireEvent.click(box);
    expect(back).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(box, { key: "Enter" });
    expect(back).toHaveBeenCalledTimes(2);
    // Space acts on release, as a button does.
    fireEvent.keyDown(box, { key: " " });
    expect(back).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(box, { key: " " });
    expect(back).toHaveBeenCalledTimes(3);
    // Neither event may add a call: "a" is not an activation key, and the Enter comes from the
    // content inside the box and only bubbles up to it. Reacting to it would also fire the action
    // for keys meant for a nested control.
    fireEvent.keyDown(box, { key: "a" });
    fireEvent.keyDown(view.getByTestId("probe-tappable"), { key: "Enter" });
    expect(back).toHaveBeenCalledTimes(3);
  });

  it("submit the input container the element sits in, and nothing outside one", () => {
    setUpGraphViews();
    const submit = vi.fn(() => Promise.resolve());
    class SubmittingForm extends InputContainerMixin(Object) {
      setError(): void {}
      setValue(): void {}
      submit(): Promise<void> {
        // The bare name is the mock declared above, not this method, so there is no recursion.
        return submit();
      }
    }
    const submitting = {
      elementId: "submit",
      componentType: "probe",
      attributes: { onClick: [{ type: "campaignSubmitSlide" }] },
    };
    const graph = page({ layout: { sm: { type: "flow" } }, elements: [submitting] });
    captureLog();
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <InputContainerScope id="slide" container={new SubmittingForm()}>
          <GraphRootWidget graph={graph} model={null} />
        </InputContainerScope>
        <GraphRootWidget graph={graph} model={null} />
      </Background>,
    );
    // The same graph is rendered twice, so two boxes share the id; they come in document order,
    // the one inside the scope first.
    const [inside, outside] = view.container.querySelectorAll<HTMLElement>("[data-element-id='submit']");
    fireEvent.click(inside!);
    expect(submit).toHaveBeenCalledTimes(1);
    // Without an input container the action yields no callback, so the box is not even offered as
    // a button.
    expect(outside!.hasAttribute("role")).toBe(false);
  });
});

describe("element lookup", () => {
  it("falls back to the base type after a warning, and leaves out an element with neither", () => {
    setUpGraphViews();
    const lines = captureLog();
    const graph = page({
      layout: { sm: { type: "block" } },
      elements: [
        { elementId: "fallback", componentType: "fancyProbe", baseType: "probe" },
        { elementId: "gone", componentType: "nothing" },
      ],
    });
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphRootWidget graph={graph} model={null} />
      </Background>,
    );
    expect(view.getByTestId("probe-fallback")).toBeTruthy();
    expect(view.container.querySelector("[data-element-id='gone']")).toBeNull();
    // "fancyProbe" costs one warning before its base type is found. "nothing" costs two, for its
    // type and for its absent base type, which prints as 'null'.
    expect(lines).toEqual([
      "[WARNING] No widget factory registered for type 'fancyProbe'",
      "[WARNING] No widget factory registered for type 'nothing'",
      "[WARNING] No widget factory registered for baseType 'null'",
    ]);
  });

  it("asks for the views once per graph, not on every render", () => {
    setUpGraphViews();
    const lines = captureLog();
    const graph = page({ layout: { sm: { type: "flow" } }, elements: [{ componentType: "unknown", elementId: "u" }] });
    const view = render(
      <Background baseColor={KalvaneColor.background}>
        <GraphRootWidget graph={graph} model={null} />
      </Background>,
    );
    // Changing the base colour makes the content render again while the graph object stays the
    // same.
    act(() =>
      view.rerender(
        <Background baseColor={KalvaneColor.primary}>
          <GraphRootWidget graph={graph} model={null} />
        </Background>,
      ),
    );
    // One lookup of "unknown" logs two warnings, type and base type; a second lookup on the
    // rerender would make four.
    expect(lines).toHaveLength(2);
  });
});
