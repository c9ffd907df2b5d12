/*
 * Checks how posts, sliders, carousels and other content elements look and behave in the app,
 * using prepared pages of the content API as its home page. withHome opens such a page, waits for
 * one named element, runs the test body and then requires an empty error list. One test opens the
 * app by hand, because it has to watch the page from before its first script. Elements are found
 * by their element id and judged by data attributes, measured boxes and the request log. Several
 * slider checks rely on real waiting time, so their pauses must stay longer than the slider's
 * interval.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, openWithHome, pageText, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

// The request log is compared as a whole in the paging test, and a failure rule may still have
// uses left, so neither may pass from one test to the next.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/** The app with a stand-in page as its home page. */
async function withHome(path: string, firstElement: string, test: (app: AppPage, page: Page) => Promise<void>) {
  const app = await openWithHome(appUrl, apiUrl, path);
  try {
    // One id can match several nodes, and Playwright's waitFor rejects a locator with more than
    // one match; first() avoids that.
    await element(app.page, firstElement).first().waitFor();
    await test(app, app.page);
    // An error raised by the page fails the test even when all visible checks passed. Closing sits
    // in finally, so a failed check doesn't leave the app open.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const element = (page: Page, id: string) => page.locator(`[data-element-id="${id}"]`);
/**
 * Looks at the first teaser inside the scope, so for a list it stands for the layout of its first
 * item.
 */
const variant = (scope: Locator) => scope.locator("[data-teaser-variant]").first().getAttribute("data-teaser-variant");
/**
 * Divides the box height by the line height and rounds: 40 px at 20 px a line gives 2. The element
 * needs a line height that computes to pixels, as "normal" would give NaN, and padding would count
 * as text.
 */
const lineCount = (text: Locator) =>
  text.evaluate((node) =>
    Math.round(node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight)),
  );

describe("posts on the news page", () => {
  it("show teasers, group teasers, the ad label and the event and episode details, and open post and group pages", () =>
    withHome("/nachrichten", "news-slider", async (app, page) => {
      // A detail teaser: tags in upper case on one line, the title on at most 2 lines beside a summary.
      const first = element(page, "news-slide-1").first();
      const tags = first.locator("[data-tags]");
      // textContent ignores CSS, so this proves that the upper case is in the text itself and
      // doesn't come from text-transform.
      expect(await tags.textContent()).toBe("KÖLNWETTER");
      expect(await lineCount(tags)).toBe(1);
      expect(await first.locator("[data-text-style=title]").getAttribute("data-max-lines")).toBe("2");

      // The ad post: the label over the image in detail, in front of the title in text-only.
      const ad = element(page, "news-ad");
      expect(await ad.locator("[data-composite-image] [data-ad-label]").textContent()).toBe("Anzeige");
      // Without an image the label has to move into the title, or the post would no longer be
      // marked as an ad.
      expect(await element(page, "news-ad-text").locator("[data-composite-title] [data-ad-label]").count()).toBe(1);

      // An event teaser: the date with the calendar icon and the address.
      const event = element(page, "news-event");
      expect(await event.locator("[data-event-date]").textContent()).toBe("26. Juli 2025, 19:30 Uhr");
      expect(await event.locator("[data-event-date] [data-icon]").getAttribute("data-icon")).toContain("calendar");
      expect(await event.locator("[data-event-address]").textContent()).toContain("Tanzbrunnen");

      // An episode's label shows its length and plays the episode without opening the post.
      const label = element(page, "news-episode").locator("[data-playback-label] [data-tap-playback]");
      // 4:05 stands for 245 seconds.
      expect(await label.textContent()).toBe("4:05");
      await label.click();
      await expect.poll(() => label.getAttribute("data-tap-playback"), { timeout: 15_000 }).toBe("playing");
      // Read after playback has begun, so a tap that also reached the teaser behind the label
      // would have had time to open the post.
      expect(await page.locator('[data-route^="/posts/"]').count()).toBe(0);
      await label.click();
      await expect.poll(() => label.getAttribute("data-tap-playback")).toBe("paused");

      // Group teasers: the count on the gallery label, the icon alone in splitS and without a total.
      const count = (id: string) => element(page, id).locator("[data-group-count]").textContent();
      expect(await count("news-group-detail")).toBe("12 Beiträge");
      // An empty string means that the label is there with no text in it. If the label were
      // absent, textContent would wait and time out instead.
      expect(await count("news-group-splitS")).toBe("");
      expect(await count("news-group-no-total")).toBe("");
      expect(await variant(element(page, "news-group-splitM"))).toBe("PostGroupTeaserTileWidget");
      expect(await variant(element(page, "news-group-splitL"))).toBe("PostGroupTeaserDetailWidget");
      expect(await element(page, "news-group-events").locator("[data-tags]").count()).toBe(0);

      await page.waitForTimeout(700); // the pictures' fade-in
      await page.screenshot({ path: "/tmp/quenlo-news-top.png" });

      await element(page, "news-group-detail").locator("[data-tap-navigation]").click();
      const groupPage = page.locator('[data-route="/post-groups/album-der-woche"]');
      await groupPage.locator('[data-component-type="groupHeader"] [data-group-header="wide"]').waitFor();
      // The footer lists the group's posts under "Weitere Beiträge".
      const footer = groupPage.locator("[data-group-footer]");
      await expect.poll(() => footer.locator("[data-teaser-variant]").count()).toBe(6);
      expect(await footer.getByText("Weitere Beiträge").count()).toBe(1);
      await page.screenshot({ path: "/tmp/quenlo-group-page.png" });
      await page.goBack();
      // Waiting until the group page is gone keeps the next click from meeting a page that still
      // covers the news.
      await groupPage.waitFor({ state: "detached" });

      await element(page, "news-event").locator("[data-tap-navigation]").click();
      const eventPage = page.locator('[data-route="/posts/konzert-tanzbrunnen"]');
      await eventPage.locator('[data-element-id="post-konzert-tanzbrunnen-text"]').waitFor();

      // The event footer's ticket link opens outside the app; the event's page stays.
      const tickets = eventPage.locator('[data-component-type="eventFooter"] [data-ticket-section]');
      expect(await tickets.getByText("Tickets", { exact: true }).count()).toBe(1);
      // The ticket shop stands at the stand-in's address; the test answers it.
      const shop = new URL("/web/tanzbrunnen/tickets", apiUrl).href;
      // The route is set on the context because the link opens a new page, which a route on the
      // current page wouldn't cover. It has to stand before the click.
      await app.context.route(shop, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Tickets</title>" }),
      );
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // new page.
      const popup = app.context.waitForEvent("page");
      await tickets.locator("[data-ticket-link]").click();
      expect((await popup).url()).toBe(shop);
      expect(await eventPage.count()).toBe(1);
      expect(page.url()).not.toContain("/web/");
    }));

  it("page the post list with the first page's count, keep the posts after a failure, and lay out grids and carousels", () =>
    withHome("/nachrichten", "news-list", async (_app, page) => {
      const list = element(page, "news-list");
      const teasers = list.locator("[data-teaser-variant]");
      const more = list.getByRole("button", { name: "Mehr laden" });
      // These six come with the page itself: the log checked further down holds no request for
      // offset 0.
      expect(await teasers.count()).toBe(6);
      expect(await variant(list)).toBe("PostTeaserTileWidget");

      // The failure is used up by the first click on the button; the second click gets the normal
      // answer.
      await api.addRule({ path: "^/posts\\?", status: 500, errorCode: "SERVER_ERROR", times: 1 });
      await more.click();
      await expect.poll(async () => (await api.requests()).filter((r) => r.path === "/posts").length).toBe(1);
      // The button comes back after the failed load, and that is the reader's way to try again.
      await more.waitFor();
      expect(await teasers.count()).toBe(6);

      await more.click();
      await expect.poll(() => teasers.count()).toBe(12);
      const pages = (await api.requests()).filter((r) => r.path === "/posts").map((r) => r.query);
      // Both requests ask from 6, the number of posts shown. Had the failure moved the offset to
      // 12, posts 7 to 12 would never appear.
      expect(pages).toEqual(["?offset=6&limit=6", "?offset=6&limit=6"]);
      // Each success adds a page of six, giving 12, 18 and 24. Waiting for the new count before
      // the next click ensures that the previous page has arrived.
      await more.click();
      await expect.poll(() => teasers.count()).toBe(18);
      await more.click();
      await expect.poll(() => teasers.count()).toBe(24);
      // 24 shown of 23: the button goes.
      await expect.poll(() => more.count()).toBe(0);

      // A small grid: two columns and an empty last cell.
      const grid = element(page, "news-grid");
      await grid.scrollIntoViewIfNeeded();
      // The left edges tell the columns apart: five teasers at, say, 12, 201, 12, 201 and 12 leave
      // two distinct values. Rounding keeps fractions of a pixel from counting as further columns.
      const boxes = await grid
        .locator("[data-teaser-variant]")
        .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().left)));
      expect(boxes).toHaveLength(5);
      expect(new Set(boxes).size).toBe(2);

      // Carousels: 75 % items by default, two per screen with gridSize small, nothing for an empty one.
      const itemWidth = (id: string) =>
        element(page, id)
          .locator("[data-carousel-row] [data-tap-navigation]")
          .first()
          .evaluate((node) => node.getBoundingClientRect().width);
      // 390 is the screen width the test assumes, so an item is 292.5 px wide. Precision 0 allows
      // a difference of less than half a pixel.
      expect(await itemWidth("news-carousel")).toBeCloseTo(390 * 0.75, 0);
      // Two per screen: half the width less the gap after each item.
      const small = await itemWidth("news-carousel-small");
      // Half the screen is 195 px; the bounds leave up to 20 px for the gap, so widths between 175
      // and 195 pass.
      expect(small).toBeGreaterThan(390 / 2 - 20);
      expect(small).toBeLessThan(390 / 2);
      expect(await element(page, "news-carousel").getByText("Neu in der Mediathek").count()).toBe(1);
      // The element stays in the document without taking up space, and its title is left out as
      // well.
      expect(await element(page, "news-carousel-empty").evaluate((node) => node.getBoundingClientRect().height)).toBe(
        0,
      );
      expect(await element(page, "news-carousel-empty").getByText("Leer").count()).toBe(0);
    }));
});

