import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

/**
 * Awaited at the top of the module because the address is needed straight away: the control below
 * is built with it, and each page gets the same one in its query, so rules and request log belong
 * to the API the app talks to.
 */
const { apiUrl } = await fileStandIn();

const control = new ContentApiControl(apiUrl);
/**
 * Filled in by `beforeAll`, so it may be read only from hooks and test bodies, not while the
 * `describe` blocks are being collected.
 */
let site: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  const dir = await buildTestPage(fileURLToPath(new URL("player_sheets", import.meta.url)), {
    copyAssets: ["themes", "i18n", "icons", "fonts", "images"],
  });
  site = await serveStatic(dir);
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/** Opens the test page, runs the journey and expects no page errors. */
async function journey(test: (page: Page, app: AppPage) => Promise<void>): Promise<void> {
  // The address has to be encoded because it carries a colon and slashes of its own; the page
  // reads it back with `searchParams.get("api")`, which decodes it.
  const app = await openPage(site.url + "?api=" + encodeURIComponent(apiUrl));
  try {
    // The hooks are put on `window` only after the app has initialised, so the optional chaining
    // yields undefined until then and the wait goes on. `isReady` then reports whether navigation
    // is ready, which the navigating hooks depend on.
    await app.page.waitForFunction(
      () => (window as unknown as { sheets?: { isReady(): boolean } }).sheets?.isReady() === true,
      undefined,
      { timeout: 20_000 },
    );
    await test(app.page, app);
    // Checked after the steps, so a failing step is reported as itself and not hidden behind a
    // page error. The page is closed in `finally` in either case.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Evaluates one expression on the page with `s` bound to the hooks. The text is pasted behind
 * `return`, so it can't be a list of statements, and its result has to survive the trip from
 * browser to test. A promise is awaited, but `playChannel` and `playEpisode` resolve once `play`
 * has been called, not once sound is running; callers wait for that with `until`.
 */
function sheets(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(async () => { const s = window.sheets; return ${script}; })()`);
}

/**
 * Runs the script again on each attempt until the result matches, so pass it scripts that read
 * state. One that plays or navigates would repeat its effect.
 */
async function until(page: Page, script: string, expected: unknown): Promise<void> {
  await poll(() => sheets(page, script)).toEqual(expected);
}

/** Polls for a state of the page: the machine may be busy, so a state may take a while. */
function poll<T>(read: () => T | Promise<T>) {
  // Returns an assertion that does nothing until a matcher is called and awaited; a forgotten
  // `await` would let the test run on before the state is reached.
  return expect.poll(read, { timeout: 15_000 });
}

describe("episodes sheet", () => {
  it("lists the episodes with audio, marks the one playing, switches on a tap; a group without any shows its header", async () => {
    await journey(async (page) => {
      await sheets(page, 's.playEpisode("quenlo-nachtschicht", "nachtschicht-3")');
      // `openEpisodes` throws unless an episode's controller is active, so playback has to come
      // first. Waiting for "playing" also settles the icons checked below.
      await until(page, "s.playState()", "playing");
      await sheets(page, 's.openEpisodes("quenlo-nachtschicht")');
      const sheet = page.getByTestId("podcast-episodes");
      const rows = sheet.locator("[data-episode]");
      await poll(() => rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-episode")))).toEqual([
        "nachtschicht-3",
        "nachtschicht-2",
        "nachtschicht-1",
      ]);
      // The second row shows what happens without a date: the separator goes too, leaving just the
      // length. Hours appear only when needed, as 1:02:03 beside 25:00.
      await poll(() => rows.allInnerTexts()).toEqual([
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
      // Without this the colour checks after the switch would prove nothing, since equal colours
      // would pass them too.
      expect(accent).not.toBe(plain);

      await row("nachtschicht-2").click();
      await until(page, "s.playing()", "nachtschicht-2");
      await poll(() => icon("nachtschicht-2")).toBe("assets/icons/pause.png");
      await poll(() => icon("nachtschicht-3")).toBe("assets/icons/play.png");
      expect(await titleColor("nachtschicht-2")).toBe(accent);
      expect(await titleColor("nachtschicht-3")).toBe(plain);
      // The same row is a switch for the episode it shows: the first tap started it, and a tap
      // while it plays pauses it. Playback must therefore have begun before the second tap.
      await until(page, "s.playState()", "playing");
      await row("nachtschicht-2").click();
      await until(page, "s.playState()", "paused");
      await poll(() => icon("nachtschicht-2")).toBe("assets/icons/play.png");

      await sheet.getByTestId("sheet-close").click();
      // The next sheet carries the same test id. Waiting until this one has left the page keeps
      // the following lookups from matching the old sheet or both.
      await sheet.waitFor({ state: "detached" });

      // The hook needs some episode to be active but takes the group separately, so a group can be
      // opened while the paused episode belongs to another.
      await sheets(page, 's.openEpisodes("quenlo-lesezeit")');
      const other = page.getByTestId("podcast-episodes");
      await other.locator("[data-podcast-image]").waitFor();
      await poll(() => other.locator("[data-text-style]").allInnerTexts()).toEqual([
        "Lesezeit",
        "Alle Folgen",
        "Geschichten zum Einschlafen, vorgelesen von Lena Hartmann.",
      ]);
      expect(await other.locator("[data-episode]").count()).toBe(0);
      await other.getByTestId("sheet-close").click();
      await other.waitFor({ state: "detached" });

      // The pattern covers the group's list of posts. The hook loads the group itself before it
      // opens the sheet, so the sheet still appears and shows the error text in place of the list.
      await control.addRule({ path: "^/posts/groups/quenlo-talk/posts", status: 500, times: 2 });
      await sheets(page, 's.openEpisodes("quenlo-talk")');
      await page
        .getByTestId("podcast-episodes")
        .getByText("Der Inhalt konnte nicht geladen werden. Bitte versuche es später noch einmal.")
        .waitFor();
    });
  });
});

/** Today and the days around it in the station's calendar, as the app's requests name them. */
function stationDay(days: number): string {
  // The `en-CA` format writes a date as year-month-day, ready to be used as an ISO date. The zone
  // matters near midnight: at 23:30 UTC on 30 June it is already 01:30 in Berlin, so the station's
  // day is 1 July.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" }).format(new Date());
  // Counting from noon UTC keeps the time of day away from a date boundary, and `setUTCDate`
  // carries over month ends: 31 January plus 1 becomes 1 February.
  const date = new Date(today + "T12:00:00Z");
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Quenlo Live's morning show of a station day, as the current show answers it. */
function morningSlot(day: string) {
  // `longOffset` gives "GMT+02:00" in summer and "GMT+01:00" in winter; without "GMT" that is the
  // suffix an ISO time needs. A zero offset is written as plain "GMT" and leaves an empty text,
  // hence the fallback below. Noon is a fitting moment to ask, because Berlin changes its clocks
  // in the night, before the show's 06:00 start.
  const offset = new Intl.DateTimeFormat("en-US", { timeZone: "Europe/Berlin", timeZoneName: "longOffset" })
    .formatToParts(new Date(day + "T12:00:00Z"))
    .find((part) => part.type === "timeZoneName")!
    .value.replace("GMT", "");
  return {
    slotId: `slot-${day}-0600`,
    showId: "morgenmagazin",
    start: `${day}T06:00:00${offset || "+00:00"}`,
    end: `${day}T10:00:00${offset || "+00:00"}`,
    contentGraph: { attributes: { title: "Quenlo Morgenmagazin" } },
  };
}

/**
 * The log also holds requests from earlier tests, so callers note the time before they act and
 * pass it as `since`. The path has to match exactly and excludes the query, which is kept in its
 * own field.
 */
async function requestsSince(since: number, path: string) {
  return (await control.requests()).filter((r) => r.at >= since && r.path === path);
}

const player = (page: Page) => page.getByTestId("full-screen-player");

async function openPlayer(page: Page): Promise<void> {
  await page.getByTestId("playbar").click({ position: { x: 160, y: 20 } });
  await player(page).waitFor();
}

const bottomBarLabels = (page: Page) =>
  page
    .getByTestId("full-screen-player-bottom-bar")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));

async function playChannel(page: Page, id: string): Promise<void> {
  // `JSON.stringify` turns the id into a quoted literal inside the script. The page looks the id
  // up among its own test channels first and asks the channel service for any other.
  await sheets(page, `s.playChannel(${JSON.stringify(id)})`);
  await until(page, "s.playState()", "playing");
}

describe("channel sheets", () => {
  it("program: today with the show on air, days back and forth, empty and failed days, a show opens", async () => {
    // The morning show is on air whatever the time of day.
    await control.addRule({ path: "^/channels/id=quenlo-live/current-show$", body: morningSlot(stationDay(0)) });
    // The rule above has no `times`, so it would outlast this test and keep the morning show on
    // air for the later ones. Registering the cleanup before the journey means it also runs when a
    // step fails.
    onTestFinished(() => control.clearRules());
    await journey(async (page, app) => {
      const since = Date.now();
      await playChannel(page, "quenlo-live");
      await openPlayer(page);
      await expect
        .poll(async () => (await bottomBarLabels(page)).slice(0, 3))
        .toEqual(["Auf Gerät abspielen", "Zuletzt gespielt", "Programm"]);
      await page.getByTestId("full-screen-player-bottom-bar").getByRole("button", { name: "Programm" }).click();
      const program = page.getByTestId("channel-program");
      await program.waitFor();
      expect(await page.locator("[data-sheet-title]").innerText()).toBe("Quenlo Live\nProgramm");
      const slots = program.locator("[data-show-slot]");
      await poll(() => slots.count()).toBe(6);
      // The list fills the sheet down to the controls: every slot is on screen.
      expect(await slots.last().isVisible()).toBe(true);
      const box = (await program.getByRole("list").boundingBox())!;
      expect(box.height).toBeGreaterThan(400);
      await poll(() => program.locator("[data-show-slot][data-current]").getAttribute("data-show-slot")).toBe(
        `slot-${stationDay(0)}-0600`,
      );
      // The slots without a show (the night and the evening music) are no tap targets.
      const links = await program
        .locator("[data-show-link]")
        .evaluateAll((all) => all.map((link) => link.getAttribute("data-show-link")));
      expect(links).toEqual(["morgenmagazin", "quenlo-am-vormittag", "quenlo-am-nachmittag", "quenlo-abendshow"]);

      const next = program.getByRole("button", { name: "next day" });
      const previous = program.getByRole("button", { name: "previous day" });
      // The day named by the newest program request, or null while there is none. Since it looks
      // at the last request, polling it after a press proves that the press caused a request of
      // its own.
      const lastDay = async () =>
        new URLSearchParams((await requestsSince(since, "/channels/quenlo-live/program")).at(-1)?.query ?? "").get(
          "at",
        );
      await poll(lastDay).toBe(stationDay(0));
      await next.click();
      await poll(lastDay).toBe(stationDay(1));
      await poll(() => slots.first().getAttribute("data-show-slot")).toBe(`slot-${stationDay(1)}-0000`);
      expect(await program.locator("[data-show-slot][data-current]").count()).toBe(0);
      await next.click();
      await poll(lastDay).toBe(stationDay(2));
      await program.getByText("Für heute ist kein Programm verfügbar.").waitFor();
      // Walks back from day 2 over 1 and 0 to -1. Waiting for the request after each press keeps
      // the steps apart, and days already seen are expected to be requested again.
      for (const day of [1, 0, -1]) {
        await previous.click();
        await poll(lastDay).toBe(stationDay(day));
      }
      await poll(() => slots.first().getAttribute("data-show-slot")).toBe(`slot-${stationDay(-1)}-0000`);
      // Here the pattern reaches into the query, so the question mark is escaped to be taken
      // literally. It must be in place before the press, and failing once leaves the other days
      // untouched.
      await control.addRule({ path: `quenlo-live/program\\?at=${stationDay(-2)}`, status: 500, times: 1 });
      await previous.click();
      await program.getByText("Das Programm konnte nicht geladen werden.").waitFor();
      expect(await lastDay()).toBe(stationDay(-2));

      // Two presses lead from the failed day -2 over -1 to today, where the current slot shows
      // again: a failed day does not block the way back.
      await next.click();
      await next.click();
      await program.locator("[data-show-slot][data-current]").waitFor();
      // The slot opens the show's page on the overlay.
      await program.locator("[data-show-link]").first().click();
      await poll(async () =>
        app.console.some((line) =>
          line.includes("navigate to path '/shows/morgenmagazin' with arguments 'null' (id 'NavigatorId.overlay')"),
        ),
      ).toBe(true);
      await until(page, "s.overlayRoute()", "/shows/morgenmagazin");
      // The show's page lies on the overlay and has to go first; closing the program sheet
      // afterwards must leave the player open.
      await sheets(page, "s.back()");
      await page.getByTestId("playbar-wrapper").getByTestId("sheet-close").click();
      await program.waitFor({ state: "detached" });
      expect(await player(page).isVisible()).toBe(true);
    });
  });

  it("track list: pages at the end one at a time, keeps a page that failed, marks the track on air, opens a track", async () => {
    await journey(async (page, app) => {
      const since = Date.now();
      const history = () => requestsSince(since, "/channels/quenlo-80er/track-history");
      await playChannel(page, "quenlo-80er");
      await openPlayer(page);
      await page.getByTestId("full-screen-player-bottom-bar").getByRole("button", { name: "Zuletzt gespielt" }).click();
      const list = page.getByTestId("channel-track-list");
      const rows = list.locator("[data-track-row]");
      await rows.first().waitFor();
      expect(await page.locator("[data-sheet-title]").innerText()).toBe("Quenlo 80er\nZuletzt gespielt");
      // The first load sends no limit; only the later pages name one, together with their offset.
      expect(new URLSearchParams((await history())[0]!.query).has("limit")).toBe(false);
      const next = list.getByRole("button", { name: "next day" });
      expect(await next.isDisabled()).toBe(true);
      // The newest row is the track on air. The stand-in's tracks change with the clock: a new one can start
      // between the player's question and the list's, and then the player learns of it a moment later.
      await poll(
        async () => (await rows.first().getAttribute("data-track-row")) === (await sheets(page, "s.currentTrack()")),
      ).toBe(true);
      expect(await rows.first().locator("[data-track-slot]").getAttribute("data-current")).toBe("true");

      await list.getByRole("button", { name: "previous day" }).click();
      await poll(() => next.isDisabled()).toBe(false);
      // These 20 rows fix the numbers that follow: the next page starts at offset 20 and brings 10
      // rows, making 30, and the one at offset 30 brings 5 more, making 35.
      await poll(() => rows.count()).toBe(20);
      const scroller = list.getByRole("list");
      const toEnd = () => scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight, behavior: "instant" }));
      // Back to the top, and two frames on, so that the end of the list was seen leaving the view.
      const toTop = () =>
        scroller.evaluate(async (box) => {
          box.scrollTo({ top: 0, behavior: "instant" });
          // Animation frame callbacks run before their own frame is laid out, so a single wait
          // would return before the new scroll position had taken effect.
          for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame));
        });
      // The delay keeps the page loading while the list leaves its end and reaches it again. The
      // second arrival must not start another request, which the single limit and offset pair
      // below confirms.
      await control.addRule({ path: "quenlo-80er/track-history.*offset=20", delay: 800, times: 1 });
      await toEnd();
      await list.getByTestId("track-list-loading-more").waitFor();
      await toTop();
      await toEnd();
      await poll(() => rows.count()).toBe(30);
      const pages = (await history()).map((r) => new URLSearchParams(r.query)).filter((q) => q.has("offset"));
      expect(pages.map((q) => [q.get("limit"), q.get("offset")])).toEqual([["10", "20"]]);

      // Failing once lets the same offset succeed later. The 30 rows have to stay, and only
      // leaving the end and coming back asks again, so offset 30 is requested twice in total but
      // logged as failed once.
      await control.addRule({ path: "quenlo-80er/track-history.*offset=30", status: 500, times: 1 });
      await toEnd();
      const failed = (line: string) => line.includes("Fetching tracks") && line.includes("quenlo-80er failed.");
      await poll(() => app.console.filter(failed).length).toBe(1);
      expect(await rows.count()).toBe(30);
      await toTop();
      await toEnd();
      await poll(() => rows.count()).toBe(35);
      await toTop();
      await toEnd();
      expect((await history()).filter((r) => r.query.includes("offset=30"))).toHaveLength(2);
      expect(app.console.filter(failed)).toHaveLength(1);

      const id = await rows.nth(3).getAttribute("data-track-row");
      await rows.nth(3).click();
      await until(page, "s.overlayRoute()", "/tracks/" + id);
      await page.getByTestId("track-page").getByTestId("track-details").waitFor();
    });
  });
});

const menu = (page: Page) => page.getByTestId("player-context-menu");

async function openMenu(page: Page): Promise<void> {
  await player(page).getByRole("button", { name: "Menü" }).click();
  await menu(page).waitFor();
}

/**
 * Waits until the menu is gone, so that a following `openMenu` cannot take the closing one for the
 * new one.
 */
async function closeMenu(page: Page): Promise<void> {
  await menu(page).getByTestId("sheet-close").click();
  await menu(page).waitFor({ state: "detached" });
}

/** The menu's entries and dividers in order. */
const menuEntries = (page: Page) =>
  menu(page)
    .locator("[data-context-menu-entry], [data-context-menu-divider]")
    .evaluateAll((all) => all.map((entry) => entry.getAttribute("data-context-menu-entry") ?? "divider"));

describe("track details", () => {
  it("opens from the cover, shows artists, release and links, and toggles the heart after a login", async () => {
    await journey(async (page) => {
      await playChannel(page, "quenlo-live");
      await openPlayer(page);
      // The track is null until the player has learned of it, and the id read next is what the
      // sheet is compared with.
      await until(page, "s.currentTrack() !== null", true);
      const current = await sheets(page, "s.currentTrack()");
      await page.getByTestId("full-screen-player-cover").click();
      const sheet = page.getByTestId("track-details-sheet");
      await poll(() => sheet.getByTestId("track-details").getAttribute("data-track")).toBe(current);
      await sheet.getByTestId("sheet-close").click();
      await sheet.waitFor({ state: "detached" });
      await player(page).getByRole("button", { name: "Schließen" }).click();
      await player(page).waitFor({ state: "detached" });

      // The second argument sends the page to the overlay, the same place that `s.back()` pops
      // from.
      await sheets(page, 's.navigate("/tracks/trk-2002", true)');
      const details = page.getByTestId("track-page").getByTestId("track-details");
      await details.waitFor();
      const artists = details.locator("[data-track-artist]");
      expect(await artists.evaluateAll((all) => all.map((a) => a.getAttribute("data-track-artist")))).toEqual([
        "Ava Sturm",
        "Lio Berger",
        "Jonte",
      ]);
      // Separators stand between artists, so three artists have two.
      expect(await artists.getByText("-", { exact: true }).count()).toBe(2);
      expect(await artists.nth(1).locator("iframe").count()).toBe(1);
      const captions = () => details.locator("[data-text-style=caption]").allInnerTexts();
      expect(await captions()).toEqual(["Drei am Ring", "2024"]);
      expect(await details.getByRole("button", { name: "Bei Spotify anhören" }).count()).toBe(1);
      await sheets(page, "s.back()");
      await page.getByTestId("track-page").waitFor({ state: "detached" });

      await sheets(page, 's.navigate("/tracks/trk-2003", true)');
      const other = page.getByTestId("track-page").getByTestId("track-details");
      await other.waitFor();
      expect(await other.locator("[data-text-style=caption]").allInnerTexts()).toEqual([
        "Hafenlichter",
        "Elbwerk, 2023",
      ]);
      expect(await other.locator("[data-track-link]").count()).toBe(1);
      // Its one artist has a text: the list of artists shows.
      expect(await other.locator("[data-track-artist]").count()).toBe(1);

      // Logged out the heart asks for a login; the stand-in welcome logs in and closes, and the toggle runs once.
      const since = Date.now();
      const heart = other.locator("[data-favorite]");
      expect(await heart.getAttribute("data-favorite")).toBe("false");
      await heart.getByRole("button").click();
      await poll(() => heart.getAttribute("data-favorite")).toBe("true");
      expect(await sheets(page, "s.loggedIn()")).toBe(true);
      // Reading the favourite state uses the same path, so GETs are left out. Exactly one POST
      // must remain: the tap that led to the login is carried out once afterwards, not lost and
      // not doubled.
      const posts = (await control.requests()).filter(
        (r) => r.at >= since && r.path === "/me/favourite-tracks/trk-2003" && r.method !== "GET",
      );
      expect(posts.map((r) => r.method)).toEqual(["POST"]);
      // Back as it was, for the other tests of the demo listener.
      await heart.getByRole("button").click();
      await poll(() => heart.getAttribute("data-favorite")).toBe("false");
      await sheets(page, "s.logout()");
    });
  });
});

describe("player menus", () => {
  it("channel menu: entries, the track favourite, the sleep texts, and the entries that leave the player", async () => {
    await journey(async (page) => {
      await sheets(page, "s.login()");
      await playChannel(page, "quenlo-live");
      await openPlayer(page);
      await until(page, "s.currentTrack() !== null", true);
      await openMenu(page);
      expect(await menuEntries(page)).toEqual([
        "channels",
        "channel-info",
        "favorite-channel",
        "share",
        "divider",
        "track-list",
        "program",
        "divider",
        "favorite-track",
        "share",
        "divider",
        "high-quality",
        "sleep",
      ]);
      const entry = (name: string) => menu(page).locator(`[data-context-menu-entry="${name}"]`);
      const since = Date.now();
      await entry("favorite-track").click();
      expect(await entry("favorite-track").innerText()).toBe("Titel aus Favoriten entfernen");
      const tracked = async () =>
        (await requestsSince(since, "/channels/quenlo-live/current-track")).map((r) => r.at - since);
      // Waits until the player has asked for the current track again, a second or more after the
      // tap. The next tap then works on the state held after that request: had the favourite been
      // lost, it would add the track instead of removing it.
      await poll(async () => (await tracked()).some((at) => at >= 1000)).toBe(true);
      await entry("favorite-track").click();
      await poll(() => entry("favorite-track").innerText()).toBe("Titel zu Favoriten hinzufügen");

      // Minutes are rounded up: 61 seconds read as 2 minutes, while 59 seconds get a text of their
      // own. Each start replaces the timer still running from the round before.
      for (const [ms, text] of [
        [59_000, "Noch weniger als eine Minute"],
        [61_000, "Noch 2 Minuten"],
        [3_600_000, "Noch 1:00:00"],
      ] as const) {
        await sheets(page, `s.startSleepTimer(${ms})`);
        await poll(() => entry("sleep").innerText()).toBe(text);
      }
      await sheets(page, "s.stopSleepTimer()");
      await poll(() => entry("sleep").innerText()).toBe("Sleeptimer");

      await entry("channel-info").click();
      await player(page).waitFor({ state: "detached" });
      await until(page, "s.mainRoute()", "/channels/quenlo-live");

      await playChannel(page, "test-hidden-lists");
      await openPlayer(page);
      await poll(() => page.getByTestId("full-screen-player-context-title").innerText()).toBe("Quenlo Kompakt");
      // Only the cast and share buttons: the channel hides its lists.
      expect((await bottomBarLabels(page)).length).toBe(2);
      await openMenu(page);
      await poll(() => menuEntries(page)).toEqual([
        "channels",
        "channel-info",
        "favorite-channel",
        "share",
        "divider",
        "favorite-track",
        "share",
        "divider",
        "high-quality",
        "sleep",
      ]);
      await closeMenu(page);

      const contextTitle = () => page.getByTestId("full-screen-player-context-title").innerText();
      await playChannel(page, "test-silent");
      // The player stays open while the channel changes, so the title is the sign that it has
      // switched; a menu opened earlier could still show the previous channel.
      await poll(contextTitle).toBe("Quenlo Still");
      await openMenu(page);
      expect(await menuEntries(page)).not.toContain("favorite-track");
      expect((await menuEntries(page)).filter((name) => name === "share")).toHaveLength(1);
      expect(await menu(page).locator("[data-text-style=bodyStrong]").first().innerText()).toBe("Quenlo Still");
      const covers = menu(page).locator("[data-cover-image] img");
      // With no current track there is no track cover, so the menu falls back to the channel's
      // image, whose address contains the channel id.
      await poll(() =>
        covers.evaluateAll((all) => all.some((img) => img.getAttribute("src")?.includes("test-silent"))),
      ).toBe(true);
      await closeMenu(page);

      await playChannel(page, "test-no-hq");
      await poll(contextTitle).toBe("Quenlo Ohne HQ");
      await openMenu(page);
      await poll(() => menuEntries(page)).not.toContain("high-quality");
      await entry("channels").click();
      await player(page).waitFor({ state: "detached" });
      await until(page, "s.mainRoute()", "/streams");
      await sheets(page, "s.logout()");
    });
  });

  it("podcast menu: only the sleep timer without a group; with one its page, sharing and the episodes", async () => {
    await journey(async (page) => {
      await sheets(page, "s.playLooseEpisode()");
      await until(page, "s.playState()", "playing");
      await openPlayer(page);
      expect(await bottomBarLabels(page)).not.toContain("Alle Folgen");
      await openMenu(page);
      expect(await menuEntries(page)).toEqual(["sleep"]);
      await closeMenu(page);

      await sheets(page, 's.playEpisode("quenlo-nachtschicht", "nachtschicht-3")');
      // Checks the id and not the play state, which could still read "playing" from the episode
      // before.
      await until(page, "s.playing()", "nachtschicht-3");
      await poll(async () => (await bottomBarLabels(page)).includes("Alle Folgen")).toBe(true);
      await openMenu(page);
      expect(await menuEntries(page)).toEqual(["podcast-info", "share", "divider", "episodes", "divider", "sleep"]);
      await menu(page).locator('[data-context-menu-entry="episodes"]').click();
      const episodes = page.getByTestId("podcast-episodes");
      await episodes.locator("[data-episode]").first().waitFor();
      // The episodes sheet opens over the menu without closing it, which is why the next entry can
      // be tapped without opening the menu again.
      expect(await menu(page).count()).toBe(1);
      await episodes.getByTestId("sheet-close").click();
      await episodes.waitFor({ state: "detached" });
      await menu(page).locator('[data-context-menu-entry="podcast-info"]').click();
      await player(page).waitFor({ state: "detached" });
      await until(page, "s.mainRoute()", "/post-groups/quenlo-nachtschicht");
    });
  });
});
