import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, openWithHome, type AppPage } from "./harness";
import { stationDate, stationOffset } from "../dev/content_api/routes/_events.mjs";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * Takes an app that is already open, since the tests open theirs in different ways, and owns it
 * from then on: it is closed on return, even after a failure.
 */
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
    const app = await openPage(appUrl);
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await withApp(app, async (page) => {
      const carousel = element(page, "home-channels");
      const teaser = carousel.locator('[data-tap-navigation="/channels/quenlo-live"]');
      // The label is a tap target of its own inside the teaser, which is one too. The steps below
      // check that a tap on the label plays and does not also reach the teaser's navigation.
      const label = teaser.locator("[data-tap-playback]");
      await label.click();
      // Starting passes through "loading" while the stream is fetched, so the state is polled with
      // a long limit; pausing further down gets by with the default one.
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
      // The channel's name lies outside the label, so this tap belongs to the teaser and opens the
      // page.
      await teaser.getByText("Quenlo Live", { exact: true }).click();
      await page.locator('[data-route="/channels/quenlo-live"]').waitFor();
    });
  });

  it("on a showcase page: hover images play without navigating, a broken teaser stands alone, the more button opens the overview", async () => {
    const app = await openWithHome(appUrl, apiUrl, "/sender");
    await withApp(app, async (page) => {
      // The counts below are read once without waiting, so the page has to be drawn first.
      await element(page, "sender-title").waitFor();
      // The broken teaser is replaced by one debug widget in its own place, and the rest of the
      // page keeps working, as the following steps show.
      expect(await element(page, "sender-broken").getByTestId("debug-widget").count()).toBe(1);
      const hover = element(page, "sender-imageOnly-hover");
      // This variant draws no ordinary image block; its picture is itself the play control.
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
      await expect.poll(() => tiles.count()).toBe(3);
      const [first, second] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
      const row = (await plain.locator("[data-carousel-row]").boundingBox())!;
      // Tile width, space before the first tile and space between two tiles, in pixels. The second
      // tile thus starts 16 + 110 + 12 = 138 px from the row's left edge.
      expect([first.width, first.x - row.x, second.x - (first.x + first.width)]).toEqual([110, 16, 12]);

      // The large carousel: 60 % of the screen width, and the more button to the overview.
      const large = element(page, "sender-large-carousel");
      await large.scrollIntoViewIfNeeded();
      const tile = (await large.locator("[data-tap-navigation]").first().boundingBox())!;
      // 60 % of 390 is 234 px; a precision of 0 digits accepts a difference below half a pixel.
      expect(tile.width).toBeCloseTo(390 * 0.6, 0);
      await large.getByRole("button", { name: "ALLE STREAMS" }).click();
      const overview = page.locator('[data-route="/channel_overview"]');
      await overview.getByText("Alle Streams", { exact: true }).waitFor();
      const grid = overview.locator("[data-channel-grid]");
      // The attribute holds the number of columns, while the check after it counts the channel
      // tiles. Both happen to be 3 here, but they are separate facts.
      expect(await grid.getAttribute("data-channel-grid")).toBe("3");
      await expect.poll(() => grid.locator("[data-tap-navigation]").count()).toBe(3);
      const cell = (await grid.locator("[data-tap-navigation]").first().boundingBox())!;
      // Three columns with sp4 between them in the page's sp4 padding.
      expect(cell.width).toBeCloseTo((390 - 2 * 16 - 2 * 16) / 3, 0);
      await page.screenshot({ path: "/tmp/quenlo-channel-overview.png" });
    });
  });
});

describe("channel page", () => {
  it("follows the server's track within 10 s, and asks nothing more once left", async () => {
    const app = await openWithHome(appUrl, apiUrl, "/streams");
    await withApp(app, async (page) => {
      // The id is made from the title, so the two titles are two different tracks to the app and
      // not one track renamed.
      const track = (title: string) => ({
        trackInfo: { trackId: "trk-" + title, title, artistCredits: "Die Testband" },
      });
      await api.addRule({ path: "^/channels/quenlo-live/current-track$", body: track("Erster Titel") });
      const grid = element(page, "streams-channel-grid");
      // In this grid a tap on the tile's picture opens the channel page, unlike the hover images
      // of the showcase page.
      await grid.locator('[data-tap-navigation="/channels/quenlo-live"] [data-image-shape]').click();
      const channelPage = page.locator('[data-route="/channels/quenlo-live"]');
      const header = channelPage.locator("[data-header-track]");
      await header.getByText("Erster Titel").waitFor({ timeout: 15_000 });
      // Both rules match the same path, so the first is removed before the second is added and
      // only one can answer.
      await api.clearRules();
      await api.addRule({ path: "^/channels/quenlo-live/current-track$", body: track("Zweiter Titel") });
      const changed = Date.now();
      await header.getByText("Zweiter Titel").waitFor({ timeout: 15_000 });
      // 10 s for the longest wait until the next poll, plus 2 s for the answer and the drawing.
      // The wait above allows 15 s, so a slow change fails here with its measured time.
      expect(Date.now() - changed).toBeLessThan(12_000);
      expect(await header.innerText()).toContain("Die Testband");
      await page.screenshot({ path: "/tmp/quenlo-channel-page.png" });

      await channelPage.getByRole("button", { name: "Zurück" }).first().click();
      await channelPage.waitFor({ state: "detached" });
      // Emptied only after the page has left the document, so polls made while it was open do not
      // count.
      await api.clearRequests();
      await page.waitForTimeout(11_000); // longer than one poll: no view may still be asking
      const asked = (await api.requests()).filter((r) => r.path.endsWith("/current-track"));
      expect(asked).toEqual([]);
    });
  });
});

