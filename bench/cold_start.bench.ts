import { afterAll, beforeAll, it } from "vitest";
import { startContentApi } from "../dev/content_api/server.mjs";
import { buildApp } from "../e2e/build_app";
import { closeBrowser, openPage } from "../e2e/harness";
import { serveStatic } from "../e2e/static_server";
import { collectScripts, median, writeResult } from "./measure";

const RUNS = 7;
const CPU_SLOWDOWN = 4;

let api: Awaited<ReturnType<typeof startContentApi>>;
let app: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  api = await startContentApi();
  app = await serveStatic(await buildApp(api.url));
});

afterAll(async () => {
  await closeBrowser();
  await app.close();
  await api.close();
});

// Marks the first animation frame after the start page is in the document.
const FIRST_FRAME_PROBE = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="start-page"]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

it("cold start to the first frame of the start page", async () => {
  const times: number[] = [];
  let scripts = { files: 0, bytes: 0, gzipBytes: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    const page = await openPage("about:blank", { cpuSlowdown: CPU_SLOWDOWN });
    await page.context.addInitScript(FIRST_FRAME_PROBE);
    const sizes = collectScripts(page.page);
    await page.page.goto(app.url);
    await page.page.waitForFunction(
      () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    times.push(await page.page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame));
    if (run === 0) scripts = await sizes();
    await page.close();
  }
  const result = {
    benchmark: "cold start to the first rendered frame of the start page",
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: "390x844",
    medianMs: Math.round(median(times)),
    timesMs: times.map(Math.round),
    firstScreenJavaScript: scripts,
    at: new Date().toISOString(),
  };
  console.log(JSON.stringify(result, null, 2));
  writeResult("cold_start", result);
});
