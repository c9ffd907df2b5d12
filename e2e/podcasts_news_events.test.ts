/*
 * Drives the app in a browser against a controllable content API and checks podcast episodes, an
 * article, the Mediathek preview and the filtered event list. withHome carries the tests: it makes
 * a given page text the home page, opens the app, runs the test body, then requires an empty error
 * list and closes the app. The checks compare what the page shows, read through data attributes,
 * with what it asked for, read from the request log; the filter tests also read localStorage. A
 * rule has to be set before the request it is meant to answer.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, pageText, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);
/**
 * Polling calls its function again until the matcher passes or time runs out. Use it for values
 * that change after a click; a plain expect on an awaited value reads once and fails at once.
 */
const poll = expect.poll;

afterAll(closeBrowser);

// The one api object serves all tests here. A rule with unused times would answer a request of the
// next test, and old log entries would upset exact counts such as the single first event request.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/** A home page of text teasers that lead to the episode, the episode without group and the article. */
const teaserHome = JSON.stringify({
  pageId: "t",
  selfPath: "/",
  contentGraph: {
    contentClass: "default",
    attributes: {
      title: "Test",
      main: {
        layout: { sm: { type: "block", blockSpacing: "0" } },
        elements: [
          ["podcast", "quenlo-talk-43", "Podcast", "Zur Folge 43"],
          ["podcast", "stadtgefluester-spezial", "Podcast", "Zur Folge ohne Gruppe"],
          ["post", "rheinufer-umbau", "Article", "Zum Artikel"],
        ].map(([componentType, postId, type, title]) => ({
          elementId: "to-" + postId,
          componentType,
          attributes: {
            layout: "textOnly",
            post: {
              postId,
              type,
              ...(type === "Podcast" ? { audio: { audioFileId: "a", durationMillis: 600_000 } } : {}),
              contentGraph: { attributes: { title } },
            },
          },
          style: {},
        })),
      },
    },
  },
});