describe("channel track history", () => {
  it("shows 3 rows and 13 after more, 3 of yesterday, no day after today; marks the row on air while the channel plays; a row opens the track over the app", async () => {
    // The stand-in plays a track every 3.5 minutes from the station's midnight, and the journey needs 13 of
    // today's: it runs at noon of the station's day, on the stand-in's clock and the page's alike.
    const today = stationDate(0);
    // The distance from now to the station's noon, negative in the afternoon: at 09:00 it is +3 h,
    // at 15:00 it is -3 h. By noon 720 / 3.5, about 205, tracks have been played, whereas at 00:30
    // there would be fewer than the 13 needed. The offset in the text makes it the station's noon
    // in whatever time zone the test runs.
    const shiftMs = Date.parse(`${today}T12:00:00${stationOffset(today)}`) - Date.now();
    await api.shiftClock(shiftMs);
    try {
      const app = await openWithHome(appUrl, apiUrl, "/streams", {
        // Set before the page loads, so that its scripts see the shifted time from the start. The
        // current time is read again because some has passed since the shift was computed. The
        // clock keeps running from there, which the page's polling needs.
        beforeLoad: (context) => context.clock.install({ time: Date.now() + shiftMs }),
      });
      await withApp(app, async (page) => {
        await element(page, "streams-channel-grid")
          .locator('[data-tap-navigation="/channels/quenlo-live"] [data-image-shape]')
          .click();
        const channelPage = page.locator('[data-route="/channels/quenlo-live"]');
        const history = channelPage.locator('[data-channel-track-list="quenlo-live"]');
        const rows = history.locator("[data-track-row]");
        await history.scrollIntoViewIfNeeded();
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
        await history.getByText("Zuletzt gespielt").waitFor();
        const next = history.getByRole("button", { name: "next day" });
        // Today is the last day on offer, so there is nothing to step forward to.
        expect(await next.isDisabled()).toBe(true);
        // The newest row stays the track on air for the rest of the journey, whenever the rotation moves on.
        const onAir = (await rows.first().getAttribute("data-track-row"))!;
        await api.addRule({
          path: "^/channels/quenlo-live/current-track$",
          body: { trackInfo: { trackId: onAir, title: "Auf Sendung", artistCredits: "Die Testband" } },
        });
        await history.getByRole("button", { name: "Mehr laden" }).click();
        // One tap adds ten rows to the first three.
        await expect.poll(() => rows.count()).toBe(13);

        const marks = () => history.locator('[data-track-slot][data-current="true"]');
        const play = channelPage.locator("[data-channel-header] [data-tap-playback]");
        // The current track is already the newest row's, yet nothing is marked: a mark also needs
        // this channel to be playing.
        expect(await marks().count()).toBe(0);
        await play.click();
        await expect.poll(() => stateOf(play), { timeout: 15_000 }).toBe("playing");
        // At most one poll (10 s) later the row on air is marked.
        await expect.poll(() => marks().count(), { timeout: 15_000 }).toBe(1);
        // The mark must sit on the newest row, because the rule above answers with that row's id.
        expect(await rows.first().locator("[data-track-slot]").getAttribute("data-current")).toBe("true");
        await history.scrollIntoViewIfNeeded();
        await page.screenshot({ path: "/tmp/quenlo-channel-track-history.png" });
        await play.click();
        await expect.poll(() => stateOf(play)).toBe("paused");
        await expect.poll(() => marks().count()).toBe(0);

        // Another channel from the footer's carousel: the same player moves on, the row is no longer on air.
        await play.click();
        // The mark has to be back before the channel is switched; otherwise the zero after the
        // switch would be true from the outset.
        await expect.poll(() => marks().count(), { timeout: 15_000 }).toBe(1);
        // The play control of a tile in the channel page's own carousel, so the switch happens
        // without leaving the page whose rows are watched.
        const other = channelPage.locator(
          '[data-channel-carousel] [data-tap-navigation="/channels/quenlo-80er"] [data-tap-playback]',
        );
        await other.scrollIntoViewIfNeeded();
        await other.click();
        await expect.poll(() => stateOf(other), { timeout: 15_000 }).toBe("playing");
        await expect.poll(() => marks().count()).toBe(0);
        await other.click();
        await expect.poll(() => stateOf(other)).toBe("paused");

        // From here on the list holds only what stepping to another day asks for.
        await api.clearRequests();
        await history.getByRole("button", { name: "previous day" }).click();
        await expect.poll(() => next.isDisabled()).toBe(false);
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
        const asked = (await api.requests()).filter((r) => r.path === "/channels/quenlo-live/track-history");
        const query = new URLSearchParams(asked[0]!.query);
        // One request for three rows and no offset: the new day starts at its beginning and does
        // not carry over the 13 rows opened for today.
        expect([asked.length, query.get("limit"), query.has("offset")]).toEqual([1, "3", false]);
        // Yesterday's local midnight, in UTC.
        const yesterday = new Date(Date.now() + shiftMs - 86_400_000).toLocaleDateString("en-CA", {
          timeZone: "Europe/Berlin",
        });
        // The Swedish format prints "2024-07-01 00:00:00" style text, which can be compared
        // directly. In summer, Berlin's midnight is 22:00 UTC of the day before, so a start taken
        // from UTC midnight would fail here.
        expect(new Date(query.get("from")!).toLocaleString("sv-SE", { timeZone: "Europe/Berlin" })).toBe(
          `${yesterday} 00:00:00`,
        );
        await next.click();
        // Today comes back with its 13 rows without another tap on the more button.
        await expect.poll(() => rows.count()).toBe(13);
        expect(await next.isDisabled()).toBe(true);

        // Rows carry their track's id, which is read before the tap because the expected route is
        // built from it.
        const picked = (await rows.nth(4).getAttribute("data-track-row"))!;
        await rows.nth(4).click();
        const trackPage = page.locator(`[data-route="/tracks/${picked}"]`);
        await trackPage.getByTestId("track-details").waitFor({ timeout: 15_000 });
        // On the overlay: the channel's page stays below it in the main navigator.
        expect(
          await trackPage.evaluate((route) => route.closest("[data-navigator]")?.getAttribute("data-navigator")),
        ).toBe("1");
        // The channel page is still in the document beneath the track, so closing the track can
        // return to it.
        expect(await channelPage.count()).toBe(1);
      });
    } finally {
      await api.resetClock();
    }
  });
});

