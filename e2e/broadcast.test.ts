import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, openWithHome, type AppPage } from "./harness";

const api = new ContentApiControl(inject("apiUrl"));

afterAll(closeBrowser);

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

async function withApp(app: AppPage, test: (page: Page) => Promise<void>): Promise<void> {
  try {
    await test(app.page);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const element = (page: Page, id: string) => page.locator(`[data-element-id="${id}"]`);
/** A play control's state as it shows it ("idle", "loading", "playing", "paused"). */
const stateOf = (control: Locator) => control.getAttribute("data-tap-playback");

describe("channel teasers", () => {
  it("on the home page play, pause and resume in place from the label, and open the channel's page elsewhere", async () => {
    const app = await openPage(inject("appUrl"));
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await withApp(app, async (page) => {
      const carousel = element(page, "home-channels");
      const teaser = carousel.locator('[data-tap-navigation="/channels/quenlo-live"]');
      const label = teaser.locator("[data-tap-playback]");
      await label.click();
      await expect.poll(() => stateOf(label), { timeout: 15_000 }).toBe("playing");
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 })
        .toBe("playing");
      expect(await page.locator('[data-route^="/channels/"]').count()).toBe(0);
      await label.click();
      await expect.poll(() => stateOf(label)).toBe("paused");
      await label.click();
      await expect.poll(() => stateOf(label), { timeout: 15_000 }).toBe("playing");
      await page.screenshot({ path: "/tmp/quenlo-home-channel-teasers.png" });
      await teaser.getByText("Quenlo Live", { exact: true }).click();
      await page.locator('[data-route="/channels/quenlo-live"]').waitFor();
    });
  });

  it("on a showcase page: hover images play without navigating, a broken teaser stands alone, the more button opens the overview", async () => {
    const app = await openWithHome(inject("appUrl"), inject("apiUrl"), "/sender");
    await withApp(app, async (page) => {
      await element(page, "sender-title").waitFor();
      expect(await element(page, "sender-broken").getByTestId("debug-widget").count()).toBe(1);
      const hover = element(page, "sender-imageOnly-hover");
      expect(await hover.locator("[data-image-block]").count()).toBe(0);
      const image = hover.locator("[data-playback-image] [data-tap-playback]");
      await image.scrollIntoViewIfNeeded();
      await image.click();
      await expect.poll(() => stateOf(image), { timeout: 15_000 }).toBe("playing");
      expect(await page.locator('[data-route^="/channels/"]').count()).toBe(0);
      await image.click();
      await expect.poll(() => stateOf(image)).toBe("paused");

      // A carousel without attributes: 110 px tiles, sp3 between them, sp4 before the first.
      const plain = element(page, "sender-carousel");
      const tiles = plain.locator("[data-tap-navigation]");
      await expect.poll(() => tiles.count()).toBe(2);
      const [first, second] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
      const row = (await plain.locator("[data-carousel-row]").boundingBox())!;
      expect([first.width, first.x - row.x, second.x - (first.x + first.width)]).toEqual([110, 16, 12]);

      // The large carousel: 60 % of the screen width, and the more button to the overview.
      const large = element(page, "sender-large-carousel");
      await large.scrollIntoViewIfNeeded();
      const tile = (await large.locator("[data-tap-navigation]").first().boundingBox())!;
      expect(tile.width).toBeCloseTo(390 * 0.6, 0);
      await large.getByRole("button", { name: "ALLE STREAMS" }).click();
      const overview = page.locator('[data-route="/channel_overview"]');
      await overview.getByText("Alle Streams", { exact: true }).waitFor();
      const grid = overview.locator("[data-channel-grid]");
      expect(await grid.getAttribute("data-channel-grid")).toBe("3");
      await expect.poll(() => grid.locator("[data-tap-navigation]").count()).toBe(2);
      const cell = (await grid.locator("[data-tap-navigation]").first().boundingBox())!;
      // Three columns with sp4 between them in the page's sp4 padding.
      expect(cell.width).toBeCloseTo((390 - 2 * 16 - 2 * 16) / 3, 0);
      await page.screenshot({ path: "/tmp/quenlo-channel-overview.png" });
    });
  });
});

describe("channel page", () => {
  it("follows the server's track within 10 s, and asks nothing more once left", async () => {
    const app = await openWithHome(inject("appUrl"), inject("apiUrl"), "/streams");
    await withApp(app, async (page) => {
      const track = (title: string) => ({
        trackInfo: { trackId: "trk-" + title, title, artistCredits: "Die Testband" },
      });
      await api.addRule({ path: "^/channels/quenlo-live/current-track$", body: track("Erster Titel") });
      const grid = element(page, "streams-channel-grid");
      await grid.locator('[data-tap-navigation="/channels/quenlo-live"] [data-image-shape]').click();
      const channelPage = page.locator('[data-route="/channels/quenlo-live"]');
      const header = channelPage.locator("[data-header-track]");
      await header.getByText("Erster Titel").waitFor({ timeout: 15_000 });
      await api.clearRules();
      await api.addRule({ path: "^/channels/quenlo-live/current-track$", body: track("Zweiter Titel") });
      const changed = Date.now();
      await header.getByText("Zweiter Titel").waitFor({ timeout: 15_000 });
      expect(Date.now() - changed).toBeLessThan(12_000);
      expect(await header.innerText()).toContain("Die Testband");
      await page.screenshot({ path: "/tmp/quenlo-channel-page.png" });

      await channelPage.getByRole("button", { name: "Zurück" }).first().click();
      await channelPage.waitFor({ state: "detached" });
      await api.clearRequests();
      await page.waitForTimeout(11_000); // longer than one poll: no view may still be asking
      const asked = (await api.requests()).filter((r) => r.path.endsWith("/current-track"));
      expect(asked).toEqual([]);
    });
  });
});

describe("show page", () => {
  it("opens from the home teaser with header, next slot on its channel, hosts and share row; the slot opens the channel", async () => {
    const app = await openPage(inject("appUrl"));
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await withApp(app, async (page) => {
      const teaser = element(page, "home-show");
      await teaser.scrollIntoViewIfNeeded();
      await teaser.locator('[data-tap-navigation="/shows/morgenmagazin"]').click();
      const showPage = page.locator('[data-route="/shows/morgenmagazin"]');
      await showPage.locator("[data-show-header]").getByText("Quenlo Morgenmagazin").waitFor();
      const line = showPage.locator("[data-show-slot-line]");
      await line.waitFor({ timeout: 15_000 });
      expect(await line.innerText()).toMatch(/^(Heute|Morgen) um \d\d:\d\d Uhr auf Quenlo /);
      await showPage.getByText("Lena Hartmann").waitFor();
      expect(await showPage.locator("[data-show-footer] [data-sharing-row]").count()).toBeGreaterThan(0);
      await line.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "/tmp/quenlo-show-page.png" });
      await line.locator("[data-tap-navigation]").click();
      await page.locator('[data-route^="/channels/quenlo-"]').waitFor();
    });
  });
});
