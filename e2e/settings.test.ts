import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, waitForConsole, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/** The app on its "Mehr" tab. */
async function withSettings(test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  const app = await openPage(appUrl);
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await app.page.getByRole("tab", { name: "Mehr" }).click();
    await app.page.getByTestId("settings-page").waitFor();
    // The start-up registration of the device goes first: it must not take a test's rule or land among its requests.
    await expect.poll(async () => (await deviceRegistrations()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await test(app, app.page);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Must equal the app's log line character for character, as the tests compare with "===". It fits
 * only navigations without arguments, and the navigator's name tells the overlay from the main
 * one.
 */
const navigationLine = (path: string, navigator: string) =>
  `[INFO] NavigationService navigate to path '${path}' with arguments 'null' (id 'NavigatorId.${navigator}')`;

/** Closes the welcome dialog with its close button and waits until it has gone. */
async function closeWelcomeDialog(page: Page): Promise<void> {
  await page.getByTestId("welcome-page").getByRole("button", { name: "Schließen" }).click();
  await page.getByTestId("welcome-dialog").waitFor({ state: "detached" });
}

/**
 * One entry for each registration, in the order of the log. withSettings uses it to wait for the
 * first one, the switch test to compare the full list of channels sent.
 */
async function deviceRegistrations(): Promise<unknown[]> {
  return (await api.requests())
    .filter((r) => r.method === "PUT" && r.path === "/devices")
    .map((r) => (JSON.parse(r.body) as { notificationChannels: unknown }).notificationChannels);
}

describe("the settings page, logged out", () => {
  it("is the Mehr tab; account and favourites lead to the welcome dialog on the overlay", () =>
    withSettings(async (app, page) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: "/tmp/quenlo-settings.png", fullPage: true });
      await page.getByText("Anmelden oder registrieren").click();
      await waitForConsole(app, (line) => line === navigationLine("/welcome", "overlay"));
      await closeWelcomeDialog(page);
      await page.getByText("Favoriten", { exact: true }).click();
      // The first tap has already left the same line in the console, so merely waiting for it
      // would succeed at once. A count of 2 proves the second navigation.
      await expect
        .poll(() => app.console.filter((line) => line === navigationLine("/welcome", "overlay")).length)
        .toBe(2);
      // The favourites page must not be opened as well, not even behind the dialog.
      expect(app.console.filter((line) => line.includes("navigate to path '/favorites'"))).toEqual([]);
      await closeWelcomeDialog(page);
    }));

  it("shows the promotion switch on; a change registers the device with it and keeps it", () =>
    withSettings(async (_app, page) => {
      const promotion = page.getByRole("switch", { name: "Aktionen und Gewinnspiele" });
      await expect.poll(() => promotion.getAttribute("aria-checked")).toBe("true");
      // Removes the start-up registration, so the lists compared below begin with the one the
      // click causes.
      await api.clearRequests();
      await promotion.click();
      await expect.poll(() => promotion.getAttribute("aria-checked")).toBe("false");
      await expect.poll(deviceRegistrations).toEqual([[{ name: "Promotions", enabled: false }]]);
      // The preference is stored with its type beside the value, so the whole JSON text is
      // compared.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("kv.pref.promotion_notification_activation_state")))
        .toBe(JSON.stringify({ kind: "bool", value: false }));

      // A tap on the label (or the hint) of the row toggles it too.
      await page.getByText("Erfahre als Erstes von neuen Aktionen und Gewinnspielen.").click();
      await expect.poll(() => promotion.getAttribute("aria-checked")).toBe("true");
      // The log wasn't cleared in between, so the list grows from one entry (off) to two (off,
      // then on).
      await expect
        .poll(deviceRegistrations)
        .toEqual([[{ name: "Promotions", enabled: false }], [{ name: "Promotions", enabled: true }]]);
    }));

  it("a failed registration puts the switch back", () =>
    withSettings(async (app, page) => {
      const promotion = page.getByRole("switch", { name: "Aktionen und Gewinnspiele" });
      await expect.poll(() => promotion.getAttribute("aria-checked")).toBe("true");
      await api.addRule({ path: "^/devices$", method: "PUT", status: 500, times: 1 });
      await promotion.click();
      // The switch reads "true" before the click as well. Without waiting for the warning, the
      // check below could pass before the registration has failed.
      await waitForConsole(app, (line) => line.startsWith("[WARNING] Updating the notification settings failed"));
      expect(await promotion.getAttribute("aria-checked")).toBe("true");
    }));

  it("high quality while logged out asks for the welcome dialog and stays off", () =>
    withSettings(async (app, page) => {
      const quality = page.getByRole("switch", { name: "Hohe Audioqualität" });
      await quality.click();
      // The navigation shows that the click was handled; "false" alone would also hold if nothing
      // had happened.
      await waitForConsole(app, (line) => line === navigationLine("/welcome", "overlay"));
      await closeWelcomeDialog(page);
      expect(await quality.getAttribute("aria-checked")).toBe("false");
    }));

  it("opens the search from its entry, with the field focused", () =>
    withSettings(async (_app, page) => {
      // Without the exact match, longer texts that contain the word would be found too.
      await page.getByText("Suche", { exact: true }).click();
      await page.getByTestId("search-dialog").waitFor();
      expect(
        await page.getByRole("searchbox", { name: "Suchen" }).evaluate((input) => input === document.activeElement),
      ).toBe(true);
    }));

  it("opens the further information: web pages outside the app, app paths inside", () =>
    withSettings(async (app, page) => {
      await page.getByText("Weitere Informationen").waitFor();
      // The wait has to begin before the click, or the new page could open unnoticed. It is
      // therefore kept as a promise and awaited only afterwards.
      const opened = app.context.waitForEvent("page");
      await page.getByText("Kontakt", { exact: true }).click();
      expect((await opened).url()).toBe(apiUrl + "/web/kontakt");
      // This entry must stay in the app, so its route is looked for in the same page and not in a
      // new one.
      await page.getByText("Nutzungsbedingungen", { exact: true }).click();
      await page.locator('[data-route="/terms-of-service"]').waitFor();
    }));

  it("reads the version with the build number", () =>
    withSettings(async (_app, page) => {
      // The whole text is compared, so a new version or build number needs a change here.
      expect(await page.getByTestId("settings-version").innerText()).toBe("Version 3.1.0 (1)");
    }));
});
