/*
 * Opens the alerts, loader and bottom sheets of `DialogUtil` on an overlay navigator rendered into
 * the test DOM and reads them back through roles, test ids and inline styles. Each case starts
 * with its own theme, navigator and German translation, the first two shared through `theme` and
 * `overlay`. Opening calls run in `act` without awaiting their promise, because it resolves only
 * once the route is closed. Closing calls run in an awaited async `act`, so the promise callbacks
 * have run before the expectations look at their results.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import type { ThemeConfig } from "../configs/theme_config";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { NavigatorState, Navigators } from "../platform/navigator";
import { renderOverlayNavigator } from "../platform/navigator_test_support";
import { installTestTheme } from "../widgets/widget_test_theme";
import { DialogAction, DialogUtil } from "./dialog_util";
import { Translation } from "./translation";

let theme: ThemeConfig;
let overlay: NavigatorState;

const css = (key: Parameters<ThemeConfig["color"]>[0]) => theme.color(key).toCss();
/**
 * Takes the last barrier in document order when several are on screen. `getAllByTestId` throws
 * when it finds none, so the `!` never hides an undefined.
 */
const barrier = () => screen.getAllByTestId("modal-barrier").at(-1)!;
/**
 * Polls, because a closed route stays in the DOM while it animates out. `queryByRole` gives null
 * for a missing element, where `getByRole` would throw.
 */
const gone = (role: string) => waitFor(() => expect(screen.queryByRole(role)).toBeNull());

// `DialogUtil` looks up the theme when a dialog opens and the acknowledging label when the
// informational alert is built, so both must be ready before a case opens anything.
beforeEach(async () => {
  theme = installTestTheme();
  overlay = renderOverlayNavigator();
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de" });
  await Translation.load({
    assets: new FakeAssetBundle({
      "assets/i18n/de.json": JSON.stringify({ general: { acknowledgementActionLabel: "Verstanden" } }),
    }),
  });
});
// The tree is unmounted before the navigator registry and the translation are emptied, so the next
// case cannot find a navigator or texts left from this one.
afterEach(() => {
  cleanup();
  Navigators.byId.clear();
  Translation.reset();
});

describe("DialogUtil.showAlert", () => {
  it("shows title, message and one upper-case button per action in order, in the surface colours", async () => {
    const pressed: string[] = [];
    act(() => {
      void DialogUtil.showAlert(
        [
          new DialogAction("Abbrechen", () => pressed.push("cancel")),
          new DialogAction("Löschen", () => pressed.push("delete")),
        ],
        "Wirklich löschen?",
        { title: "Konto" },
      );
    });
    const dialog = screen.getByRole("alertdialog");
    // `textContent` joins title, message and labels without separators, so this one string checks
    // their order and the upper-casing together: "Löschen" was passed in and "LÖSCHEN" is drawn.
    expect(dialog.textContent).toBe("KontoWirklich löschen?ABBRECHENLÖSCHEN");
    expect(dialog.style.backgroundColor).toBe(css(KalvaneColor.surface));
    expect(screen.getByText("Wirklich löschen?").style.color).toBe(css(KalvaneColor.surface.on));
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.style.color)).toEqual([
      css(KalvaneColor.surface.accent),
      css(KalvaneColor.surface.accent),
    ]);

    fireEvent.click(screen.getByText("LÖSCHEN"));
    expect(pressed).toEqual(["delete"]);
    // An action closes the dialog only when it wants to.
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
  });

  it("stands over a black barrier at 54 % that closes it when tapped, the page below kept", async () => {
    let closed = false;
    act(() => {
      void DialogUtil.showAlert([], "Hinweis").then(() => (closed = true));
    });
    expect(barrier().style.backgroundColor).toBe("rgba(0, 0, 0, 0.54)");
    // `closed` turns true as soon as the route's promise resolves, which can be before the alert
    // has left the DOM; that is why `gone` is awaited separately below.
    await act(async () => fireEvent.click(barrier()));
    expect(closed).toBe(true);
    await gone("alertdialog");
    // The one route left is the page the navigator started with.
    expect(overlay.routes).toHaveLength(1);
    expect(screen.getByText("App")).not.toBeNull();
  });
});

