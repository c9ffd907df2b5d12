import { beforeEach, describe, expect, it } from "vitest";
import { appServicesOrigin, callTestApp, serveAppServicesPage, withTestApp } from "./app_services_page";
import { ContentApiControl, until, waitForConsole, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

serveAppServicesPage();

// A rule with times: 1 that an earlier test did not use up would hit the next one, and a leftover
// request would break exact expectations such as a single share POST.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * The part of window.testApp that these tests use. main.tsx assigns the real object, and the casts
 * through unknown keep the compiler from comparing the two, so a renamed or changed member has to
 * be edited in both places.
 */
interface TestApp {
  messaging: { openMessage(message: { data: Record<string, unknown> }): void; refreshToken(token: string): void };
  statuses: string[];
  setConsent(status: string): void;
  secondProvider(): string;
  consentSnapshot(): Promise<{ tcf: string | null; provider: string | null }>;
  termsOfService(): Promise<string | null>;
  navigate(path: string): Promise<unknown> | null;
  mainRoute(): string | null;
  isReady(): boolean;
}

const withApp = withTestApp;

/**
 * The callbacks passed here work on their argument and literals and use nothing from the enclosing
 * test; keep new ones that way, since they are meant for the page's testApp object.
 */
function call<T>(app: AppPage, run: (testApp: TestApp) => T | Promise<T>): Promise<T> {
  return callTestApp(app.page, run);
}

const registrations = () => api.registrations();

describe("consent", () => {
  it("without a provider: status unknown, no TCF string, and none in the registration", () =>
    withApp({ consent: "none" }, async (app) => {
      // The app registers the device by itself while starting, so the test polls instead of
      // triggering it.
      const [registration] = await until(registrations, (list) => list.length > 0);
      // toBeNull fails on undefined, so the registration must carry these fields with an explicit
      // null; leaving them out is not enough.
      expect(registration!["tcfConsent"]).toBeNull();
      expect(registration!["registrationToken"]).toBeNull();
      expect(registration!["deviceModel"]).toBeNull();
      expect(registration!["osVersion"]).toBeNull();
      expect(await call(app, (t) => t.statuses)).toEqual(["unknown"]);
      expect(await call(app, (t) => t.consentSnapshot())).toEqual({ tcf: null, provider: null });
    }));

  it("with the fake provider: its string in the registration, changes in the status stream, no second provider", () =>
    withApp({ consent: "fake", tcf: "CPtest-tcf-1", status: "denied" }, async (app) => {
      const [registration] = await until(registrations, (list) => list.length > 0);
      expect(registration!["tcfConsent"]).toBe("CPtest-tcf-1");
      // Playwright runs this function inside the page, where variables of this file do not exist,
      // hence the direct read from window. Waiting for the first status before setConsent makes
      // "denied" and "granted" arrive as two entries in a known order.
      await app.page.waitForFunction(() => (window as unknown as { testApp: TestApp }).testApp.statuses.length === 1);
      await call(app, (t) => t.setConsent("granted"));
      await app.page.waitForFunction(() => (window as unknown as { testApp: TestApp }).testApp.statuses.length === 2);
      expect(await call(app, (t) => t.statuses)).toEqual(["denied", "granted"]);
      // The page catches the exception and returns it as text; it would return "accepted" if the
      // service took the second provider.
      expect(await call(app, (t) => t.secondProvider())).toBe(
        "Exception: Switching of consent providers is not allowed",
      );
      // The first provider is still in place after the refused switch, and granting the feature
      // has not altered the TCF string.
      expect(await call(app, (t) => t.consentSnapshot())).toEqual({ tcf: "CPtest-tcf-1", provider: "Consentmanager" });
    }));
});

describe("push messages", () => {
  it.each([0, 400])(
    "opens the launching message's app path on main once the app is ready (translations after %i ms)",
    (delayMs) =>
      withApp(
        { launchLink: "/posts/42" },
        async (app) => {
          await app.page.waitForFunction(
            () => (window as unknown as { testApp: TestApp }).testApp.mainRoute() === "/posts/42",
          );
          // Asked for once while the app was starting (held back), then replayed.
          const asked = app.console.filter((l) => l.includes("NavigationService navigate to path '/posts/42'"));
          expect(asked).toHaveLength(2);
        },
        // The shell waits for the translation file; the replay must wait for the shell.
        async (context) => {
          // The handler holds the translation file back for delayMs and then lets the request go
          // on unchanged. The two delays cover a shell that is ready quickly and one that is
          // clearly later than the launching message.
          await context.route("**/assets/i18n/de.json", async (route) => {
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            await route.continue();
          });
        },
      ),
  );

  it("opens a tapped message's app path in the app and an https link outside", () =>
    withApp({}, async (app) => {
      await call(app, (t) => t.messaging.openMessage({ data: { link: "/posts/42" } }));
      await app.page.waitForFunction(
        () => (window as unknown as { testApp: TestApp }).testApp.mainRoute() === "/posts/42",
      );
      // Routed on the context because the link opens in a new page, which a route on app.page
      // would not cover. The page is answered locally, so the test needs no network.
      await app.context.route("https://www.quenlo.example/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<title>Aktion</title>" }),
      );
      // The wait starts before the message is opened and is awaited afterwards; otherwise the new
      // page could appear before anyone listens.
      const opened = app.context.waitForEvent("page");
      await call(app, (t) => t.messaging.openMessage({ data: { link: "https://www.quenlo.example/aktion" } }));
      expect((await opened).url()).toBe("https://www.quenlo.example/aktion");
      expect(await call(app, (t) => t.mainRoute())).toBe("/posts/42");
    }));

  it("refuses a javascript: link and ignores an empty one", () =>
    withApp({}, async (app) => {
      let popups = 0;
      app.context.on("page", () => (popups += 1));
      // If the link were executed, it would set window.__pushScript, which is read back below.
      await call(app, (t) => t.messaging.openMessage({ data: { link: "javascript:window.__pushScript = 'ran'" } }));
      await call(app, (t) => t.messaging.openMessage({ data: { link: "" } }));
      await waitForConsole(app, (l) => l.includes("navigate to URI 'javascript:"));
      // Something that must not happen cannot be waited for, so a popup or a script run gets 300
      // ms to show up before the checks.
      await app.page.waitForTimeout(300);
      expect(
        await app.page.evaluate(() => (window as unknown as { __pushScript?: string }).__pushScript),
      ).toBeUndefined();
      expect(popups).toBe(0);
      expect(await call(app, (t) => t.mainRoute())).toBe("/");
      // Two messages were opened but one line is expected: the refused link is logged, while the
      // empty one must not get as far as the navigation log.
      expect(app.console.filter((l) => l.includes("navigate to URI"))).toHaveLength(1);
    }));

  it("registers the device once with a new push token", () =>
    withApp({}, async (app) => {
      const before = (await until(registrations, (list) => list.length > 0)).length;
      await call(app, (t) => t.messaging.refreshToken("push-token-2"));
      const after = await until(registrations, (list) => list.length > before);
      // The list is read again after a pause, so that a second registration arriving late would
      // still be counted.
      await app.page.waitForTimeout(500);
      expect((await registrations()).length).toBe(before + 1);
      // Index `before` is the first entry added after the token change: with one registration at
      // the start, that is after[1].
      expect(after[before]!["registrationToken"]).toBe("push-token-2");
    }));
});