describe("channel program", () => {
  it("shows the show on air until its end, steps through the day and back to it; the lounge shows its only slot", async () => {
    const app = await openWithHome(appUrl, apiUrl, "/streams");
    await withApp(app, async (page) => {
      const grid = element(page, "streams-channel-grid");
      await grid.locator('[data-tap-navigation="/channels/quenlo-live"] [data-image-shape]').click();
      const channelPage = page.locator('[data-route="/channels/quenlo-live"]');
      const program = channelPage.locator('[data-channel-program="quenlo-live"]');
      await program.scrollIntoViewIfNeeded();
      await program.locator("[data-program-slot]").waitFor({ timeout: 15_000 });
      // A function, because each step replaces the text and the lines must be read anew. The first
      // line is the show's title, the second its time.
      const lines = () => program.locator("[data-program-slot] [data-text-style]").allInnerTexts();
      const [onAir, until] = await lines();
      // The end time depends on when the test runs, so only its form is checked; the exact text is
      // kept for comparison after coming back.
      expect(until).toMatch(/^Noch bis \d\d:\d\d Uhr$/);
      const previous = program.getByRole("button", { name: "Vorherige Sendung" });
      const next = program.getByRole("button", { name: "Nächste Sendung" });
      const now = program.getByRole("button", { name: "JETZT" });
      await page.screenshot({ path: "/tmp/quenlo-channel-program.png" });

      // To the first slot of the day and back, then to the last and back.
      while (await previous.isEnabled()) await previous.click();
      // If the night show is on air itself, its slot keeps the "Noch bis" line; at other times it
      // shows its start at 00:00.
      expect((await lines()).slice(0, 2)).toEqual(
        onAir === "Quenlo Nachtprogramm" ? [onAir, until] : ["Quenlo Nachtprogramm", "Heute ab 00:00 Uhr"],
      );
      await now.click();
      expect(await lines()).toContain(until);
      while (await next.isEnabled()) await next.click();
      expect((await lines())[0]).toBe("Quenlo Abendshow");
      await now.click();
      expect((await lines())[0]).toBe(onAir);
      // Stepping never asks again: one program request for the page.
      const asked = (await api.requests()).filter((r) => r.path === "/channels/quenlo-live/program");
      // The list was emptied before the test and the page opened once, so a second entry could
      // only come from stepping.
      expect(asked).toHaveLength(1);

      // A failed program on a page opened again offers the show on air alone.
      await api.addRule({ path: "^/channels/quenlo-live/program", status: 500 });
      // The open page already has its program and would not ask again, so it is left and opened
      // anew to meet the failing answer.
      await channelPage.getByRole("button", { name: "Zurück" }).first().click();
      await channelPage.waitFor({ state: "detached" });
      await grid.locator('[data-tap-navigation="/channels/quenlo-live"] [data-image-shape]').click();
      await program.scrollIntoViewIfNeeded();
      await program.locator("[data-program-slot]").waitFor({ timeout: 15_000 });
      expect((await lines())[0]).toBe(onAir);
      // Without the day's list there is no slot to step to in either direction, while the show on
      // air can still be returned to.
      expect([await previous.isEnabled(), await now.isEnabled(), await next.isEnabled()]).toEqual([false, true, false]);
      await api.clearRules();

      // The lounge's own page hides its track list and program.
      await channelPage.getByRole("button", { name: "Zurück" }).first().click();
      await channelPage.waitFor({ state: "detached" });
      await grid.locator('[data-tap-navigation="/channels/quenlo-lounge"] [data-image-shape]').click();
      const lounge = page.locator('[data-route="/channels/quenlo-lounge"]');
      await lounge.locator('[data-channel-footer="quenlo-lounge"]').getByText("Weitere Streams").waitFor();
      // Read after the footer has appeared, so the zero means a hidden program and not a page
      // still being drawn.
      expect(await lounge.locator("[data-channel-program]").count()).toBe(0);
      await lounge.screenshot({ path: "/tmp/quenlo-lounge-page.png" });
    });

    // A footer of the lounge whose channel carries no graph shows its program: the only slot, nothing on air.
    const showcase = await openWithHome(appUrl, apiUrl, "/sender");
    await withApp(showcase, async (page) => {
      const program = element(page, "sender-footer-lounge").locator('[data-channel-program="quenlo-lounge"]');
      await program.scrollIntoViewIfNeeded();
      await program.locator("[data-program-slot]").waitFor({ timeout: 15_000 });
      const lines = await program.locator("[data-program-slot] [data-text-style]").allInnerTexts();
      // The starting hour is left open, but the slot must begin on the full hour.
      expect(lines.slice(0, 2)).toEqual(["Lounge Sessions", expect.stringMatching(/^Heute ab \d\d:00 Uhr$/)]);
      // The results keep the order of the names: previous, now, next. A single slot has no
      // neighbours, and with nothing on air there is no current show to jump to, so all three are
      // disabled.
      const enabled = await Promise.all(
        ["Vorherige Sendung", "JETZT", "Nächste Sendung"].map((name) =>
          program.getByRole("button", { name }).isEnabled(),
        ),
      );
      expect(enabled).toEqual([false, false, false]);
      await program.screenshot({ path: "/tmp/quenlo-lounge-program.png" });
    });
  });
});

