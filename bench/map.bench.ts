import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";

// The festival page ("/sommerfest", answered for "/") with every consent
// given (the stand-in's choice, kept in the browser's storage before start):
// from navigation start to the festival map's load event and to its
// annotations being added, and the map library's lazy chunk by weight.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);

afterEach(() => api.clearRules());
afterAll(closeBrowser);

async function festivalPage(): Promise<string> {
  const response = await fetch(`${site.apiUrl}/pages/app-id=${DEV_SETTINGS.appKey}/resolve/sommerfest`, {
    headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
  });
  // fetch resolves for an error status too; without this check the error's body would be served to
  // the app as its home page.
  if (!response.ok) throw new Error(`No festival page: ${response.status}`);
  return response.text();
}

interface Run {
  loadMs: number;
  annotationsMs: number;
}

async function run(page: string): Promise<Run> {
  await api.clearRules();
  await api.addRule({ path: "/resolve/$", body: page });
  const app = await openBenchPage();
  try {
    // Refuses each https request, whatever its host, so the times don't depend on the internet.
    // The app itself therefore has to be served over plain http.
    await app.context.route(/^https:\/\//, (route) => route.abort());
    // Has to be added before goto: an init script runs in a new document ahead of the page's own
    // scripts, so the observer is watching when the app starts.
    await app.context.addInitScript(() => {
      localStorage.setItem("kv.pref.consent_stand_in_choice", JSON.stringify({ kind: "String", value: "accepted" }));
      // The map's box gets its camera at the load event and its icons with the annotations.
      const times: Record<string, number> = {};
      (window as unknown as { __mapTimes: Record<string, number> }).__mapTimes = times;
      new MutationObserver(() => {
        const box = document.querySelector('[data-element-id="festival-map"] [data-map-canvas]');
        if (box === null) return;
        // Only the first sighting counts. The two checks are independent, so one batch of changes
        // can set both times.
        if (times["load"] === undefined && box.hasAttribute("data-map-centre")) times["load"] = performance.now();
        if (times["annotations"] === undefined && box.hasAttribute("data-map-icons"))
          times["annotations"] = performance.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    await app.page.goto(site.appUrl);
    const times = await app.page.waitForFunction(
      () => {
        const found = (window as unknown as { __mapTimes?: Record<string, number> }).__mapTimes;
        // The 100 ms polling delays only the reading, not the times, which the observer took when
        // the attributes changed. The wait ends on the annotations alone and relies on the load
        // time being there by then.
        return found?.["annotations"] !== undefined ? found : null;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const value = (await times.jsonValue()) as Record<string, number>;
    return { loadMs: value["load"]!, annotationsMs: value["annotations"]! };
  } finally {
    await app.close();
  }
}

/** The built app's map library chunk: its name, size and gzip size (level 9). */
function mapChunk(): { file: string; kB: number; gzipKB: number } {
  const dir = join(site.appDir, "assets");
  const file = readdirSync(dir).find((name) => name.startsWith("mapbox-gl") && name.endsWith(".js"));
  if (file === undefined) throw new Error("The build has no map library chunk");
  const body = readFileSync(join(dir, file));
  // A kB is 1000 bytes here: 1,234,567 bytes become 1234.567 and, rounded to one digit, 1234.6.
  return { file, kB: round(body.length / 1000, 1), gzipKB: round(gzipSync(body, { level: 9 }).length / 1000, 1) };
}

it("the festival map with consent given: to its load event and to its annotations", async () => {
  const page = await festivalPage();
  // Its result is dropped, so that a first run's one-off costs stay out of the medians.
  await run(page);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run(page));
  const load = median(runs.map((r) => r.loadMs));
  const annotations = median(runs.map((r) => r.annotationsMs));
  const chunk = mapChunk();
  writeResult(
    "map",
    [
      figure("festival map: navigation start to the map's load event", load, 6000, "ms"),
      figure("festival map: navigation start to its annotations", annotations, 7000, "ms"),
      figure("the map library's lazy chunk, gzip (level 9)", chunk.gzipKB, 600, "kB"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled; the map vendor's own addresses refused",
      measured:
        "from navigation start, with every consent given before start: the festival map's load event (its camera on its box), its annotations added (its icons on its box)",
      medianMs: { load: round(load), annotations: round(annotations) },
      timesMs: runs.map((r) => [round(r.loadMs), round(r.annotationsMs)]),
      mapChunk: chunk,
    },
  );
});
