/*
 * Runs the whole app in a browser and checks what a listener sees of consent and of the account's
 * settings. The query given to withApp picks the consent setup: a fake platform with a starting
 * status, none at all, or, when empty, the app's own module. A test then steers the app through
 * call, which hands its callback the test app's object, and reads the outcome from the DOM, the
 * console or the requests the content API recorded. One API control serves the whole file, so its
 * rules and requests are cleared before every test.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { callTestApp, serveAppServicesPage, withTestApp } from "./app_services_page";
import { ContentApiControl, waitForConsole, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

// The whole app on the app-services test page, which can install the fake
// consent platform and log the demo listener in.
const api = new ContentApiControl(apiUrl);

serveAppServicesPage();

// The control outlives a single test, so a rule or recorded request left over from one would show
// up in the next.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * Describes the object that callbacks passed to call receive. It is a type alone: nothing here
 * checks at run time that the page's object has these methods.
 */
interface TestApp {
  setConsent(status: string): void;
  consentViewCalls(): number;
  login(email: string, password: string): Promise<void>;
  navigate(path: string): Promise<unknown> | null;
  mainRoute(): string | null;
  isReady(): boolean;
}

/**
 * Hands the page over separately, so tests that never read the console can ignore the app
 * argument.
 */
function withApp(query: Record<string, string>, test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  return withTestApp(query, (app) => test(app, app.page));
}

/**
 * The callback may return a value or a promise; either way the test awaits the plain result, for
 * example the number from consentViewCalls.
 */
function call<T>(page: Page, run: (testApp: TestApp) => T | Promise<T>): Promise<T> {
  return callTestApp(page, run);
}

/**
 * Compared as a whole, so a change to the app's wording has to be made here too.
 */
const explanation =
  "Hier wird ein Inhalt eines externen Anbieters angezeigt. Wenn du zustimmst, werden dabei Daten an diesen Anbieter übertragen.";

describe("the consent placeholder", () => {
  it("shows a granted feature's content", () =>
    withApp({ consent: "fake", status: "granted" }, async (_app, page) => {
      // The void drops what navigate returns, so the call does not wait for it. The wait for the
      // content that follows is what shows that the page has arrived.
      await call(page, (t) => void t.navigate("/test/consent"));
      await page.getByTestId("consented-content").waitFor();
      // count() looks once without waiting, so it has to come after the wait for the content.
      expect(await page.locator("[data-consent-placeholder]").count()).toBe(0);
    }));

  it("names the service of a denied feature and explains; its button grants and shows the content", () =>
    withApp({ consent: "fake", status: "denied" }, async (_app, page) => {
      await call(page, (t) => void t.navigate("/test/consent"));
      const placeholder = page.locator('[data-consent-placeholder="YouTubeVideo"]');
      await placeholder.waitFor();
      // The list is compared exactly and in document order: service name first, explanation
      // second, and no further text.
      expect(await placeholder.locator("[data-text-style]").allInnerTexts()).toEqual([
        "YouTube - Externer Inhalt",
        explanation,
      ]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: "/tmp/quenlo-consent-placeholder.png" });
      await placeholder.getByRole("button", { name: "Zustimmen und anzeigen" }).click();
      await page.getByTestId("consented-content").waitFor();
      // A locator searches anew on each use, so this one can find nothing here and still be waited
      // for again after the consent is revoked.
      expect(await placeholder.count()).toBe(0);
      // Revoked in the platform: the placeholder is back.
      await call(page, (t) => t.setConsent("denied"));
      await placeholder.waitFor();
    }));

  it("offers the platform's screen where consent cannot be given in the app", () =>
    withApp({ consent: "fake", status: "denied", grant: "screen" }, async (_app, page) => {
      await call(page, (t) => void t.navigate("/test/consent"));
      await page.getByRole("button", { name: "Datenschutz-Einstellungen öffnen" }).click();
      // One tap must ask for the screen exactly once. The test then plays the listener's choice
      // itself by setting the status.
      expect(await call(page, (t) => t.consentViewCalls())).toBe(1);
      await call(page, (t) => t.setConsent("granted"));
      await page.getByTestId("consented-content").waitFor();
    }));

  it("without a consent platform offers its screen, and the button does nothing", () =>
    withApp({ consent: "none" }, async (_app, page) => {
      await call(page, (t) => void t.navigate("/test/consent"));
      const button = page.getByRole("button", { name: "Datenschutz-Einstellungen öffnen" });
      await button.click();
      // No change is expected, so there is no event to wait for. The pause gives a wrong reaction
      // time to appear before the checks.
      await page.waitForTimeout(300);
      expect(await button.isVisible()).toBe(true);
      expect(await page.getByTestId("consented-content").count()).toBe(0);
    }));
});

