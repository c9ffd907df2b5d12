import { STAND_IN_APP_KEY } from "../dev/content_api/stand_in_settings.mjs";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, pageText, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

/**
 * Awaited at module level because the control object below is built from the address while the
 * file loads, before any hook or test runs.
 */
const { apiUrl, appUrl } = await fileStandIn();

const APP_KEY = STAND_IN_APP_KEY;
const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

beforeEach(async () => {
  // A leftover rule would change the next test's answers, and leftover requests would break exact
  // counts such as toHaveLength(1).
  await api.clearRules();
  await api.clearRequests();
});

async function pageRequests(path: string) {
  // The leading slash is cut off: "/streams" gives ".../resolve/streams" and "/" gives
  // ".../resolve/" with nothing behind it. Paths are compared whole, so counting the home page
  // does not pick up the other tabs.
  const resolve = `/pages/app-id=${APP_KEY}/resolve/${path.slice(1)}`;
  return (await api.requests()).filter((r) => r.method === "GET" && r.path === resolve);
}

async function openApp(): Promise<AppPage> {
  const app = await openPage(appUrl);
  // The tab bar serves as the sign that the shell has started; tests may tap tabs as soon as this
  // returns.
  await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
  return app;
}

async function withApp(test: (app: AppPage) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await test(app);
    // Reached only when the test body passed, so a failing step reports its own error instead of a
    // list of page errors. Closing happens in either case.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const tabBody = (app: AppPage, path: string) => app.page.locator(`[data-tab-body="${path}"]`);

describe("tabs", () => {
  it("opens on the home tab with the server page of / and switches tabs", () =>
    withApp(async (app) => {
      const { page } = app;
      await tabBody(app, "/").getByTestId("content").waitFor();
      // The content is already on screen here, so its request must have been recorded; exactly one
      // shows that starting up does not load the page twice.
      expect(await pageRequests("/")).toHaveLength(1);

      const tabs = page.getByRole("tab");
      expect(await tabs.allInnerTexts()).toEqual(["Home", "Streams", "Aktion", "Mediathek", "Mehr"]);
      expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("aria-selected")))).toEqual([
        "true",
        "false",
        "false",
        "false",
        "false",
      ]);
      for (const icon of ["home", "channels", "giveaway", "broadcast", "settings"]) {
        await expect(page.locator(`[data-icon="assets/icons/navigation_${icon}.png"]`).count()).resolves.toBe(1);
      }
      await page.waitForTimeout(700); // the pictures' fade-in
      await page.screenshot({ path: "/tmp/quenlo-shell-home.png" });

      await page.getByRole("tab", { name: "Streams" }).click();
      await tabBody(app, "/streams").getByText("Alle Quenlo-Kanäle").waitFor();
      // The left tab's body is gone from the document, not just hidden. That is why going back to
      // Home further down costs a second request.
      await expect(tabBody(app, "/").count()).resolves.toBe(0);
      expect(await page.getByRole("tab", { name: "Streams" }).getAttribute("aria-selected")).toBe("true");
      await page.screenshot({ path: "/tmp/quenlo-shell-streams.png" });

      // Choosing the current tab again changes nothing and loads nothing.
      await page.getByRole("tab", { name: "Streams" }).click();
      await page.waitForTimeout(300);
      expect(await pageRequests("/streams")).toHaveLength(1);
      await tabBody(app, "/streams").getByText("Alle Quenlo-Kanäle").waitFor();

      // Back to home: the page is loaded afresh.
      await page.getByRole("tab", { name: "Home" }).click();
      await tabBody(app, "/").getByTestId("content").waitFor();
      expect(await pageRequests("/")).toHaveLength(2);
    }));
});

