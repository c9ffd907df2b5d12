/*
 * Covers the carousel in two layers: carouselItemBoxes is called directly to check the widths and
 * margins it calculates, and the rendered widget is checked for its header, its more button and
 * its reaction to the window width. The expected numbers rest on the test theme, where one unit is
 * 10 pixels.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarouselMoreButton } from "../base/carousel_more_button";
import { PercentValue, UValue, VariableValue } from "../base/value";
import { CarouselWidget, carouselItemBoxes } from "./carousel_widget";
import { installTestTheme, renderOn } from "./widget_test_theme";

afterEach(cleanup);

describe("carouselItemBoxes", () => {
  it("fits two items with their gap on a 400 wide screen; the last has no right margin", () => {
    const theme = installTestTheme();
    const boxes = carouselItemBoxes(3, 400, theme, { itemWidthOrNumberVisible: 2.0, itemSpacing: new UValue(2) });
    // Each of the two visible slots is 400 / 2 = 200 pixels wide, and the 20 pixel gap is taken
    // out of it, leaving 180. The third item gets the same width and lies beyond the screen.
    expect(boxes).toEqual([
      { width: 180, left: 0, right: 20 },
      { width: 180, left: 0, right: 20 },
      { width: 180, left: 0, right: 0 },
    ]);
  });

  it("makes items a percentage of the screen wide whatever their number", () => {
    const theme = installTestTheme();
    for (const count of [1, 4]) {
      // 80 % of 400 is 320; the item spacing isn't subtracted from a percentage width.
      const boxes = carouselItemBoxes(count, 400, theme, { itemWidthOrNumberVisible: new PercentValue(80) });
      expect(boxes.every((box) => box.width === 320)).toBe(true);
    }
  });

  it("starts the first item one page padding in, and uses sp3 between items by default", () => {
    const theme = installTestTheme();
    const [first, last] = carouselItemBoxes(2, 400, theme, { inset: new VariableValue("pagePadding") });
    // The 20 pixel inset comes off both sides, leaving 360 for one visible item; less the default
    // spacing of 15 that makes 345.
    expect(first).toEqual({ width: (400 - 40) / 1 - 15, left: 20, right: 15 });
    // After the last item the inset takes the place of the spacing.
    expect(last!.right).toBe(20);
  });
});

describe("CarouselWidget", () => {
  it("shows nothing without items", () => {
    installTestTheme();
    // A title is passed on purpose: without items even the header must be absent.
    const { container } = renderOn(<CarouselWidget title="Leer" items={[]} />);
    expect(container.textContent).toBe("");
  });

  it("shows only the title when there is no more button", () => {
    installTestTheme();
    const { container } = renderOn(<CarouselWidget title="Neu" items={[<span key="a">a</span>]} />);
    expect(container.querySelector("[data-carousel-header]")!.textContent).toBe("Neu");
    expect(container.querySelector("button")).toBeNull();
  });

  it("sizes its items from the screen width, follows a resize, and reads the width anew once no view follows it", () => {
    installTestTheme();
    // Replaces the getter of innerWidth, so the test can change the width with or without sending
    // a resize event.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(400);
    const carousel = () => (
      <CarouselWidget itemWidthOrNumberVisible={new PercentValue(50)} items={[<span key="a">a</span>]} />
    );
    // The first item's box sits two levels below the row element.
    const itemWidth = (container: HTMLElement) =>
      (container.querySelector("[data-carousel-row]")!.firstElementChild!.firstElementChild as HTMLElement).style.width;
    const first = renderOn(carousel());
    expect(itemWidth(first.container)).toBe("200px");
    width.mockReturnValue(600);
    // act applies the state updates caused by the event before the next expectation reads the DOM.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(itemWidth(first.container)).toBe("300px");
    // With its last follower gone, the width of 600 must not be reused: the next view has to give
    // 50 % of 500, which is 250.
    first.unmount();
    // A width that changed without a resize event (a test, a rotation seen late) is read by the next view.
    width.mockReturnValue(500);
    expect(itemWidth(renderOn(carousel()).container)).toBe("250px");
    // The window is shared with the tests that follow, so the real getter is put back.
    width.mockRestore();
  });

  it("shows the more button's title in capitals at the end, disabled when it has nothing to run", () => {
    installTestTheme();
    const tap = vi.fn();
    const { container, rerender } = renderOn(
      <CarouselWidget moreButton={new CarouselMoreButton("Alle zeigen", tap)} items={[<span key="a">a</span>]} />,
    );
    const header = container.querySelector<HTMLElement>("[data-carousel-header]")!;
    // With no title the header holds only the button, and must itself align it to the end.
    expect(header.style.justifyContent).toBe("flex-end");
    fireEvent.click(container.querySelector("button")!);
    expect(tap).toHaveBeenCalledOnce();
    expect(container.querySelector("button")!.textContent).toBe("ALLE ZEIGEN");
    // The same carousel is rendered again with a null action, which has to disable the button, not
    // hide it.
    rerender(<CarouselWidget moreButton={new CarouselMoreButton("Alle", null)} items={[<span key="a">a</span>]} />);
    expect(container.querySelector("button")!.disabled).toBe(true);
  });
});