describe("with the app's own consent module over the browser's stand-in platform", () => {
  // The settings entry carries the same words, so the dialog role is what tells the screen from
  // it.
  const screen = (page: Page) => page.getByRole("dialog", { name: "Datenschutz-Einstellungen" });

  it("the placeholder's button grants the feature in the app and shows the content", () =>
    withApp({}, async (_app, page) => {
      await call(page, (t) => void t.navigate("/test/consent"));
      const placeholder = page.locator('[data-consent-placeholder="YouTubeVideo"]');
      await placeholder.getByRole("button", { name: "Zustimmen und anzeigen" }).click();
      // The platform answers with the consents after its pause.
      await page.getByTestId("consented-content").waitFor({ timeout: 10_000 });
      expect(await placeholder.count()).toBe(0);
    }));

  it("the settings page's consent entry opens the platform's screen", () =>
    withApp({}, async (_app, page) => {
      await openSettings(page);
      // With exact, the whole text must match, so a longer label that merely contains these words
      // is not picked.
      await page.getByText("Datenschutz-Einstellungen", { exact: true }).click();
      await screen(page).waitFor();
      await screen(page).getByRole("button", { name: "Schließen" }).click();
      await screen(page).waitFor({ state: "hidden" });
      await page.getByTestId("settings-page").waitFor();
    }));
});

describe("the consent debug page", () => {
  it("shows the provider, the TCF string in green and the coloured statuses; Close returns to the page before", () =>
    withApp({ consent: "fake", status: "granted", tcf: "CPtest-tcf-1" }, async (_app, page) => {
      await call(page, (t) => void t.navigate("/debug/consent"));
      const debug = page.getByTestId("consent-debug");
      await debug.getByTestId("consent-debug-provider").waitFor({ timeout: 10_000 });
      expect(await debug.getByTestId("consent-debug-provider").innerText()).toBe("Provider: Consentmanager");
      const tcf = debug.getByTestId("consent-debug-tcf");
      // Text and computed colour are compared as a pair; the browser reports CSS green as rgb(0,
      // 128, 0).
      expect([await tcf.innerText(), await tcf.evaluate((e) => getComputedStyle(e).color)]).toEqual([
        "CPtest-tcf-1",
        "rgb(0, 128, 0)",
      ]);
      // The row holds exactly two spans, label and then status, which is why nth(1) below reads
      // the status.
      const row = debug.locator('[data-consent-row="YouTubeVideo"] span');
      expect(await row.allInnerTexts()).toEqual(["YouTube", "Granted"]);
      await call(page, (t) => t.setConsent("denied"));
      // The new status may arrive a while after setConsent, so the text is polled. Once it reads
      // "Denied", the colour can be read in one go.
      await expect.poll(() => row.nth(1).innerText(), { timeout: 10_000 }).toBe("Denied");
      expect(await row.nth(1).evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 0, 0)");
      await page.screenshot({ path: "/tmp/quenlo-consent-debug.png" });

      await debug.getByRole("button", { name: "Close" }).click();
      await debug.waitFor({ state: "detached" });
      expect(await call(page, (t) => t.mainRoute())).toBe("/");
    }));

  it("shows a missing TCF string in red", () =>
    withApp({ consent: "fake", status: "unknown" }, async (_app, page) => {
      // The query sets no tcf value here, so the page has to show its fixed sentence instead of a
      // string.
      await call(page, (t) => void t.navigate("/debug/consent"));
      const tcf = page.getByTestId("consent-debug-tcf");
      await tcf.waitFor({ timeout: 10_000 });
      expect([await tcf.innerText(), await tcf.evaluate((e) => getComputedStyle(e).color)]).toEqual([
        "TCF2 token not available",
        "rgb(255, 0, 0)",
      ]);
      expect(await page.locator('[data-consent-row="YouTubeVideo"] span').nth(1).innerText()).toBe("Unknown");
    }));
});