describe("show page", () => {
  it("opens from the home teaser with header, next slot on its channel, hosts and share row; the slot opens the channel", async () => {
    const app = await openPage(appUrl);
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await withApp(app, async (page) => {
      const teaser = element(page, "home-show");
      await teaser.scrollIntoViewIfNeeded();
      await teaser.locator('[data-tap-navigation="/shows/morgenmagazin"]').click();
      const showPage = page.locator('[data-route="/shows/morgenmagazin"]');
      await showPage.locator("[data-show-header]").getByText("Quenlo Morgenmagazin").waitFor();
      const line = showPage.locator("[data-show-slot-line]");
      await line.waitFor({ timeout: 15_000 });
      // The next slot can be today or tomorrow and on different channels, depending on when the
      // test runs, so only the sentence's form is fixed.
      expect(await line.innerText()).toMatch(/^(Heute|Morgen) um \d\d:\d\d Uhr auf Quenlo /);
      await showPage.getByText("Lena Hartmann").waitFor();
      expect(await showPage.locator("[data-show-footer] [data-sharing-row]").count()).toBeGreaterThan(0);
      await line.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "/tmp/quenlo-show-page.png" });
      // The slot line holds its own tap target. The route is matched by its beginning only, since
      // the slot's channel is not known in advance.
      await line.locator("[data-tap-navigation]").click();
      await page.locator('[data-route^="/channels/quenlo-"]').waitFor();
    });
  });
});
