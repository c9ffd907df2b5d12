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

// Marks the first animation frame after the app shell (its tab bar) is in the
// document, and the first frame after the home page's first element is
// visible (in the viewport, with a size).
const FIRST_FRAME_PROBE = `
  const marks = {};
  window.__marks = marks;
  const check = () => {
    if (marks.shell === undefined && document.querySelector('[role="tablist"]')) {
      marks.shell = -1;
      requestAnimationFrame(() => { marks.shell = performance.now(); });
    }
    const first = document.querySelector('[data-tab-body="/"] [data-testid="content"] [data-element-id]');
    if (marks.content === undefined && first) {
      const box = first.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight) {
        marks.content = -1;
        requestAnimationFrame(() => { marks.content = performance.now(); });
      }
    }
    if (marks.shell === undefined || marks.content === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

it("cold start to the app shell and to the home page's first content", async () => {
  const shell: number[] = [];
  const content: number[] = [];
  let scripts = { files: 0, bytes: 0, gzipBytes: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    const page = await openPage("about:blank", { cpuSlowdown: CPU_SLOWDOWN });
    await page.context.addInitScript(FIRST_FRAME_PROBE);
    const sizes = collectScripts(page.page);
    await page.page.goto(app.url);
    await page.page.waitForFunction(
      () => {
        const marks = (window as unknown as { __marks?: { shell?: number; content?: number } }).__marks;
        return marks !== undefined && (marks.shell ?? -1) > 0 && (marks.content ?? -1) > 0;
      },
      null,
      { timeout: 60_000 },
    );
    const marks = await page.page.evaluate(
      () => (window as unknown as { __marks: { shell: number; content: number } }).__marks,
    );
    shell.push(marks.shell);
    content.push(marks.content);
    // The first screen's JavaScript: what loaded until the home page's first content showed.
    if (run === 0) scripts = await sizes();
    await page.close();
  }
  const result = {
    benchmark: "cold start: app shell (tab bar) and home page first content",
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: "390x844",
    contentApi: "local stand-in on loopback",
    shellMedianMs: Math.round(median(shell)),
    homeFirstContentMedianMs: Math.round(median(content)),
    shellTimesMs: shell.map(Math.round),
    homeFirstContentTimesMs: content.map(Math.round),
    firstScreenJavaScript: scripts,
    at: new Date().toISOString(),
  };
  console.log(JSON.stringify(result, null, 2));
  writeResult("cold_start", result);
});
