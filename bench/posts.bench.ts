import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import {
  CPU_SLOWDOWN,
  figure,
  median,
  openBenchPage,
  round,
  traceMainThread,
  writeResult,
  type MainThreadTask,
} from "./measure";
import { addFrameMarks, frameMarks } from "./probes";

// The stand-in's news page "/nachrichten" as the home page, at 4x CPU: from
// navigation start to its first and its last teaser showing, from a tap on
// "Mehr laden" to the next page's teasers, and the longest task while the
// teaser slider advances three times.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);
/**
 * The count for this benchmark alone, not the 7 of measure. Being odd, it makes each median a
 * value really measured, the third of five.
 */
const RUNS = 5;

afterEach(() => api.clearRules());
afterAll(closeBrowser);

let newsPage: string | null = null;

/**
 * Fetches the text on the first call and keeps it for the runs after it, so they all serve the
 * same page. A failed fetch throws before anything is kept, and the next call tries again.
 */
async function newsPageText(): Promise<string> {
  if (newsPage === null) {
    const response = await fetch(`${site.apiUrl}/pages/app-id=${DEV_SETTINGS.appKey}/resolve/nachrichten`, {
      headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
    });
    if (!response.ok) throw new Error(`No news page: ${response.status}`);
    newsPage = await response.text();
  }
  return newsPage;
}

interface Run {
  firstMs: number;
  lastMs: number;
  loadMoreMs: number;
  /**
   * From the trace, which also holds tasks under 50 ms, so it can be above 0 while longTasks is 0.
   */
  longestTaskMs: number;
  /** Tasks over 50 ms the page's own observer saw. */
  longTasks: number;
  longestTask: MainThreadTask | null;
}

const content = '[data-tab-body="/"] [data-testid="content"]';

async function run(): Promise<Run> {
  await api.clearRules();
  await api.addRule({ path: "/resolve/$", body: await newsPageText() });
  const app = await openBenchPage();
  try {
    await addFrameMarks(app.context, {
      first: { selector: `${content} [data-teaser-variant]`, visible: true },
      last: { selector: `${content} [data-element-id="news-episode"] [data-teaser-variant]` },
    });
    await app.context.addInitScript(() => {
      const tasks: number[] = [];
      const page = window as unknown as { __longTasks: number[]; __lastBusy: number };
      page.__longTasks = tasks;
      page.__lastBusy = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push(entry.duration);
          // The latest moment known to be busy, here the task's end: one that starts at 2000 and
          // lasts 80 gives 2080, so the quiet wait can't end before 5080.
          page.__lastBusy = Math.max(page.__lastBusy, entry.startTime + entry.duration);
        }
      }).observe({ type: "longtask", buffered: false });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) page.__lastBusy = Math.max(page.__lastBusy, entry.startTime);
      }).observe({ type: "resource", buffered: false });
    });
    await app.page.goto(site.appUrl);
    const marks = await frameMarks(app.page, ["first", "last"]);

    // A tap on "Mehr laden" to the frame after the next page's teasers are in.
    const list = app.page.locator(`${content} [data-element-id="news-list"]`);
    await list.getByRole("button", { name: "Mehr laden" }).scrollIntoViewIfNeeded();
    // Click and clock both run inside the page, so the time holds no round trip between the test
    // and the browser.
    const loadMoreMs = await app.page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const root = document.querySelector(selector)!;
          const button = root.querySelector<HTMLElement>("[data-load-more] button")!;
          const before = root.querySelectorAll("[data-teaser-variant]").length;
          const started = performance.now();
          button.click();
          const check = () => {
            // Compared with the count before the tap: with 10 teasers there, an eleventh ends the
            // wait.
            if (root.querySelectorAll("[data-teaser-variant]").length > before) {
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      `${content} [data-element-id="news-list"]`,
    );

    // Three advances of the slider, back at the top of the page, timing its tasks meanwhile. The page
    // settles first (3 s without a long task or a new fetch): the app's work at idle after its first
    // content (the stream library and the code of views not shown yet, fetched and compiled) is no
    // work of the slider's.
    await app.page.waitForFunction(
      () => performance.now() - (window as unknown as { __lastBusy: number }).__lastBusy > 3000,
      null,
      { timeout: 60_000, polling: 200 },
    );
    // Two frames let the scroll be drawn before the counting starts.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.querySelector('[data-element-id="news-slider"]')!.scrollIntoView();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
    // Emptied in place, since the observer goes on pushing into this very array; a new array on
    // the window would stay empty.
    await app.page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    const stopTrace = await traceMainThread(app.cdp, app.page);
    const dots = app.page.locator('[data-element-id="news-slider"] [data-dot]');
    const activeIndex = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute("data-dot") === "active"));
    const start = await activeIndex();
    // Nothing here taps the slider: the loop waits for it to move on by itself. The remainder is
    // for three slides, so from dot 1 it waits for 2, 0 and 1, in that order, and ends where it
    // began.
    for (let advance = 1; advance <= 3; advance += 1) {
      await app.page.waitForFunction(
        ([wanted]) =>
          [...document.querySelectorAll('[data-element-id="news-slider"] [data-dot]')].findIndex(
            (dot) => dot.getAttribute("data-dot") === "active",
          ) === wanted,
        [(start + advance) % 3],
        { timeout: 20_000, polling: 100 },
      );
    }
    // The last slide's animation runs to its end.
    await app.page.waitForTimeout(1000);
    const traced = await stopTrace();
    const longTasks = await app.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    // On a tie the earlier task stays. A trace without tasks leaves null, which is reported as 0
    // ms.
    const longest = traced.reduce<MainThreadTask | null>(
      (a, b) => (a === null || b.durationMs > a.durationMs ? b : a),
      null,
    );
    return {
      firstMs: marks["first"]!,
      lastMs: marks["last"]!,
      loadMoreMs,
      longestTaskMs: longest?.durationMs ?? 0,
      longTasks: longTasks.length,
      longestTask: longest,
    };
  } finally {
    await app.close();
  }
}

it("the news page: its teasers, a further page and the slider", async () => {
  await run(); // warm-up
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  // The key type leaves out longestTask, the one field of a run that is no number and so has no
  // median.
  const m = (key: Exclude<keyof Run, "longestTask">) => median(runs.map((r) => r[key]));
  writeResult(
    "posts",
    [
      figure('news page: tap on "Mehr laden" to the appended teasers', m("loadMoreMs"), 500, "ms"),
      figure("news page: longest task during three slider advances", m("longestTaskMs"), 50, "ms"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled",
      measured:
        "from navigation start: the first teaser showing and the last teaser in the document; from the tap on the load-more button to the frame after the next page's teasers; once the page has settled (3 s without a long task or a fetch), the longest task of the main thread (CDP trace) while the slider advances three times, and the tasks over 50 ms its own PerformanceObserver saw meanwhile",
      medianMs: {
        firstTeaser: round(m("firstMs")),
        lastTeaser: round(m("lastMs")),
        loadMore: round(m("loadMoreMs")),
        longestTask: round(m("longestTaskMs")),
        longTasks: m("longTasks"),
      },
      timesMs: runs.map((r) => [
        round(r.firstMs),
        round(r.lastMs),
        round(r.loadMoreMs),
        round(r.longestTaskMs),
        r.longTasks,
      ]),
      longestTasks: runs.map((r) => r.longestTask),
    },
  );
});
