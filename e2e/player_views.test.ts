/*
 * Drives the built player page in a real browser and checks the playbar, the full-screen player
 * and the playback views from outside. Each test runs through `withPlayers`, which opens a fresh
 * page, waits until it is ready and closes it again, while the server and the API control are
 * shared by the whole run. A test starts playback through the page's `players` object, acts on the
 * visible controls by their German labels, then reads the DOM or a snapshot of the player service.
 * Playback, images and animations settle in their own time, so changes are polled for, and a plain
 * `expect` follows only once a wait has established the state.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage, waitForConsole, type AppPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

/**
 * Awaited at module level because both the API control below and the page address in `withPlayers`
 * need this URL.
 */
const { apiUrl } = await fileStandIn();

/**
 * The page's answer to `players.snapshot()`. The nullable fields are null while no player is
 * active; `rate` and `quality` come from the player service, `elementRate` and `elementTime` from
 * the audio element itself, so a test can tell a chosen setting from one that has reached the
 * audio.
 */
interface Snapshot {
  kind: string | null;
  playable: string | null;
  state: string | null;
  /**
   * In milliseconds, and null for an active player that cannot seek as well.
   */
  position: number | null;
  rate: string;
  quality: string;
  /**
   * The start position in milliseconds handed over with the last play request. Unlike `position`
   * it does not run on during playback, so it can be compared exactly.
   */
  lastPosition: number | null;
  elementRate: number;
  elementTime: number;
}

/**
 * The shape of the object that the test page puts on `window`. Nothing checks the two against each
 * other at run time, so a change here has to be made in the page as well.
 */
interface PlayersPage {
  ready(): boolean;
  open(path: string): void;
  play(id: string): void;
  session(action: "play" | "pause" | "stop"): boolean;
  sheet(): void;
  overlayRoutes(): number;
  snapshot(): Snapshot;
}
/**
 * Exists only inside the browser. Use it in callbacks given to `evaluate` or `waitForFunction`; in
 * the test process the name is undefined.
 */
declare const players: PlayersPage;

const here = fileURLToPath(new URL(".", import.meta.url));
const shots = join(here, "../test-results/player_views");
const api = new ContentApiControl(apiUrl);
/**
 * Assigned in `beforeAll`, so it may be read only from within tests and hooks, not while the file
 * loads.
 */
let server: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  // With `recursive` an existing directory is no error, so repeated runs write their screenshots
  // into the same place.
  mkdirSync(shots, { recursive: true });
  server = await serveStatic(
    await buildTestPage(join(here, "player_views"), { copyAssets: ["fonts", "i18n", "icons", "images", "themes"] }),
  );
});

afterAll(async () => {
  // The browser goes first, so that no page is still loading from the server when it closes.
  await closeBrowser();
  await server.close();
});

beforeEach(async () => {
  // Rules sit in the one shared control. Without clearing them, the 404 for track artwork or the
  // fixed morning show of one test would carry over into the next.
  await api.clearRules();
});

/**
 * Runs one test on a page of its own. The check for page errors comes after the test body, so a
 * failing step reports its own error first, and `finally` closes the page in either case.
 */
