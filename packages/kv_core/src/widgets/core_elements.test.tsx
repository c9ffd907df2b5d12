/*
 * Builds button, divider and image elements from JSON and checks the DOM and the log lines they
 * end in. Each case goes through `view`, which decodes the JSON into a model, picks the factory by
 * component type and renders the widget on a base colour, so parsing, lookup and drawing are
 * tested as one path. Results are read from data attributes and inline styles. Cases that expect
 * log lines set the Logger's sink before they call `view`, because the lines are written while the
 * element is built or loads.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../base/root";
import { KalvaneColor } from "../configs/kalvane_color";
import { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { GraphWidgetView } from "./graph_widget";
import { ImageLoaderWidget } from "./image_loader_widget";
import { setUpPresentation } from "./presentation_test_setup";
import { renderOn, testTheme } from "./widget_test_theme";

// The record of shown images belongs to the class and several cases use the same image URL, so it
// is cleared to let each case start as a first showing.
beforeEach(() => {
  setUpPresentation(testTheme());
  ImageLoaderWidget.resetShownForTests();
});

afterEach(cleanup);

/**
 * Renders one element given as plain JSON. The default id comes before the spread, so a case can
 * set its own, and the trip through a JSON string drops undefined values, leaving only what JSON
 * can carry. The component type must have a registered factory: a missing one makes the lookup
 * undefined, and the next line throws.
 */
function view(json: object, base = KalvaneColor.background) {
  const element = GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId: "e", ...json })) as JsonObject,
    null,
  );
  const factory = Root.instance.widgetFactories.get(element.componentType)!;
  return renderOn(<GraphWidgetView widget={factory.graphWidgetFor(element)} />, base);
}

describe("button elements", () => {
  it("are solid, normal, normal-size inline buttons by default, disabled without actions", () => {
    const { container } = view({ componentType: "button", attributes: { title: "Mehr" } });
    const button = container.querySelector("button")!;
    expect(button.dataset).toMatchObject({ buttonStyle: "solid", buttonScheme: "normal", buttonSize: "normal" });
    expect(button.disabled).toBe(true);
    // An empty string means that no inline width was set. A block button has "100%" here, as the
    // case with `isBlock` shows.
    expect(button.style.width).toBe("");
  });

  // Unlike the default case, the action list is not empty here. The button still has to be
  // disabled, since its only action leads to no handler.
  it("are disabled when no action has a handler", () => {
    const { container } = view({
      componentType: "_button",
      attributes: { title: "x", onClick: [{ type: "campaignSubmitSlide" }] },
    });
    expect(container.querySelector("button")!.disabled).toBe(true);
  });

  it("run each action exactly once per tap", () => {
    const back = vi.fn();
    const navigateToUri = vi.fn(() => Promise.resolve());
    // Holds just the two methods the actions below call, hence the cast through `unknown`. It is
    // put in place before rendering, so the button's actions find it.
    Instances.put(NavigationService, { back, navigateToUri } as unknown as NavigationService);
    const { container } = view({
      componentType: "_button",
      attributes: {
        title: "Los",
        buttonStyle: "outlined",
        isBlock: true,
        onClick: [{ type: "navOpenUrl", url: "/posts/sommerfest-2025" }, { type: "navBack" }],
      },
    });
    // The button is the one control: the element's box around it takes no taps of its own.
    expect(container.querySelectorAll("button, [role='button']")).toHaveLength(1);
    fireEvent.click(container.querySelector("button")!);
    // One click has to run both actions of the list, and the exact counts would also catch a click
    // handled twice on its way up the tree.
    expect(navigateToUri).toHaveBeenCalledExactlyOnceWith("/posts/sommerfest-2025");
    expect(back).toHaveBeenCalledOnce();
    expect(container.querySelector("button")!.style.width).toBe("100%");
  });
});

