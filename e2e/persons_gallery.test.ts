import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openWithHome, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/** The app with the stand-in's "/people-gallery" as its home page. */
async function withPeoplePage(test: (app: AppPage, page: Page) => Promise<void>): Promise<void> {
  const app = await openWithHome(appUrl, apiUrl, "/people-gallery");
  try {
    // The gallery's element shows that the fetched page has been rendered. Helpers that read the
    // present state without waiting, such as framed(), rely on this.
    await app.page.locator('[data-element-id="gallery"]').waitFor();
    await test(app, app.page);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const element = (page: Page, id: string) => page.locator(`[data-element-id="${id}"]`);
/**
 * getAttribute() waits for a match, so a view that draws no variant ends in a timeout and not in
 * null.
 */
const variant = (page: Page, id: string) =>
  element(page, id).locator("[data-person-variant]").first().getAttribute("data-person-variant");
/**
 * count() does not wait: it answers for this moment, and a view without a frame gives false at
 * once.
 */
const framed = async (page: Page, id: string) =>
  (await element(page, id).locator("[data-framed-container]").count()) > 0;

describe("person views", () => {
  it("choose the variant by layout in any case, framed except a round image alone", () =>
    withPeoplePage(async (_app, page) => {
      // Each row holds the element id, the expected variant and whether a frame is expected. The
      // layout of "person-split-l" shares the variant "detail" with "person-detail", and the round
      // image is the one row without a frame.
      const cases: [string, string, boolean][] = [
        ["person-detail", "detail", true],
        ["person-split-l", "detail", true],
        ["person-split-s", "splitS", true],
        ["person-split-m", "splitM", true],
        ["person-tile", "tile", true],
        ["person-image-only-circle", "imageOnly", false],
        ["person-image-only-rectangle", "imageOnly", true],
        ["person-text-only", "textOnly", true],
      ];
      // All rows are gathered first and compared in one go, so a failure shows every deviating
      // view and not just the first. The loop takes only the id from a row; the rest is read from
      // the page.
      const seen = [];
      for (const [id] of cases) seen.push([id, await variant(page, id), await framed(page, id)]);
      expect(seen).toEqual(cases);
      const rectangle = element(page, "person-split-s").locator("[data-image-shape]");
      expect(await rectangle.getAttribute("data-image-shape")).toBe("rectangle");
      // The split image is as high as the texts beside it and as wide as its 4:3 ratio.
      const box = (await element(page, "person-split-s").locator("[data-split-image]").boundingBox())!;
      // With 2 digits the ratio must be within 0.005 of 1.333.
      expect(box.width / box.height).toBeCloseTo(4 / 3, 2);
      await page.waitForTimeout(700); // the pictures' fade-in
      await element(page, "person-split-s").scrollIntoViewIfNeeded();
      await page.screenshot({ path: "/tmp/quenlo-person-variants.png" });
    }));

  it("fall back to the person's own image without a warning, and give the title one line beside a job", () =>
    withPeoplePage(async (app, page) => {
      const image = element(page, "person-invalid-image").locator("[data-image-url]");
      expect(await image.getAttribute("data-image-url")).toContain("/images/lena-hartmann.jpg");
      // Warnings that mention the gallery are left out, because the same page holds a gallery with
      // invalid data that logs one.
      expect(app.console.filter((line) => line.startsWith("[WARNING]") && !line.includes("gallery"))).toEqual([]);
      // Takes the first text of the view as its title. The attribute is a string, hence "1" and
      // "2" below.
      const title = (id: string) =>
        element(page, id).locator("[data-text-style]").first().getAttribute("data-max-lines");
      expect(await title("person-split-s")).toBe("1");
      expect(await title("person-split-s-no-job")).toBe("2");
      // Counts the lines really drawn: a text 48 px high with a line height of 24 px gives 2. The
      // attribute alone would only show that two lines are allowed.
      const lines = await element(page, "person-split-s-no-job")
        .locator("[data-text-style]")
        .first()
        .evaluate((text) =>
          Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
        );
      expect(lines).toBe(2);
    }));

  it("with linkToPage open the person's page", () =>
    withPeoplePage(async (_app, page) => {
      await element(page, "person-link").locator("[data-tap-navigation]").click();
      // This wait is the check itself: if the tap opens no such route, it times out.
      await page.locator('[data-route="/persons/lena-hartmann"]').waitFor();
    }));

  it("a header without picture starts with its texts", () =>
    withPeoplePage(async (_app, page) => {
      // Selects the direct children only, so the first match is whatever the header starts with.
      const withImage = element(page, "person-header").locator("[data-person-header] > *");
      expect(await withImage.first().getAttribute("data-person-header-image")).not.toBeNull();
      const without = element(page, "person-header-no-image").locator("[data-person-header] > *");
      // A single child means that no empty box is left where the picture would be.
      expect(await without.count()).toBe(1);
      expect(await without.first().innerText()).toBe("Mira Kolb\nSängerin");
    }));
});

async function pagerState(page: Page) {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="light-box-pager"]')!;
    const strip = document.querySelector<HTMLElement>('[data-testid="preview-strip"]')!;
    // Expressed in pages: a scroll position of 780 in a pager 390 px wide is page 2, and 1.5 would
    // be halfway between two photos. Both elements exist only while the light box is open, so it
    // has to be opened first.
    return {
      page: pager.scrollLeft / pager.clientWidth,
      strip: strip.scrollLeft,
      stripMax: strip.scrollWidth - strip.clientWidth,
    };
  });
}