/**
 * Keeps the paths in the order of the request log, so one toEqual checks number, target and order
 * together.
 */
const sharePosts = async () =>
  (await api.requests()).filter((r) => r.method === "POST" && r.path.endsWith("/share")).map((r) => r.path);

async function openSharing(app: AppPage): Promise<void> {
  // The void drops the navigation's promise, so the call returns without waiting for it; the wait
  // on the next line decides when the page is there. The rows are rendered together once their
  // data has loaded, so waiting for one row is enough.
  await call(app, (t) => void t.navigate("/test/sharing"));
  await app.page.locator("[data-share-item=track]").waitFor();
}

const shareButton = (app: AppPage, item: string) =>
  app.page.locator(`[data-share-item=${item}]`).getByRole("button", { name: "Teilen" });

describe("sharing", () => {
  // Columns are the row on the test page, the path of the link request and the shared text. The
  // track row expects the channel's path and link: a track is shared through the channel it was
  // built with, and just the text names the song.
  it.each([
    [
      "channel",
      "/channels/id=quenlo-live/share",
      "Quenlo Live bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
    ],
    [
      "post",
      "/posts/id=quenlo-talk-42/share",
      "Folge 42: Der Dom, die Stadt und wir bei Quenlo: https://www.quenlo.example/posts/quenlo-talk-42",
    ],
    [
      "show",
      "/shows/id=morgenmagazin/share",
      "Quenlo Morgenmagazin bei Quenlo: https://www.quenlo.example/shows/morgenmagazin",
    ],
    [
      "track",
      "/channels/id=quenlo-live/share",
      "„Sommer ohne Ende“ von Jonte feat. Ella Brink bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
    ],
  ])("shares a %s: one link request, then the share sheet with the text", (item, path, text) =>
    withApp({}, async (app) => {
      await openSharing(app);
      await shareButton(app, item).click();
      const sheet = app.page.locator("[data-share-sheet]");
      await sheet.waitFor();
      expect(await sheet.locator("[data-share-text]").textContent()).toBe(text);
      // A click goes to the middle of an element by default, where the sheet may cover the
      // barrier; a point near the corner hits the barrier itself.
      await app.page.getByTestId("modal-barrier").click({ position: { x: 20, y: 20 } });
      await sheet.waitFor({ state: "detached" });

      // The second tap must open the sheet with the link already fetched, so the path is expected
      // once after two taps.
      await shareButton(app, item).click();
      await sheet.waitFor();
      expect(await sharePosts()).toEqual([path]);
    }),
  );

  it("spins while the link is requested; offline it alerts with the bad-connection text and retries on the next tap", () =>
    withApp({}, async (app) => {
      await openSharing(app);
      // The delay keeps the spinner visible long enough to be seen, and times: 1 leaves the later
      // post request undelayed.
      await api.addRule({ path: "/share$", delay: 1200, times: 1 });
      await shareButton(app, "channel").click();
      const spinner = app.page.locator("[data-share-item=channel]").getByRole("progressbar");
      await spinner.waitFor();
      await app.page.locator("[data-share-sheet]").waitFor();
      await spinner.waitFor({ state: "detached" });
      await app.page.getByTestId("modal-barrier").click({ position: { x: 20, y: 20 } });

      await app.context.setOffline(true);
      // The post is tapped here because the channel's link was already fetched above, and a
      // repeated tap on that one would make no request that could fail.
      await shareButton(app, "post").click();
      const alert = app.page.getByRole("alertdialog").or(app.page.getByRole("dialog"));
      await alert.getByText("Keine Verbindung. Bitte prüfe deine Internetverbindung").waitFor();
      await waitForConsole(app, (l) => l.startsWith("[ERROR] Sharing failed."));
      await alert.getByRole("button", { name: "OK" }).click();
      await app.context.setOffline(false);

      await shareButton(app, "post").click();
      await app.page.locator("[data-share-sheet]").waitFor();
      // The offline tap leaves no trace at the API, so the post appears once, from the retry.
      expect(await sharePosts()).toEqual(["/channels/id=quenlo-live/share", "/posts/id=quenlo-talk-42/share"]);
    }));

  it("the app's sheet copies the text and opens its link outside", () =>
    withApp({}, async (app) => {
      // Reading the clipboard back with readText needs the permission too, not just the writing
      // done by the app.
      await app.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appServicesOrigin() });
      await openSharing(app);
      await app.page.getByRole("button", { name: "Stream teilen" }).click();
      const sheet = app.page.locator("[data-share-sheet]");
      await sheet.getByRole("button", { name: "Text kopieren" }).click();
      // The confirmation is awaited before the clipboard is read; without it the read could
      // overtake the copy.
      await sheet.getByRole("status").getByText("In die Zwischenablage kopiert.").waitFor();
      expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
        "Quenlo Live bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
      );
      await app.context.route("https://www.quenlo.example/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<title>Quenlo Live</title>" }),
      );
      const opened = app.context.waitForEvent("page");
      await sheet.getByRole("button", { name: "Link öffnen" }).click();
      expect((await opened).url()).toBe("https://www.quenlo.example/channels/quenlo-live");
      await sheet.waitFor({ state: "detached" });
    }));
});

