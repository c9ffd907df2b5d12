// Scripts that run in the measured page before its own code (init scripts),
// so that the app and its yardsticks are timed by the same code. Times are
// the page's `performance.now()`: milliseconds since its navigation began.
import type { BrowserContext, Page } from "playwright-core";

/** A moment to time: the first frame after an element matching `selector` is in the document. */
export interface FrameMark {
  selector: string;
  /** Counts only once the element has a size and its top is inside the viewport. */
  visible?: boolean;
}

type FrameMarks = Record<string, number>;

/**
 * Times each mark at the animation frame after the one in which its element
 * first appeared (so after that frame was painted). Checks once per frame.
 */
export async function addFrameMarks(context: BrowserContext, marks: Record<string, FrameMark>): Promise<void> {
  await context.addInitScript((specs: Record<string, FrameMark>) => {
    const found: FrameMarks = {};
    const pending = new Set(Object.keys(specs));
    (window as unknown as { __frameMarks: FrameMarks }).__frameMarks = found;
    const check = () => {
      for (const name of Array.from(pending)) {
        const spec = specs[name]!;
        const element = document.querySelector(spec.selector);
        if (element === null) continue;
        if (spec.visible === true) {
          const box = element.getBoundingClientRect();
          if (box.width <= 0 || box.height <= 0 || box.top >= innerHeight) continue;
        }
        pending.delete(name);
        requestAnimationFrame(() => (found[name] = performance.now()));
      }
      if (pending.size > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, marks);
}

/** Waits until every named mark is timed; returns the times. */
export async function frameMarks(page: Page, names: readonly string[], timeoutMs = 120_000): Promise<FrameMarks> {
  await page.waitForFunction(
    (wanted) => {
      const found = (window as unknown as { __frameMarks?: FrameMarks }).__frameMarks;
      return found !== undefined && wanted.every((name) => found[name] !== undefined);
    },
    names,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __frameMarks: FrameMarks }).__frameMarks);
}

export interface AudioTimes {
  tappedAt: number | null;
  /** The first "playing" of a media element after the tap. */
  playingAt: number | null;
  /** The first frame in which that element's time had moved on: audio is coming out. */
  advancedAt: number | null;
}

/**
 * Times a tap (the first click anywhere) and the first audio of any media
 * element the page starts afterwards: every element asked to play is
 * watched, whether it is in the document or not.
 */
export async function addAudioProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const times: AudioTimes = { tappedAt: null, playingAt: null, advancedAt: null };
    (window as unknown as { __audioTimes: AudioTimes }).__audioTimes = times;
    addEventListener("click", () => (times.tappedAt ??= performance.now()), { capture: true });
    const watched = new WeakSet<HTMLMediaElement>();
    const watch = (element: HTMLMediaElement) => {
      if (watched.has(element)) return;
      watched.add(element);
      element.addEventListener("playing", () => {
        if (times.tappedAt === null || times.playingAt !== null) return;
        times.playingAt = performance.now();
        const from = element.currentTime;
        const poll = () => {
          if (element.currentTime > from) times.advancedAt ??= performance.now();
          else requestAnimationFrame(poll);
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
): Promise<Required<{ [K in keyof AudioTimes]: number }>> {
  await page.waitForFunction(
    () => (window as unknown as { __audioTimes: AudioTimes }).__audioTimes.advancedAt !== null,
    null,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(
    () => (window as unknown as { __audioTimes: Required<{ [K in keyof AudioTimes]: number }> }).__audioTimes,
  );
}
