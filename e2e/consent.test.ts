import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestPage } from "./build_app";
import { serveStatic } from "./static_server";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";
import { closeBrowser, ContentApiControl, until, openPage, waitForConsole, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);
const settings = standInBuildSettings(apiUrl);

// The stand-in's fixed TCF strings (kv_consentmanager/src/stand_in/fake_consent_sdk.ts).
const ACCEPTED_TCF = "CQstandin.quenlo.accept-all";

/**
 * The part of the page's `window.__consentStandIn` described for these tests. The value comes from
 * the page unchecked, so it has to be kept in step by hand. `choice` is null until one is made.
 */
interface StandInHook {
  choose(choice: "accepted" | "rejected"): Promise<void>;
  state(): { setupArguments: unknown[] | null; choice: string | null; tcfString: string | null; showing: boolean };
}

let shellServer: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  const shellPage = join(fileURLToPath(new URL(".", import.meta.url)), "shell");
  shellServer = await serveStatic(await buildTestPage(shellPage, { copyAssets: ["fonts", "i18n", "icons", "themes"] }));
});

afterAll(async () => {
  await closeBrowser();
  await shellServer.close();
});
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

const registrations = () => api.registrations();

/**
 * Sends the source text of `run` to the page and calls it there with the hook. The function can
 * therefore use its parameter and literals, but no variable of this file, and its result must be
 * serialisable.
 */
function standIn<T>(app: AppPage, run: (hook: StandInHook) => T | Promise<T>): Promise<T> {
  return app.page.evaluate(`(${run.toString()})(window.__consentStandIn)`) as Promise<T>;
}

/** The app on a fresh profile, after its first registration; `beforeLoad` runs before the page loads. */
async function withApp(
  test: (app: AppPage) => Promise<void>,
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const app = await openPage(appUrl, beforeLoad === undefined ? {} : { beforeLoad });
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await test(app);
    // Reached when the test itself passed, so a page error does not hide the test's own failure.
    // The page is closed either way.
    expect(app.errors).toEqual([]);
    expect(app.console.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
  } finally {
    await app.close();
  }
}

describe("consent in the running app", () => {
  it("first start: the SDK is set up with the settings, and the registration sends no TCF string", () =>
    withApp(async (app) => {
      const [registration] = await until(registrations, (list) => list.length > 0);
      // The field must be there and hold null; a missing field would be undefined and fail.
      expect(registration!["tcfConsent"]).toBeNull();
      // The denial in the log shows that the SDK has been set up, so its arguments can be read.
      await waitForConsole(app, (l) => l === "[INFO] Consent for feature Spotify was denied");
      expect((await standIn(app, (hook) => hook.state())).setupArguments).toEqual([
        settings.VITE_CONSENT_DELIVERY_HOST,
        settings.VITE_CONSENT_ACCOUNT_CODE,
        "Quenlo",
        "de",
      ]);
      expect(app.console).toContain("[INFO] ConsentManagerModule initialized");
      // Account code and delivery host are settings, never part of a log line.
      const leaks = app.console.filter(
        (l) => l.includes(settings.VITE_CONSENT_DELIVERY_HOST) || l.includes(settings.VITE_CONSENT_ACCOUNT_CODE),
      );
      expect(leaks).toEqual([]);
    }));

  it("keeps a choice through a reload, and the registration then carries its TCF string", () =>
    withApp(async (app) => {
      // The first registration has to be in before the list is cleared. Arriving later, it would
      // be taken for the one after the reload.
      await until(registrations, (list) => list.length > 0);
      await standIn(app, (hook) => hook.choose("accepted"));
      await api.clearRequests();
      await app.page.reload();
      const [registration] = await until(registrations, (list) => list.length > 0);
      expect(registration!["tcfConsent"]).toBe(ACCEPTED_TCF);
      // Read from the reloaded page, so the choice must have been stored and not just held in
      // memory.
      expect((await standIn(app, (hook) => hook.state())).choice).toBe("accepted");
    }));

  it("with no handler for the TCF string, the registration still goes out with null and one warning", () =>
    withApp(
      async (app) => {
        const [registration] = await until(registrations, (list) => list.length > 0);
        expect(registration!["tcfConsent"]).toBeNull();
        // The other warnings of the home page are about elements without views.
        expect(app.console.filter((l) => l.startsWith("[WARNING]") && /consent/i.test(l))).toEqual([
          "[WARNING] Reading the TCF consent string failed (PlatformError(channel-error, Unable to establish " +
            'connection on channel: "quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.getTCF2Token"., null))',
        ]);
      },
      // Queued for the stand-in before the app starts, so the first registration already meets no handler.
      async (context) => {
        // An init script runs before the page's own scripts. It puts a list where the hook will
        // be, each entry a method name followed by its argument, here `dropHandler` with
        // "getTCF2Token".
        await context.addInitScript(() =>
          Object.assign(window, { __consentStandIn: [["dropHandler", "getTCF2Token"]] }),
        );
      },
    ));
});

