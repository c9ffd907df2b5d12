import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openWithHome, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

// A rule with "times: 1" that a failed test never used up would otherwise hit the next test's
// search. The log has to start empty because the tests compare the whole list of requests, not
// just its last entry.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * The dialog is already open when the test body starts, and the app is closed even when the body
 * throws.
 */
async function withSearch(test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  const app = await openWithHome(appUrl, apiUrl, "/people-gallery");
  try {
    await app.page.getByTestId("search-box").click();
    await app.page.getByTestId("search-dialog").waitFor();
    await test(app, app.page);
    // Reached only when the test body has passed, so an error from the page never replaces the
    // body's own failure.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** The search requests the stand-in received: the text and the page offset of each. */
async function searches(): Promise<{ text: string | null; offset: string | null }[]> {
  return (await api.requests())
    .filter((r) => r.path === "/search")
    .map((r) => {
      // A parameter that is absent reads as null, which is how the tests tell a first page (offset
      // null) from a later one (offset "10"). The values are strings, not numbers.
      const query = new URLSearchParams(r.query);
      return { text: query.get("text"), offset: query.get("offset") };
    });
}

/**
 * These three build locators, which look the element up anew at each use. They can therefore be
 * made before the dialog has drawn anything and stay valid when the rows are replaced.
 */
const field = (page: Page) => page.getByRole("searchbox", { name: "Suchen" });
const countLine = (page: Page) => page.getByTestId("search-count");
const rows = (page: Page) => page.locator("[data-search-result]");

/**
 * Scrolls the dialog's own body, not the window. The height is read inside the page at the time of
 * the call, so the end is that of the rows loaded so far.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("search-body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId("search-body").evaluate((body) => body.scrollTo(0, 0));
}

describe("the search dialog", () => {
  it("opens from the search box with the field focused; two keystrokes within 500 ms send one request", () =>
    withSearch(async (_app, page) => {
      expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
      // "qu" comes first and "e" about 200 ms later, inside the 500 ms pause. Had the first
      // keystrokes sent a request of their own, the list below would hold "qu" before "que".
      await page.keyboard.type("qu");
      await page.waitForTimeout(200);
      await page.keyboard.type("e");
      await countLine(page).waitFor();
      expect(await searches()).toEqual([{ text: "que", offset: null }]);
    }));

  it("empties at once without a request; blanks alone send nothing", () =>
    withSearch(async (_app, page) => {
      await field(page).fill("magazin");
      await expect.poll(() => countLine(page).textContent()).toBe("1 Ergebnis für „magazin“");
      // The clock starts before the field is emptied. The limit of 450 ms lies under the 500 ms
      // typing pause, so a clearing that waited for that pause would fail.
      const started = Date.now();
      await field(page).fill("");
      await countLine(page).waitFor({ state: "detached" });
      expect(Date.now() - started).toBeLessThan(450);
      await field(page).fill("   ");
      // Longer than the typing pause, so a request for the blanks would be in the log by now.
      await page.waitForTimeout(900);
      expect(await searches()).toEqual([{ text: "magazin", offset: null }]);
      expect(await rows(page).count()).toBe(0);
    }));

  it("a new query while one loads cancels it and asks for the new text", () =>
    withSearch(async (app, page) => {
      const aborted: string[] = [];
      // The browser reports a cancelled request as failed. The listener has to be in place before
      // the first search, and the path test keeps failures of other requests out of the list.
      page.on("requestfailed", (request) => {
        if (new URL(request.url()).pathname === "/search")
          aborted.push(new URL(request.url()).searchParams.get("text")!);
      });
      // The "&" after the text ends the value, so the rule matches "quenlo" but not "quenlo talk".
      // Its answer is held back for 4 seconds, which keeps the request open while the next text is
      // typed.
      await api.addRule({ path: "^/search\\?text=quenlo&", delay: 4000, times: 1 });
      await field(page).fill("quenlo");
      await expect.poll(searches).toEqual([{ text: "quenlo", offset: null }]);
      await page.getByRole("progressbar").waitFor();
      await field(page).fill("quenlo talk");
      await expect.poll(() => countLine(page).textContent()).toBe("11 Ergebnisse für „quenlo talk“");
      expect((await searches()).map((s) => s.text)).toEqual(["quenlo", "quenlo talk"]);
      expect(aborted).toEqual(["quenlo"]);
      // The answer of the cancelled request never shows.
      await page.waitForTimeout(4200);
      // More than the 4000 ms delay has passed here, so a late answer would have changed this
      // line.
      expect(await countLine(page).textContent()).toBe("11 Ergebnisse für „quenlo talk“");
      expect(app.errors).toEqual([]);
    }));

  it("shows the count in its plural and each hit's kind, title, subtitle and date", () =>
    withSearch(async (_app, page) => {
      await field(page).fill("Quenlo Talk");
      await expect.poll(() => countLine(page).textContent()).toBe("11 Ergebnisse für „Quenlo Talk“");
      const first = rows(page).first();
      expect(await first.locator("[data-text-style]").allInnerTexts()).toEqual([
        "PODCAST",
        "Quenlo Talk, Folge 41: Die Kölner Clubszene",
        "Der Podcast aus dem Quenlo-Studio",
        "Veröffentlicht am 5.6.2025",
      ]);
      // A title beside a subtitle takes one line.
      expect(await first.locator("[data-text-style=title]").getAttribute("data-max-lines")).toBe("1");
      // With pages of ten rows, the last of the eleven hits needs a second page, which scrolling
      // to the end asks for.
      await scrollToEnd(page);
      const group = page.locator('[data-search-result="/post-groups/quenlo-talk"]');
      await group.waitFor();
      expect(await group.locator("[data-text-style]").allInnerTexts()).toEqual(["POSTGROUP", "Quenlo Talk"]);
      // This hit has only a kind and a title; without a subtitle the title may take two lines
      // instead of one.
      expect(await group.locator("[data-text-style=title]").getAttribute("data-max-lines")).toBe("2");

      await field(page).fill("magazin");
      // A count line from the previous query may still be on the page, so the poll waits for the
      // new text and not just for the element.
      await expect.poll(() => countLine(page).textContent()).toBe("1 Ergebnis für „magazin“");
      expect(await rows(page).first().locator("[data-text-style]").allInnerTexts()).toEqual([
        "SHOW",
        "Quenlo Morgenmagazin",
      ]);
      await field(page).fill("xyzzy");
      await expect.poll(() => countLine(page).textContent()).toBe("Keine Ergebnisse für „xyzzy“");
      expect(await rows(page).count()).toBe(0);
      await page.screenshot({ path: "/tmp/quenlo-search-none.png" });
    }));

  it("choosing a hit closes the dialog, opens its link and keeps the query in lower case at the front", () =>
    withSearch(async (app, page) => {
      await field(page).fill("MagaZin");
      await rows(page).first().waitFor();
      await page.waitForTimeout(400); // the dialog's fade-in
      await page.screenshot({ path: "/tmp/quenlo-search-results.png" });
      await rows(page).first().click();
      await page.getByTestId("search-dialog").waitFor({ state: "detached" });
      await page.locator('[data-route="/shows/morgenmagazin"]').waitFor();
      expect(app.console).toContain(
        "[INFO] NavigationService navigate to path '/shows/morgenmagazin' with arguments 'null' (id 'NavigatorId.main')",
      );

      // The same query in another case, then a second one: one entry each, newest first.
      await page.getByRole("button", { name: "Zurück" }).first().click();
      for (const query of ["magazin", "Quenlo Live"]) {
        await page.getByTestId("search-box").click();
        await page.getByTestId("search-dialog").waitFor();
        await field(page).fill(query);
        await rows(page).first().waitFor();
        await rows(page).first().click();
        await page.getByTestId("search-dialog").waitFor({ state: "detached" });
        await page.getByRole("button", { name: "Zurück" }).first().click();
      }
      await page.getByTestId("search-box").click();
      const past = page.getByTestId("past-queries");
      // Traced: "MagaZin" leaves ["magazin"], "magazin" finds its entry there and leaves the list
      // as it is, and "Quenlo Live" goes in front as "quenlo live".
      expect(
        await past.locator("[data-past-query]").evaluateAll((els) => els.map((e) => e.getAttribute("data-past-query"))),
      ).toEqual(["quenlo live", "magazin"]);
      // Kept as a list of strings in the preferences.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("kv.pref.selected_search_queries")!))).toEqual({
        kind: "List<String>",
        value: ["quenlo live", "magazin"],
      });
    }));

  it("past queries: shown only when there are some; a tap searches at once with one request; clearing empties", () =>
    withSearch(async (_app, page) => {
      // Relies on the app being opened without stored queries; the heading must then be absent
      // altogether.
      expect(await page.getByText("Letzte Suchanfragen").count()).toBe(0);
      await field(page).fill("magazin");
      await rows(page).first().click();
      await page.getByTestId("search-dialog").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Zurück" }).first().click();
      await page.getByTestId("search-box").click();
      await page.getByText("Letzte Suchanfragen").waitFor();
      await page.waitForTimeout(400); // the dialog's fade-in
      await page.screenshot({ path: "/tmp/quenlo-search-past.png" });
      // Drops the request of the first search, so the list checked below holds only what the tap
      // sends.
      await api.clearRequests();
      await page.locator('[data-past-query="magazin"]').click();
      // Reading the text waits for the element by itself, here at most 400 ms a try. A miss throws
      // and the poll tries again.
      await expect.poll(() => countLine(page).textContent({ timeout: 400 })).toBe("1 Ergebnis für „magazin“");
      expect(await field(page).inputValue()).toBe("magazin");
      // The debounced echo of the same text sends nothing more.
      await page.waitForTimeout(900);
      expect(await searches()).toEqual([{ text: "magazin", offset: null }]);

      // Emptying the field brings the past queries back, and with them the button that clears
      // them. The exact match keeps out buttons whose longer names merely contain the word.
      await field(page).fill("");
      await page.getByRole("button", { name: "Löschen", exact: true }).click();
      await page.getByText("Letzte Suchanfragen").waitFor({ state: "detached" });
      expect(await page.getByTestId("past-queries").count()).toBe(0);
    }));
});

describe("paging", () => {
  it("the end of the list loads the next page, not while one loads and not without a next page", () =>
    withSearch(async (_app, page) => {
      await field(page).fill("quenlo");
      await expect.poll(() => rows(page).count()).toBe(10);
      // Set only after the first page has landed. It slows the second page by 1.5 seconds, so that
      // the scrolling below happens while that page is still loading.
      await api.addRule({ path: "^/search\\?.*offset=10", delay: 1500, times: 1 });
      await scrollToEnd(page);
      await page.getByRole("progressbar").waitFor();
      // Scrolling away and back while the page loads asks for nothing more.
      await scrollToTop(page);
      await scrollToEnd(page);
      // The listener reaches the new end in the very frame the page lands in,
      // before the browser has seen the end leave the view.
      await page.getByTestId("search-body").evaluate(
        (body) =>
          new Promise<void>((resolve) => {
            const landed = new MutationObserver(() => {
              // Other changes, such as those to the progress bar, also call the observer. Twenty
              // rows mean that the second page has landed.
              if (body.querySelectorAll("[data-search-result]").length < 20) return;
              // Stops before scrolling, so the rows of the third page don't trigger another jump.
              landed.disconnect();
              body.scrollTo(0, body.scrollHeight);
              resolve();
            });
            landed.observe(body, { childList: true, subtree: true });
          }),
      );
      // The last page, shorter than the others, has no next page.
      await expect.poll(() => rows(page).count()).toBe(22);
      // All 22 rows are loaded (10, 10 and 2), so this new trip to the end must not add a fourth
      // request.
      await scrollToTop(page);
      await scrollToEnd(page);
      await page.waitForTimeout(600);
      expect(await searches()).toEqual([
        { text: "quenlo", offset: null },
        { text: "quenlo", offset: "10" },
        { text: "quenlo", offset: "20" },
      ]);
    }));

  it("a failed page shows the loading error; the next try asks for the same page", () =>
    withSearch(async (app, page) => {
      await field(page).fill("quenlo");
      await expect.poll(() => rows(page).count()).toBe(10);
      // Only the first try for offset 10 fails; the second gets the normal answer.
      await api.addRule({ path: "^/search\\?.*offset=10", status: 500, times: 1 });
      await scrollToEnd(page);
      await page.getByText("Der Inhalt konnte nicht geladen werden. Bitte versuche es später noch einmal.").waitFor();
      expect(app.console.some((line) => line.startsWith("[ERROR] Fetching search results failed."))).toBe(true);
      // The error stays: nothing is asked again by itself.
      await page.waitForTimeout(800);
      expect(await searches()).toHaveLength(2);
      await page.screenshot({ path: "/tmp/quenlo-search-failed-page.png" });
      // The end has to be left and reached again for a new try. The failed page added no rows, so
      // the offset is still 10 and the list then grows from 10 to 20.
      await scrollToTop(page);
      await scrollToEnd(page);
      await expect.poll(() => rows(page).count()).toBe(20);
      expect(await searches()).toEqual([
        { text: "quenlo", offset: null },
        { text: "quenlo", offset: "10" },
        { text: "quenlo", offset: "10" },
      ]);
    }));
});