async function withPlayers(test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  // The API address is itself a URL and must be encoded to survive as one query value. The
  // autoplay flag is needed because most playback here starts from script, without the user
  // gesture that Chromium may otherwise demand before sound.
  const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}`, {
    browserArgs: ["--autoplay-policy=no-user-gesture-required"],
  });
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    // The page defines `players` only after the app has started and its channels are loaded. The
    // `typeof` test comes first because touching an undeclared global would throw instead of
    // giving false.
    await app.page.waitForFunction(() => typeof players !== "undefined" && players.ready());
    await test(app, app.page);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Waits for a state under load: the page's audio and timers can take a while. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });
/**
 * The function runs in the page and its result is copied back, so it is a picture of one moment;
 * call it again for fresh values.
 */
const snapshot = (page: Page) => page.evaluate(() => players.snapshot());
/**
 * The id travels as an argument because a function sent to the page cannot see variables of the
 * test process.
 */
const play = (page: Page, id: string) => page.evaluate((id) => players.play(id), id);
const playbar = (page: Page) => page.getByTestId("playbar");
const player = (page: Page) => page.getByTestId("full-screen-player");

/**
 * State and id are taken from the same snapshot, so they belong to the same moment. Pass
 * `playable` when switching: the previous one may still report "playing", and the state alone
 * would then match too early.
 */
async function waitForState(page: Page, state: string, playable?: string): Promise<void> {
  await poll(async () => {
    const s = await snapshot(page);
    return s.state === state && (playable === undefined || s.playable === playable);
  }).toBe(true);
}

async function openPlayer(page: Page): Promise<void> {
  // The point is measured from the playbar's top left corner; without it Playwright would click
  // the centre.
  await playbar(page).click({ position: { x: 160, y: 20 } });
  await player(page).waitFor();
}

async function closePlayer(page: Page): Promise<void> {
  await player(page).getByRole("button", { name: "Schließen" }).click();
  // Waits until the element has left the DOM, so that a following `openPlayer` cannot find the
  // player that is just closing.
  await player(page).waitFor({ state: "detached" });
}

/** The scroll position of the marquee inside the element, sampled now. */
function marqueeOffset(page: Page, index: number): Promise<number> {
  // The index counts the playbar's scrollers in document order: 0 is the channel's title, 1 the
  // track line. An index without an element makes the call throw.
  return page.evaluate(
    (i) => document.querySelectorAll<HTMLElement>("[data-testid=playbar] [data-marquee-scroller]")[i]!.scrollLeft,
    index,
  );
}

describe("the channel's playbar and player", () => {
  it("appears loading, then shows the track, pauses and resumes, opens the player and closes on a stop", () =>
    withPlayers(async (_app, page) => {
      // Holds back the first stream response for 1.5 s so that the loading state lasts long enough
      // to be seen. With `times: 1` the return to this channel at the end of the skipping is not
      // held back.
      await api.addRule({ path: "^/streams/quenlo-live\\.mp3", delay: 1500, times: 1 });
      // The morning show is on air whatever the time of day.
      const hour = 60 * 60_000;
      // The window reaches one hour to each side of now: a run at 14:00 gets a show from 13:00 to
      // 15:00. The title is what the full-screen player is later expected to show.
      await api.addRule({
        path: "^/channels/id=quenlo-live/current-show$",
        body: {
          slotId: "slot-morning",
          showId: "morgenmagazin",
          start: new Date(Date.now() - hour).toISOString(),
          end: new Date(Date.now() + hour).toISOString(),
          contentGraph: { attributes: { title: "Quenlo Morgenmagazin" } },
        },
      });
      await page.getByText("Jetzt reinhören").click();
      await poll(() => playbar(page).getAttribute("data-playbar-state")).toBe("loading");
      // `isVisible` answers at once without waiting, so these two checks rely on the poll above
      // having just seen the loading state.
      await expect(playbar(page).getByText("Wird geladen …").isVisible()).resolves.toBe(true);
      await expect(playbar(page).getByRole("button", { name: "Pausieren" }).isVisible()).resolves.toBe(true);
      // It sits on the tab bar.
      const bar = (await page.getByTestId("floating-playbar").boundingBox())!;
      const tabs = (await page.getByRole("tablist").boundingBox())!;
      // The bar's lower edge must meet the upper edge of the tabs. Both are rounded because layout
      // can yield fractions of a pixel.
      expect(Math.round(bar.y + bar.height)).toBe(Math.round(tabs.y));

      await waitForState(page, "playing", "quenlo-live");
      // The track's text can come later than the "playing" state, so it is polled for before the
      // line is inspected.
      await poll(() => playbar(page).textContent()).toContain(" - ");
      expect(await playbar(page).locator("[data-playbar-rule]").count()).toBe(1);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(shots, "channel-playbar.png") });

      await playbar(page).getByRole("button", { name: "Pausieren" }).click();
      await waitForState(page, "paused");
      await playbar(page).getByRole("button", { name: "Abspielen" }).click();
      await waitForState(page, "playing");

      await openPlayer(page);
      expect(await player(page).getAttribute("data-player-kind")).toBe("channel");
      // The title element can be there before its text, hence the wait for something other than an
      // empty text.
      await poll(() => player(page).getByTestId("full-screen-player-track-title").textContent()).not.toBe("");
      await poll(() => player(page).getByTestId("full-screen-player-show").textContent()).toBe("Quenlo Morgenmagazin");
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(shots, "channel-player.png") });
      // Skip wraps around the stand-in's three channels.
      await player(page).getByRole("button", { name: "Nächster Stream" }).click();
      // The id matters after each skip, since the state was already "playing" before the click.
      // The order is live, lounge, 80er and back to live.
      await waitForState(page, "playing", "quenlo-lounge");
      await player(page).getByRole("button", { name: "Nächster Stream" }).click();
      await waitForState(page, "playing", "quenlo-80er");
      await player(page).getByRole("button", { name: "Nächster Stream" }).click();
      await waitForState(page, "playing", "quenlo-live");
      await closePlayer(page);

      // A stop from the media session closes the player, also with a sheet open over it.
      await openPlayer(page);
      await page.evaluate(() => players.sheet());
      await page.getByTestId("extra-sheet").waitFor();
      // Three routes are the overlay's base route, the player and the sheet. After the stop the
      // count must be 1, which shows that both upper ones went and the base stayed.
      expect(await page.evaluate(() => players.overlayRoutes())).toBe(3);
      await page.evaluate(() => players.session("stop"));
      await poll(() => page.evaluate(() => players.overlayRoutes())).toBe(1);
      await player(page).waitFor({ state: "detached" });
      await playbar(page).waitFor({ state: "detached" });
    }));

  it("hides the quality button of a channel without it in place, asks a listener logged out to log in for it, and shows the default text without a track", () =>
    withPlayers(async (app, page) => {
      // No track artwork loads in this test: the covers fall back to the channels' images.
      await api.addRule({ path: "^/images/trk-", status: 404 });
      await play(page, "quenlo-live");
      await waitForState(page, "playing", "quenlo-live");
      await openPlayer(page);
      // Measures a control's left edge at the moment of the call, so the same helper serves before
      // and after the change of channel.
      const at = async (control: string) => (await player(page).locator(`[data-control=${control}]`).boundingBox())!.x;
      // Kept for the comparison further down, where the channel without high quality must leave
      // these three controls at the same x positions.
      const withHighQuality = [await at("skipPrevious"), await at("playPause"), await at("sleepMode")];
      await player(page).getByRole("button", { name: "Hohe Qualität" }).click();
      await waitForConsole(app, (line) => line.includes("navigate to path '/welcome'"));
      expect((await snapshot(page)).quality).toBe("medium");
      // The welcome dialog covers the player: closed without logging in, the quality stays.
      await page.getByTestId("welcome-page").getByRole("button", { name: "Schließen" }).click();
      await page.getByTestId("welcome-dialog").waitFor({ state: "detached" });
      expect((await snapshot(page)).quality).toBe("medium");

      await play(page, "test-no-hq");
      await waitForState(page, "playing", "test-no-hq");
      // Waiting for the new channel's title makes sure that the measurements below are taken from
      // its layout and not from the previous one.
      await poll(() => player(page).getByTestId("full-screen-player-context-title").textContent()).toBe(
        "Quenlo Ohne HQ",
      );
      // `visibility: hidden` keeps the button's space in the row. Were it removed from the layout
      // instead, its neighbours could move and the comparison of positions below would fail.
      await poll(() =>
        player(page)
          .locator("[data-control=highQuality]")
          .evaluate((e) => getComputedStyle(e).visibility),
      ).toBe("hidden");
      expect([await at("skipPrevious"), await at("playPause"), await at("sleepMode")]).toEqual(withHighQuality);

      // The heart of the current track asks a listener logged out to log in.
      await player(page).getByRole("button", { name: "Titel zu den Favoriten" }).click();
      // The quality button has already logged this same line once, so waiting for the line alone
      // would succeed at once. Only a count of 2 proves that the heart opened the dialog again.
      await poll(() => app.console.filter((line) => line.includes("navigate to path '/welcome'")).length).toBe(2);
      expect(app.console.filter((line) => line.includes("navigate to path '/welcome'")).at(-1)).toContain("overlay");
      await page.getByTestId("welcome-page").getByRole("button", { name: "Schließen" }).click();
      await page.getByTestId("welcome-dialog").waitFor({ state: "detached" });
      // A track artwork that fails gives way to the channel's image.
      const cover = player(page).getByTestId("full-screen-player-cover");
      await play(page, "test-hidden-lists");
      await waitForState(page, "playing", "test-hidden-lists");
      // The cover marks its images by phase: the track artwork, answered with 404 by the rule
      // above, must be the failed one, and the channel's image the one shown. Only part of the URL
      // is compared because it starts with the API's address.
      await poll(() => cover.locator("[data-image-phase=failed]").getAttribute("data-image-url")).toContain(
        "/images/trk-",
      );
      await poll(() => cover.locator("[data-image-phase=shown]").getAttribute("data-image-url")).toContain(
        "/images/test-hidden-lists.jpg",
      );

      await play(page, "test-silent");
      await waitForState(page, "playing", "test-silent");
      // With no track to name, the info consists of the channel's title alone, and the playbar
      // further down shows "Live".
      await poll(() => player(page).getByTestId("full-screen-player-info").textContent()).toBe("Quenlo Still");
      await closePlayer(page);
      await poll(() => playbar(page).textContent()).toContain("Live");
    }));

  it("scrolls a long track title after a rest of 3 s at 20 px/s, and never a title that fits", () =>
    withPlayers(async (_app, page) => {
      await play(page, "test-long-title");
      await waitForState(page, "playing", "test-long-title");
      await poll(() => playbar(page).textContent()).toContain("ziemlich langer Titel");
      const started = Date.now();
      // Two seconds stay one second short of the rest of 3 s, which leaves room for the time that
      // passed before the clock was started.
      await page.waitForTimeout(2000);
      // Still at rest (the text arrived after the first tick at the latest).
      expect(await marqueeOffset(page, 1)).toBe(0);
      await poll(() => marqueeOffset(page, 1)).toBeGreaterThan(0);
      // Speed is measured between two samples, each with its own clock reading, because the real
      // gap is longer than the 2 s waited.
      const moving = { at: Date.now(), offset: await marqueeOffset(page, 1) };
      await page.waitForTimeout(2000);
      const later = { at: Date.now(), offset: await marqueeOffset(page, 1) };
      // Pixels per millisecond times 1000 gives pixels per second: from 5 px to 45 px in 2000 ms
      // is 40 / 2000 * 1000 = 20. The limits of 8 and 26 leave room for uneven timers and sampling
      // delays.
      const speed = ((later.offset - moving.offset) / (later.at - moving.at)) * 1000;
      expect(speed).toBeGreaterThan(8);
      expect(speed).toBeLessThan(26);
      expect(Date.now() - started).toBeGreaterThan(3000);
      // The channel's own title fits and stays.
      expect(await marqueeOffset(page, 0)).toBe(0);
      await page.screenshot({ path: join(shots, "channel-playbar-long-title.png") });
      // A new text starts again at the left.
      await play(page, "test-no-hq");
      await waitForState(page, "playing", "test-no-hq");
      await poll(() => playbar(page).textContent()).not.toContain("ziemlich langer Titel");
      // The track line can be rebuilt as the new text comes.
      await poll(() => marqueeOffset(page, 1)).toBe(0);
    }));
});

describe("the episode's playbar and player", () => {
  it("shows the time and progress, seeks on release, clamps the 30 s steps, changes the speed and sets a sleep timer", () =>
    withPlayers(async (_app, page) => {
      await play(page, "folge-voll");
      await waitForState(page, "playing", "folge-voll");
      const time = playbar(page).locator("[data-playbar-time]");
      // Accepts the first nine seconds, 0:01 to 0:09, of the episode's 1,800,000 ms, which read as
      // 30:00.
      await poll(() => time.textContent()).toMatch(/^0:0[1-9] \/ 30:00$/);
      // A missing attribute comes back as null, which `Number` turns into 0, so the poll simply
      // goes on until real progress appears.
      await poll(async () =>
        Number(await playbar(page).locator("[data-playbar-progress]").getAttribute("data-playbar-progress")),
      ).toBeGreaterThan(0);
      await page.screenshot({ path: join(shots, "episode-playbar.png") });

      await openPlayer(page);
      expect(await player(page).getAttribute("data-player-kind")).toBe("podcast");
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(shots, "episode-player.png") });

      // Dragging moves the left label; the item seeks only when the finger lets go.
      const slider = player(page).getByRole("slider");
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      // Playback has barely begun, so the thumb is near the left end, and the press lands 4 px
      // inside the track.
      await page.mouse.move(box.x + 4, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
      // Half of 30:00 is 15:00. Minute 14 is accepted too, because the thumb may come to rest
      // slightly before the middle.
      await poll(() => player(page).getByTestId("seek-bar-position").textContent()).toMatch(/^1[45]:/);
      // With the button still down the episode must be playing on from its first minute. After the
      // release the position has to jump beyond 800,000 ms, close to the middle at 900,000.
      expect((await snapshot(page)).position!).toBeLessThan(60_000);
      await page.mouse.up();
      await poll(async () => (await snapshot(page)).position!).toBeGreaterThan(800_000);

      await player(page).getByRole("button", { name: "30 Sekunden vor" }).click();
      await poll(async () => (await snapshot(page)).position!).toBeGreaterThan(830_000);
      // The keyboard moves the thumb and seeks at once; 30 s back from near the start stops at the start.
      await slider.focus();
      await page.keyboard.press("Home");
      await poll(async () => (await snapshot(page)).position!).toBeLessThan(2_000);
      await player(page).getByRole("button", { name: "30 Sekunden zurück" }).click();
      // Less than two seconds in, 30 s back would be negative: 1,500 - 30,000 = -28,500. The
      // request must carry 0 instead, and it is read from `lastPosition` because the live position
      // moves on.
      await poll(async () => (await snapshot(page)).lastPosition).toBe(0);
      expect((await snapshot(page)).position!).toBeGreaterThanOrEqual(0);

      // The speed: the sheet checks the current one; 1.5 shows its icon in the accent colour and plays faster.
      await player(page).locator("[data-control=playbackRate] button").click();
      const sheet = page.getByRole("listbox");
      await sheet.waitFor();
      expect(await sheet.getByRole("option", { selected: true }).textContent()).toBe("1,0× (normal)");
      await sheet.getByRole("option", { name: "1,5×", exact: true }).click();
      await sheet.waitFor({ state: "detached" });
      await poll(() => player(page).locator("[data-control=playbackRate]").getAttribute("data-rate")).toBe("x1_5");
      // Checks the audio element itself, since the icon and `data-rate` only show what has been
      // chosen.
      await poll(async () => (await snapshot(page)).elementRate).toBe(1.5);
      const icon = player(page).locator("[data-control=playbackRate] [data-icon]");
      expect(await icon.getAttribute("data-icon")).toBe("assets/icons/1_5x.png");

      // The sleep timer: eleven options, "Aus" first while off; five minutes count down in the header.
      await player(page).getByRole("button", { name: "Sleeptimer" }).click();
      // A locator is looked up anew on each use, so `menu` also serves for the second opening of
      // the list below.
      const menu = page.getByRole("listbox");
      await menu.waitFor();
      expect(await menu.getByRole("option").count()).toBe(11);
      expect(await menu.getByRole("option").first().textContent()).toBe("Aus");
      // Without `exact` Playwright also accepts part of a name, and a label such as "15 Minuten"
      // would match as well.
      await menu.getByRole("option", { name: "5 Minuten", exact: true }).click();
      await menu.waitFor({ state: "detached" });
      await poll(() => player(page).locator("[data-control=sleepMode]").getAttribute("data-active")).toBe("true");
      await player(page).getByRole("button", { name: "Sleeptimer" }).click();
      await menu.waitFor();
      const header = page.locator("[data-options-header]");
      // The header counts down while the test runs, so anything from 5:00 to 4:50 passes.
      await poll(() => header.textContent()).toMatch(/^Sleeptimer - 4:5\d$|^Sleeptimer - 5:00$/);
      expect(await menu.getByRole("option", { selected: true }).textContent()).toBe("5 Minuten");
      // With a timer running, the first option is no longer "Aus" but the one that ends it, and
      // choosing it must turn the control inactive.
      expect(await menu.getByRole("option").first().textContent()).toBe("Sleeptimer beenden");
      await page.screenshot({ path: join(shots, "sleep-timer.png") });
      await menu.getByRole("option").first().click();
      await menu.waitFor({ state: "detached" });
      await poll(() => player(page).locator("[data-control=sleepMode]").getAttribute("data-active")).toBe("false");

      // Switching to a channel swaps the player.
      await play(page, "quenlo-80er");
      await poll(() => player(page).getAttribute("data-player-kind")).toBe("channel");
    }));

  it("shows an episode without subtitle and group and one under a second, and the audio files with and without their post", () =>
    withPlayers(async (_app, page) => {
      await play(page, "folge-blitz");
      await waitForState(page, "completed", "folge-blitz");
      // 600 ms do not make a full second: the duration reads 0:00 and the progress stays at 0,
      // although the episode has completed.
      expect(await playbar(page).locator("[data-playbar-progress]").getAttribute("data-playbar-progress")).toBe("0");
      await openPlayer(page);
      expect(await player(page).getByTestId("seek-bar-duration").textContent()).toBe("0:00");
      // This episode has neither subtitle nor group, so the title must stand alone with nothing
      // left over from the absent parts.
      expect(await player(page).getByTestId("full-screen-player-info").textContent()).toBe("Folge folge-blitz");

      // A sleep timer at the end of a 3 s episode ends with it (paused at its last second, or completed short of it).
      // It is paused while the menu is open, so that it does not end before the timer is set.
      await play(page, "folge-kurz");
      await waitForState(page, "playing", "folge-kurz");
      await page.evaluate(() => players.session("pause"));
      await waitForState(page, "paused", "folge-kurz");
      await player(page).getByRole("button", { name: "Sleeptimer" }).click();
      const menu = page.getByRole("listbox");
      await menu.getByRole("option", { name: "Am Ende der Wiedergabe" }).click();
      await menu.waitFor({ state: "detached" });
      await poll(() => player(page).locator("[data-control=sleepMode]").getAttribute("data-active")).toBe("true");
      await page.evaluate(() => players.session("play"));
      // Either ending is accepted, and the control must then become inactive without anybody
      // touching it.
      await poll(async () => ["completed", "paused"].includes((await snapshot(page)).state ?? "")).toBe(true);
      await poll(() => player(page).locator("[data-control=sleepMode]").getAttribute("data-active")).toBe("false");

      await play(page, "datei-im-beitrag");
      await poll(() => player(page).getAttribute("data-player-kind")).toBe("audio");
      // `textContent` joins the title and the subtitle without a space, which is why
      // "datei-im-beitrag" runs straight into "Aus dem Archiv".
      await poll(() => player(page).getByTestId("full-screen-player-info").textContent()).toBe(
        "Audio datei-im-beitragAus dem Archiv",
      );
      expect(await player(page).locator("[data-sharing-button]").count()).toBe(1);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(shots, "audio-player.png") });
      await play(page, "datei-allein");
      // Both files use the "audio" player, so its kind cannot tell them apart. The wait is for the
      // new title, and only then is the absence of the sharing button meaningful.
      await poll(() => player(page).getByTestId("full-screen-player-info").textContent()).toBe(
        "Audio datei-alleinAus dem Archiv",
      );
      expect(await player(page).locator("[data-sharing-button]").count()).toBe(0);
    }));
});

describe("the playback views of content", () => {
  it("follow their own playable: idle beside another, inset small buttons, seek from the release, bars by the width", () =>
    withPlayers(async (_app, page) => {
      await play(page, "quenlo-live");
      await waitForState(page, "playing", "quenlo-live");
      await page.evaluate(() => players.open("/test/playback"));
      await page.getByTestId("playback-views").waitFor();
      // This view belongs to "quenlo-80er" while "quenlo-live" plays, so it must not take on the
      // state of the active player.
      expect(await page.getByTestId("tap-state").textContent()).toBe("idle");
      const padding = (id: string) =>
        page
          .getByTestId(id)
          .locator("[data-circle-playback]")
          .evaluate((e) => getComputedStyle(e).padding);
      expect(await padding("circle-32")).toBe("8px");
      expect(await padding("circle-56")).toBe("0px");

      const bars = page.getByTestId("visualization").locator("[data-visualization-bar]");
      // The page gives this widget a width of 100, for which ten bars are expected.
      expect(await bars.count()).toBe(10);
      await poll(() => bars.first().getAttribute("data-animating")).toBe("true");
      const current = page.getByTestId("track-slot");
      expect(await current.locator("[data-mini-visualization]").count()).toBe(1);
      // The current track's time is hidden but keeps its space, and the small visualization
      // appears in the same slot.
      expect(await current.locator("[data-track-slot-time]").evaluate((e) => getComputedStyle(e).visibility)).toBe(
        "hidden",
      );
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shots, "playback-views.png") });

      await page.evaluate(() => players.session("pause"));
      await waitForState(page, "paused");
      await poll(() => bars.first().getAttribute("data-animating")).toBe("false");
      // A pause takes hold with the next frame; until then the bar still moves.
      await poll(() =>
        bars.first().evaluate((e) => e.getAnimations().every((a) => a.playState === "paused" && !a.pending)),
      ).toBe(true);
      // Taken once the pause has taken hold. An equal transform 300 ms later shows that the bar
      // really stands still.
      const still = await bars.first().evaluate((e) => getComputedStyle(e).transform);
      await page.waitForTimeout(300);
      expect(await bars.first().evaluate((e) => getComputedStyle(e).transform)).toBe(still);

      // The seek bar: released at 90.5 s, the episode plays from 90500 ms.
      const slider = page.getByTestId("seekbar").getByRole("slider");
      await slider.focus();
      // Plays a drag by hand: press, new value, release. The value goes through the prototype's
      // setter because React watches the property on the input itself; a plain assignment would be
      // recorded there, and the input event would then look like no change.
      await slider.evaluate((input: HTMLInputElement) => {
        input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }));
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, "90.5");
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
      });
      await waitForState(page, "playing", "folge-mitte");
      // The seek bar works in seconds and the player in milliseconds, so 90.5 becomes 90,500. The
      // release also starts the episode, although the paused channel was the active one until
      // then.
      expect((await snapshot(page)).lastPosition).toBe(90_500);
      expect(await page.getByTestId("tap-state").textContent()).toBe("idle");
    }));
});