describe("a page whose first screenful needs code loaded on demand", () => {
  it("shows its teasers with its first content, not part by part", async () => {
    // Set by hand, because this test needs the beforeLoad hook that withHome doesn't offer.
    await api.addRule({ path: "^/pages/[^/]+/resolve/$", body: await pageText(apiUrl, "/nachrichten") });
    const app = await openPage(appUrl, {
      beforeLoad: async (context) => {
        // This function runs inside the page before the page's own scripts, so no change is
        // missed. It can't use helpers of this file such as element, hence the written-out
        // selectors.
        await context.addInitScript(() => {
          // What the first commit that shows the page's first element holds of the teasers at the top.
          const probe = window as { firstContent?: Record<string, number> };
          const count = (selector: string) => document.querySelectorAll(selector).length;
          // The callback runs right after a batch of changes, before code that arrives later can
          // add to it. The counts therefore describe the first content and not the finished page.
          new MutationObserver((_changes, observer) => {
            if (document.querySelector('[data-element-id="news-slider"]') === null) return;
            // Stops after the first hit; otherwise later changes would overwrite the counts with
            // those of a fuller page.
            observer.disconnect();
            probe.firstContent = {
              slides: count('[data-element-id="news-slider"] [data-slide] [data-teaser-variant]'),
              carouselTeasers: count('[data-element-id="news-carousel"] [data-teaser-variant]'),
            };
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    try {
      // The null matters: before the observer has fired the property is undefined, and undefined
      // would pass the not.toBeNull check straight away.
      const read = () =>
        app.page.evaluate(() => (window as { firstContent?: Record<string, number> }).firstContent ?? null);
      await expect.poll(read, { timeout: 20_000 }).not.toBeNull();
      const first = (await read())!;
      // The slider draws the previous, current and next slide; the carousel at least the posts in view.
      expect(first.slides).toBe(3);
      expect(first.carouselTeasers).toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe("the teaser slider", () => {
  it("advances smoothly every 5 s, holds on a touch, only grows, and waits under another page", () =>
    withHome("/nachrichten", "news-slider", async (_app, page) => {
      const slider = element(page, "news-slider");
      // The slide's number is the position of the active dot among its siblings, counted from 0.
      const active = () =>
        slider.locator('[data-dot="active"]').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
      const height = () =>
        slider.locator("[data-slider-viewport]").evaluate((node) => node.getBoundingClientRect().height);
      expect(await slider.locator("[data-dot]").count()).toBe(3);
      expect(await active()).toBe(0);
      // The slide on screen is the current one.
      const shownLeft = () =>
        slider.locator('[data-slide="current"]').evaluate((node) => Math.round(node.getBoundingClientRect().left));
      const sliderLeft = await slider
        .locator("[data-slider-viewport]")
        .evaluate((node) => Math.round(node.getBoundingClientRect().left));
      expect(await shownLeft()).toBe(sliderLeft);
      // Nine seconds leave room for one 5 s interval and the movement, but not for two intervals.
      await expect.poll(active, { timeout: 9000 }).toBe(1);
      // Polled because the slide may still be moving when its dot is already active; at rest its
      // left edge equals the viewport's.
      await expect.poll(shownLeft).toBe(sliderLeft);
      const grown = await height();
      await expect.poll(active, { timeout: 9000 }).toBe(2);
      // The height may stay or grow from slide to slide, so content below the slider never jumps
      // up.
      expect(await height()).toBeGreaterThanOrEqual(grown);

      // A touch holds it for longer than an interval.
      const box = (await slider.locator("[data-slider-viewport]").boundingBox())!;
      // Raw touch events are needed because the finger has to stay down: touchStart is sent here
      // and touchEnd only after the swipe. A normal tap would send both at once.
      const cdp = await page.context().newCDPSession(page);
      const point = { x: box.x + box.width / 2, y: box.y + 20 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      const held = await active();
      await page.waitForTimeout(6500);
      expect(await active()).toBe(held);
      // A swipe to the left pages on, and the slider's page did not open.
      for (let step = 1; step <= 5; step++) {
        // Continues the same touch with five steps of 40 px, 200 px to the left in all. The height
        // stays constant, so the movement is purely sideways.
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: point.x - step * 40, y: point.y }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The modulo covers the wrap: held on slide 2, the swipe leads to (2 + 1) % 3 = 0.
      await expect.poll(active).toBe((held + 1) % 3);
      expect(await page.locator('[data-route^="/posts/"]').count()).toBe(0);

      // Covered by a post page, it waits.
      await element(page, "news-event").locator("[data-tap-navigation]").click();
      // The slider can still be read under the post page. Six seconds are more than one interval,
      // so an unchanged dot means that it really stood still.
      const covered = await active();
      await page.locator('[data-route="/posts/konzert-tanzbrunnen"]').waitFor();
      await page.waitForTimeout(6000);
      expect(await active()).toBe(covered);
    }));

  it("with displayTime 0 stays, hands its layout to its slides, and with one slide shows one dot", () =>
    withHome("/slider", "slider-still", async (_app, page) => {
      const still = element(page, "slider-still");
      expect(await variant(still.locator('[data-slide="current"]'))).toBe("PostTeaserTextOnlyWidget");
      expect(await still.locator('[data-slide="current"] [data-tags]').count()).toBe(0);
      const single = element(page, "slider-single");
      expect(await single.locator("[data-dot]").count()).toBe(1);
      await page.waitForTimeout(6000);
      // Only the first dot has no element before it, so null means that the slider hasn't moved in
      // six seconds.
      expect(await still.locator('[data-dot="active"]').evaluate((dot) => dot.previousElementSibling)).toBeNull();
      expect(await single.locator('[data-dot="active"]').count()).toBe(1);
    }));
});

describe("content elements", () => {
  it("toggle a collapsible, grow the sandboxed embed, and disable a download without file", () =>
    withHome("/inhalte", "content-banner", async (_app, page) => {
      const open = element(page, "content-collapsible-open");
      expect(await open.getByText("Schreiben Sie uns").count()).toBe(1);
      const chevron = open.locator("[data-chevron]");
      await open.locator("[data-collapsible-header]").click();
      // Closing removes the text from the document instead of just hiding it.
      await open.getByText("Schreiben Sie uns").waitFor({ state: "detached" });
      expect(await chevron.evaluate((node) => getComputedStyle(node).transitionDuration)).toBe("0.2s");
      // This is the identity matrix, so the closed chevron isn't turned. It is polled because the
      // computed value passes through intermediate angles during the 0.2 s transition.
      await expect
        .poll(() => chevron.evaluate((node) => getComputedStyle(node).transform))
        .toBe("matrix(1, 0, 0, 1, 0, 0)");
      const closed = element(page, "content-collapsible-closed");
      await closed.locator("[data-collapsible-header]").click();
      await closed.getByText("Teilnehmen dürfen").waitFor();

      const frame = element(page, "content-embed").locator("iframe");
      await frame.waitFor();
      // The frame gets its height some time after it appears, so the size is polled instead of
      // read once.
      await expect
        .poll(() => frame.evaluate((node) => node.getBoundingClientRect().height), { timeout: 10_000 })
        .toBeGreaterThan(200);
      const origin = await frame
        .contentFrame()
        .locator("body")
        .evaluate(() => window.origin);
      // The text "null" is how a browser writes an opaque origin. The sandboxed content therefore
      // has no access to the app's storage or document.
      expect(origin).toBe("null");

      // The audio element plays, pauses and seeks.
      const audio = element(page, "content-audio");
      expect(await audio.locator("[data-text-style=body]").first().textContent()).toBe("Jingle: Sommer 2025");
      const button = audio.locator("[data-tap-playback]");
      await button.click();
      await expect.poll(() => button.getAttribute("data-tap-playback"), { timeout: 15_000 }).toBe("playing");
      await button.click();
      await expect.poll(() => button.getAttribute("data-tap-playback")).toBe("paused");
      const slider = audio.getByRole("slider");
      // Pressed, changed and released in this order to count as one drag. The audio is paused at
      // this point, and the checks below expect the seek itself to start playback.
      await slider.evaluate((input: HTMLInputElement) => {
        input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }));
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, "20");
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
      });
      await expect.poll(() => button.getAttribute("data-tap-playback"), { timeout: 15_000 }).toBe("playing");
      // The value 20 means 0:20, and the pattern leaves playback up to 0:29 while the test polls.
      await expect
        .poll(() => audio.locator("[data-seekbar-position]").textContent(), { timeout: 15_000 })
        .toMatch(/^0:2\d$/);
      await button.click();

      const none = element(page, "content-download-none").getByRole("button");
      expect(await none.isDisabled()).toBe(true);
      expect(await element(page, "content-download-titled").getByRole("button").textContent()).toBe(
        "Programmheft (PDF)",
      );
      // The empty text shows that this button is drawn with its icon alone.
      expect(await element(page, "content-download-icon").getByRole("button").textContent()).toBe("");
      await page.waitForTimeout(700);
      await page.screenshot({ path: "/tmp/quenlo-contents.png" });
    }));

  it("broken elements show the debug placeholder and the rest of the page renders", () =>
    withHome("/kaputt", "broken-before", async (app, page) => {
      for (const id of ["broken-carousel", "broken-figure", "broken-audio"]) {
        // Each broken element gets exactly one placeholder in its own place, so the elements
        // around it keep theirs.
        expect(await element(page, id).getByTestId("debug-widget").count()).toBe(1);
      }
      expect(await element(page, "broken-after").textContent()).toBe("Nach den kaputten Elementen");
      // The failure is reported as a console line. It must not reach app.errors, because withHome
      // requires that list to be empty here too.
      expect(
        app.console.some((line) => line.startsWith("[ERROR] Could not build graph widget of type postCarousel.")),
      ).toBe(true);
    }));
});