/** A finger swiping from right to left across the pager. */
async function swipeLeft(app: AppPage): Promise<void> {
  // Playwright's touchscreen offers only taps, so the swipe is sent as single touch events over
  // the DevTools protocol.
  const cdp = await app.context.newCDPSession(app.page);
  const y = 400;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 320, y }] });
  // Thirteen moves of 20 px take the finger from 320 to 60, which is 260 of the 390 px width.
  for (let x = 300; x >= 60; x -= 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // A test swipes several times, and each swipe opens a session of its own.
  await cdp.detach();
}

const caption = (page: Page, index: number) =>
  page.locator(`[data-light-box-page="${index}"] [data-testid="light-box-caption"]`);

describe("the gallery", () => {
  it("shows its first photo under a gradient, with its title and the photo label", () =>
    withPeoplePage(async (_app, page) => {
      const teaser = element(page, "gallery").getByTestId("gallery-teaser");
      expect(await teaser.locator("[data-image-url]").first().getAttribute("data-image-url")).toContain(
        "/images/gallery-buehne.jpg",
      );
      expect(await teaser.locator("[data-gallery-gradient]").count()).toBe(1);
      expect(await teaser.locator("[data-text-style=title]").innerText()).toBe("Quenlo Sommerfest 2025");
      expect(await teaser.locator('[data-teaser-label] [data-icon="assets/icons/photo.png"]').count()).toBe(1);
    }));

  it("without data or with invalid data shows nothing and logs one warning", () =>
    withPeoplePage(async (app, page) => {
      for (const id of ["gallery-empty", "gallery-invalid"]) {
        expect(await element(page, id).locator("[data-gallery-empty]").count()).toBe(1);
        // The view takes up no room on the page, so the missing gallery leaves no gap.
        expect((await element(page, id).boundingBox())!.height).toBe(0);
      }
      // Both views are on the page, yet just one line is expected. It names a missing 'image', so
      // it stems from the invalid data, and the empty gallery must stay silent.
      expect(app.console.filter((line) => line.includes("Deserialization of gallery media items failed."))).toEqual([
        "[WARNING] Deserialization of gallery media items failed. (FormatException: Gallery media item is missing 'image'.)",
      ]);
    }));

  it("opens the light box at the first photo; a preview tap shows its photo at once and centres it", () =>
    withPeoplePage(async (_app, page) => {
      await element(page, "gallery").getByTestId("gallery-teaser").click();
      await page.getByTestId("light-box").waitFor();
      // toMatchObject() ignores stripMax, which depends on the size of the previews.
      expect(await pagerState(page)).toMatchObject({ page: 0, strip: 0 });
      // The first four photos cover the combinations: text with credit, credit alone, text alone,
      // and neither, where no caption element is drawn at all.
      expect(await caption(page, 0).innerText()).toBe("Die Hauptbühne am Abend © Quenlo / Jana Roth");
      expect(await caption(page, 1).innerText()).toBe("© Quenlo / Jana Roth");
      expect(await caption(page, 2).innerText()).toBe("Soundcheck am Nachmittag");
      expect(await caption(page, 3).count()).toBe(0);

      await page.locator('[data-preview-index="2"]').click();
      // The page is there at once; the strip follows in its own 500 ms.
      expect((await pagerState(page)).page).toBe(2);
      // Measured from the first two previews, so the expectation below follows their real size.
      // Both values are differences within one frame and do not change while the strip scrolls.
      const { previewWidth, gap } = await page.evaluate(() => {
        const previews = [...document.querySelectorAll<HTMLElement>("[data-preview-index]")];
        const [a, b] = previews.map((p) => p.getBoundingClientRect());
        return { previewWidth: a!.width, gap: b!.left - a!.right };
      });
      // The first preview is centred at scroll position 0, so each further one needs one more step
      // of width plus gap. Previews 60 px wide with a gap of 8 would put the third at 2 * 68 =
      // 136.
      await expect
        .poll(async () => (await pagerState(page)).strip, { timeout: 2000 })
        .toBeCloseTo(2 * (previewWidth + gap), 0);
      const centre = await page.locator('[data-preview-index="2"]').evaluate((p) => {
        const box = p.getBoundingClientRect();
        return box.left + box.width / 2;
      });
      // Half of the 390 px viewport, so the middle of the preview must lie at 195.
      expect(centre).toBeCloseTo(390 / 2, 0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: "/tmp/quenlo-light-box.png" });
    }));

  it("swiping moves one photo at a time; at the last photo the strip centres the last preview", () =>
    withPeoplePage(async (app, page) => {
      await element(page, "gallery").getByTestId("gallery-teaser").click();
      await page.getByTestId("light-box").waitFor();
      await page.waitForTimeout(300);
      // Five photos have the indices 0 to 4, so four swipes reach the last. Polling for the exact
      // whole number lets the pager come to rest before the next swipe; a swipe that skipped a
      // photo would never match.
      for (let expected = 1; expected <= 4; expected += 1) {
        await swipeLeft(app);
        await expect.poll(async () => (await pagerState(page)).page, { timeout: 3000 }).toBe(expected);
      }
      // The strip must reach its end. Less than 1 px of difference is allowed, since scrollLeft
      // can be fractional while scrollWidth and clientWidth are rounded.
      await expect
        .poll(async () => {
          const state = await pagerState(page);
          return Math.abs(state.stripMax - state.strip);
        })
        .toBeLessThan(1);
      // Being scrolled to the end is not enough: the last preview must also stand in the middle,
      // which needs free room after it in the strip.
      const centre = await page.locator('[data-preview-index="4"]').evaluate((p) => {
        const box = p.getBoundingClientRect();
        return box.left + box.width / 2;
      });
      expect(centre).toBeCloseTo(390 / 2, 0);
      // The broken photo shows the placeholder; the light box goes on working.
      expect(await page.locator('[data-light-box-page="4"] [data-image-phase]').getAttribute("data-image-phase")).toBe(
        "failed",
      );
    }));

  it("close takes away only the light box", () =>
    withPeoplePage(async (app, page) => {
      await element(page, "gallery").getByTestId("gallery-teaser").click();
      await page.getByTestId("light-box").waitFor();
      await page.getByRole("button", { name: "Schließen" }).click();
      await page.getByTestId("light-box").waitFor({ state: "detached" });
      // Exactly one step back is expected, on the overlay navigator. A second line would mean that
      // closing had popped more than the light box.
      expect(app.console.filter((line) => line.includes("navigate back"))).toEqual([
        "[INFO] NavigationService navigate back (id 'NavigatorId.overlay') with result: null",
      ]);
      // The page below must still be there, with its teaser and the tab bar visible.
      await element(page, "gallery").getByTestId("gallery-teaser").waitFor();
      expect(await page.getByRole("tablist").isVisible()).toBe(true);
    }));
});
