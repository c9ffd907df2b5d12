/*
 * Drives the app's navigation in a real browser and checks route parameters, dialogs, sheets and
 * the place of the floating playbar. A test page is built and served once for all tests, and each
 * test opens it afresh through withShell(). Tests act through the page's global shell object,
 * whose routes and results lists record what navigation reported. Animations are checked by
 * sampling an element frame by frame, and that sampling has to start before the action that sets
 * the element moving.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type AppPage } from "./harness";
import { buildTestPage } from "./build_app";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const here = fileURLToPath(new URL(".", import.meta.url));

interface ShellPage {
  routes: (string | null)[];
  results: unknown[];
  ready(): boolean;
  navigate(path: string, id?: number): void;
  parameters(): Record<string, string> | null;
  dialog(): void;
  alert(message: string): void;
  loader(): void;
  sheet(): void;
  close(result?: unknown): void;
}
/**
 * Exists only inside the browser page. It may be used in callbacks handed to evaluate() or
 * waitForFunction(), while in the test's own process it would be a ReferenceError.
 */
declare const shell: ShellPage;

let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveStatic(
    await buildTestPage(join(here, "shell"), { copyAssets: ["fonts", "i18n", "icons", "themes"] }),
  );
});

afterAll(async () => {
  // The browser goes first, so that no page is still loading from the server when that closes.
  await closeBrowser();
  await server.close();
});

