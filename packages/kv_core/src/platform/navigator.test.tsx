/*
 * Mounts two real nested navigators and checks how they behave together: which routes count as on
 * screen, what observers are told, the order in which back presses pop, and how a popped route
 * leaves. The tests act on the NavigatorState objects directly, then read the result from the
 * Navigators registry or the DOM. That registry is global, so it is emptied after each test.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installBrowserBack } from "./browser_back";
import { MODAL_BARRIER_COLOR, Navigator, Navigators, NavigatorState, type RouteSpec } from "./navigator";

/**
 * Each page renders its own name as text, so a test can find a route's layer by that text.
 */
function page(name: string): RouteSpec {
  return { settings: { name }, parameters: {}, kind: "page", fullscreenDialog: false, build: () => <p>{name}</p> };
}

/** An outer navigator (id 1) whose root page holds an inner one (id 0), as the app shell nests them. */
function renderNested(): { outer: NavigatorState; inner: NavigatorState } {
  const inner = new NavigatorState(0, (settings) => page(settings.name));
  // The outer root builds the inner Navigator, so the inner one reads that root route from context
  // as its host. Chain order and page lookup depend on this link.
  const outer = new NavigatorState(1, (settings) =>
    settings.name === "/"
      ? { ...page("/"), build: () => <Navigator state={inner} initialRoute="/inner" /> }
      : page(settings.name),
  );
  render(<Navigator state={outer} initialRoute="/" />);
  return { outer, inner };
}

const dialog = (outer: NavigatorState) =>
  outer.pushModal({
    kind: "dialog",
    barrierColor: MODAL_BARRIER_COLOR,
    barrierDismissible: true,
    build: () => <p>D</p>,
  });

afterEach(() => {
  cleanup();
  // Entries are keyed by id and a leftover one could be taken for the outermost navigator by the
  // next test.
  Navigators.byId.clear();
});

describe("the navigators on screen", () => {
  // Columns: title, action, ids of the visible chain from the outside in, top route, page on
  // screen. With the dialog, the outer top route hosts no navigator, so the chain stops at [1],
  // while the page lookup goes on down to the root and finds "/page" inside it.
  it.each([
    ["at rest", () => {}, [1, 0], "/inner", "/inner"],
    [
      "with a page pushed inside",
      (n: { inner: NavigatorState }) => void n.inner.pushNamed("/page"),
      [1, 0],
      "/page",
      "/page",
    ],
    [
      "with a dialog over a page inside",
      (n: { outer: NavigatorState; inner: NavigatorState }) => {
        void n.inner.pushNamed("/page");
        void dialog(n.outer);
      },
      [1],
      "dialog",
      "/page",
    ],
    [
      "with a page pushed outside",
      (n: { outer: NavigatorState }) => void n.outer.pushNamed("/welcome"),
      [1],
      "/welcome",
      "/welcome",
    ],
  ])("%s", (_, arrange, chain, current, page_) => {
    const navigators = renderNested();
    act(() => arrange(navigators));
    expect(Navigators.visibleChain().map((n) => n.id)).toEqual(chain);
    expect(Navigators.currentRoute()?.name).toBe(current);
    expect(Navigators.currentPage()?.name).toBe(page_);
  });

  it("reports pushes, pops and mounting to observers", () => {
    const changed: number[] = [];
    const stop = Navigators.observe((navigator) => changed.push(navigator.id));
    const { outer, inner } = renderNested();
    // Child effects run before parent effects, so the inner navigator registers first.
    expect(changed).toEqual([0, 1]);
    act(() => void inner.pushNamed("/page"));
    act(() => void dialog(outer));
    act(() => void outer.pop());
    act(() => void inner.pop());
    // After mounting: inner push 0, dialog 1, dialog pop 1, inner pop 0.
    expect(changed).toEqual([0, 1, 0, 1, 1, 0]);
    stop();
    cleanup();
    expect(changed).toHaveLength(6);
  });
});

describe("the system back button", () => {
  it("closes the dialog first, then the page below it, and leaves the app's page with nothing to pop", () => {
    const { outer, inner } = renderNested();
    const popped: number[] = [];
    const stop = installBrowserBack((id) => Navigators.of(id).pop());
    // Stubbed so that the third press can be counted without moving the real history.
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    const press = () => act(() => void window.dispatchEvent(new PopStateEvent("popstate")));
    act(() => {
      void inner.pushNamed("/page");
      void dialog(outer);
    });
    outer.observers.add({ didPop: () => popped.push(1) });
    inner.observers.add({ didPop: () => popped.push(0) });
    press();
    press();
    expect(popped).toEqual([1, 0]);
    expect(back).not.toHaveBeenCalled();
    press();
    expect(back).toHaveBeenCalledOnce();
    stop();
    back.mockRestore();
  });
});

describe("closing", () => {
  it("delivers the result at once and keeps the route drawn, inert, until its transition has played", async () => {
    const { inner } = renderNested();
    let result: unknown = null;
    act(() => void inner.pushNamed<string>("/page").then((value) => (result = value)));
    // The async act lets the promise callback run before the result is read.
    await act(async () => void inner.pop("done"));
    expect(result).toBe("done");
    const closing = screen.getByText("/page").closest<HTMLElement>("[data-route]")!;
    // This needs element.animate: without it there is nothing to play and the layer is dropped at
    // once.
    expect(closing.dataset["routeState"]).toBe("closing");
    expect(closing.hasAttribute("inert")).toBe(true);
    // The page below is usable while the popped one slides away.
    expect(screen.getByText("/inner").closest("[data-route]")!.hasAttribute("inert")).toBe(false);
    await waitFor(() => expect(screen.queryByText("/page")).toBeNull());
    expect(inner.drawn.value.map((r) => r.name)).toEqual(["/inner"]);
  });

  it("does not close on a barrier tap when the route is not dismissible", () => {
    const { outer } = renderNested();
    act(
      () =>
        void outer.pushModal({
          kind: "bottomSheet",
          barrierColor: "transparent",
          barrierDismissible: false,
          build: () => <p>S</p>,
        }),
    );
    // Pages draw no barrier, so the sheet's is the single match.
    act(() => screen.getByTestId("modal-barrier").click());
    expect(outer.routes).toHaveLength(2);
  });
});