describe("terms of service", () => {
  it("two reads after a load make one request; after a failure the next read loads again", () =>
    withApp({}, async (app) => {
      const loads = async () => (await api.requests()).filter((r) => r.path === "/station/terms-of-service").length;
      expect(await call(app, (t) => t.termsOfService())).toBe("2025-05");
      expect(await call(app, (t) => t.termsOfService())).toBe("2025-05");
      expect(await loads()).toBe(1);
    }));

  it("retries after a failed load", () =>
    withApp({}, async (app) => {
      // This works as long as the app has not loaded the terms while starting: an earlier
      // successful load would answer the first read, and the rule would stay unused.
      await api.addRule({ path: "^/station/terms-of-service$", status: 500, times: 1 });
      // The rejection is turned into text inside the page, so it comes back as an ordinary value.
      // A load that succeeds would yield "2025-05" and fail the match below.
      const first = await call(app, (t) => t.termsOfService().then(String, (e: unknown) => "failed " + String(e)));
      expect(first).toMatch(/^failed /);
      expect(await call(app, (t) => t.termsOfService())).toBe("2025-05");
      // The failed request counts as well: one answered with 500, one with the version.
      expect((await api.requests()).filter((r) => r.path === "/station/terms-of-service")).toHaveLength(2);
      await waitForConsole(app, (l) => l.startsWith("[ERROR] Couldn't load terms of service"));
    }));
});
