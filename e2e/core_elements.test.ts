/*
 * Renders core elements on a small test page in a real browser and checks them by computed styles,
 * box sizes, attributes and console lines. The page is built and served once, then opened afresh
 * for every test after the API's rules and requests are cleared. Content arrives in two ways:
 * renderPage makes the page load a path from the content API, where a rule can replace or delay an
 * answer, while carousels and indicators are drawn directly through the page's own object. What
 * taps set off is read back as strings from that object's actions list.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { buildTestPage } from "./build_app";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

/**
 * Taken from the module's own address, so the folder of the test page is found whatever the
 * working directory is.
 */
const here = fileURLToPath(new URL(".", import.meta.url));
const PAGE = "/core-elements";

/**
 * The shape of the object the page puts on window, reached below through a cast. Its actions are
 * strings in the order they ran, such as "open /layout-showcase".
 */
interface CoreElementsPage {
  actions: string[];
  renderPage(api: string, path: string): Promise<void>;
  renderCarousel(options: {
    /**
     * A number says how many items share the screen's width, a percentage how much of that width
     * one item takes. The carousel test works through both.
     */
    columns?: string | number;
    gap?: string;
    inset?: string;
    title?: string;
    more?: string;
    count: number;
  }): void;
  renderIndicators(): void;
  failActionsOfType(type: string): void;
}

let server: { url: string; close: () => Promise<void> };
/**
 * Replaced before every test. It is still undefined when the first beforeEach runs, although the
 * type does not say so, hence the optional calls on it.
 */
let app: AppPage;
/**
 * Makes a new control per call. That works because one control can read requests recorded while
 * another was in use: the record sits behind apiUrl, not in the object.
 */
const control = () => new ContentApiControl(apiUrl);

beforeAll(async () => {
  server = await serveStatic(await buildTestPage(join(here, "core_elements"), { copyAssets: ["icons"] }));
});

beforeEach(async () => {
  // The old page is closed before the clearing, so that its late requests do not land in the next
  // test's record. The new page is opened afterwards.
  await app?.close();
  await control().clearRules();
  await control().clearRequests();
  app = await openPage(server.url);
  // Waiting for "attached" is enough and needed: a body with no height yet would not count as
  // visible.
  await app.page.waitForSelector("body[data-ready='true']", { state: "attached" });
});

// The optional calls let the clean-up go on when the set-up failed before a page or server
// existed.
afterAll(async () => {
  await app?.close();
  await server?.close();
  await closeBrowser();
});

/**
 * The callback runs in the browser and cannot see this file's variables, so address and path are
 * passed in as arguments. The helper resolves when the page's own renderPage has finished.
 */
async function renderPage(path = PAGE): Promise<void> {
  await app.page.evaluate(
    ([api, p]) => (window as unknown as { coreElements: CoreElementsPage }).coreElements.renderPage(api!, p!),
    [apiUrl, path],
  );
}

/**
 * Returns a copy of everything recorded since the page was opened. As each test opens a new page,
 * nothing from an earlier test is in it.
 */
async function actions(): Promise<string[]> {
  return app.page.evaluate(() => [...(window as unknown as { coreElements: CoreElementsPage }).coreElements.actions]);
}

/** Waits until every image of the page has settled (shown or failed). */
async function imagesSettled(): Promise<void> {
  // With no image on the page, every() is true at once, so call this after the page has been
  // rendered.
  await app.page.waitForFunction(
    () =>
      [...document.querySelectorAll("[data-image-loader]")].every(
        (e) => e.getAttribute("data-image-phase") !== "loading",
      ),
    undefined,
    { timeout: 15_000 },
  );
  // Outlasts the 500 ms fade, so that a screenshot does not catch a half-transparent picture.
  await app.page.waitForTimeout(600);
}