interface ShellPage {
  routes: (string | null)[];
  consentStatus: string[];
  ready(): boolean;
  navigate(path: string): void;
  consent(): void;
}
/**
 * Exists in the page, not in the test process, so it can be used only inside functions handed to
 * `evaluate` or `waitForFunction`.
 */
declare const shell: ShellPage;

/** The app's shell with a page of its own ("/probe/:id") and the consent screen at hand. */
async function withShell(test: (app: AppPage) => Promise<void>): Promise<void> {
  const app = await openPage(`${shellServer.url}?api=${encodeURIComponent(apiUrl)}`);
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    // The visible tab bar does not yet mean that `shell` can navigate, so its own readiness is
    // awaited too.
    await app.page.waitForFunction(() => shell.ready());
    await test(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const screen = (app: AppPage) => app.page.getByRole("dialog", { name: "Datenschutz-Einstellungen" });

describe("the stand-in's consent screen", () => {
  it("lies over the app's navigators; back closes only the screen, then pops the page again", () =>
    withShell(async (app) => {
      const { page } = app;
      await page.evaluate(() => shell.navigate("/probe/1"));
      await page.getByText("Probe 1").waitFor();
      await page.evaluate(() => shell.consent());
      await screen(app).waitFor();
      expect(await page.evaluate(() => shell.consentStatus)).toEqual(["opened"]);
      // Outside the app's navigators, and modal: nothing of the app takes a tap.
      expect(
        await page.locator("dialog[data-consent-stand-in]").evaluate((d) => d.parentElement === document.body),
      ).toBe(true);
      // Playwright clicks once the element itself would receive the event. Under the modal screen
      // it does not, so the click gives up after 500 ms.
      await expect(page.getByText("Probe 1").click({ timeout: 500 })).rejects.toThrow();
      await page.screenshot({ path: "/tmp/quenlo-consent-stand-in.png" });

      // The first step back is used up by the screen: the probe page must stay, and closing this
      // way must leave the choice at null.
      await page.goBack();
      await screen(app).waitFor({ state: "detached" });
      // The status can arrive after the dialog has left the page, so the second entry is awaited
      // before the list is compared.
      await page.waitForFunction(() => shell.consentStatus.length === 2);
      expect(await page.evaluate(() => shell.consentStatus)).toEqual(["opened", "closed"]);
      expect(await page.getByText("Probe 1").isVisible()).toBe(true);
      expect(await standIn(app, (hook) => hook.state().choice)).toBeNull();

      await page.goBack();
      await page.getByText("Probe 1").waitFor({ state: "detached" });
      // The log holds the push of the probe page and the return to the start page. A step back
      // that had also popped the page under the screen would have failed the check above.
      expect(await page.evaluate(() => shell.routes)).toEqual(["/probe/1", "/"]);
    }));

  // Each row gives a way to close the screen, the choice expected afterwards and the action. Null
  // stands for closing without choosing, which must not count as a rejection.
  it.each([
    ["Escape", null, (app: AppPage) => app.page.keyboard.press("Escape")],
    ["Schließen", null, (app: AppPage) => screen(app).getByRole("button", { name: "Schließen" }).click()],
    [
      "Alle akzeptieren",
      "accepted",
      (app: AppPage) => screen(app).getByRole("button", { name: "Alle akzeptieren" }).click(),
    ],
    ["Alle ablehnen", "rejected", (app: AppPage) => screen(app).getByRole("button", { name: "Alle ablehnen" }).click()],
  ])("%s closes the screen with the choice %s", (_way, choice, close) =>
    withShell(async (app) => {
      await app.page.evaluate(() => shell.consent());
      await screen(app).waitFor();
      await close(app);
      await screen(app).waitFor({ state: "detached" });
      await app.page.waitForFunction(() => shell.consentStatus.length === 2);
      expect(await standIn(app, (hook) => hook.state().choice)).toBe(choice);
    }),
  );
});
