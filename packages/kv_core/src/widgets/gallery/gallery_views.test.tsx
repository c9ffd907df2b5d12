import { act, cleanup, fireEvent } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Root } from "../../base/root";
import { GraphElementModel } from "../../models/graph_element_model";
import { FakeAppLifecycle } from "../../platform/app_lifecycle";
import { Instances } from "../../platform/instance_store";
import { Platform } from "../../platform/platform";
import { NavigationService } from "../../services/navigation_service";
import { jsonDecode, type JsonObject } from "../../utils/json";
import { Logger } from "../../utils/logger";
import { GraphWidgetView } from "../graph_widget";
import { setUpPresentation } from "../presentation_test_setup";
import { renderOn, testTheme } from "../widget_test_theme";
import { galleryCaption } from "./gallery_light_box_widget";
import { ease, previewOffset } from "./preview_image_carousel_widget";

const photo = (name: string, copyright?: string) => ({
  url: `http://127.0.0.1:8787/images/${name}.jpg`,
  baseSize: [1600, 900],
  ...(copyright === undefined ? {} : { copyright }),
});

let lines: string[];
let lifecycle: FakeAppLifecycle;
/**
 * The dialogs now open, newest last; `close` resolves the promise that the teaser got from
 * `showDialog`.
 */
let dialogs: { built: ReactNode; close: (result?: unknown) => void }[];
let backs: number;

beforeEach(() => {
  setUpPresentation(testTheme());
  lines = [];
  Logger.setSink((line) => lines.push(line));
  lifecycle = new FakeAppLifecycle();
  Platform.use({ appLifecycle: lifecycle });
  dialogs = [];
  backs = 0;
  Instances.put(NavigationService, {
    showDialog: (builder: () => ReactNode) =>
      new Promise((resolve) => dialogs.push({ built: builder(), close: resolve })),
    // Closing resolves the dialog's promise, which makes the teaser mark its light box as closed.
    // The call is counted even when no dialog is open, so a needless one would show up.
    back: () => {
      backs += 1;
      dialogs.pop()?.close();
    },
  } as unknown as NavigationService);
});

// Unmounting comes first, so teasers give up their lifecycle subscription while the fake platform
// is still in place.
afterEach(() => {
  cleanup();
  Platform.reset();
});

/**
 * The attributes go through JSON text and back, so the element is read from decoded data and not
 * from the test's own objects.
 */
function view(attributes: unknown) {
  const element = GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId: "g", componentType: "mediaGallery", attributes })) as JsonObject,
    null,
  );
  const widget = Root.instance.widgetFactories.get("mediaGallery")!.graphWidgetFor(element);
  return renderOn(<GraphWidgetView widget={widget} />);
}

const gallery = {
  title: "Sommerfest",
  items: [{ title: "Bühne", image: photo("stage", "Quenlo") }, { image: photo("crowd") }],
};

describe("gallery elements", () => {
  it("show the first photo, the gradient, the title and the photo label", () => {
    const { container } = view(gallery);
    expect(container.querySelector("[data-image-url]")!.getAttribute("data-image-url")).toContain("/images/stage.jpg");
    expect(container.querySelector("[data-gallery-gradient]")).not.toBeNull();
    expect(container.querySelector("[data-text-style=title]")!.textContent).toBe("Sommerfest");
    expect(container.querySelector("[data-teaser-label] [data-icon]")!.getAttribute("data-icon")).toBe(
      "assets/icons/photo.png",
    );
  });

  it("without a title show only the label", () => {
    const { container } = view({ items: gallery.items });
    expect(container.querySelector("[data-text-style=title]")).toBeNull();
    expect(container.querySelector("[data-teaser-label]")).not.toBeNull();
  });

  // Two ways lead to the same empty box: an empty list is read without complaint and the teaser
  // finds no first photo, while unreadable data is logged and the graph widget draws the box
  // itself. The last column tells them apart by the number of warnings.
  it.each([
    ["no items", { title: "Leer", items: [] }, 0],
    ["an item without image", { items: [{ title: "Kaputt" }] }, 1],
    ["items that are no list (read as none)", { items: "kaputt" }, 0],
    ["a title that is no text", { title: 5, items: gallery.items }, 1],
  ])("with %s show nothing (warnings: %i)", (_name, attributes, warnings) => {
    const { container, rerender } = view(attributes);
    expect(container.querySelector("[data-gallery-empty]")).not.toBeNull();
    expect(container.querySelector("[data-testid=gallery-teaser]")).toBeNull();
    rerender(<></>);
    expect(
      lines.filter((line) => line.startsWith("[WARNING] Deserialization of gallery media items failed.")),
    ).toHaveLength(warnings);
  });
});

describe("the light box", () => {
  it("opens on a tap; leaving the app closes it, and only it", async () => {
    const { container } = view(gallery);
    // Nothing open yet: leaving the app closes nothing.
    act(() => lifecycle.emit("detached"));
    expect(backs).toBe(0);

    await act(async () => fireEvent.click(container.querySelector("[data-testid=gallery-teaser]")!));
    expect(dialogs).toHaveLength(1);
    // Only "detached" counts as leaving; a paused app keeps its light box.
    act(() => lifecycle.emit("paused"));
    expect(backs).toBe(0);
    // The async `act` lets the closed dialog's promise settle, so the teaser's open flag is
    // cleared before the next event.
    await act(async () => lifecycle.emit("detached"));
    expect(backs).toBe(1);
    expect(dialogs).toHaveLength(0);
    // The flag is down now, so a second "detached" must not go back again and close something else
    // on the overlay.
    await act(async () => lifecycle.emit("detached"));
    expect(backs).toBe(1);
  });

  it("is left alone by a teaser that is gone", async () => {
    const { container, unmount } = view(gallery);
    await act(async () => fireEvent.click(container.querySelector("[data-testid=gallery-teaser]")!));
    // The dialog is still open at this point; with the subscription gone, a later "detached" no
    // longer reaches this teaser.
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it.each([
    ["Bühne", "Quenlo", "Bühne © Quenlo"],
    [null, "Quenlo", "© Quenlo"],
    ["", "Quenlo", "© Quenlo"],
    ["Bühne", null, "Bühne"],
    ["Bühne", "", "Bühne"],
    [null, null, null],
  ])("captions title %s and rights holder %s as %s", (title, holder, caption) => {
    expect(galleryCaption(title, holder)).toBe(caption);
  });

  it("centres preview i at i × (width + gap) and eases in and out", () => {
    // With a width of 85 and a gap of 16 one step is 101, so preview 2 stands at 202.
    expect([0, 1, 2].map((i) => previewOffset(i, 85, 16))).toEqual([0, 101, 202]);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Half the time already covers about 80 % of the way, whereas at a tenth of the time the curve
    // has barely left the straight line (about 0.095).
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.1)).toBeLessThan(0.1 * 1.2);
  });
});
