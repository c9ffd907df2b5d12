// Scripts that run in the measured page before its own code (init scripts),
// so that the app and its yardsticks are timed by the same code. Times are
// the page's `performance.now()`: milliseconds since its navigation began.
// The scripts report each time through a binding as it is taken, so that
// nothing polls the page while it is measured: a poll's first evaluation
// costs the page's main thread a long task (about 100 ms at 4x slowdown),
// which would land in the middle of a start-up or a tap that is still busy
// and after one that is already done.
import type { BrowserContext, Page } from "playwright-core";

/** What the probes of each page reported so far, and who waits for more. */
interface Reports {
  values: Record<string, unknown>;
  waiting: (() => void)[];
}
const reports = new WeakMap<Page, Reports>();
const bound = new WeakSet<BrowserContext>();

function reportsOf(page: Page): Reports {
  let entry = reports.get(page);
  if (entry === undefined) {
    entry = { values: {}, waiting: [] };
    reports.set(page, entry);
  }
  return entry;
}

/** Gives the page's scripts `window.__benchReport(name, value)`. */
async function bindReports(context: BrowserContext): Promise<void> {
  if (bound.has(context)) return;
  bound.add(context);
  await context.exposeBinding("__benchReport", ({ page }, name: string, value: unknown) => {
    const entry = reportsOf(page);
    entry.values[name] = value;
    for (const wake of entry.waiting.splice(0)) wake();
  });
}

/** Waits, without touching the page, until its scripts have reported every name. */
async function reported(page: Page, names: readonly string[], timeoutMs: number): Promise<Record<string, unknown>> {
  const entry = reportsOf(page);
  const deadline = Date.now() + timeoutMs;
  while (!names.every((name) => name in entry.values)) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error("The page did not report " + names.filter((n) => !(n in entry.values)).join(", "));
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, left);
      entry.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  return entry.values;
}

/** A moment to time: the first frame after an element matching `selector` is in the document. */
export interface FrameMark {
  selector: string;
  /** Counts only once the element has a size and its top is inside the viewport. */
  visible?: boolean;
  /** Counts only once the element holds text (not only white space). */
  text?: boolean;
}

type FrameMarks = Record<string, number>;

/**
 * Times each mark at the animation frame after the one in which its element
 * first appeared (so after that frame was painted). Checks once per frame.
 */
export async function addFrameMarks(context: BrowserContext, marks: Record<string, FrameMark>): Promise<void> {
  await bindReports(context);
  await context.addInitScript((specs: Record<string, FrameMark>) => {
    const report = (name: string, value: unknown) =>
      (window as unknown as { __benchReport: (name: string, value: unknown) => void }).__benchReport(name, value);
    const found: FrameMarks = {};
    const pending = new Set(Object.keys(specs));
    (window as unknown as { __frameMarks: FrameMarks }).__frameMarks = found;
    const check = () => {
      for (const name of Array.from(pending)) {
        const spec = specs[name]!;
        const element = document.querySelector(spec.selector);
        if (element === null) continue;
        if (spec.text === true && (element.textContent ?? "").trim() === "") continue;
        if (spec.visible === true) {
          const box = element.getBoundingClientRect();
          if (box.width <= 0 || box.height <= 0 || box.top >= innerHeight) continue;
        }
        pending.delete(name);
        requestAnimationFrame(() => {
          found[name] = performance.now();
          report("mark:" + name, found[name]);
        });
      }
      if (pending.size > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, marks);
}

/** Times the first tap (click) on the page: `tapTime`. */
export async function addTapProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as { __tappedAt: number | null };
    page.__tappedAt = null;
    addEventListener("click", () => (page.__tappedAt ??= performance.now()), { capture: true });
  });
}

/** When the page saw its first tap (page time); fails without one. */
export async function tapTime(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __tappedAt: number | null }).__tappedAt);
  if (at === null) throw new Error("The page saw no tap");
  return at;
}

/** Waits until every named mark is timed; returns the times. */
export async function frameMarks(page: Page, names: readonly string[], timeoutMs = 120_000): Promise<FrameMarks> {
  const values = await reported(
    page,
    names.map((name) => "mark:" + name),
    timeoutMs,
  );
  const marks: FrameMarks = {};
  for (const [key, value] of Object.entries(values)) if (key.startsWith("mark:")) marks[key.slice(5)] = value as number;
  return marks;
}

export interface AudioTimes {
  tappedAt: number | null;
  /** The first "playing" of a media element after the tap. */
  playingAt: number | null;
  /** The first frame in which that element's time had moved on: audio is coming out. */
  advancedAt: number | null;
  /** The address that element played. */
  src: string | null;
}

/**
 * Times a tap (the first click anywhere) and the first audio of any media
 * element the page starts afterwards: every element asked to play is
 * watched, whether it is in the document or not.
 */
export async function addAudioProbe(context: BrowserContext): Promise<void> {
  await bindReports(context);
  await context.addInitScript(() => {
    const times: AudioTimes = { tappedAt: null, playingAt: null, advancedAt: null, src: null };
    (window as unknown as { __audioTimes: AudioTimes }).__audioTimes = times;
    addEventListener("click", () => (times.tappedAt ??= performance.now()), { capture: true });
    const watched = new WeakSet<HTMLMediaElement>();
    const watch = (element: HTMLMediaElement) => {
      if (watched.has(element)) return;
      watched.add(element);
      element.addEventListener("playing", () => {
        if (times.tappedAt === null || times.playingAt !== null) return;
        times.playingAt = performance.now();
        times.src = element.currentSrc;
        const from = element.currentTime;
        const poll = () => {
          if (element.currentTime > from) {
            times.advancedAt ??= performance.now();
            (window as unknown as { __benchReport: (name: string, value: unknown) => void }).__benchReport(
              "audio",
              times,
            );
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watch(this);
      return play.call(this);
    };
  });
}

/** Waits until the page's audio has advanced after the tap; returns the times. */
export async function audioTimes(
  page: Page,
  timeoutMs = 60_000,
): Promise<{ [K in keyof AudioTimes]: NonNullable<AudioTimes[K]> }> {
  const values = await reported(page, ["audio"], timeoutMs);
  return values["audio"] as { [K in keyof AudioTimes]: NonNullable<AudioTimes[K]> };
}