/**
 * Returns once the settings page is visible, so callers can tap its entries straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Mehr" }).click();
  await page.getByTestId("settings-page").waitFor();
}

/**
 * Builds the complete log line, because callers compare by equality. For "/profile" and "overlay"
 * it ends in (id 'NavigatorId.overlay').
 */
const navigationLine = (path: string, navigator: string) =>
  `[INFO] NavigationService navigate to path '${path}' with arguments 'null' (id 'NavigatorId.${navigator}')`;

describe("the settings page", () => {
  it("opens the consent platform's screen from the consent entry", () =>
    withApp({ consent: "fake" }, async (_app, page) => {
      await openSettings(page);
      await page.getByText("Datenschutz-Einstellungen", { exact: true }).click();
      expect(await call(page, (t) => t.consentViewCalls())).toBe(1);
    }));

  it("without a consent platform its consent entry does nothing", () =>
    withApp({ consent: "none" }, async (_app, page) => {
      await openSettings(page);
      await page.getByText("Datenschutz-Einstellungen", { exact: true }).click();
      await page.waitForTimeout(300);
      await page.getByTestId("settings-page").waitFor();
    }));

  it("logged in: the profile on the overlay, the favourites on main, the switches through the account", () =>
    withApp({ consent: "none" }, async (app, page) => {
      await call(page, (t) => t.login("hoerer@quenlo.example", "quenlo-standin-1"));
      await openSettings(page);
      await page.getByText("Mein Profil").waitFor();
      expect(await page.getByText("Verwalte deine Daten und dein Konto.").count()).toBe(1);
      await page.getByText("Mein Profil").click();
      // The log line names the navigator that took the page, which the page locators used here do
      // not tell.
      await waitForConsole(app, (line) => line === navigationLine("/profile", "overlay"));
      await page.getByTestId("profile-page").getByRole("button", { name: "Zurück" }).click();
      await page.getByTestId("profile-page").waitFor({ state: "detached" });
      await page.getByText("Favoriten", { exact: true }).click();
      await page.locator('[data-route="/favorites"]').waitFor();
      expect(app.console).toContain(navigationLine("/favorites", "main"));
      await page.locator('[data-route="/favorites"]').getByRole("button", { name: "Zurück" }).click();
      await page.locator('[data-route="/favorites"]').waitFor({ state: "detached" });

      // The promotion switch goes to the account, and back again.
      const promotion = page.getByRole("switch", { name: "Aktionen und Gewinnspiele" });
      // The starting value is read, not assumed, so the test works from either state. If it is
      // true, the two taps give false and then true, which leaves the setting as it was found.
      const before = (await promotion.getAttribute("aria-checked")) === "true";
      await api.clearRequests();
      for (const value of [!before, before]) {
        await promotion.click();
        await expect.poll(() => promotion.getAttribute("aria-checked")).toBe(String(value));
      }
      // Keeps the order of sending. With a start value of false the bodies must carry true and
      // then false; a missing or repeated PATCH breaks the comparison.
      const sent = (await api.requests())
        .filter((r) => r.method === "PATCH" && r.path === "/me/notification-settings")
        .map((r) => JSON.parse(r.body) as unknown);
      expect(sent).toEqual([
        { notificationChannels: [{ name: "Promotions", enabled: !before }] },
        { notificationChannels: [{ name: "Promotions", enabled: before }] },
      ]);
      // Since the clearing above, the switch must not have caused a request to the devices path.
      expect((await api.requests()).filter((r) => r.path === "/devices")).toEqual([]);

      // The quality switch follows the player.
      const quality = page.getByRole("switch", { name: "Hohe Audioqualität" });
      expect(await quality.getAttribute("aria-checked")).toBe("false");
      await quality.click();
      await expect.poll(() => quality.getAttribute("aria-checked")).toBe("true");
      // A missing entry would come back as null and fail toContain, so this also proves that the
      // choice was stored.
      expect(await page.evaluate(() => localStorage.getItem("kv.pref.playback_quality"))).toContain("high");
      // Tapping the explanatory text, not the switch itself, must toggle the setting as well.
      await page.getByText("Streams in hoher Qualität verbrauchen mehr Datenvolumen.").click();
      await expect.poll(() => quality.getAttribute("aria-checked")).toBe("false");
    }));
});
