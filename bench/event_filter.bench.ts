import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";

// The stand-in's "/veranstaltungen" (answered for "/"): from a tap on
// "Zeitraum wählen" in the filter dialog to the calendar's days on screen,
// and from a tap on "Ergebnisse anzeigen" (after "Diesen Monat") to the
// reloaded list's sections; the calendar's chunk by weight, and whether the
// first screen fetched any of it.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);

afterEach(() => api.clearRules());
afterAll(closeBrowser);

async function eventsPage(): Promise<string> {
  const response = await fetch(`${site.apiUrl}/pages/app-id=${DEV_SETTINGS.appKey}/resolve/veranstaltungen`, {
    headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
  });
  if (!response.ok) throw new Error(`No events page: ${response.status}`);
  return response.text();
}

interface Run {
  calendarMs: number;
  resultsMs: number;
  pickerFilesAtFirstContent: number;
}

/** Clicks the element that `selector` finds, in the page, and gives the page's time of the click. */
const tapAt = (selector: string, text: string) =>
  `(() => {
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)});
    const at = performance.now();
    target.click();
    return at;
  })()`;

/** Waits, polling each frame, until the condition holds, and gives the page's time then. */
const timeWhen = (condition: string) =>
  `new Promise((resolve) => {
    const check = () => ((${condition}) ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`;

async function run(page: string): Promise<Run> {
  await api.clearRules();
  await api.addRule({ path: "/resolve/$", body: page });
  const app = await openBenchPage();
  try {
    // The calendar's files fetched by the frame in which the first section shows (the app fetches
    // every lazily loaded view at idle afterwards, so later counts say nothing of the first screen).
    await app.context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector("[data-date-section-label]") === null) return;
        seen.disconnect();
        (window as unknown as { __pickerFiles: number }).__pickerFiles = performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("filter_date_picker")).length;
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await app.page.goto(site.appUrl);
    await app.page.locator("[data-date-section-label]").first().waitFor({ timeout: 120_000 });
    const pickerFilesAtFirstContent = (await app.page.evaluate(
      () => (window as unknown as { __pickerFiles: number }).__pickerFiles,
    )) as number;

    await app.page.locator("[data-event-filter-link]").click();
    await app.page.locator('[data-filter-option="Zeitraum wählen"]').waitFor();
    const tapped = (await app.page.evaluate(tapAt("[data-filter-option]", "Zeitraum wählen"))) as number;
    const shown = (await app.page.evaluate(
      timeWhen("document.querySelector('[data-filter-date-picker] .rdp-day') !== null"),
    )) as number;
    await app.page.getByRole("button", { name: "Abbrechen" }).click();
    await app.page.locator("[data-filter-date-picker]").waitFor({ state: "detached" });

    await app.page.locator('[data-filter-option="Diesen Monat"]').click();
    const asked = (await app.page.evaluate(tapAt("[role=button], button", "Ergebnisse anzeigen"))) as number;
    // The reload empties the list first: the new sections are those after the loading box.
    await app.page
      .locator("[data-event-list-loading]")
      .waitFor({ state: "attached" })
      .catch(() => undefined);
    const sections = (await app.page.evaluate(
      timeWhen(
        "document.querySelector('[data-event-list-loading]') === null && document.querySelector('[data-date-section-label]') !== null",
      ),
    )) as number;
    return { calendarMs: shown - tapped, resultsMs: sections - asked, pickerFilesAtFirstContent };
  } finally {
    await app.close();
  }
}

/** The built app's chunks of the range calendar (script and style sheet), their names and gzip sizes. */
function pickerChunks(): { files: string[]; kB: number; gzipKB: number } {
  const dir = join(site.appDir, "assets");
  const files = readdirSync(dir).filter((name) => name.startsWith("filter_date_picker_widget"));
  if (!files.some((name) => name.endsWith(".js"))) throw new Error("The build has no calendar chunk");
  const bodies = files.map((name) => readFileSync(join(dir, name)));
  const bytes = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  return { files, kB: round(bytes / 1000, 1), gzipKB: round(gzip / 1000, 1) };
}

it("the event filter: tap to the calendar, results to the new sections, the calendar's chunk", async () => {
  const page = await eventsPage();
  await run(page);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run(page));
  const calendar = median(runs.map((r) => r.calendarMs));
  const results = median(runs.map((r) => r.resultsMs));
  const firstScreen = Math.max(...runs.map((r) => r.pickerFilesAtFirstContent));
  const chunk = pickerChunks();
  writeResult(
    "event_filter",
    [
      figure("event filter: tap on the custom range to the calendar shown", calendar, 300, "ms"),
      figure("event filter: results button to the new sections", results, 600, "ms"),
      figure("the range calendar's chunks (script, styles), gzip (level 9)", chunk.gzipKB, 30, "kB"),
      figure("calendar files fetched by the first screen", firstScreen, 0, "files"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled",
      measured:
        "page clock: the click on 'Zeitraum wählen' (the dialog open, its calendar code fetched as it opened) to the first frame with the calendar's days; the click on 'Ergebnisse anzeigen' after 'Diesen Monat' to the first frame with sections and no loading box",
      medianMs: { calendar: round(calendar), results: round(results) },
      timesMs: runs.map((r) => [round(r.calendarMs), round(r.resultsMs)]),
      pickerChunks: chunk,
    },
  );
});
