/*
 * Types 50 letters into one field of the served forms page and takes two measures from separate
 * builds of it. The plain build gives the latencies over several runs; a single run on the
 * profiling build gives the render counts, so the cost of profiling stays out of the timings.
 * Every run opens its own page, and listeners installed there leave their times in an array on
 * `window`, which the test reads back after the last key.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, inject, it } from "vitest";
import { buildTestPage } from "../e2e/build_app";
import { closeBrowser } from "../e2e/harness";
import { serveStatic } from "../e2e/static_server";
import { figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";

// Typing into one field of a form of 30 text inputs (the forms test page of
// the browser tests): from each keystroke to the next animation frame, and
// how many of the 30 inputs render again per keystroke (React's Profiler,
// in a profiling build of the same page). Only the edited field should.

const KEYSTROKES = 50;
const site = inject("benchSite");
const forms = fileURLToPath(new URL("../e2e/forms", import.meta.url));
const assets = ["fonts", "i18n", "icons", "themes"];

let servers: { url: string; close: () => Promise<void> }[] = [];
let plainUrl = "";
let profilingUrl = "";

beforeAll(async () => {
  const plain = await serveStatic(await buildTestPage(forms, { copyAssets: assets }));
  // React calls a Profiler's callback only in its profiling build.
  const profiling = await serveStatic(
    await buildTestPage(forms, { copyAssets: assets, alias: { "react-dom/client": "react-dom/profiling" } }),
  );
  servers = [plain, profiling];
  const query = "?api=" + encodeURIComponent(site.apiUrl);
  plainUrl = plain.url + query;
  profilingUrl = profiling.url + query;
});

afterAll(async () => {
  await closeBrowser();
  for (const server of servers) await server.close();
});

interface FormsWindow {
  forms: { ready(): boolean; open(name: string): void; renders: Record<string, number>; resetRenders(): void };
  __keystrokes: number[];
}

interface Run {
  /** Keystroke to the next frame, one per keystroke. */
  latenciesMs: number[];
  /** How many inputs rendered for each keystroke (profiling build only). */
  rendered: number[];
}

async function run(url: string, countRenders: boolean): Promise<Run> {
  const app = await openBenchPage();
  try {
    const { page } = app;
    await page.goto(url);
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    // The `?.` lets the polling start before the page's script has set `forms`: undefined is not
    // true, so the wait goes on.
    await page.waitForFunction(() => (window as unknown as FormsWindow).forms?.ready() === true, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => (window as unknown as FormsWindow).forms.open("bench"));
    const field = page.locator('[data-input-name="field0"]');
    await field.waitFor();
    await page.waitForTimeout(1000);
    await field.click();
    // Installed after the click, so the array holds typed keys only; the reset drops the renders
    // caused by opening the form and focusing the field.
    await page.evaluate(() => {
      const w = window as unknown as FormsWindow;
      w.__keystrokes = [];
      let started = 0;
      // Listens in the capture phase, ahead of handlers further down. `timeStamp` and
      // `performance.now()` share a clock: a key at 1000 ms whose frame runs at 1018 ms gives 18.
      document.addEventListener("keydown", (event) => (started = event.timeStamp), true);
      document.addEventListener("input", () => {
        // Copied because a further keydown could overwrite `started` before this frame runs.
        const at = started;
        requestAnimationFrame(() => w.__keystrokes.push(performance.now() - at));
      });
      w.forms.resetRenders();
    });
    const rendered: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      // Types a to z and starts over: i = 26 gives "a" again, and the last, i = 49, gives "x".
      await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
      // Leaves time for the frame and the renders; a render later than this would count for the
      // next keystroke.
      await page.waitForTimeout(60);
      if (countRenders) {
        rendered.push(
          await page.evaluate(() => {
            const w = window as unknown as FormsWindow;
            // Counts inputs, not renders: one input rendered twice still adds 1.
            const count = Object.values(w.forms.renders).filter((n) => n > 0).length;
            w.forms.resetRenders();
            return count;
          }),
        );
      }
    }
    const latenciesMs = await page.evaluate(() => (window as unknown as FormsWindow).__keystrokes);
    // A key without an input event or frame would leave a gap, so the run fails instead of giving
    // a median of fewer keys.
    if (latenciesMs.length !== KEYSTROKES) throw new Error(`${latenciesMs.length} of ${KEYSTROKES} keystrokes timed`);
    return { latenciesMs, rendered };
  } finally {
    await app.close();
  }
}

it("typing into one field of a 30-input form", async () => {
  await run(plainUrl, false);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(plainUrl, false));
  const counted = await run(profilingUrl, true);
  // A median per run first, then the median of those, so one slow run cannot shift the figure
  // much.
  const perRun = runs.map((r) => median(r.latenciesMs));
  const latency = median(perRun);
  const rendered = median(counted.rendered);
  writeResult(
    "form_keystroke",
    [
      figure("form of 30 inputs: keystroke to next frame", latency, 50, "ms"),
      figure("form of 30 inputs: inputs rendered per keystroke", rendered, 1, "inputs"),
    ],
    {
      keystrokes: KEYSTROKES,
      medianPerRunMs: perRun.map((v) => round(v, 1)),
      renderedPerKeystroke: counted.rendered,
      latenciesMs: runs.map((r) => r.latenciesMs.map((v) => round(v, 1))),
    },
  );
});
