/*
 * Renders the error and loading indicators on the test theme and checks what a user would see or
 * press. The theme is installed first in each case, because the widgets look it up while
 * rendering. Colours are compared as the rgba text of the inline style.
 */
import { cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { ErrorIndicatorWidget, ErrorRecovery } from "./error_indicator_widget";
import { LoadingIndicatorWidget } from "./loading_indicator_widget";
import { installTestTheme, renderOn } from "./widget_test_theme";

afterEach(cleanup);

describe("ErrorIndicatorWidget", () => {
  it("shows title and description without a button when there is no recovery", () => {
    installTestTheme();
    const { container } = renderOn(<ErrorIndicatorWidget title="Keine Verbindung" description="Bitte prüfen" />);
    // `textContent` joins the texts of neighbouring elements without a space, so title and
    // description run together.
    expect(container.textContent).toBe("Keine VerbindungBitte prüfen");
    expect(container.querySelector("button")).toBeNull();
  });

  it("runs the recovery once per press", () => {
    installTestTheme();
    const retry = vi.fn();
    const { container } = renderOn(
      <ErrorIndicatorWidget title="t" description="d" recovery={new ErrorRecovery("Erneut versuchen", retry)} />,
    );
    const button = container.querySelector("button")!;
    expect(button.textContent).toBe("Erneut versuchen");
    fireEvent.click(button);
    // Two presses must give exactly two runs: the button neither locks after the first press nor
    // runs the callback twice for one.
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe("LoadingIndicatorWidget", () => {
  it("turns the 48 px loader in the accent colour of the base, or in the given colour", () => {
    installTestTheme();
    const { container } = renderOn(
      <>
        <LoadingIndicatorWidget />
        <LoadingIndicatorWidget color={KalvaneColor.primary} />
      </>,
    );
    // Matches come in document order: first the loader without a colour, then the one given
    // primary.
    const [accent, given] = container.querySelectorAll<HTMLElement>("[data-icon]");
    expect(accent!.dataset["icon"]).toBe("assets/icons/loader.png");
    expect(accent!.style.width).toBe("48px");
    // The icon's colour is its background colour, so the accent is read from there and not from
    // `color`.
    expect(accent!.style.backgroundColor).toBe("rgba(34, 34, 170, 1)");
    expect(given!.style.backgroundColor).toBe("rgba(75, 31, 168, 1)");
    expect(container.querySelector<HTMLElement>("[data-spinner] > div")!.style.animation).toContain("800ms");
  });
});
