import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { callTestApp, serveAppServicesPage, withTestApp } from "./app_services_page";
import { ContentApiControl, pageText, until, waitForConsole, type AppPage } from "./harness";
import { routeOutsideEmbeds } from "./outside_embeds";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

// A listener's way through consent: the whole app with its own consent
// module over the browser's stand-in SDK (no fake provider), the festival
// page ("/sommerfest") as the home page, the outside services' code from
// the tests' stand-ins.
const api = new ContentApiControl(apiUrl);

// The stand-in's fixed TCF string of "Alle akzeptieren" (kv_consentmanager/src/stand_in/fake_consent_sdk.ts).
const ACCEPTED_TCF = "CQstandin.quenlo.accept-all";
const EMBED_KEYS = ["YouTubeVideo", "TwitterEmbed", "InstagramEmbed", "Mapbox"];

serveAppServicesPage();

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

interface TestApp {
  navigate(path: string): Promise<unknown> | null;
  isReady(): boolean;
}

const call = <T>(page: Page, run: (testApp: TestApp) => T | Promise<T>) => callTestApp(page, run);
const screen = (page: Page) => page.getByRole("dialog", { name: "Datenschutz-Einstellungen" });
const placeholder = (page: Page, key: string) => page.locator(`[data-consent-placeholder="${key}"]`).first();
const festivalMap = (page: Page) => page.locator('[data-element-id="festival-map"]');

async function withFestival(test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  await api.addRule({ path: "^/pages/[^/]+/resolve/$", body: await pageText(apiUrl, "/sommerfest") });
  await withTestApp(
    {},
    async (app) => {
      await festivalMap(app.page).waitFor({ timeout: 20_000 });
      await test(app, app.page);
      expect(app.console.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
    },
    async (context) => {
      await routeOutsideEmbeds(context);
      // When the video's player first appears, on the clock the test reads too.
      await context.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (document.querySelector("[data-youtube-player]") === null) return;
          Object.assign(window, { __playerShownAt: Date.now() });
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true });
      });
    },
  );
}

async function openConsentScreen(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Mehr" }).click();
  await page.getByTestId("settings-page").waitFor();
  await page.getByText("Datenschutz-Einstellungen", { exact: true }).click();
  await screen(page).waitFor();
}

async function choose(page: Page, choice: "Alle akzeptieren" | "Alle ablehnen" | "Schließen"): Promise<void> {
  await screen(page).getByRole("button", { name: choice }).click();
  await screen(page).waitFor({ state: "detached" });
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home" }).click();
  await festivalMap(page).waitFor();
}

/** Every embed of the page shows, none waits behind its placeholder (the provider answers after its pause). */
async function embedsShown(page: Page): Promise<void> {
  await page.locator('[data-element-id="station-video"] [data-youtube-player]').waitFor({ timeout: 10_000 });
  await page.locator('[data-element-id="station-tweet"] iframe').waitFor({ state: "attached" });
  await page.locator('[data-element-id="station-instagram"] iframe').waitFor({ state: "attached" });
  await festivalMap(page).locator("[data-map-canvas]").waitFor();
  expect(await page.locator("[data-consent-placeholder]").count()).toBe(0);
}

const registrations = () =>
  until(
    () => api.registrations(),
    (list) => list.length > 0,
  );

