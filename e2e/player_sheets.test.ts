import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";

const apiUrl = inject("apiUrl");
const control = new ContentApiControl(apiUrl);
let site: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  const dir = await buildTestPage(fileURLToPath(new URL("player_sheets", import.meta.url)), {
    copyAssets: ["themes", "i18n", "icons", "fonts"],
  });
  site = await serveStatic(dir);
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/** Opens the test page, runs the journey and expects no page errors. */
async function journey(test: (page: Page, app: AppPage) => Promise<void>): Promise<void> {
  const app = await openPage(site.url + "?api=" + encodeURIComponent(apiUrl));
  try {
    await app.page.waitForFunction(
      () => (window as unknown as { sheets?: { isReady(): boolean } }).sheets?.isReady() === true,
      undefined,
      { timeout: 20_000 },
    );
    await test(app.page, app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

function sheets(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(async () => { const s = window.sheets; return ${script}; })()`);
}

async function until(page: Page, script: string, expected: unknown): Promise<void> {
  await expect.poll(() => sheets(page, script), { timeout: 15_000 }).toEqual(expected);
}

describe("episodes sheet", () => {
  it("lists the episodes with audio, marks the one playing, switches on a tap; a group without any shows its header", async () => {
    await journey(async (page) => {
      await sheets(page, 's.playEpisode("quenlo-nachtschicht", "nachtschicht-3")');
      await until(page, "s.playState()", "playing");
      await sheets(page, 's.openEpisodes("quenlo-nachtschicht")');
      const sheet = page.getByTestId("podcast-episodes");
      const rows = sheet.locator("[data-episode]");
      await expect
        .poll(() => rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-episode"))))
        .toEqual(["nachtschicht-3", "nachtschicht-2", "nachtschicht-1"]);
      await expect
        .poll(() => rows.allInnerTexts())
        .toEqual([
          "Folge 3: Die letzte Bahn\n25:00 - 21.6.2025",
          "Folge 2: Ohne Datum\n15:30",
          "Folge 1: Wach bleiben\n1:02:03 - 7.6.2025",
        ]);
      // A group without image or description: the list right under the app bar.
      expect(await sheet.locator("[data-podcast-image]").count()).toBe(0);
      const row = (id: string) => sheet.locator(`[data-episode="${id}"]`);
      const titleColor = (id: string) =>
        row(id)
          .locator("[data-text-style=body]")
          .evaluate((title) => getComputedStyle(title).color);
      const icon = (id: string) => row(id).locator("[data-icon]").getAttribute("data-icon");
      expect(await icon("nachtschicht-3")).toBe("assets/icons/pause.png");
      expect(await icon("nachtschicht-2")).toBe("assets/icons/play.png");
      const accent = await titleColor("nachtschicht-3");
      const plain = await titleColor("nachtschicht-2");
      expect(accent).not.toBe(plain);

      await row("nachtschicht-2").click();
      await until(page, "s.playing()", "nachtschicht-2");
      await expect.poll(() => icon("nachtschicht-2")).toBe("assets/icons/pause.png");
      await expect.poll(() => icon("nachtschicht-3")).toBe("assets/icons/play.png");
      expect(await titleColor("nachtschicht-2")).toBe(accent);
      expect(await titleColor("nachtschicht-3")).toBe(plain);
      await until(page, "s.playState()", "playing");
      await row("nachtschicht-2").click();
      await until(page, "s.playState()", "paused");
      await expect.poll(() => icon("nachtschicht-2")).toBe("assets/icons/play.png");

      await sheet.getByTestId("sheet-close").click();
      await sheet.waitFor({ state: "detached" });

      await sheets(page, 's.openEpisodes("quenlo-lesezeit")');
      const other = page.getByTestId("podcast-episodes");
      await other.locator("[data-podcast-image]").waitFor();
      await expect
        .poll(() => other.locator("[data-text-style]").allInnerTexts())
        .toEqual(["Lesezeit", "Alle Folgen", "Geschichten zum Einschlafen, vorgelesen von Lena Hartmann."]);
      expect(await other.locator("[data-episode]").count()).toBe(0);
      await other.getByTestId("sheet-close").click();
      await other.waitFor({ state: "detached" });

      await control.addRule({ path: "^/posts/groups/quenlo-talk/posts", status: 500, times: 2 });
      await sheets(page, 's.openEpisodes("quenlo-talk")');
      await page
        .getByTestId("podcast-episodes")
        .getByText("Der Inhalt konnte nicht geladen werden. Bitte versuche es später noch einmal.")
        .waitFor();
    });
  });
});