async function withShell(test: (app: AppPage) => Promise<void>, reducedMotion = false): Promise<void> {
  const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}`);
  try {
    // Set before the test body runs, so each dialog or sheet the test opens already meets the
    // reduced-motion setting.
    if (reducedMotion) await app.page.emulateMedia({ reducedMotion: "reduce" });
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await app.page.waitForFunction(() => shell.ready());
    await test(app);
    // Reached only when the test body has passed, so a failing test keeps its own error. The page
    // is closed in either case.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Samples an element's position and opacity on every frame from when its
 * route starts closing until it is gone. The page's animations run at a
 * quarter of their speed meanwhile, so that a busy machine still draws
 * frames in between.
 */
async function sampleClosing(app: AppPage, selector: string) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send("Animation.enable");
  // At a rate of 0.25 an animation of 200 ms takes 800 ms. Nothing sets the rate back, so the
  // callers sample as their last animation before the page is closed.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.25 });
  // Not awaited here: the promise settles only when the element has left the page, and the caller
  // still has to close it.
  const samples = app.page.evaluate(
    (selector) =>
      new Promise<{ top: number; opacity: number }[]>((resolve) => {
        const element = document.querySelector<HTMLElement>(selector)!;
        // Both the element and its route layer must be in the page already when sampling starts.
        const layer = element.closest<HTMLElement>("[data-route]")!;
        const samples: { top: number; opacity: number }[] = [];
        const tick = () => {
          if (!element.isConnected) return resolve(samples);
          // Frames before the closing state are skipped, so a wait between this call and the
          // actual close adds no samples.
          if (layer.dataset["routeState"] === "closing") {
            samples.push({
              top: element.getBoundingClientRect().top,
              opacity: Number(getComputedStyle(element).opacity),
            });
          }
          requestAnimationFrame(tick);
        };
        tick();
      }),
    selector,
  );
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited together
  // with this async function, and the caller would wait for the element to vanish before it could
  // close it.
  return { samples };
}

const sheetSelector = '[data-route-content="bottomSheet"]';

describe("route parameters", () => {
  it("a page pushed on the main navigator reads its own id and query; route changes of both navigators are reported", () =>
    withShell(async ({ page }) => {
      // Reads every probe page in the document, covered ones included, so the list has one entry
      // per pushed page.
      const shown = async () =>
        (await page.getByTestId("probe-parameters").allTextContents()).map((text) => JSON.parse(text).own);
      await page.evaluate(() => shell.navigate("/probe/5?x=1"));
      await page.getByText("Probe 5").waitFor();
      // Path and query parameters end up in one record, and the values are strings: "5", not 5.
      expect(await page.evaluate(() => shell.parameters())).toEqual({ id: "5", x: "1" });
      expect(JSON.parse((await page.getByTestId("probe-parameters").textContent())!)).toEqual({
        given: { id: "5", x: "1" },
        own: { id: "5", x: "1" },
      });

      await page.evaluate(() => shell.navigate("/probe/6"));
      await page.getByText("Probe 6").waitFor();
      // The covered page keeps its own id.
      expect(await shown()).toEqual([{ id: "5", x: "1" }, { id: "6" }]);
      expect(await page.evaluate(() => shell.parameters())).toEqual({ id: "6" });

      // Over a dialog the parameters stay those of the page below it.
      await page.evaluate(() => shell.dialog());
      await page.getByTestId("probe-dialog").waitFor();
      expect(await page.evaluate(() => shell.parameters())).toEqual({ id: "6" });
      await page.goBack();
      await page.getByTestId("probe-dialog").waitFor({ state: "detached" });

      await page.goBack();
      await page.getByText("Probe 6").waitFor({ state: "detached" });
      expect(await page.evaluate(() => shell.parameters())).toEqual({ id: "5", x: "1" });
      // Each push adds the new route and each pop the route that comes to light again. Two pages,
      // one dialog and two steps back therefore make five entries.
      expect(await page.evaluate(() => shell.routes)).toEqual([
        "/probe/5?x=1",
        "/probe/6",
        "dialog",
        "/probe/6",
        "/probe/5?x=1",
      ]);
    }));
});

describe("dialogs and sheets", () => {
  it("a dialog stands over a barrier of black at 54 % and closes on a tap on it, not on one on the dialog", () =>
    withShell(async (app) => {
      const { page } = app;
      await page.evaluate(() => shell.dialog());
      const dialog = page.getByTestId("probe-dialog");
      await dialog.waitFor();
      const barrier = page.getByTestId("modal-barrier");
      expect(await barrier.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(0, 0, 0, 0.54)");
      // The barrier fills the whole viewport of 390 by 844 CSS pixels.
      expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      // It lies over everything of the app, the tab bar included.
      expect(await page.evaluate(() => document.elementFromPoint(195, 830)?.getAttribute("data-testid") ?? null)).toBe(
        "modal-barrier",
      );
      await page.waitForTimeout(300); // the fade-in
      await page.screenshot({ path: "/tmp/quenlo-shell-dialog.png" });

      await dialog.tap();
      // Gives a wrongly started close the time to finish, so that the checks below would notice
      // it.
      await page.waitForTimeout(300);
      await dialog.waitFor();
      expect(await page.evaluate(() => shell.results)).toEqual([]);

      const closing = await sampleClosing(app, '[data-route-content="dialog"]');
      await page.touchscreen.tap(30, 120);
      const samples = await closing.samples;
      // It fades out over a few frames before it goes.
      expect(samples.length).toBeGreaterThan(3);
      // A value strictly between the two ends shows a real fade; a dialog that jumped from 1 to 0
      // would have no such sample.
      expect(samples.some((s) => s.opacity > 0.1 && s.opacity < 0.9)).toBe(true);
      // A close by the barrier carries no value and is recorded as null.
      expect(await page.evaluate(() => shell.results)).toEqual([null]);
      await expect(barrier.count()).resolves.toBe(0);
    }));

  it("the loader's clear barrier takes taps without closing it; the app's alert closes on its barrier", () =>
    withShell(async ({ page }) => {
      await page.evaluate(() => shell.loader());
      await page.getByTestId("loader-dialog").waitFor();
      expect(await page.getByTestId("modal-barrier").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        "rgba(0, 0, 0, 0)",
      );
      // The point lies on the barrier, beside the loader. The forced tap after it skips
      // Playwright's check that the target itself receives the event, so it lands at the tab's
      // coordinates on whatever lies on top.
      await page.touchscreen.tap(30, 120);
      // The tab bar is covered (and hidden from the accessibility tree): tap where it is drawn.
      await page.locator('[data-tab="/streams"]').tap({ force: true });
      await page.waitForTimeout(300);
      await page.getByTestId("loader-dialog").waitFor();
      // The tab under the loader did not take the tap.
      expect(await page.locator('[data-tab="/"]').getAttribute("aria-selected")).toBe("true");
      await page.evaluate(() => shell.close());
      await page.getByTestId("loader-dialog").waitFor({ state: "detached" });

      await page.evaluate(() => shell.alert("Der Link konnte nicht geöffnet werden."));
      await page.getByRole("alertdialog").waitFor();
      await page.touchscreen.tap(30, 120);
      await page.getByRole("alertdialog").waitFor({ state: "detached" });
      // One entry for each closed dialog, in the order of closing. The loader went by the call to
      // close(), the alert by the tap on its barrier.
      expect(await page.evaluate(() => shell.results)).toEqual(["loader", "alert"]);
    }));

  it("a sheet slides up from the bottom edge and slides back down when closed", () =>
    withShell(async (app) => {
      const { page } = app;
      // Started before the sheet is opened and awaited after it, so that the first frames of the
      // slide are caught too.
      const opening = page.evaluate(
        (selector) =>
          new Promise<number[]>((resolve) => {
            const tops: number[] = [];
            const tick = () => {
              const sheet = document.querySelector(selector);
              if (sheet !== null) tops.push(sheet.getBoundingClientRect().top);
              // Only frames with the sheet in the page count towards the 30. At 60 frames a second
              // that is about half a second, and the last sample has to show the sheet at rest.
              if (tops.length < 30) requestAnimationFrame(tick);
              else resolve(tops);
            };
            tick();
          }),
        sheetSelector,
      );
      await page.evaluate(() => shell.sheet());
      const tops = await opening;
      // The viewport height less the sheet's 240 px puts the top edge of the open sheet at 604.
      const open = 844 - 240;
      expect(tops.at(-1)).toBe(open);
      expect(tops[0]).toBeGreaterThan(open + 100);
      await page.screenshot({ path: "/tmp/quenlo-shell-sheet.png" });

      const closing = await sampleClosing(app, sheetSelector);
      await page.touchscreen.tap(30, 120);
      const samples = await closing.samples;
      expect(samples.length).toBeGreaterThan(3);
      // At least one sample must lie between 624 and 824, clear of both ends, which rules out a
      // sheet that vanishes without sliding.
      expect(samples.some((s) => s.top > open + 20 && s.top < 844 - 20)).toBe(true);
      expect(await page.evaluate(() => shell.results)).toEqual([null]);
    }));

  it("with reduced motion a sheet does not move: it fades in and out in place", () =>
    withShell(async (app) => {
      const { page } = app;
      await page.evaluate(() => shell.sheet());
      // Waits for the content to appear. The wait that follows cannot pass early either, since a
      // missing sheet gives undefined there and not 0.
      await page.getByTestId("probe-sheet").waitFor();
      // Shown in full: its fade-in is over.
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.getAnimations().length === 0,
        sheetSelector,
      );
      const closing = await sampleClosing(app, sheetSelector);
      await page.evaluate(() => shell.close("fertig"));
      const samples = await closing.samples;
      expect(samples.length).toBeGreaterThan(2);
      // The set folds equal values together, so it equals the single value 604 only if the sheet
      // stood at exactly that height in each sample.
      expect(new Set(samples.map((s) => s.top))).toEqual(new Set([844 - 240]));
      expect(samples.some((s) => s.opacity > 0.1 && s.opacity < 0.9)).toBe(true);
      expect(await page.evaluate(() => shell.results)).toEqual(["fertig"]);
    }, true));
});

describe("the floating playbar", () => {
  it("sits on the tab bar, goes to the screen bottom for a pushed page and comes back on its pop", () =>
    withShell(async ({ page }) => {
      const playbar = page.getByTestId("floating-playbar");
      // With nothing playing the bar is empty and has no height: its bottom edge is where it sits.
      const bottomOf = () => playbar.evaluate((e) => e.getBoundingClientRect().bottom);
      const tabBarTop = (await page.getByRole("tablist").boundingBox())!.y;
      // Polled because the bar may still be moving. With 0 digits toBeCloseTo() accepts a
      // difference below half a pixel.
      await expect.poll(bottomOf).toBeCloseTo(tabBarTop, 0);
      await page.evaluate(() => shell.navigate("/probe/1"));
      await expect.poll(bottomOf).toBeCloseTo(844, 0);
      await page.goBack();
      // Compared with the position read at the start, so the bar must return to the very place it
      // left.
      await expect.poll(bottomOf).toBeCloseTo(tabBarTop, 0);
    }));
});
