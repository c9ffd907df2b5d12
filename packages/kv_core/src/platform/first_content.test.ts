/*
 * Checks when waiting work is let go: after the first content is reported, after the longest wait
 * without it, and in an idle moment with no input pending. Fake timers drive the first two cases;
 * the idle case stubs the browser globals and runs its callbacks by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_CONTENT_TIMEOUT_MS, FirstContent, whenIdleStep } from "./first_content";

// The shown flag and the waiting list live in the module, so without this reset a reported content
// would leak into the next case.
afterEach(() => {
  FirstContent.resetForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("FirstContent", () => {
  it("lets waiting work go once the first content is shown, and later work at once", async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    void FirstContent.whenShown().then(() => started.push("early"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([]);
    FirstContent.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["early"]);
    void FirstContent.whenShown().then(() => started.push("late"));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["early", "late"]);
  });

  it("does not wait for ever on a start without server content", async () => {
    vi.useFakeTimers();
    let done = false;
    void FirstContent.whenShown().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The timeout resolves the waiter alone; it does not count as content being shown.
    expect(FirstContent.isShown).toBe(false);
  });
});

describe("whenIdleStep", () => {
  it("runs in an idle moment in which no input waits, and lets a waiting tap go first", async () => {
    const idleCallbacks: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idleCallbacks.push(callback));
    let inputWaits = true;
    vi.stubGlobal("navigator", { scheduling: { isInputPending: () => inputWaits } });
    let ran = false;
    void whenIdleStep().then(() => (ran = true));
    idleCallbacks.shift()!();
    // Two microtask turns are enough for `ran` to turn true if the step had wrongly ended, so the
    // check below means something.
    await Promise.resolve();
    await Promise.resolve();
    // Input waited in that moment: the step waits for the next one.
    expect(ran).toBe(false);
    expect(idleCallbacks).toHaveLength(1);
    inputWaits = false;
    idleCallbacks.shift()!();
    await vi.waitFor(() => expect(ran).toBe(true));
    expect(idleCallbacks).toHaveLength(0);
  });
});
