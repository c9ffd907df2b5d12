/*
 * Checks in a real browser how the floating playbar tells taps from swipes, with touch and with
 * mouse. Each test opens a fresh copy of a page built once, presses on the button inside the bar
 * and drags by a given distance. The outcome is read from two places: the list of events the page
 * collects in `__events`, and the bar's left edge on the screen.
 */
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { buildTestPage } from "./build_app";
import { closeBrowser, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";

let site: Awaited<ReturnType<typeof serveStatic>>;
let app: AppPage | null = null;

beforeAll(async () => {
  site = await serveStatic(await buildTestPage(fileURLToPath(new URL("./player_bar", import.meta.url))));
});

afterEach(async () => {
  await app?.close();
  app = null;
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/**
 * Must run before the other helpers, which expect the bar to be laid out.
 */
async function openBar(): Promise<Page> {
  app = await openPage(site.url);
  await app.page.waitForFunction(() => document.body.dataset["ready"] === "true");
  return app.page;
}

function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __events: string[] }).__events]);
}

/**
 * The left edge in pixels: 0 when the bar is in place, negative once it has slid out to the left.
 */
async function barLeft(page: Page): Promise<number> {
  return (await page.getByTestId("floating-playbar").boundingBox())!.x;
}

/**
 * Read while the bar is at rest, since the button moves along with it.
 */
async function buttonCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId("bar-button").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Pointer = "touch" | "mouse";

/** Presses at the point, moves by dx in steps of 5 px and lets go. */
async function drag(page: Page, pointer: Pointer, from: { x: number; y: number }, dx: number): Promise<void> {
  // At least one step, so a tiny move still sends a move event: 3 px gives one step, -40 px gives
  // eight of -5 px.
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 5));
  if (pointer === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen only taps, so a touch drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from.x + (dx * i) / steps) });
  }
  // The end of a touch carries no points, as the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the floating playbar", () => {
  it.each<Pointer>(["touch", "mouse"])("hands a %s tap to a button inside it", async (pointer) => {
    const page = await openBar();
    const centre = await buttonCentre(page);
    if (pointer === "touch") await page.touchscreen.tap(centre.x, centre.y);
    else await page.mouse.click(centre.x, centre.y);
    // A press that moves a little is still a tap.
    await drag(page, pointer, centre, 3);
    // One tap from the plain press and one from the 3 px drag; the bar must not have moved.
    expect(await events(page)).toEqual(["tap", "tap"]);
    expect(await barLeft(page)).toBe(0);
  });

  it.each<Pointer>(["touch", "mouse"])(
    "slides out and stops the player after a %s swipe of 40 px that began on the button",
    async (pointer) => {
      const page = await openBar();
      await drag(page, pointer, await buttonCentre(page), -40);
      await page.waitForFunction(() => (window as unknown as { __events: string[] }).__events.includes("stop"));
      // Exactly one stop and no tap, although the press began on the button.
      expect(await events(page)).toEqual(["stop"]);
      // Far beyond the 40 px of the drag, so the bar slid on by itself after the release.
      expect(await barLeft(page)).toBe(-390);
      // It comes back, empty, a second later.
      await page.waitForFunction(
        () => document.querySelector<HTMLElement>("[data-testid=floating-playbar]")!.getBoundingClientRect().x === 0,
      );
    },
  );

  it("springs back after a drag of 30 px, without a tap or a stop", async () => {
    const page = await openBar();
    // Stays below the distance that dismisses the bar: 30 px springs back, while 40 px in the test
    // above stops the player.
    await drag(page, "touch", await buttonCentre(page), 30);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-testid=floating-playbar]")!.getBoundingClientRect().x === 0,
    );
    // Gives a late tap or stop time to arrive before the list is checked to be empty.
    await new Promise((r) => setTimeout(r, 400));
    expect(await events(page)).toEqual([]);
  });
});