describe("text elements", () => {
  it("draw formatted segments, number ordered lists and frame quotes", async () => {
    await renderPage();
    const styles = await app.page.evaluate(() => {
      const find = (text: string) => {
        // Matches a span's whole text. If a segment is missing or split differently,
        // getComputedStyle gets undefined and throws, which fails the test.
        const span = [...document.querySelectorAll("[data-segmented-text] span")].find((s) => s.textContent === text)!;
        const css = getComputedStyle(span);
        return {
          weight: css.fontWeight,
          style: css.fontStyle,
          line: css.textDecorationLine,
          size: css.fontSize,
          color: css.color,
          background: css.backgroundColor,
        };
      };
      return {
        bold: find("Der Sommer wird laut:"),
        italic: find("zwölf Acts"),
        underline: find("zwei Bühnen"),
        strike: find("Frühbucher-Tickets ausverkauft"),
        red: find("Tagestickets gibt es noch"),
        big: find("Größer und farbig"),
        marked: find("Line-up"),
        both: find("Freitag verkündet"),
      };
    });
    expect(styles.bold.weight).toBe("700");
    expect(styles.italic.style).toBe("italic");
    expect(styles.underline.line).toBe("underline");
    expect(styles.strike.line).toBe("line-through");
    expect(styles.red.color).toBe("rgb(198, 40, 40)");
    expect(styles.big.size).toBe("22px");
    expect(styles.marked.background).toBe("rgb(255, 181, 71)");
    // Two formats on one segment must add up in a single property instead of one replacing the
    // other.
    expect(styles.both.line).toBe("underline line-through");

    const markers = await app.page.locator("[data-text-list=ordered] [data-list-marker]").allTextContents();
    expect(markers).toEqual(["1.", "2.", "3."]);
    const quote = await app.page.locator("[data-block-quote]").evaluate((e) => {
      const css = getComputedStyle(e);
      return {
        left: css.borderLeftWidth,
        top: css.borderTopWidth,
        background: css.backgroundColor,
        color: css.borderLeftColor,
      };
    });
    // sp2 is one unit of 8 px in the theme; the surface and its accent colour.
    expect(quote).toEqual({ left: "8px", top: "0px", background: "rgb(245, 243, 250)", color: "rgb(75, 31, 168)" });
  });

  it("open the page of an app path when a link segment is tapped", async () => {
    await renderPage();
    await app.page.getByRole("link", { name: "Übersichtsseite" }).click();
    // The body's data-page attribute tells that the new page took over; the recorded action alone
    // would not prove that it was rendered.
    await app.page.waitForSelector("body[data-page='/layout-showcase']", { state: "attached" });
    expect(await actions()).toEqual(["open /layout-showcase"]);
    await app.page.waitForSelector("[data-element-id='showcase-banner']");
  });
});

