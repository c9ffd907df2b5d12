import { STAND_IN_APP_KEY } from "../dev/content_api/stand_in_settings.mjs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, type AppPage } from "./harness";
import { openTestPage, type TestPage } from "./test_page";
import { layoutCases } from "./layout/cases";
import type { Box, NodeTree } from "./layout/node_tree";
import { engineBoxes } from "./layout/yoga_oracle";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const here = fileURLToPath(new URL(".", import.meta.url));
const WIDTH = 390;
const APP_KEY = STAND_IN_APP_KEY;

let testPage: TestPage | undefined;
let app: AppPage;

interface Rendered {
  trees: NodeTree[];
  boxes: Box[];
}

beforeAll(async () => {
  testPage = await openTestPage(join(here, "layout"));
  app = testPage.app;
});

afterAll(async () => {
  await testPage?.close();
  await closeBrowser();
});

function mismatches(browser: readonly Box[], engine: readonly Box[]): string[] {
  const out: string[] = [];
  if (browser.length !== engine.length)
    return [`${browser.length} boxes in the browser, ${engine.length} in the engine`];
  browser.forEach((b, i) => {
    const e = engine[i]!;
    const off = (["x", "y", "width", "height"] as const).filter((k) => Math.abs(b[k] - e[k]) > 1);
    if (off.length > 0) out.push(`box ${i}: browser ${JSON.stringify(b)} engine ${JSON.stringify(e)}`);
  });
  return out;
}

describe("the browser's layout against the layout engine", () => {
  const render = (tree: NodeTree) =>
    app.page.evaluate(
      (t) =>
        (window as unknown as { layoutPage: { renderTree(t: unknown): Promise<unknown> } }).layoutPage.renderTree(t),
      tree,
    ) as Promise<Rendered>;

  for (const c of layoutCases.filter((c) => c.knownDifference === undefined)) {
    it(`lays out ${c.name} as the engine does`, async () => {
      const rendered = await render(c.tree);
      expect(mismatches(rendered.boxes, engineBoxes(rendered.trees, WIDTH))).toEqual([]);
    });
  }

  for (const c of layoutCases.filter((c) => c.knownDifference !== undefined)) {
    it(`differs by nature for ${c.name}`, async () => {
      // Kept to notice when the two come together; see the case for how the app avoids it.
      const rendered = await render(c.tree);
      expect(mismatches(rendered.boxes, engineBoxes(rendered.trees, WIDTH))).not.toEqual([]);
    });
  }
});

describe("a content page from the stand-in", () => {
  it("renders nested block, flow, grid and container elements with the boxes the engine computes", async () => {
    const url = `${apiUrl}/pages/app-id=${APP_KEY}/resolve/layout-showcase`;
    const rendered = (await app.page.evaluate(
      ([u, h]) =>
        (
          window as unknown as { layoutPage: { renderPage(u: string, h: unknown): Promise<unknown> } }
        ).layoutPage.renderPage(u, h),
      [url, { "x-app": APP_KEY, "x-api-version": "kalvane-v1.5.1" }] as const,
    )) as Rendered;
    expect(mismatches(rendered.boxes, engineBoxes(rendered.trees, WIDTH))).toEqual([]);

    const box = async (id: string) => (await app.page.locator(`[data-element-id='${id}']`).boundingBox())!;
    // The theme's page padding (sp4 = 2u at 8px) on both sides of the banner.
    const banner = await box("showcase-banner");
    expect(banner.x).toBeCloseTo(16, 0);
    expect(banner.width).toBeCloseTo(WIDTH - 32, 0);
    // The block spacing (sp3 = 1.5u) between the banner and the grid.
    const grid = await box("showcase-grid");
    expect(grid.y - (banner.y + banner.height)).toBeCloseTo(12, 0);
    // A grid tile with an aspect ratio of 1.5 gets its height from the width its column gives it.
    const tile = await box("showcase-5");
    expect(tile.width).toBeGreaterThan(50);
    expect(tile.width / tile.height).toBeCloseTo(1.5, 1);
    // The growing bar of the banner takes the room its neighbours leave.
    expect((await box("showcase-2")).width).toBeGreaterThan(100);
    // The banner paints the theme's primary colour; its content sits on primary.
    const paint = await app.page
      .locator("[data-element-id='showcase-banner']")
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow]);
    expect(paint[0]).toBe("rgb(75, 31, 168)");
    expect(paint[1]).toContain("12px");
    await app.page.screenshot({ path: join(tmpdir(), "quenlo-layout-showcase.png"), fullPage: true });
  });
});
