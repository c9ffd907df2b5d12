import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, writeResult } from "./measure";
import { addFrameMarks, frameMarks } from "./probes";

// The stand-in's news page "/nachrichten" as the home page, at 4x CPU: from
// navigation start to its first and its last teaser showing, from a tap on
// "Mehr laden" to the next page's teasers, and the longest task while the
// teaser slider advances three times.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);
const RUNS = 5;

afterEach(() => api.clearRules());
afterAll(closeBrowser);

let newsPage: string | null = null;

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
  longestTaskMs: number;
  longTasks: number;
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
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    await app.page.goto(site.appUrl);
    const marks = await frameMarks(app.page, ["first", "last"]);

    // A tap on "Mehr laden" to the frame after the next page's teasers are in.
    const list = app.page.locator(`${content} [data-element-id="news-list"]`);
    await list.getByRole("button", { name: "Mehr laden" }).scrollIntoViewIfNeeded();
    const loadMoreMs = await app.page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const root = document.querySelector(selector)!;
          const button = root.querySelector<HTMLElement>("[data-load-more] button")!;
          const before = root.querySelectorAll("[data-teaser-variant]").length;
          const started = performance.now();
          button.click();
          const check = () => {
            if (root.querySelectorAll("[data-teaser-variant]").length > before) {
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      `${content} [data-element-id="news-list"]`,
    );

    // Three advances of the slider, back at the top of the page, counting the long tasks meanwhile.
    await app.page.evaluate(() => {
      document.querySelector('[data-element-id="news-slider"]')!.scrollIntoView();
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    const dots = app.page.locator('[data-element-id="news-slider"] [data-dot]');
    const activeIndex = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute("data-dot") === "active"));
    const start = await activeIndex();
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
    const tasks = await app.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    return {
      firstMs: marks["first"]!,
      lastMs: marks["last"]!,
      loadMoreMs,
      longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
      longTasks: tasks.length,
    };
  } finally {
    await app.close();
  }
}

it("the news page: its teasers, a further page and the slider", async () => {
  await run(); // warm-up
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const m = (key: keyof Run) => median(runs.map((r) => r[key]));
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
        "from navigation start: the first teaser showing and the last teaser in the document; from the tap on the load-more button to the frame after the next page's teasers; long tasks (PerformanceObserver) while the slider advances three times",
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
    },
  );
});
