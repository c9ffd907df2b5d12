/*
 * Checks that a lazy view shows nothing until its code arrives, passes a failed fetch to an error
 * boundary, and is preloaded in definition order. Most fetches are promises the tests settle
 * themselves, so the screen can be looked at in between. The list of preloads belongs to the
 * module, so views defined by earlier tests are still in it when the last one runs.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyViews, lazyView } from "./lazy_view";

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A view with state of its own: a tap counts up. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>{label + " " + count}</button>;
}

/**
 * React error boundaries have to be classes. Once this one has failed it stays failed until it is
 * unmounted.
 */
class Guard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

afterEach(cleanup);

describe("lazyView", () => {
  it("shows nothing until its code is there, then the view, which keeps its state when the parent renders again", async () => {
    const code = deferred<typeof Counter>();
    const load = vi.fn(() => code.promise);
    const Lazy = lazyView(load);
    const { rerender } = await act(async () => render(<Lazy label="a" />));
    expect(screen.queryByRole("button")).toBeNull();
    await act(async () => {
      code.resolve(Counter);
      await code.promise;
    });
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("a 1");
    rerender(<Lazy label="b" />);
    expect(screen.getByRole("button").textContent).toBe("b 1");
    // One fetch, however often it is shown or asked for ahead.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails into the nearest error boundary when its code cannot be fetched, and fetches again next time", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = deferred<typeof Counter>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(Counter);
    const Lazy = lazyView<{ label: string }>(load);
    const { unmount } = await act(async () =>
      render(
        <Guard>
          <Lazy label="a" />
        </Guard>,
      ),
    );
    await act(async () => {
      first.reject(new Error("offline"));
      // The rejection passes through several promise callbacks before it reaches the view's state;
      // a timer turn lets them all run inside act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText("failed")).toBeTruthy();
    unmount();
    // Rendered without the guard: the failed attempt was forgotten, so this mount calls load a
    // second time and gets Counter.
    await act(async () => render(<Lazy label="again" />));
    expect(screen.getByRole("button").textContent).toBe("again 0");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("LazyViews.preloadAll", () => {
  it("begins one fetch per step in the order the views were defined, and takes no step for code already asked for", async () => {
    const fetched: string[] = [];
    const view = (name: string) =>
      lazyView(() => {
        fetched.push(name);
        return Promise.resolve(() => <i>{name}</i>);
      });
    const first = view("first");
    view("second");
    view("third");
    // Begun ahead of preloadAll, so steps remain for second and third alone; the views of the
    // tests above have loaded by now and take none.
    void first.preload();
    const steps: (() => void)[] = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The promise of a step stays open until the test calls its resolver, which holds preloadAll
    // before the next fetch.
    const done = LazyViews.preloadAll({ beforeEach: () => new Promise<void>((resolve) => steps.push(resolve)) });
    await settle();
    expect(fetched).toEqual(["first"]);
    expect(steps).toHaveLength(1);
    steps[0]!();
    await settle();
    expect(fetched).toEqual(["first", "second"]);
    expect(steps).toHaveLength(2);
    steps[1]!();
    await done;
    expect(fetched).toEqual(["first", "second", "third"]);
    expect(steps).toHaveLength(2);
  });
});
