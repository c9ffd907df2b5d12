import { afterAll, inject, it } from "vitest";
import { closeBrowser } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";

// Two measurements of the player views, on the benchmark page of the
// playbar (bench/pages/playbar: the app's playbar over the player service
// on the browser's engine, against the stand-in):
// 1. from a tap on the playbar until the full-screen player's cover is
//    visible: the first frame in which the cover lies wholly in the
//    viewport with its picture shown (the sheet has slid in);
// 2. 30 s of a channel whose current track is too long for the bar, so
//    that its second line scrolls: the long tasks (over 50 ms) and the
//    playbar's React commits per second (profiling build). A marquee tick
//    moves the scroll position and renders nothing.

const site = inject("benchSite");
const PLAYING_MS = 30_000;

afterAll(closeBrowser);

interface BenchWindow {
  bench: {
    play(id: string): void;
    state(): string | null;
    counts: { playbarCommits: number };
    overlayRoutes(): number;
    closePlayer(): void;
  };
}

async function openPlaying(url: string, channel: string) {
  const app = await openBenchPage();
  await app.page.goto(url);
  await app.page.waitForFunction(() => document.body.dataset["ready"] !== undefined, null, { timeout: 60_000 });
  await app.page.evaluate((id) => (window as unknown as BenchWindow).bench.play(id), channel);
  await app.page.waitForFunction(() => (window as unknown as BenchWindow).bench.state() === "playing", null, {
    timeout: 60_000,
  });
  return app;
}

/** Taps the playbar and waits for the frame in which the cover is wholly on screen and shown; gives the time. */
async function tapToCover(app: Awaited<ReturnType<typeof openBenchPage>>): Promise<number> {
  const { page } = app;
  await page.evaluate(() => {
    const w = window as unknown as { __cover: Promise<number> };
    w.__cover = new Promise((resolve) => {
      document.addEventListener(
        "click",
        (event) => {
          const tapped = event.timeStamp;
          const check = () => {
            const cover = document.querySelector("[data-testid=full-screen-player-cover]");
            const loader = cover?.querySelector("[data-image-loader]");
            const rect = cover?.getBoundingClientRect();
            const shown =
              loader === null || loader === undefined
                ? cover !== null
                : loader.getAttribute("data-image-phase") === "shown";
            if (
              cover !== null &&
              rect !== undefined &&
              shown &&
              rect.top >= 0 &&
              rect.bottom <= innerHeight &&
              rect.height > 0
            ) {
              // Painted with the next frame.
              requestAnimationFrame(() => resolve(performance.now() - tapped));
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByTestId("playbar").click({ position: { x: 160, y: 20 } });
  const ms = await page.evaluate(() => (window as unknown as { __cover: Promise<number> }).__cover);
  await page.evaluate(() => (window as unknown as BenchWindow).bench.closePlayer());
  await page.getByTestId("full-screen-player").waitFor({ state: "detached" });
  return ms;
}

it("tap on the playbar to the full-screen player's cover, and a scrolling title over 30 s", async () => {
  const opening = await openPlaying(site.playbarUrl, "quenlo-live");
  const times: number[] = [];
  try {
    await tapToCover(opening);
    for (let run = 0; run < RUNS; run += 1) times.push(await tapToCover(opening));
  } finally {
    await opening.close();
  }

  const scrolling = await openPlaying(site.playbarProfilingUrl, "test-long-title");
  let longTasks: number[];
  let commits: number;
  let scrolled: number;
  try {
    const { page } = scrolling;
    await page.waitForFunction(
      () => (document.querySelector("[data-testid=playbar]")?.textContent ?? "").includes("langer Titel"),
      null,
      {
        timeout: 30_000,
      },
    );
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __maxScroll: number } & BenchWindow;
      w.__longTasks = [];
      w.__maxScroll = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      const follow = () => {
        for (const scroller of document.querySelectorAll("[data-marquee-scroller]")) {
          w.__maxScroll = Math.max(w.__maxScroll, scroller.scrollLeft);
        }
        requestAnimationFrame(follow);
      };
      follow();
      w.bench.counts.playbarCommits = 0;
    });
    await page.waitForTimeout(PLAYING_MS);
    const result = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __maxScroll: number } & BenchWindow;
      return { longTasks: w.__longTasks, commits: w.bench.counts.playbarCommits, scrolled: w.__maxScroll };
    });
    longTasks = result.longTasks;
    commits = result.commits;
    scrolled = result.scrolled;
  } finally {
    await scrolling.close();
  }
  const commitsPerSecond = commits / (PLAYING_MS / 1000);
  writeResult(
    "player_views",
    [
      figure("tap on the playbar to the full-screen player's cover", median(times), 500, "ms"),
      figure("long tasks in 30 s of a scrolling playbar title", longTasks.length, 0, "tasks"),
      figure("playbar React commits per second while its title scrolls", commitsPerSecond, 0.5, "/s"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      tapToCoverMs: { median: round(median(times)), runs: times.map((t) => round(t)) },
      scrollingTitle: {
        seconds: PLAYING_MS / 1000,
        longTasksMs: longTasks.map((t) => round(t)),
        playbarCommits: commits,
        // The title did scroll: the largest scroll position seen.
        largestScrollPx: round(scrolled),
      },
    },
  );
});
