/*
 * Exercises observable values and the two hooks that bring them into React views, mostly by
 * watching side effects: how often something is subscribed or computed, and what text a view ends
 * up with. Wrappers around a source count subscriptions on their way through, while small
 * components print the hook's value into one span that the tests read back. Changes to a mounted
 * view's source run inside `act`, so that React has rendered before the text is checked.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject, Observable, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Logger } from "../utils/logger";
import { Obs, type ReadonlyObs, useObs, useStream } from "./obs";

// Several tests leave their view mounted, and `getByTestId` throws when two elements match, so
// each view must be gone before the next test.
afterEach(cleanup);

/** Counts the subscriptions made to an observable value and how many are open. */
function counted<T>(obs: ReadonlyObs<T>) {
  // `made` never falls, so it exposes a view that drops its subscription and makes another, which
  // `open` alone would still show as 1.
  const counts = { made: 0, open: 0 };
  const wrapped: ReadonlyObs<T> = {
    get value() {
      return obs.value;
    },
    subscribe(listener) {
      counts.made += 1;
      counts.open += 1;
      const stop = obs.subscribe(listener);
      return () => {
        counts.open -= 1;
        stop();
      };
    },
  };
  return { wrapped, counts };
}

/**
 * `render` is not read; it only gives each rerender a changed prop while `obs` stays the same
 * object.
 */
function Shows<T>({ obs }: { obs: ReadonlyObs<T>; render?: number }) {
  return <span data-testid="shown">{String(useObs(obs))}</span>;
}

const shown = () => screen.getByTestId("shown").textContent;

describe("useObs", () => {
  it("keeps one subscription over many renders and follows every change", () => {
    const source = new Obs(1);
    const { wrapped, counts } = counted(source);
    const view = render(<Shows obs={wrapped} render={0} />);
    // Subscribing anew on each render would bring `made` to 6: the first render plus these five.
    for (let i = 1; i <= 5; i++) view.rerender(<Shows obs={wrapped} render={i} />);
    act(() => (source.value = 2));
    expect(shown()).toBe("2");
    expect(counts).toEqual({ made: 1, open: 1 });
    view.unmount();
    expect(counts.open).toBe(0);
  });
});

describe("Obs.computed", () => {
  it("derives from its sources, computing again only when one of them changed", () => {
    const first = new Obs("Anna");
    const second = new Obs(3);
    let computed = 0;
    const label = Obs.computed([first, second], (name, count) => {
      computed += 1;
      return { text: `${name} (${count})` };
    });
    const read = label.value;
    // `compute` builds a new object each time, so identity here proves that the second read reused
    // the result.
    expect(label.value).toBe(read);
    expect(read.text).toBe("Anna (3)");
    second.value = 4;
    expect(label.value.text).toBe("Anna (4)");
    expect(computed).toBe(2);
  });

  it("tells its listeners only when the result changed, and of in-place changes of a source", () => {
    const items = new Obs<number[]>([1]);
    const limit = new Obs(5);
    const heard: boolean[] = [];
    const tooMany = Obs.computed([items, limit], (list, max) => list.length > max);
    const stop = tooMany.subscribe((value) => heard.push(value));
    // One item exceeds neither 5 nor 4, so the result stays false and nothing is heard; a limit of
    // 0 turns it true.
    limit.value = 4;
    expect(heard).toEqual([]);
    limit.value = 0;
    expect(heard).toEqual([true]);
    const counts = Obs.computed([items], (list) => list.length);
    const lengths: number[] = [];
    counts.subscribe((value) => lengths.push(value));
    // The array stays the same object, so only `refresh` announces the push. It reaches `tooMany`
    // as well, adding a second true to `heard`, which is why `heard` is checked earlier.
    items.value.push(2);
    items.refresh();
    expect(lengths).toEqual([2]);
    stop();
  });

  it("listens to its sources only while it has listeners", () => {
    const source = new Obs(1);
    const { wrapped, counts } = counted(source);
    const doubled = Obs.computed([wrapped], (n) => n * 2);
    expect(counts.made).toBe(0);
    const view = render(<Shows obs={doubled} />);
    act(() => (source.value = 5));
    expect(shown()).toBe("10");
    expect(counts.open).toBe(1);
    view.unmount();
    expect(counts.open).toBe(0);
    source.value = 6;
    // With no subscription left, the read itself notices that the input went from 5 to 6 and
    // computes 12.
    expect(doubled.value).toBe(12);
  });
});

function Follows({ stream }: { stream: Observable<string> }) {
  return <span data-testid="shown">{useStream(stream, "none")}</span>;
}

/** A stream that counts its open subscriptions. */
function tracked(source: Observable<string>) {
  const state = { open: 0 };
  // Runs once per subscriber, and the function it returns runs when that subscription ends.
  const stream = new Observable<string>((subscriber) => {
    state.open += 1;
    const inner = source.subscribe(subscriber);
    return () => {
      state.open -= 1;
      inner.unsubscribe();
    };
  });
  return { stream, state };
}

describe("useStream", () => {
  it("shows the initial value until the first value, then every value", () => {
    const source = new Subject<string>();
    render(<Follows stream={source} />);
    expect(shown()).toBe("none");
    act(() => source.next("a"));
    expect(shown()).toBe("a");
    act(() => source.next("b"));
    expect(shown()).toBe("b");
  });

  it("starts with the current value of a stream that holds one", () => {
    const seen: (string | null)[] = [];
    function FirstRender({ stream }: { stream: BehaviorSubject<string> }) {
      const value = useStream(stream, "none");
      seen.push(value);
      return null;
    }
    render(<FirstRender stream={new BehaviorSubject("current")} />);
    // Only the first render counts: the subject also emits on subscription, so a later value would
    // not show where the start came from.
    expect(seen[0]).toBe("current");
  });

  it("moves to a new stream, leaving the old one, and stops with the view", () => {
    // The wrapper has no `getValue`, so "first" arrives through the subscription, replacing
    // "none".
    const first = tracked(new BehaviorSubject("first"));
    const secondSource = new Subject<string>();
    const second = tracked(secondSource);
    const view = render(<Follows stream={first.stream} />);
    expect(shown()).toBe("first");
    view.rerender(<Follows stream={second.stream} />);
    // A plain `Subject` replays nothing, so the view falls back to the initial value instead of
    // keeping "first".
    expect(shown()).toBe("none");
    expect([first.state.open, second.state.open]).toEqual([0, 1]);
    act(() => secondSource.next("second"));
    expect(shown()).toBe("second");
    view.unmount();
    expect(second.state.open).toBe(0);
  });

  it("keeps the last value when the stream fails, and logs the failure", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const source = new Subject<string>();
    render(<Follows stream={source} />);
    act(() => source.next("kept"));
    // The error ends the subscription without touching the latest value, so "kept" stays on
    // screen.
    act(() => source.error(new Error("gone")));
    expect(shown()).toBe("kept");
    expect(lines).toEqual(["[ERROR] A stream that a view follows failed (Error: gone)"]);
  });
});
