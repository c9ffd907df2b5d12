import type { BrowserContext } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";
import { closeBrowser, ContentApiControl, until, openPage, waitForConsole, type AppPage } from "./harness";

const api = new ContentApiControl(inject("apiUrl"));
const appUrl = inject("appUrl");
const settings = standInBuildSettings(inject("apiUrl"));

// The stand-in's fixed TCF strings (kv_consentmanager/src/stand_in/fake_consent_sdk.ts).
const ACCEPTED_TCF = "CQstandin.quenlo.accept-all";

interface StandInHook {
  choose(choice: "accepted" | "rejected"): Promise<void>;
  state(): { setupArguments: unknown[] | null; choice: string | null; tcfString: string | null; showing: boolean };
}

afterAll(closeBrowser);
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

const registrations = () => api.registrations();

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
      expect(registration!["tcfConsent"]).toBeNull();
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
      await until(registrations, (list) => list.length > 0);
      await standIn(app, (hook) => hook.choose("accepted"));
      await api.clearRequests();
      await app.page.reload();
      const [registration] = await until(registrations, (list) => list.length > 0);
      expect(registration!["tcfConsent"]).toBe(ACCEPTED_TCF);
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
        await context.addInitScript(() =>
          Object.assign(window, { __consentStandIn: [["dropHandler", "getTCF2Token"]] }),
        );
      },
    ));
});