/** The app with the given page text as its home page (kept across reloads of the browser page). */
async function withHome(body: string, test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  // The rule must stand before the app opens, because the home page is resolved while it loads. It
  // has no times limit, so it also answers the resolve request after a page.reload().
  await api.addRule({ path: "^/pages/[^/]+/resolve/$", body });
  const app = await openPage(appUrl);
  try {
    // The tab bar marks the app as started. The long timeout covers the whole start, so that the
    // test body can work with the shorter default waits.
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await test(app, app.page);
    // Checked after the test body and inside the try: a failing step reports its own error first,
    // and the app is closed in both cases.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const events = (path: string) => pageText(apiUrl, path);
/**
 * The order_by part tells the event list's requests from other reads of /posts. The query is the
 * raw, still encoded text; wrap it in URLSearchParams to compare decoded values.
 */
const eventRequests = async () =>
  (await api.requests()).filter((r) => r.path === "/posts" && r.query.includes("order_by=EventTime"));
/**
 * Gives the pair [from, to]. A key that isn't stored reads as null, which the tests use to tell
 * "no end" and "no filter" from a saved date. A saved entry is JSON text with the date under
 * value.
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem("kv.pref.event_list_from_date_filter"),
    localStorage.getItem("kv.pref.event_list_to_date_filter"),
  ]);
/**
 * allInnerTexts doesn't wait and gives an empty array when nothing matches, so callers first wait
 * for a label or poll.
 */
const sectionLabels = (page: Page) => page.locator("[data-date-section-label]").allInnerTexts();
/** The texts of each event teaser of the list (title and date). */
const teaserTitles = (page: Page) => page.locator("[data-filtered-event-list] [data-teaser-variant]").allInnerTexts();
const filterDialog = (page: Page) => page.locator("[data-filter-list]");
/**
 * The label goes straight into a quoted attribute selector, so it must not contain a double quote.
 */
const option = (page: Page, label: string) => page.locator(`[data-filter-option="${label}"]`);
/**
 * Today's date as the page writes it, such as "16. Juni 2025". The fixed Berlin time zone makes
 * the day independent of the clock zone of the machine that runs the test.
 */
const today = () =>
  new Intl.DateTimeFormat("de-DE", {
    timeZone: "Europe/Berlin",
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(new Date());

describe("episode and article pages", () => {
  it("show the episode's texts, play and seek it on its picture, and lead to all episodes of the podcast", () =>
    withHome(teaserHome, async (_app, page) => {
      await page.getByText("Zur Folge 43").click();
      const header = page.locator("[data-podcast-header]");
      await header.waitFor();
      expect(await header.getAttribute("data-podcast-header")).toBe("wide");
      expect(await header.locator("[data-header-caption]").innerText()).toBe("Lena Hartmann, Max Weber, 16.6.2025");
      expect(await header.innerText()).toContain("Folge 43: Brücken über den Rhein");
      // innerText follows CSS text-transform, so tags may read as upper case. Lowering the text
      // keeps the check independent of the styling.
      expect((await header.locator("[data-tags]").innerText()).toLowerCase()).toContain("podcast");

      // The player sits on the picture: it plays, shows pause, and plays from 1:30 after a drag there.
      const player = header.locator("[data-podcast-picture] [data-podcast-player=overlay]");
      await player.locator("[data-tap-playback]").click();
      await poll(() => player.locator("[data-tap-playback]").getAttribute("data-tap-playback")).toBe("playing");
      await poll(() => player.locator("[data-icon]").first().getAttribute("data-icon")).toContain("pause_circle");
      // Press, value change and release are sent in this order to act as one drag. The value goes
      // through the prototype's own setter, because a framework such as React that wraps value on
      // the element would take a direct assignment as already known and ignore the input event.
      await player.getByRole("slider").evaluate((input: HTMLInputElement) => {
        input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }));
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, "90");
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
      });
      // The slider value 90 is 1 minute 30. Playback goes on while the test polls, so anything
      // from 1:30 to 1:49 passes; 0:05, a position as if the drag had no effect, doesn't.
      await poll(() => player.locator("[data-seekbar-position]").innerText(), { timeout: 15_000 }).toMatch(
        /^1:(3\d|4\d)$/,
      );
      await poll(() => player.locator("[data-tap-playback]").getAttribute("data-tap-playback")).toBe("playing");
      await player.locator("[data-tap-playback]").click();
      await poll(() => player.locator("[data-tap-playback]").getAttribute("data-tap-playback")).toBe("paused");

      // "Alle Folgen" opens the podcast: the first episode's picture with its title and player.
      await page.getByRole("button", { name: "Alle Folgen" }).click();
      const group = page.locator("[data-podcast-group-header]");
      await group.locator("[data-first-episode]").waitFor();
      expect(await group.locator("[data-first-episode]").innerText()).toContain(
        "Folge 42: Der Dom, die Stadt und wir: Mit Dombaumeisterin Dr. Kerstin Adler",
      );
      expect(await group.locator("[data-podcast-picture] img").getAttribute("src")).toContain("quenlo-talk-42");
      expect(await group.locator("[data-podcast-player=overlay]").count()).toBe(1);
    }));

  it("show an episode without group with the share row alone, and an article with its three authors", () =>
    withHome(teaserHome, async (_app, page) => {
      await page.getByText("Zur Folge ohne Gruppe").click();
      const header = page.locator("[data-podcast-header=fullWidth]");
      await header.waitFor();
      // Across the full width the player reaches the picture's edges.
      const gaps = await header.evaluate((h) => {
        // The gaps at the left, right and bottom are taken in one evaluate call, so all boxes come
        // from the same layout. Less than one pixel is allowed for fractional positions: a row at
        // 0.4 beside a picture at 0 passes.
        const picture = h.querySelector("[data-podcast-picture] [data-image-box]")!.getBoundingClientRect();
        const row = h.querySelector("[data-podcast-player]")!.getBoundingClientRect();
        return [row.left - picture.left, picture.right - row.right, picture.bottom - row.bottom].map(Math.abs);
      });
      for (const gap of gaps) expect(gap).toBeLessThan(1);
      const footer = page.locator("[data-post-footer]").last();
      await footer.waitFor();
      // count() doesn't wait, so zero means something only because the footer was waited for just
      // before.
      expect(await footer.getByRole("button", { name: "Alle Folgen" }).count()).toBe(0);
      // A rejected goBack is ignored on purpose; the wait for a route after it and the click on
      // the next teaser decide whether the test can go on.
      await page.goBack().catch(() => undefined);
      await page.locator("[data-route]").first().waitFor();

      await page.getByText("Zum Artikel").click();
      const caption = page.locator("[data-post-header] [data-header-caption]");
      await caption.waitFor();
      expect(await caption.innerText()).toBe("Anna Berg, Jonas Klein, Mia Roth, 16.6.2025");
    }));

  it("preview a podcast in the Mediathek: its first episode, the label and ten further episodes", () =>
    withHome(teaserHome, async (_app, page) => {
      await page.getByRole("tab", { name: "Mediathek" }).click();
      const talk = page.locator('[data-element-id="mediathek-preview-talk"]');
      await talk.locator("[data-preview-carousel]").waitFor();
      expect(
        await talk.locator("[data-preview-top-teaser] [data-teaser-variant]").getAttribute("data-teaser-variant"),
      ).toBe("PodcastTeaserDetailWidget");
      expect(await talk.locator("[data-preview-carousel] [data-teaser-variant]").count()).toBe(10);
      // The exact match matters: a loose one would also count longer texts that contain "Folgen",
      // such as "Alle Folgen".
      expect(await talk.getByText("Folgen", { exact: true }).count()).toBe(1);
      const wissen = page.locator('[data-element-id="mediathek-preview-wissen"]');
      await wissen.locator("[data-preview-top-teaser]").waitFor();
      expect(
        await wissen.locator("[data-preview-top-teaser] [data-teaser-variant]").getAttribute("data-teaser-variant"),
      ).toBe("PostTeaserDetailWidget");
    }));
});

