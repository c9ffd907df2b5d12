/**
 * The moment the app's first content is on screen, for work that must not
 * compete with it (the device registration, fetching the stream libraries):
 * the content views report it, and waiting work starts then, or once the
 * browser is idle after it.
 */

/** The longest wait for the first content: a start on a page without server content still gets its work done. */
export const FIRST_CONTENT_TIMEOUT_MS = 5000;

/** The longest wait for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

let shown = false;
let awaited = false;
let waiting: (() => void)[] = [];

function release(): void {
  const run = waiting;
  waiting = [];
  for (const resolve of run) resolve();
}

/** Resolves in an idle period of the browser (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs: number = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 1);
  });
}

/** Whether input (a tap, a key) waits to be handled, where the browser can tell. */
function inputPending(): boolean {
  if (typeof navigator === "undefined") return false;
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() === true;
}

/**
 * Resolves in an idle period in which no input waits, for one short step
 * of work done ahead (fetching one chunk of code, say): a tap that comes
 * while such work runs goes first and waits for one step at most.
 */
export async function whenIdleStep(timeoutMs: number = IDLE_TIMEOUT_MS): Promise<void> {
  do await whenIdle(timeoutMs);
  while (inputPending());
}

export const FirstContent = {
  /** Whether a content has been reported on screen. */
  get isShown(): boolean {
    return shown;
  },

  /** Whether a content view will report the first content and has not yet. */
  get isAwaited(): boolean {
    return awaited && !shown;
  },

  /** Called by a content view that will report its content once painted (`markShown`). */
  expect(): void {
    awaited = true;
  },

  /** Called by a content view once its content has been painted; later calls do nothing. */
  markShown(): void {
    if (shown) return;
    shown = true;
    release();
  },

  /** Resolves once the first content is on screen, or after `timeoutMs` without it. */
  whenShown(timeoutMs: number = FIRST_CONTENT_TIMEOUT_MS): Promise<void> {
    if (shown) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },

  /** Resolves in the first idle period after the first content. */
  async whenIdleAfterShown(): Promise<void> {
    await FirstContent.whenShown();
    await whenIdle();
  },

  /** Back to "not shown", dropping whoever waits. For tests. */
  resetForTests(): void {
    shown = false;
    awaited = false;
    waiting = [];
  },
};
