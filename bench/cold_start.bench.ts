import { afterAll, inject, it } from "vitest";
import { closeBrowser } from "../e2e/harness";
import {
  collectScripts,
  CPU_SLOWDOWN,
  figure,
  median,
  openBenchPage,
  round,
  RUNS,
  scriptsLoadedBefore,
  type ScriptFile,
  writeResult,
} from "./measure";
import { addFrameMarks, frameMarks } from "./probes";

const site = inject("benchSite");

afterAll(closeBrowser);

/** The home page's first element, once it shows. */
const HOME_FIRST_ELEMENT = '[data-tab-body="/"] [data-testid="content"] [data-element-id]';

interface AppRun {
  shellMs: number;
  contentMs: number;
  scripts: ScriptFile[];
}

/** A cold start of the app: to its tab bar and to the home page's first element, and the JavaScript loaded by then. */
async function appRun(): Promise<AppRun> {
  const app = await openBenchPage();
  try {
    await addFrameMarks(app.context, {
      shell: { selector: '[role="tablist"]' },
      content: { selector: HOME_FIRST_ELEMENT, visible: true },
    });
    const scripts = collectScripts(app.page);
    await app.page.goto(site.appUrl);
    const marks = await frameMarks(app.page, ["shell", "content"]);
    const loaded = await scriptsLoadedBefore(app.page, marks["content"]!);
    return { shellMs: marks["shell"]!, contentMs: marks["content"]!, scripts: await scripts(loaded) };
  } finally {
    await app.close();
  }
}

/** A cold start of the bare React page: to its first paint of content. */
async function bareRun(): Promise<number> {
  const bare = await openBenchPage();
  try {
    await addFrameMarks(bare.context, { content: { selector: "[data-bench-content]", visible: true } });
    await bare.page.goto(site.bareReactUrl);
    return (await frameMarks(bare.page, ["content"]))["content"]!;
  } finally {
    await bare.close();
  }
}

it("cold start to the home page's first content, beside a bare React page", async () => {
  const app: AppRun[] = [];
  const bare: number[] = [];
  // A round that is not counted warms the stand-in's picture cache and the browser.
  await appRun();
  await bareRun();
  for (let round = 0; round < RUNS; round += 1) {
    // Side by side, in turns, so that a slow spell of the machine hits both.
    if (round % 2 === 0) {
      app.push(await appRun());
      bare.push(await bareRun());
    } else {
      bare.push(await bareRun());
      app.push(await appRun());
    }
  }
  const contentMs = median(app.map((r) => r.contentMs));
  const bareMs = median(bare);
  const gzipBytes = median(app.map((r) => r.scripts.reduce((n, f) => n + f.gzipBytes, 0)));
  const first = app[0]!;
  writeResult(
    "cold_start",
    [
      figure("cold start: home first content ÷ bare React first paint", contentMs / bareMs, 2.0),
      figure("first-screen JavaScript, gzip", gzipBytes / 1000, 130, "kB"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: "loopback, unthrottled",
      medianMs: {
        appShell: round(median(app.map((r) => r.shellMs))),
        homeFirstContent: round(contentMs),
        bareReact: round(bareMs),
      },
      timesMs: {
        appShell: app.map((r) => round(r.shellMs)),
        homeFirstContent: app.map((r) => round(r.contentMs)),
        bareReact: bare.map((t) => round(t)),
      },
      firstScreenJavaScript: {
        gzipBytes,
        bytes: first.scripts.reduce((n, f) => n + f.bytes, 0),
        files: first.scripts.map((f) => ({ ...f, url: new URL(f.url).pathname })),
      },
    },
  );
});