describe("divider elements", () => {
  it("draw a 1 px line in the on colour at 40 % with sp5 above and below", () => {
    const { container } = view({ componentType: "_divider" }, KalvaneColor.primary);
    const band = container.querySelector<HTMLElement>("[data-divider]")!;
    // The test theme's sp5 is 30, applied once above and once below, so the whole band is 30 + 1 +
    // 30 = 61 px high.
    expect(band.style.paddingTop).toBe("30px");
    expect(band.style.paddingBottom).toBe("30px");
    const line = band.firstElementChild as HTMLElement;
    expect(line.style.height).toBe("1px");
    // On the primary base the on colour is white, so 40 % gives an alpha of 0.4. A line in the
    // base's own colour would not match.
    expect(line.style.backgroundColor).toBe("rgba(255, 255, 255, 0.4)");
  });
});

describe("image elements", () => {
  // The base size gives an own ratio of 1200 / 800 = 1.5, different from 16:9, so the cases can
  // tell which of the two was used. The URL brings a query of its own to show that added
  // parameters leave it in place.
  const image = { url: "http://img.test/a.jpg?x=1", baseSize: [1200, 800] };

  it("request the medium rendition with the ratio's label, in a box of that ratio", () => {
    const { container } = view({ componentType: "_image", attributes: { image, aspectRatio: "16:9" } });
    const loader = container.querySelector<HTMLElement>("[data-image-loader]")!;
    const url = new URL(loader.dataset["imageUrl"]!);
    expect(url.searchParams.get("type")).toBe("medium");
    expect(url.searchParams.get("labels")).toBe("16:9");
    expect(url.searchParams.get("x")).toBe("1");
    // The expected text is computed with the same division, so both sides carry the same rounded
    // digits of 1.777….
    expect(container.querySelector<HTMLElement>("[data-image-box]")!.style.aspectRatio).toBe(`${16 / 9} / 1`);
  });

  it("fall back to the image's own ratio after a warning when the ratio uses a slash", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const { container } = view({ componentType: "_image", attributes: { image, aspectRatio: "16/9" } });
    // "16/9" is not read as a ratio, so the box takes 1200 / 800 = 1.5 from the image.
    expect(container.querySelector<HTMLElement>("[data-image-box]")!.style.aspectRatio).toBe("1.5 / 1");
    expect(lines.some((line) => line.startsWith("[WARNING]"))).toBe(true);
    // The rejected ratio must not reach the image request either: the parameter is absent, not
    // empty.
    expect(
      new URL(container.querySelector<HTMLElement>("[data-image-loader]")!.dataset["imageUrl"]!).searchParams.has(
        "labels",
      ),
    ).toBe(false);
  });

  it("show the placeholder colour while loading and keep it after a failure, with one error line", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const { container } = view({ componentType: "_image", attributes: { image } });
    const placeholder = container.querySelector<HTMLElement>("[data-image-placeholder]")!;
    expect(placeholder.style.backgroundColor).toBe("rgba(230, 223, 247, 1)");
    // The load failure is simulated by firing the event on the img element. `act` has React apply
    // the resulting state change before the phase is read.
    act(() => {
      fireEvent.error(container.querySelector("img")!);
    });
    expect(container.querySelector("[data-image-loader]")!.getAttribute("data-image-phase")).toBe("failed");
    expect(container.querySelector("[data-image-placeholder]")).not.toBeNull();
    // Counts by prefix, so other log lines don't matter, but a second report of the same failure
    // would fail the case.
    expect(lines.filter((line) => line.startsWith("[ERROR] [ImageLoaderWidget]: couldn't load an image"))).toHaveLength(
      1,
    );
  });

  it("show the blurred thumbnail while loading when the image has one", () => {
    const { container } = view({
      componentType: "_image",
      attributes: { image: { ...image, thumbnail: "iVBORw0KGgo=" } },
    });
    const thumbnail = container.querySelector<HTMLElement>("[data-image-thumbnail]")!;
    expect(thumbnail.style.filter).toBe("blur(10px)");
    // The thumbnail takes the place of the plain placeholder; the two are not shown together.
    expect(container.querySelector("[data-image-placeholder]")).toBeNull();
  });

  it("fail alone when the image attribute is missing", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    view({ componentType: "_image", attributes: {} });
    // `view` itself must not throw: the failed build is caught and logged. Comparing the whole
    // array also rules out a second line.
    expect(lines).toEqual([expect.stringMatching(/^\[ERROR\] Could not build graph widget of type _image\./)]);
  });
});
