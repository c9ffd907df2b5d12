import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";
import { addFrameMarks, frameMarks } from "./probes";

// A cold start whose home page is a generated page of 100 or of 1,000
// elements (the stand-in's "/bench/elements/<count>", answered for "/"):
// from navigation start to the first element showing, and to the last one
// being built.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);
const SIZES = [100, 1000] as const;

afterEach(() => api.clearRules());
afterAll(closeBrowser);

/**
 * Answers by element count, kept for the whole file so that all runs of one size get the same
 * text.
 */
const pages = new Map<number, string>();

/** The generated page's answer, as the stand-in gives it. */
async function generatedPage(count: number): Promise<string> {
  let text = pages.get(count);
  if (text === undefined) {
    const response = await fetch(`${site.apiUrl}/pages/app-id=${DEV_SETTINGS.appKey}/resolve/bench/elements/${count}`, {
      headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
    });
    // Thrown before the text is stored, so a failed answer never enters the map.
    if (!response.ok) throw new Error(`No generated page of ${count} elements: ${response.status}`);
    text = await response.text();
    pages.set(count, text);
  }
  return text;
}

interface Run {
  answerMs: number;
  firstMs: number;
  lastMs: number;
  elements: number;
}

async function run(count: number): Promise<Run> {
  // `afterEach` runs only once the whole test is over, so the rule of the previous run, perhaps
  // for the other size, has to go here.
  await api.clearRules();
  // The text is fetched before the page opens, which keeps generating it out of the measured time.
  await api.addRule({ path: "/resolve/$", body: await generatedPage(count) });
  const app = await openBenchPage();
  try {
    const content = '[data-tab-body="/"] [data-testid="content"]';
    // The ids count from 0, so the last of 100 elements is "bench-99". It need only be in the
    // document, as it may lie far below the screen; the first must also be visible.
    await addFrameMarks(app.context, {
      first: { selector: `${content} [data-element-id]`, visible: true },
      last: { selector: `${content} [data-element-id="bench-${count - 1}"]` },
    });
    await app.page.goto(site.appUrl);
    const marks = await frameMarks(app.page, ["first", "last"]);
    // `responseEnd` counts from navigation start; -1 stands for no matching resource entry.
    const { answerMs, elements } = await app.page.evaluate(
      (selector) => ({
        answerMs:
          performance
            .getEntriesByType("resource")
            .map((e) => e as PerformanceResourceTiming)
            .find((e) => e.name.endsWith("/resolve/"))?.responseEnd ?? -1,
        elements: document.querySelectorAll(`${selector} [data-element-id^="bench-"]`).length,
      }),
      content,
    );
    // Guards the comparison: a page with missing or surplus elements must not pass as one of this
    // size.
    if (elements !== count) throw new Error(`The page of ${count} elements shows ${elements}`);
    return { answerMs, firstMs: marks["first"]!, lastMs: marks["last"]!, elements };
  } finally {
    await app.close();
  }
}

it("a page of 1,000 elements beside one of 100", async () => {
  const runs: Record<number, Run[]> = { 100: [], 1000: [] };
  // Warm-up runs, not counted; they also fill `pages`.
  for (const count of SIZES) await run(count);
  for (let round = 0; round < RUNS; round += 1) {
    // Even rounds go 100 then 1,000, odd ones the other way, so a drift in the machine's speed
    // touches both. `reverse` works in place, hence the copy of `SIZES`.
    for (const count of round % 2 === 0 ? SIZES : [...SIZES].reverse()) runs[count]!.push(await run(count));
  }
  // With medians of 400 ms for 100 elements and 500 ms for 1,000, the first ratio is 1.25 and
  // meets its goal of 1.5.
  const m = (count: number, key: "answerMs" | "firstMs" | "lastMs") => median(runs[count]!.map((r) => r[key]));
  writeResult(
    "large_page",
    [
      figure("first element: 1,000-element page ÷ 100-element page", m(1000, "firstMs") / m(100, "firstMs"), 1.5),
      figure("all elements: 1,000-element page ÷ 100-element page", m(1000, "lastMs") / m(100, "lastMs"), 10),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled",
      measured: "from navigation start: the answer read, the first element showing, the last element in the document",
      medianMs: Object.fromEntries(
        SIZES.map((count) => [
          count,
          { answer: round(m(count, "answerMs")), first: round(m(count, "firstMs")), last: round(m(count, "lastMs")) },
        ]),
      ),
      timesMs: Object.fromEntries(
        SIZES.map((count) => [count, runs[count]!.map((r) => [round(r.answerMs), round(r.firstMs), round(r.lastMs)])]),
      ),
    },
  );
});