describe("consent over the stand-in's screen", () => {
  it("first start: placeholders; accepting all shows the embeds, after a reload too; rejecting all brings the placeholders back", () =>
    withFestival(async (app, page) => {
      for (const key of EMBED_KEYS) {
        await placeholder(page, key).waitFor();
        expect(await placeholder(page, key).getByRole("button", { name: "Zustimmen und anzeigen" }).count()).toBe(1);
      }
      expect((await registrations())[0]!["tcfConsent"]).toBeNull();

      // The settings' entry opens the stand-in's screen, and the app hears that it opened.
      await openConsentScreen(page);
      await waitForConsole(app, (line) => line === "[INFO] on ConsentUI open");
      await page.screenshot({ path: "/tmp/quenlo-consent-journey-screen.png" });
      await choose(page, "Schließen");
      await waitForConsole(app, (line) => line === "[INFO] on ConsentUI close");
      await backHome(page);
      for (const key of EMBED_KEYS) await placeholder(page, key).waitFor();

      // Over the festival page (which stays mounted below), the debug page opens the screen again.
      await call(page, (t) => void t.navigate("/debug/consent"));
      const debug = page.getByTestId("consent-debug");
      await debug.getByRole("button", { name: "Open UI" }).click();
      await screen(page).waitFor();
      await choose(page, "Alle akzeptieren");
      await until(
        async () => app.console.filter((line) => line === "[INFO] on ConsentUI close").length,
        (count) => count === 2,
      );
      const closedAt = app.consoleTimes[app.console.lastIndexOf("[INFO] on ConsentUI close")]!;
      // It names the provider and shows the accept string in green once the new consents are there.
      const tcf = debug.getByTestId("consent-debug-tcf");
      await expect.poll(() => tcf.innerText(), { timeout: 10_000 }).toBe(ACCEPTED_TCF);
      expect(await debug.getByTestId("consent-debug-provider").innerText()).toBe("Provider: Consentmanager");
      expect(await tcf.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(0, 128, 0)");
      for (const [key, label] of [
        ["YouTubeVideo", "YouTube"],
        ["Mapbox", "Mapbox"],
      ])
        expect(await debug.locator(`[data-consent-row="${key}"] span`).allInnerTexts()).toEqual([label, "Granted"]);
      await debug.getByRole("button", { name: "Close" }).click();
      await debug.waitFor({ state: "detached" });
      await embedsShown(page);
      // The embeds replaced their placeholders once the provider's pause of 2 s was over.
      const shownAt = await page.evaluate(() => (window as unknown as { __playerShownAt: number }).__playerShownAt);
      expect(shownAt - closedAt).toBeGreaterThanOrEqual(1800);

      // The choice is the SDK's: a reload keeps it, and the registration carries its string.
      await api.clearRequests();
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { testApp?: TestApp }).testApp?.isReady() === true,
        undefined,
        { timeout: 20_000 },
      );
      await festivalMap(page).waitFor({ timeout: 20_000 });
      await embedsShown(page);
      expect((await registrations())[0]!["tcfConsent"]).toBe(ACCEPTED_TCF);

      await openConsentScreen(page);
      await choose(page, "Alle ablehnen");
      await backHome(page);
      for (const key of EMBED_KEYS) await placeholder(page, key).waitFor({ timeout: 10_000 });
      expect(await page.locator("[data-youtube-player]").count()).toBe(0);
      expect(await festivalMap(page).locator("[data-map-canvas]").count()).toBe(0);
    }));

  it("a placeholder's button shows that one embed until the screen closes next", () =>
    withFestival(async (app, page) => {
      // The table's last feature: the provider's cache is filled, so the grant counts.
      await waitForConsole(app, (line) => line === "[INFO] Consent for feature Spotify was denied");
      const video = page.locator('[data-element-id="station-video"]');
      await video.getByRole("button", { name: "Zustimmen und anzeigen" }).click();
      await video.locator("[data-youtube-player]").waitFor({ timeout: 10_000 });
      for (const key of ["TwitterEmbed", "InstagramEmbed", "Mapbox"])
        expect(await placeholder(page, key).isVisible()).toBe(true);

      // Closing the screen without a choice rebuilds the consents from the SDK: the grant is gone.
      await openConsentScreen(page);
      await choose(page, "Schließen");
      await backHome(page);
      await placeholder(page, "YouTubeVideo").waitFor({ timeout: 10_000 });
      expect(await video.locator("[data-youtube-player]").count()).toBe(0);
    }));
});