describe("DialogUtil.showInformationalAlert", () => {
  it("has one acknowledging button that closes only the alert", async () => {
    let closed = false;
    // The sheet is opened first so that the alert lies on top of it. The button pops only the
    // topmost route, so "Menü" must still be there afterwards.
    act(() => {
      void DialogUtil.showBottomSheet(() => <p>Menü</p>);
      void DialogUtil.showInformationalAlert("Link konnte nicht geöffnet werden.").then(() => (closed = true));
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "VERSTANDEN" })));
    expect(closed).toBe(true);
    await gone("alertdialog");
    expect(screen.getByText("Menü")).not.toBeNull();
  });
});

describe("DialogUtil.showLoader", () => {
  it("cannot be dismissed by the user and closes when the caller closes it", async () => {
    let closed = false;
    act(() => {
      void DialogUtil.showLoader().then(() => (closed = true));
    });
    expect(barrier().style.backgroundColor).toBe("transparent");
    // Neither a tap on the barrier nor one on the box may pop the loader, so the count stays at
    // two: the page and the loader.
    fireEvent.click(barrier());
    fireEvent.click(screen.getByTestId("loader-dialog"));
    expect(overlay.routes).toHaveLength(2);
    const box = screen.getByTestId("loader-dialog");
    // The box is the 50 pixel icon area plus one sp4 step on either side; a step of 16 would give
    // 82px.
    const side = `${50 + 2 * theme.spacing("sp4")}px`;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual([side, side, "16px"]);
    expect(box.style.backgroundColor).toBe(theme.color(KalvaneColor.surface).withOpacity(0.75).toCss());
    expect(screen.getByTestId("loader-icon").style.backgroundColor).toBe(css(KalvaneColor.surface.accent));

    await act(async () => DialogUtil.close());
    expect(closed).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("loader-dialog")).toBeNull());
  });
});

describe("DialogUtil.showBottomSheet", () => {
  it("shows the built view on the surface and answers the result it is closed with", async () => {
    // Starts as a string so that a promise that never resolved can be told from one that resolved
    // with undefined.
    let result: unknown = "none";
    act(() => {
      void DialogUtil.showBottomSheet<number>(() => <p>Geschwindigkeit</p>).then((value) => (result = value));
    });
    const sheet = screen.getByRole("dialog");
    expect(sheet.textContent).toBe("Geschwindigkeit");
    expect(sheet.style.backgroundColor).toBe(css(KalvaneColor.surface));
    await act(async () => DialogUtil.close(1.5));
    expect(result).toBe(1.5);
  });

  it("closes without a result on a tap on the barrier, and stays drawn but inert while it slides out", async () => {
    // The slide-out is held until the test has looked at it, however slow the machine.
    let slideOut: () => void = () => {};
    // The promise executor runs at once, so `slideOut` already holds the resolver before any
    // animation asks for it.
    const slidOut = new Promise<void>((resolve) => (slideOut = resolve));
    // Kept from before the spy is installed, because the fallback below would otherwise call the
    // spy again without end.
    const animate = HTMLElement.prototype.animate;
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ) {
      // Only the reversed animation, the slide-out, is replaced; the slide-in still goes to the
      // kept function with the element as `this`.
      if (typeof options === "object" && options.direction === "reverse") {
        return { finished: slidOut.then(() => undefined), currentTime: 0, cancel() {} } as unknown as Animation;
      }
      return animate.call(this, keyframes, options);
    });
    const done = vi.fn();
    act(() => {
      void DialogUtil.showBottomSheet(() => <p>Menü</p>).then(done);
    });
    await act(async () => fireEvent.click(barrier()));
    // The result is delivered while the slide-out is still held, so callers do not wait for the
    // animation.
    expect(done).toHaveBeenCalledWith(undefined);
    const layer = screen.getByText("Menü").closest<HTMLElement>("[data-route]")!;
    expect(layer.dataset["routeState"]).toBe("closing");
    expect(layer.hasAttribute("inert")).toBe(true);
    await act(async () => slideOut());
    await gone("dialog");
    vi.restoreAllMocks();
  });
});

it("fails plainly when the app shell's overlay navigator is not on screen", () => {
  cleanup();
  // `showLoader` looks up the navigator before it creates a promise, so the error is thrown
  // synchronously and a plain `toThrow` catches it.
  expect(() => DialogUtil.showLoader()).toThrow("No navigator is mounted for id 1");
});