describe("filtered event list", () => {
  it("loads, groups and pages the events from today; a failed page keeps the list and shows no post twice", async () => {
    // The rule only delays the first load, by 1.5 seconds, which gives the loading state time to
    // be seen. The escaped question mark limits it to the list address: a path like /posts/some-id
    // doesn't match.
    await api.addRule({ path: "^/posts\\?", method: "GET", delay: 1500, times: 1 });
    await withHome(await events("/veranstaltungen"), async (_app, page) => {
      const list = page.locator("[data-filtered-event-list]");
      await list.locator("[data-event-list-loading]").waitFor();
      expect(await list.getByText("Veranstaltungen", { exact: true }).count()).toBe(1);
      // Nothing is stored yet, but the list's own start date already counts as one filter. After a
      // reset on the list without a start, the same link reads just "Filter".
      expect(await list.locator("[data-event-filter-link]").innerText()).toBe("Filter (1)");
      await list.locator("[data-date-section-label]").first().waitFor();
      expect((await sectionLabels(page))[0]).toBe(today());
      expect(await list.locator("[data-divider]").count()).toBe((await sectionLabels(page)).length);
      const first = await eventRequests();
      expect(first).toHaveLength(1);
      expect(first[0]!.query).toContain("limit=5");
      // The query is compared undecoded, hence %3A for the colons. A start on 16 June 2025 would
      // read 2025-06-16T00%3A00%3A00.000Z.
      expect(first[0]!.query).toMatch(/event\.from=\d{4}-\d\d-\d\dT00%3A00%3A00\.000Z/);
      expect(await teaserTitles(page)).toHaveLength(5);

      // The next page fails once: the list stays and the same page is asked for again.
      await api.addRule({ path: "^/posts\\?", method: "GET", status: 500, times: 1 });
      await page.getByRole("button", { name: "Mehr laden" }).click();
      await poll(async () => (await eventRequests()).length).toBe(2);
      // The logged request shows that the failing load began; the button's return shows that it
      // ended. Only then does the unchanged count of five say anything about the failure.
      await page.getByRole("button", { name: "Mehr laden" }).waitFor();
      expect(await teaserTitles(page)).toHaveLength(5);
      await page.getByRole("button", { name: "Mehr laden" }).click();
      // The page size is 5, so the second page adds the remaining 2 of 7.
      await poll(async () => (await teaserTitles(page)).length).toBe(7);
      const titles = await teaserTitles(page);
      expect(new Set(titles).size).toBe(titles.length);
      const offsets = (await eventRequests()).map((r) => new URLSearchParams(r.query).get("offset"));
      // The first load sends no offset. The failed request and its repeat both ask from 5, so a
      // failure must not move the offset on; otherwise posts 6 and 7 would be skipped.
      expect(offsets).toEqual([null, "5", "5"]);
      // All seven of the next 30 days are there: the button goes.
      await poll(() => page.getByRole("button", { name: "Mehr laden" }).count()).toBe(0);
    });
  });

  it("shows the no-results text after a failed first load, and leaves out an article among the events", async () => {
    await api.addRule({ path: "^/posts\\?", method: "GET", status: 500, times: 1 });
    await withHome(await events("/veranstaltungen"), async (app, page) => {
      // The text shows also before the first load starts: the failure is what is waited for.
      await poll(() => app.console.some((line) => line.includes("Fetching event posts failed."))).toBe(true);
      await page.getByText("Keine Veranstaltungen gefunden.").waitFor();
      expect(await page.locator("[data-event-list-loading]").count()).toBe(0);
      // Starting the event now places it inside a list that begins today.
      const now = new Date().toISOString();
      // The reply claims two posts, but the article carries no event data. The rule is set after
      // the failed load, so it answers the load that the filter dialog starts next.
      await api.addRule({
        path: "^/posts\\?",
        times: 1,
        body: {
          totalSize: 2,
          items: [
            { postId: "artikel", type: "Article", contentGraph: { attributes: { title: "Ein Artikel" } } },
            { postId: "abend", type: "Event", event: { from: now }, contentGraph: { attributes: { title: "Abend" } } },
          ],
        },
      });
      await page.locator("[data-event-filter-link]").click();
      // Confirming the dialog with the filter unchanged still loads the list again.
      await page.getByRole("button", { name: "Ergebnisse anzeigen" }).click();
      // A teaser's text holds title and date on separate lines; the first line is the title.
      await poll(async () => (await teaserTitles(page)).map((text) => text.split("\n")[0])).toEqual(["Abend"]);
      expect(app.console.some((line) => line.includes("post has no event"))).toBe(true);
    });
  });

  it("filters by this week, keeps the filter across a reload and on another list, and resets it", async () => {
    await withHome(await events("/veranstaltungen"), async (_app, page) => {
      await page.locator("[data-date-section-label]").first().waitFor();
      await page.locator("[data-event-filter-link]").click();
      const dialog = filterDialog(page);
      await dialog.waitFor();
      expect(await option(page, "Diese Woche").getAttribute("data-selected")).toBe("false");
      expect(await option(page, "Zeitraum wählen").getAttribute("data-selected")).toBe("true");
      await option(page, "Diese Woche").click();
      await poll(() => option(page, "Diese Woche").getAttribute("data-selected")).toBe("true");
      expect(await option(page, "Zeitraum wählen").getAttribute("data-selected")).toBe("false");
      // The year stands once, at the end, as in "16. Juni - 22. Juni 2025".
      expect(await dialog.locator("[data-filter-range-label]").innerText()).toMatch(/^\d+\. \S+ - \d+\. \S+ \d{4}$/);
      // Read while the dialog is still open: choosing an option saves it at once, before
      // "Ergebnisse anzeigen" is pressed.
      const [from, to] = await stored(page);
      // Local midnights, kept as local text.
      expect(JSON.parse(from!).value).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000$/);
      expect(JSON.parse(to!).value).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000$/);

      // Drops the first load from the log, so that the single request counted below is the one
      // sent for the new filter.
      await api.clearRequests();
      await page.getByRole("button", { name: "Ergebnisse anzeigen" }).click();
      await dialog.waitFor({ state: "detached" });
      await poll(async () => (await eventRequests()).length).toBe(1);
      const query = new URLSearchParams((await eventRequests())[0]!.query);
      expect(query.get("event.from")).toMatch(/T00:00:00\.000Z$/);
      // Seven days are 604,800,000 ms. Both ends are sent as midnights with Z, so a week with a
      // clock change gives the same difference.
      expect(Date.parse(query.get("event.to")!) - Date.parse(query.get("event.from")!)).toBe(7 * 86_400_000);

      // After a reload the filter holds.
      await page.reload();
      await page.locator("[data-event-filter-link]").waitFor({ timeout: 20_000 });
      await page.locator("[data-event-filter-link]").click();
      // The reload discards the page's memory, so the selection has to come from storage.
      await poll(() => option(page, "Diese Woche").getAttribute("data-selected")).toBe("true");
      await page.getByRole("button", { name: "Schließen" }).click();
      await filterDialog(page).waitFor({ state: "detached" });

      // The tile form, whose element has no start, reads the stored filter too.
      await api.clearRules();
      // The rule of withHome had to go first, as it matches the same path. The browser page stays
      // the same, and with it localStorage, so the other list meets the filter saved by the first.
      await api.addRule({ path: "^/pages/[^/]+/resolve/$", body: await events("/veranstaltungen/kacheln") });
      await page.reload();
      await page.getByText("Alle Termine").waitFor({ timeout: 20_000 });
      await poll(() => page.locator("[data-event-filter-link]").innerText()).toBe("Filter (1)");
      await page.locator("[data-event-filter-link]").click();
      await page.getByRole("button", { name: "Filter zurücksetzen" }).click();
      await filterDialog(page).waitFor({ state: "detached" });
      await poll(() => page.locator("[data-event-filter-link]").innerText()).toBe("Filter");
      // The reset removes both keys instead of saving empty values.
      expect(await stored(page)).toEqual([null, null]);
      await poll(() => page.locator("[data-filtered-event-list] [data-teaser-variant]").count()).toBeGreaterThan(0);
      expect(
        await page
          .locator("[data-filtered-event-list] [data-teaser-variant]")
          .first()
          .getAttribute("data-teaser-variant"),
      ).toBe("EventTeaserTileWidget");
    });
  });

  it("picks a range in a Monday-first German calendar; one day gives a filter without end, today marks 'Heute'", async () => {
    await withHome(await events("/veranstaltungen"), async (_app, page) => {
      await page.locator("[data-date-section-label]").first().waitFor();
      await page.locator("[data-event-filter-link]").click();
      await option(page, "Zeitraum wählen").click();
      const picker = page.locator("[data-filter-date-picker]");
      // The weekday row is waited for because allInnerTexts would otherwise return an empty array
      // while the calendar is still being drawn.
      await picker.locator(".rdp-weekday").first().waitFor();
      expect(await picker.locator(".rdp-weekday").allInnerTexts()).toEqual(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
      const before = await stored(page);

      // "Übernehmen" without a pick and "Abbrechen" leave the filter as it was.
      await picker.getByRole("button", { name: "Übernehmen" }).click();
      await picker.waitFor({ state: "detached" });
      expect(await stored(page)).toEqual(before);
      await option(page, "Zeitraum wählen").click();
      // A day is picked and then cancelled: the pick stays inside the calendar until "Übernehmen",
      // so storage must still equal the earlier pair.
      await page.locator("[data-filter-date-picker] .rdp-today button").click();
      await page.locator("[data-filter-date-picker]").getByRole("button", { name: "Abbrechen" }).click();
      await page.locator("[data-filter-date-picker]").waitFor({ state: "detached" });
      expect(await stored(page)).toEqual(before);

      // Today alone: a filter without end, marked as "Heute".
      await option(page, "Zeitraum wählen").click();
      await page.locator("[data-filter-date-picker] .rdp-today button").click();
      await page.locator("[data-filter-date-picker]").getByRole("button", { name: "Übernehmen" }).click();
      await page.locator("[data-filter-date-picker]").waitFor({ state: "detached" });
      // A single picked day that is today moves the selection from "Zeitraum wählen" to "Heute",
      // although it was chosen in the calendar.
      await poll(() => option(page, "Heute").getAttribute("data-selected")).toBe("true");
      expect(await option(page, "Zeitraum wählen").getAttribute("data-selected")).toBe("false");
      expect(await filterDialog(page).locator("[data-filter-range-label]").innerText()).toBe(today());
      const [from, to] = await stored(page);
      expect(JSON.parse(from!).value).toMatch(/T00:00:00\.000$/);
      // One picked day saves a start alone; the end key stays absent and isn't set to the same
      // day.
      expect(to).toBeNull();
      await page.screenshot({ path: "/tmp/quenlo-event-filter.png" });
    });
  });
});