describe("image elements", () => {
  it("request their rendition, show the placeholder or thumbnail first and fade the picture in", async () => {
    // Holds the picture back for 1.2 s, so that the loading phase and the thumbnail can be
    // observed. The rule has to be in place before the page asks for the picture.
    await control().addRule({ path: "^/images/sommerfest-buehne", delay: 1200 });
    await renderPage();
    const hero = app.page.locator("[data-image-loader]").first();
    expect(await hero.getAttribute("data-image-phase")).toBe("loading");
    expect(await hero.locator("[data-image-thumbnail]").count()).toBe(1);
    await app.page.waitForFunction(
      () => document.querySelector("[data-image-loader]")!.getAttribute("data-image-phase") === "shown",
      undefined,
      { timeout: 10_000 },
    );
    // The thumbnail is left out by its attribute, so that the opacity is read from the full
    // picture.
    const picture = hero.locator("img:not([data-image-thumbnail])");
    // Half-way through the 500 ms fade the picture is neither hidden nor fully there.
    await app.page.waitForTimeout(200);
    const midway = Number(await picture.evaluate((e) => getComputedStyle(e).opacity));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // Together with the 200 ms above, 700 ms have passed, well beyond the fade.
    await app.page.waitForTimeout(500);
    expect(await picture.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");

    const request = (await control().requests()).find((r) => r.path === "/images/sommerfest-buehne.jpg")!;
    // Parsing decodes the values, so the ratio compares equal whether its colon was sent plain or
    // percent-encoded.
    const query = new URLSearchParams(request.query);
    expect(query.get("type")).toBe("medium");
    expect(query.get("labels")).toBe("16:9");
  });

  it("keep their placeholder when the picture fails", async () => {
    await renderPage();
    await imagesSettled();
    const broken = app.page.locator("[data-image-url*='broken-archivbild']");
    expect(await broken.getAttribute("data-image-phase")).toBe("failed");
    const placeholder = await broken
      .locator("[data-image-placeholder]")
      .evaluate((e) => ({ color: getComputedStyle(e).backgroundColor, height: e.getBoundingClientRect().height }));
    expect(placeholder.color).toBe("rgb(230, 223, 247)");
    // The failed picture must keep its space: a collapsed placeholder would let the content below
    // move up.
    expect(placeholder.height).toBeGreaterThan(100);
    // One broken picture must log exactly one error.
    expect(app.console.filter((l) => l.startsWith("[ERROR] [ImageLoaderWidget]: couldn't load an image"))).toHaveLength(
      1,
    );
  });
});

describe("button elements", () => {
  it("without actions are disabled; with actions one tap runs each action once", async () => {
    await renderPage();
    const disabled = app.page.getByRole("button", { name: "Bald verfügbar" });
    expect(await disabled.isDisabled()).toBe(true);
    await app.page.getByRole("button", { name: "Jetzt live hören" }).click();
    // Tapped last because its action opens another page.
    await app.page.getByRole("button", { name: "Merken" }).click();
    await expect.poll(actions).toEqual(["play quenlo-live", "open /layout-showcase"]);
  });

  it("show their titles in the case the server wrote them, though the theme's button font says capitals", async () => {
    await renderPage();
    // innerText returns the text as displayed, with any CSS text-transform applied, whereas
    // textContent would hide capitals set by the style.
    const labels = await app.page
      .locator("[data-component-type$='button'] button")
      .evaluateAll((all) => all.map((e) => (e as HTMLElement).innerText));
    expect(labels).toEqual(
      expect.arrayContaining(["Tickets", "Merken", "Teilen", "Abmelden", "Bald verfügbar", "Jetzt live hören"]),
    );
    // Covers all buttons found, also those not named above. "Tickets" passes because it differs
    // from "TICKETS"; a label shown in capitals would not.
    expect(labels.every((label) => label !== label.toUpperCase())).toBe(true);
  });

  it("look as the theme says for each style and scheme", async () => {
    await renderPage();
    // The name must lead to a single button, since evaluate on a locator throws when several
    // match.
    const look = (name: string) =>
      app.page.getByRole("button", { name }).evaluate((e) => {
        const css = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        return {
          background: css.backgroundColor,
          color: css.color,
          border: css.borderTopWidth + " " + css.borderTopColor,
          radius: css.borderTopLeftRadius,
          height: box.height,
          width: box.width,
        };
      });
    const solid = await look("Tickets");
    // Compares just the listed keys. The radius of 24 px is half the height of 48 px, which gives
    // fully rounded ends.
    expect(solid).toMatchObject({
      background: "rgb(75, 31, 168)",
      color: "rgb(255, 255, 255)",
      radius: "24px",
      height: 48,
    });
    const outlined = await look("Merken");
    expect(outlined).toMatchObject({
      background: "rgba(0, 0, 0, 0)",
      color: "rgb(75, 31, 168)",
      border: "2px rgb(75, 31, 168)",
    });
    const plain = await look("Teilen");
    expect(plain.background).toBe("rgba(0, 0, 0, 0)");
    const small = await look("Abmelden");
    expect(small).toMatchObject({ color: "rgb(198, 40, 40)", height: 32 });
    const block = await look("Jetzt live hören");
    // Tells the block button from an ordinary one: it fills most of the 390 px wide screen, while
    // "Tickets" stays as narrow as its label allows.
    expect(block.width).toBeGreaterThan(300);
    expect(solid.width).toBeLessThan(200);
  });

  it("make a page that reads like a station's page", async () => {
    await renderPage();
    await imagesSettled();
    await app.page.screenshot({ path: "/tmp/quenlo-core-elements.png", fullPage: true });
    // This page contains the broken picture too. Its failure belongs in the console and must not
    // count among the page's errors.
    expect(app.errors).toEqual([]);
  });
});

describe("tappable elements", () => {
  const PATH = "/tippbar";
  // Without an onClick argument the key is left out altogether, not set to undefined, so the
  // element has no actions at all.
  const text = (elementId: string, words: string, onClick?: unknown[]) => ({
    elementId,
    componentType: "_text",
    attributes: { text: { text: words, format: [] }, ...(onClick === undefined ? {} : { onClick }) },
  });

  /** Serves a page of the given elements at PATH and renders it. */
  async function renderElements(elements: unknown[]): Promise<void> {
    // The path is a regular expression: [^/]+ accepts any one segment between "pages" and
    // "resolve", and the $ keeps longer paths from matching. The rule must exist before renderPage
    // asks for the page.
    await control().addRule({
      path: "^/pages/[^/]+/resolve" + PATH + "$",
      body: {
        pageId: "tippbar",
        selfPath: PATH,
        contentGraph: {
          contentClass: "default",
          attributes: { title: "Tippbar", main: { layout: { sm: { type: "block" } }, elements } },
        },
      },
    });
    await renderPage(PATH);
  }

  it("are buttons for the keyboard: Tab reaches them, Enter and Space run their actions, a ring shows focus", async () => {
    await renderElements([
      text("plain", "Nur Text"),
      text("tickets", "Tickets sichern", [{ type: "navOpenUrl", url: "https://quenlo.example/tickets" }]),
    ]);
    const box = app.page.locator("[data-element-id='tickets']");
    expect(await box.getAttribute("role")).toBe("button");
    // A single Tab has to land on the second element: the plain text before it has no action and
    // must not take focus.
    await app.page.keyboard.press("Tab");
    expect(await box.evaluate((e) => e === document.activeElement)).toBe(true);
    const ring = await box.evaluate((e) => {
      const css = getComputedStyle(e);
      return css.outlineStyle + " " + css.outlineWidth + " " + css.outlineColor;
    });
    // The accent colour of the page background.
    expect(ring).toBe("solid 2px rgb(75, 31, 168)");
    await app.page.keyboard.press("Enter");
    await app.page.keyboard.press("Space");
    // Two equal entries, one for each key pressed.
    expect(await actions()).toEqual(["open https://quenlo.example/tickets", "open https://quenlo.example/tickets"]);
    // A tap shows no ring.
    await app.page.locator("[data-element-id='plain']").click();
    // The tap on the plain text took the focus away from this box, so the outline read next comes
    // from the tap and not from the earlier Tab.
    await box.click();
    expect(await box.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe("none");
  });

  it("whose actions cannot be read fail alone: the parent and the siblings render", async () => {
    // Must come before rendering, since the failure is to happen while the element's actions are
    // read.
    await app.page.evaluate(() =>
      (window as unknown as { coreElements: CoreElementsPage }).coreElements.failActionsOfType("kaputt"),
    );
    // The broken text stands between two sound ones inside a tappable parent, so the test sees
    // whether the failure spreads sideways or upwards.
    await renderElements([
      {
        elementId: "parent",
        componentType: "_container",
        attributes: {
          onClick: [{ type: "navBack" }],
          children: {
            layout: { sm: { type: "flow" } },
            elements: [
              text("before", "Davor"),
              text("broken", "Kaputt", [{ type: "kaputt" }]),
              text("after", "Danach"),
            ],
          },
        },
      },
    ]);
    await app.page.getByText("Davor").waitFor();
    await app.page.getByText("Danach").waitFor();
    // Checked after both siblings are visible, because count() does not wait and would also be 0
    // on a page not yet drawn.
    expect(await app.page.getByText("Kaputt").count()).toBe(0);
    expect(await app.page.locator("[data-element-id='broken'] [data-testid='debug-widget']").count()).toBe(1);
    // This text has no action of its own, so the tap must reach the parent's navBack and run it
    // once.
    await app.page.getByText("Davor").click();
    expect(await actions()).toEqual(["back"]);
    // Exactly one error, and for _text: an entry for _container would mean that the failure had
    // climbed to the parent.
    expect(app.console.filter((l) => l.startsWith("[ERROR] Could not build graph widget"))).toEqual([
      "[ERROR] Could not build graph widget of type _text. (TypeError: Cannot read the action kaputt)",
    ]);
    expect(app.errors).toEqual([]);
  });
});

describe("dividers, carousels and indicators", () => {
  it("draw the divider as a 1 px line in the on colour at 40 % with sp5 above and below", async () => {
    await renderPage();
    // The measured height includes the space around the line: 24 + 1 + 24 = 49. The colour comes
    // from the first child, which is the line itself.
    const dividers = await app.page.locator("[data-divider]").evaluateAll((all) =>
      all.map((e) => ({
        height: e.getBoundingClientRect().height,
        color: getComputedStyle(e.firstElementChild!).backgroundColor,
      })),
    );
    // 3u = 24 px above and below in the theme.
    expect(dividers[0]).toEqual({ height: 49, color: "rgba(27, 21, 48, 0.4)" });
    // The second sits on the primary colour: onPrimary at 40 %.
    expect(dividers[1]!.color).toBe("rgba(255, 255, 255, 0.4)");
  });

  it("size carousel items from the screen width, with their gaps and inset", async () => {
    // Positions count from the left edge of the window and are rounded, so fractions of a pixel do
    // not matter.
    const boxes = async () =>
      app.page.locator("[data-box]").evaluateAll((all) =>
        all.map((e) => {
          const box = e.getBoundingClientRect();
          return { x: Math.round(box.x), width: Math.round(box.width) };
        }),
      );
    // Each step is 179 + 16 = 195, so the third item starts at 390, just past the right edge, and
    // must exist all the same.
    await app.page.evaluate(() =>
      (window as unknown as { coreElements: CoreElementsPage }).coreElements.renderCarousel({
        columns: 2.0,
        gap: "2u",
        count: 3,
      }),
    );
    // (390 - 0) / 2 - 16 = 179 wide, 16 apart.
    expect(await boxes()).toEqual([
      { x: 0, width: 179 },
      { x: 195, width: 179 },
      { x: 390, width: 179 },
    ]);
    // This has to replace the first carousel, because boxes reads every box on the page and the
    // first two are compared.
    await app.page.evaluate(() =>
      (window as unknown as { coreElements: CoreElementsPage }).coreElements.renderCarousel({
        columns: "80%",
        inset: "$padding-page",
        title: "Neu in der Mediathek",
        more: "Alle",
        count: 2,
      }),
    );
    // 80 % of 390 is 312, and no gap is taken off as it is for a number of columns. The inset
    // moves the first item to 16; with no gap given, the second follows 12 px after the first.
    const [first, second] = await boxes();
    expect(first).toEqual({ x: 16, width: 312 });
    expect(second!.x).toBe(16 + 312 + 12);
    const header = await app.page.locator("[data-carousel-header]").evaluate((e) => getComputedStyle(e).paddingLeft);
    expect(header).toBe("16px");
    // The more button upper-cases its own title.
    const more = app.page.getByRole("button", { name: "Alle" });
    // The lookup by name ignores case, so "Alle" finds the button although it shows capitals.
    expect(await more.innerText()).toBe("ALLE");
    await more.click();
    expect(await actions()).toEqual(["more"]);
    await app.page.screenshot({ path: "/tmp/quenlo-carousel.png" });
  });

  it("turn the loading spinner and show error indicators with and without recovery", async () => {
    await app.page.evaluate(() =>
      (window as unknown as { coreElements: CoreElementsPage }).coreElements.renderIndicators(),
    );
    // Reads the rotation as a matrix from the inner element. Two readings 150 ms apart would be
    // equal if the spinner stood still.
    const angle = () => app.page.locator("[data-spinner] > div").evaluate((e) => getComputedStyle(e).transform);
    const first = await angle();
    await app.page.waitForTimeout(150);
    expect(await angle()).not.toBe(first);
    const indicators = app.page.getByTestId("error-indicator");
    // The first indicator has no recovery and so must not offer a button; the second one's button
    // must run its recovery once.
    expect(await indicators.nth(0).getByRole("button").count()).toBe(0);
    await indicators.nth(1).getByRole("button", { name: "Erneut versuchen" }).click();
    expect(await actions()).toEqual(["retry"]);
    await app.page.screenshot({ path: "/tmp/quenlo-indicators.png" });
  });
});
