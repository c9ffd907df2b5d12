/*
 * Opens the built app in a browser and checks three stages of its start-up: the module logs up to
 * the finished app, the page's own first frame while the app's code is held back, and the removal
 * of that frame when the start-up fails. The tests share one app server, started at the top of the
 * file, but each opens a page of its own and closes it in `finally`, even when a check fails.
 * Routes that change what the page receives are set in `beforeLoad`, ahead of the requests they
 * must catch.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, waitForConsole } from "./harness";
import { fileStandIn } from "./stand_in";

const { appUrl } = await fileStandIn();

/**
 * Compared with `toEqual`, so the order counts, and a missing, extra or repeated line fails the
 * test.
 */
const MODULE_LINES = [
  "[INFO] YouTubeModule initialized",
  "[INFO] UserModule initialized",
  "[INFO] TwitterModule initialized",
  "[INFO] PodcastModule initialized",
  "[INFO] NewsModule initialized",
  "[INFO] MapboxModule initialized",
  "[INFO] InteractionModule initialized",
  "[INFO] InstagramModule initialized",
  "[INFO] CoreModule initialized",
  "[INFO] Firebase module initialized",
  "[INFO] FirebaseMessagingModule initialized",
  "[INFO] EventModule initialized",
  "[INFO] ConsentManagerModule initialized",
  "[INFO] CommonModule initialized",
  "[INFO] BroadcastModule initialized",
];

afterAll(closeBrowser);

describe("start-up in the browser", () => {
  it("initialises the modules in order and then shows the app", async () => {
    const app = await openPage(appUrl);
    try {
      await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
      // Waits for the last line of the list, so that the ones before it are there to be filtered
      // below.
      await waitForConsole(app, (l) => l === "[INFO] BroadcastModule initialized");
      // The second alternative lets in "[INFO] Firebase module initialized": `\S*` takes
      // "Firebase", then a space and a lower-case "module" follow.
      const moduleLines = app.console.filter((l) => /^\[INFO\] \S*(Module| module) initialized$/.test(l));
      expect(moduleLines).toEqual(MODULE_LINES);
      // The tracking status is asked for before any module starts.
      const tracking = app.console.indexOf("[INFO] tracking authorization status is: notSupported");
      // `indexOf` gives -1 for a missing line, which would pass the comparison below; this check
      // rules that out.
      expect(tracking).toBeGreaterThanOrEqual(0);
      expect(tracking).toBeLessThan(app.console.indexOf(MODULE_LINES[0]!));
      expect(app.errors).toEqual([]);
      // The app view took the place of the page's own first frame.
      expect(await app.page.locator('[data-testid="first-frame"]').count()).toBe(0);
      // The first frame has a `nav` of its own, so a count of 2 would mean that both bars are on
      // the page.
      expect(await app.page.locator("nav").count()).toBe(1);
      await app.page.screenshot({ path: "/tmp/quenlo-home.png" });
    } finally {
      await app.close();
    }
  });

  it("shows the background and the tab bar before any of the app's code has run", async () => {
    // The app's code never arrives: what shows is the page alone.
    const app = await openPage(appUrl, {
      beforeLoad: async (context) => {
        await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      },
    });
    try {
      const frame = app.page.getByTestId("first-frame");
      await frame.waitFor();
      const bar = frame.locator("nav");
      expect(await bar.locator("button").allTextContents()).toEqual(["Home", "Streams", "Aktion", "Mediathek", "Mehr"]);
      const box = (await bar.boundingBox())!;
      expect(box.y + box.height).toBe(844);
      expect(box.width).toBe(390);
      // A picture of the bar: no tabs to announce or to choose.
      expect(await app.page.getByRole("tab").count()).toBe(0);
      expect(await app.page.getByRole("tablist").count()).toBe(0);
      // This is the computed value of a transparent background, so any other value means that the
      // frame paints one.
      expect(await frame.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
      // The page alone fetches no font: on a slow network that would compete with the scripts.
      const fetched = await app.page.evaluate(
        () =>
          new Promise<string[]>((resolve) =>
            requestAnimationFrame(() =>
              setTimeout(() => resolve(performance.getEntriesByType("resource").map((e) => e.name)), 200),
            ),
          ),
      );
      // Proves that the list holds finished requests; otherwise the empty font list below would
      // prove nothing.
      expect(fetched.some((name) => name.endsWith(".css"))).toBe(true);
      expect(fetched.filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("takes the first frame away when the start-up fails", async () => {
    const app = await openPage(appUrl, {
      beforeLoad: async (context) => {
        await context.route(/\/assets\/themes\/quenlo\.json$/, (route) => route.fulfill({ body: "{ kaputt" }));
      },
    });
    try {
      // Polled, because the start-up may still be running when `openPage` returns.
      await expect.poll(() => app.errors.some((e) => e.includes("Invalid theme"))).toBe(true);
      await expect.poll(() => app.page.getByTestId("first-frame").count()).toBe(0);
      expect(await app.page.locator("#root").evaluate((root) => root.childElementCount)).toBe(0);
      expect(await app.page.getByRole("tablist").count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