describe("playing from a page", () => {
  it("plays the live channel when its button is tapped, with the show in the media session", () =>
    withApp(async (app) => {
      const { page } = app;
      const home = tabBody(app, "/");
      await home.getByRole("button", { name: "Jetzt reinhören" }).click();
      // The click returns before the player has asked for the stream, so the request list is
      // polled.
      await expect
        .poll(async () => (await api.requests()).some((r) => r.path === "/streams/quenlo-live.mp3"), {
          timeout: 15_000,
        })
        .toBe(true);
      const stream = (await api.requests()).find((r) => r.path === "/streams/quenlo-live.mp3")!;
      expect(new URLSearchParams(stream.query).get("quality")).toBe("5");
      // The request alone shows only that the stream was asked for; the media session shows that
      // the app also reports itself as playing.
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 })
        .toBe("playing");
      // Missing metadata becomes an empty string, so it fails in the same way as an empty title.
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title ?? "")).not.toBe("");
    }));
});

describe("content loading", () => {
  it("shows the not-found view after exactly one request for a 404", () =>
    withApp(async (app) => {
      // Adding the rule after the start is early enough, because a tab's page is first requested
      // when the tab is tapped.
      await api.addRule({ path: "/resolve/mediathek$", status: 404, errorCode: "PAGE_NOT_FOUND" });
      await app.page.getByRole("tab", { name: "Mediathek" }).click();
      const error = tabBody(app, "/mediathek").getByTestId("content-error");
      await error.getByText("Seite nicht gefunden").waitFor();
      await expect(error.getByRole("button").count()).resolves.toBe(0);
      // 700 ms is longer than the longest retry wait of 500 ms, so a second attempt would show up
      // in the count.
      await app.page.waitForTimeout(700);
      expect(await pageRequests("/mediathek")).toHaveLength(1);
    }));

  it("retries a dropped connection once after 300 to 500 ms, then offers to load again", () =>
    withApp(async (app) => {
      // The rule stays in force, so the retry fails as well and the error view appears after the
      // second attempt.
      await api.addRule({ path: "/resolve/aktion$", drop: true });
      await app.page.getByRole("tab", { name: "Aktion" }).click();
      const error = tabBody(app, "/aktion").getByTestId("content-error");
      await error.getByText("Keine Verbindung").waitFor();
      // The app's own attempts, as its request log shows them (the browser may
      // itself repeat a request whose reused connection was dropped).
      const attempts = app.console
        .map((line, i) => ({ line, at: app.consoleTimes[i]! }))
        .filter(({ line }) => line.startsWith("[INFO] --> GET") && line.endsWith("/resolve/aktion"));
      expect(attempts).toHaveLength(2);
      // `consoleTimes` runs parallel to `console`; the index was taken before filtering, so each
      // attempt keeps its own time.
      const gap = attempts[1]!.at - attempts[0]!.at;
      // The wait is 300 to 500 ms after the first failure, which arrives a few milliseconds after the request.
      expect(gap).toBeGreaterThanOrEqual(300);
      // Leaves 300 ms above the longest wait for the failure to arrive and for a slow machine.
      expect(gap).toBeLessThan(800);
      await app.page.screenshot({ path: "/tmp/quenlo-shell-connection-error.png" });

      // The rule has to go before the tap, or the new load would be dropped too.
      await api.clearRules();
      await error.getByRole("button", { name: "Erneut versuchen" }).click();
      await tabBody(app, "/aktion").getByText("Quenlo Sommerfest: Sei dabei!").waitFor();
    }));

  it.each([
    [401, "Nicht angemeldet", "Anmelden"],
    [403, "Fehler beim Laden", "Erneut versuchen"],
    [500, "Fehler beim Laden", "Erneut versuchen"],
  ])("shows the right view for a %i", (status, title, button) =>
    withApp(async (app) => {
      await api.addRule({ path: "/resolve/streams$", status });
      await app.page.getByRole("tab", { name: "Streams" }).click();
      const error = tabBody(app, "/streams").getByTestId("content-error");
      await error.getByText(title).waitFor();
      await error.getByRole("button", { name: button }).waitFor();
      // Final answers are not retried; other failures get one more attempt.
      await app.page.waitForTimeout(700);
      expect(await pageRequests("/streams")).toHaveLength(status === 500 ? 2 : 1);
      if (status === 401) await app.page.screenshot({ path: "/tmp/quenlo-shell-auth-error.png" });
    }),
  );
});

