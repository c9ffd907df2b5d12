/*
 * Exercises held updates twice over: through a mounted component whose hooks follow a value and a
 * stream, and directly through keyed requests. The count of holds and the waiting updates belong
 * to the module, not to a test, so each test ends every hold it takes; one left open would delay
 * the next test's renders. Fake timers keep the time limits under the test's control.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Obs, useObs, useStream } from "./obs";
import { ViewUpdates } from "./view_updates";

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still in place, then restores the real ones for whatever runs
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A view following an observable value and a stream, counting its renders. */
function Follows({ obs, stream, renders }: { obs: Obs<number>; stream: BehaviorSubject<string>; renders: string[] }) {
  const value = useObs(obs);
  const text = useStream(stream, "none");
  renders.push(`${value} ${text}`);
  return <span data-testid="shown">{`${value} ${text}`}</span>;
}

const shown = () => screen.getByTestId("shown").textContent;

describe("held view updates", () => {
  it("render a view once, with the latest values, when the last hold ends", () => {
    const obs = new Obs(1);
    const stream = new BehaviorSubject("a");
    const renders: string[] = [];
    render(<Follows obs={obs} stream={stream} renders={renders} />);
    // Forgets the mount's own render, so that the list holds only what the changes cause.
    renders.length = 0;
    // Two overlapping holds: ending one leaves the count at 1, and nothing may render yet.
    const first = ViewUpdates.hold(1_000);
    const second = ViewUpdates.hold(1_000);
    act(() => {
      obs.value = 2;
      obs.value = 3;
      stream.next("b");
    });
    expect([shown(), renders]).toEqual(["1 a", []]);
    act(() => first());
    // Releasing twice does not end another hold.
    act(() => first());
    expect([shown(), renders]).toEqual(["1 a", []]);
    act(() => second());
    // Three changes led to one render: 2 was never shown, and the value and the text arrive
    // together.
    expect([shown(), renders]).toEqual(["3 b", ["3 b"]]);
    act(() => (obs.value = 4));
    expect(shown()).toBe("4 b");
  });

  it("end by their time limit", () => {
    const obs = new Obs(1);
    render(<Follows obs={obs} stream={new BehaviorSubject("a")} renders={[]} />);
    ViewUpdates.hold(250);
    act(() => (obs.value = 2));
    // One millisecond short of the limit the hold still stands; the next one ends it without any
    // release call.
    act(() => vi.advanceTimersByTime(249));
    expect(shown()).toBe("1 a");
    act(() => vi.advanceTimersByTime(1));
    expect([shown(), ViewUpdates.held]).toEqual(["2 a", false]);
  });

  it("of a view that went are dropped, and the others run in the order asked", () => {
    const ran: string[] = [];
    const release = ViewUpdates.hold(1_000);
    const gone = {};
    ViewUpdates.request({}, () => ran.push("first"));
    ViewUpdates.request(gone, () => ran.push("gone"));
    const later = {};
    ViewUpdates.request(later, () => ran.push("older"));
    // Asking again under the same key replaces the waiting update, so "older" never runs.
    ViewUpdates.request(later, () => ran.push("latest"));
    ViewUpdates.cancel(gone);
    expect(ran).toEqual([]);
    release();
    expect(ran).toEqual(["first", "latest"]);
    // With no hold left, the request runs before it returns.
    ViewUpdates.request(later, () => ran.push("at once"));
    expect(ran).toEqual(["first", "latest", "at once"]);
  });
});
