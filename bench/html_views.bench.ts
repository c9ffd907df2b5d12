import { afterAll, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";

// HTML views on a fresh page: from mounting one view, or three on one
// screen, to the last of them having its page loaded (the app's fonts
// fetched and turned into font faces, the sanitised fragment in its frame).
// Three views share one load of the fonts, so they should cost little more
// than one.

const site = inject("benchSite");
const COUNTS = [1, 3] as const;

afterAll(closeBrowser);

/** The artist text of the stand-in's track with rich HTML, as the HTML views get it. */
async function artistHtml(): Promise<string> {
  const response = await fetch(`${site.apiUrl}/tracks/id=trk-2001`, {
    headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
  });
  const track = (await response.json()) as { artists: { about?: { content: string } }[] };
  return track.artists.find((artist) => artist.about !== undefined)!.about!.content;
}

interface Run {
  loadedMs: number;
  fontFetches: number;
}

async function run(count: number, html: string): Promise<Run> {
  const app = await openBenchPage();
  try {
    let fontFetches = 0;
    app.page.on("request", (request) => {
      if (request.resourceType() === "fetch" && request.url().endsWith(".ttf")) fontFetches += 1;
    });
    await app.page.goto(site.htmlViewsUrl);
    await app.page.waitForSelector("body[data-ready='true']", { state: "attached" });
    const loadedMs = await app.page.evaluate(
      ([n, fragment]) =>
        (window as unknown as { mountViews(count: number, html: string): Promise<number> }).mountViews(n, fragment),
      [count, html] as const,
    );
    return { loadedMs, fontFetches };
  } finally {
    await app.close();
  }
}

it("one HTML view and three on one screen, from mount to page loaded", async () => {
  const html = await artistHtml();
  const runs: Record<number, Run[]> = { 1: [], 3: [] };
  for (const count of COUNTS) await run(count, html);
  for (let round = 0; round < RUNS; round += 1) {
    for (const count of round % 2 === 0 ? COUNTS : [...COUNTS].reverse()) runs[count]!.push(await run(count, html));
  }
  const m = (count: number) => median(runs[count]!.map((r) => r.loadedMs));
  const fetches = Math.max(...runs[3]!.map((r) => r.fontFetches));
  writeResult(
    "html_views",
    [
      figure("HTML views: three on one screen ÷ one, mount to page loaded", m(3) / m(1), 1.5),
      figure("HTML views: font files fetched for three views (22 fonts)", fetches, 22, "files"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled, fresh browser profile per run",
      measured: "from the views' mount to the frame in which the last of them has its page loaded",
      medianMs: { 1: round(m(1)), 3: round(m(3)) },
      timesMs: Object.fromEntries(COUNTS.map((count) => [count, runs[count]!.map((r) => round(r.loadedMs))])),
      fontFetches: Object.fromEntries(COUNTS.map((count) => [count, runs[count]!.map((r) => r.fontFetches)])),
    },
  );
});