describe("navigation", () => {
  it("opens an unknown path on the not-found page, and back returns to the kept tab", async () => {
    // The home text's link leads to a channel page; here it leads nowhere.
    const home = (await pageText(apiUrl, "/")).replace("link:/channels/quenlo-live", "link:/gibt-es-nicht");
    // The pattern ends right after "resolve/", so only the home page is replaced. The rule must be
    // in place before the app opens, as home is loaded at the start.
    await api.addRule({ path: "^/pages/[^/]+/resolve/$", body: home });
    await api.clearRequests();
    await withApp(async (app) => {
      const { page } = app;
      const home = tabBody(app, "/");
      await home.getByTestId("content").waitFor();
      await home.getByRole("link", { name: "Hier läuft Köln" }).click();
      const notFound = page.getByTestId("not-found-page");
      await notFound.getByText("Seite nicht gefunden").waitFor();
      await notFound.getByTestId("app-bar-back").waitFor();
      await page.waitForTimeout(400); // the page's slide-in
      await page.screenshot({ path: "/tmp/quenlo-shell-pushed.png" });

      // The browser's back button pops the page; the home tab kept its content.
      await page.goBack();
      await notFound.waitFor({ state: "detached" });
      await home.getByTestId("content").waitFor();
      // Still the first request: a page pushed on top leaves the tab in place, unlike a switch
      // between tabs.
      expect(await pageRequests("/")).toHaveLength(1);
      expect(page.url().startsWith(appUrl)).toBe(true);

      // The app bar's back button does the same.
      await home.getByRole("link", { name: "Hier läuft Köln" }).click();
      await notFound.getByTestId("app-bar-back").click();
      await notFound.waitFor({ state: "detached" });
    });
  });

  it("opens http(s) links outside the app and refuses other schemes", () =>
    withApp(async (app) => {
      const { page, context } = app;
      // Format ranges count characters from 0 and exclude the end: in "Zur Website oder zum
      // Skript", 4 to 11 is "Website" and 21 to 27 is "Skript". The first link is an https
      // address, the second has a scheme the app must refuse.
      const body = JSON.stringify({
        pageId: "links",
        selfPath: "/aktion",
        contentGraph: {
          contentClass: "default",
          attributes: {
            title: "Links",
            main: {
              layout: { sm: { type: "block", blockSpacing: "0" } },
              elements: [
                {
                  elementId: "links-text",
                  componentType: "_text",
                  attributes: {
                    text: {
                      text: "Zur Website oder zum Skript",
                      format: [
                        [4, 11, ["link:https://www.example.org/gewinnspiel"]],
                        [21, 27, ["link:javascript://example.org/%0Aalert(1)"]],
                      ],
                    },
                    textStyle: "body",
                  },
                },
              ],
            },
          },
        },
      });
      await api.addRule({ path: "/resolve/aktion$", body });
      await page.getByRole("tab", { name: "Aktion" }).click();
      const links = tabBody(app, "/aktion");

      // The outside address never reaches the network: the test answers it.
      await context.route("https://www.example.org/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Gewinnspiel</title>" }),
      );
      // The wait starts before the click, because a page that opens before anyone listens would be
      // missed.
      const popup = context.waitForEvent("page");
      await links.getByRole("link", { name: "Website" }).click();
      expect((await popup).url()).toBe("https://www.example.org/gewinnspiel");

      // The listener is attached after the first popup has opened, so the count covers the refused
      // link only.
      let opened = 0;
      context.on("page", () => (opened += 1));
      await links.getByRole("link", { name: "Skript" }).click();
      // The message proves the tap has been handled; checking the count before it would prove
      // nothing.
      await page.getByText("Der Link konnte nicht geöffnet werden.").waitFor();
      expect(opened).toBe(0);
      expect(app.console.some((l) => l.includes("alert(1)") && l.startsWith("[INFO] NavigationService"))).toBe(true);
    }));
});
