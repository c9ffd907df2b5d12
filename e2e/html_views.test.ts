/*
 * Checks how the app shows HTML from the server and embedded snippets inside iframes: styling,
 * links, what the sanitiser strips, the frame's height and its isolation from the app. Every test
 * starts on a freshly loaded app page, moves it to a test route through the `testApp` hook on the
 * window, waits for a slot to reach its state and then looks either into the slot's frame or at
 * the iframe's box from outside. The page is held in one shared variable, so the tests have to run
 * one after another.
 */
import type { Frame } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { appServicesUrl, serveAppServicesPage } from "./app_services_page";
import { ContentApiControl, openPage, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);
let app: AppPage;

serveAppServicesPage();

afterAll(async () => {
  await app?.close();
});

// The old page goes first and the rules are cleared before the new one loads, so that a delay or
// answer set by the previous test cannot affect this start. On the first run there is no page yet,
// hence the `?.`.
beforeEach(async () => {
  await app?.close();
  await api.clearRules();
  await api.clearRequests();
  app = await openPage(appServicesUrl());
  // Until the app has put its hook on the window the expression is undefined, which counts as not
  // yet, so this covers both the missing hook and an app that is still starting.
  await app.page.waitForFunction(() => (window as unknown as { testApp?: { isReady(): boolean } }).testApp?.isReady());
  // Set on the context rather than the page, because links open the outside site in new pages;
  // those are answered here too and need no network.
  await app.context.route("https://www.quenlo.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Quenlo</title>" }),
  );
});

/**
 * Starts a navigation without waiting for it: `void` drops what `navigate` returns. Callers must
 * wait for an element of the new screen themselves.
 */
async function open(path: string): Promise<void> {
  await app.page.evaluate((p) => {
    void (window as unknown as { testApp: { navigate(path: string): unknown } }).testApp.navigate(p);
  }, path);
}

const mainRoute = () =>
  app.page.evaluate(() => (window as unknown as { testApp: { mainRoute(): string | null } }).testApp.mainRoute());

/**
 * Gives the document inside a slot's iframe, to query and run code in. The selector must lead to a
 * single iframe, as Playwright throws when several match.
 */
async function frameOf(selector: string): Promise<Frame> {
  const frame = await (await app.page.locator(`${selector} iframe`).elementHandle())!.contentFrame();
  return frame!;
}

async function boxHeight(selector: string): Promise<number> {
  return (await app.page.locator(`${selector} iframe`).boundingBox())!.height;
}

describe("HtmlParserWidget", () => {
  async function openAbout(): Promise<Frame> {
    await open("/test/html");
    // The frame is taken after the view reports its page as loaded; sooner, a test could read a
    // document without its content or styles.
    await app.page.locator("[data-html-slot=about] [data-html-view][data-state=pageLoaded]").waitFor();
    return frameOf("[data-html-slot=about]");
  }

  it("styles headings from the theme and other text with the body rule, in the app's fonts", async () => {
    const frame = await openAbout();
    const styles = await frame.evaluate(() => {
      const css = (selector: string) => {
        const s = getComputedStyle(document.querySelector(selector)!);
        return {
          family: s.fontFamily,
          size: s.fontSize,
          weight: s.fontWeight,
          color: s.color,
          lineHeight: s.lineHeight,
        };
      };
      return {
        h2: css("h2"),
        span: css("body > span"),
        link: getComputedStyle(document.querySelector("a")!).color,
      };
    });
    // titleLarge of the background: 3u of 8 px, bold, line height 1.2, in the background's on colour.
    expect(styles.h2).toEqual({
      family: "defaultFont, defaultFont",
      size: "24px",
      weight: "700",
      color: "rgb(27, 21, 48)",
      lineHeight: "28.8px",
    });
    expect(styles.span.family).toBe("defaultFont");
    expect(styles.span.size).toBe("16px");
    expect(styles.span.color).toBe("rgb(27, 21, 48)");
    expect(styles.link).toBe("rgb(75, 31, 168)");
    // Browsers load a declared face when text first needs it. `document.fonts.ready` waits for the
    // loads under way, without which the heading's face could still be "loading".
    const fonts = await frame.evaluate(async () => {
      await document.fonts.ready;
      const heading = [...document.fonts].find(
        (face) => face.family === "defaultFont" && face.weight === "700" && face.style === "normal",
      );
      return { faces: document.fonts.size, heading: heading?.status ?? null };
    });
    // All 22 faces are declared; the one the heading uses has been loaded from its bytes.
    expect(fonts).toEqual({ faces: 22, heading: "loaded" });
  });

  it("opens an outside link outside and an app link in the app; the frame stays on its page", async () => {
    const frame = await openAbout();
    // Listens before the click, since the popup may open before the click returns. It is not
    // awaited here, because nothing opens until the click below.
    const popup = app.context.waitForEvent("page");
    await frame.getByRole("link", { name: "ihrer Seite" }).click();
    expect((await popup).url()).toBe("https://www.quenlo.example/kuenstler/mara-vollmer");
    expect(await mainRoute()).toBe("/test/html");

    await frame.getByRole("link", { name: "Quenlo Live" }).click();
    await app.page.waitForFunction(
      () => (window as unknown as { testApp: { mainRoute(): string } }).testApp.mainRoute() === "/channels/quenlo-live",
    );
    // A link followed by the frame itself would have replaced this address, so the unchanged one
    // shows that both clicks were handled outside the frame.
    expect(frame.url()).toBe("about:srcdoc");
    expect(await frame.locator("h2").textContent()).toBe("Über Mara Vollmer");
  });

  it("runs neither the script nor the picture's error handler, and drops the javascript: address", async () => {
    const frame = await openAbout();
    await frame.getByText("Zum Gewinnspiel").click();
    // Something that must not happen gives no event to wait for, so the script, the picture's
    // handler and the clicked address get half a second to act.
    await app.page.waitForTimeout(500);
    expect(
      await app.page.evaluate(() => (window as unknown as { __artistScript?: string }).__artistScript),
    ).toBeUndefined();
    // The link keeps its text but has no `href` at all (null, not an empty string), and the
    // picture keeps its address while losing its handler. Handlers are counted as attributes
    // starting with "on" on every element, not just on the picture.
    const markup = await frame.evaluate(() => ({
      scripts: document.querySelectorAll("script").length,
      handlers: [...document.querySelectorAll("*")].filter((e) =>
        [...e.attributes].some((a) => a.name.startsWith("on")),
      ).length,
      gameHref: [...document.querySelectorAll("a")]
        .find((a) => a.textContent === "Zum Gewinnspiel")!
        .getAttribute("href"),
      picture: document.querySelector("img")?.getAttribute("src") ?? null,
    }));
    expect(markup).toEqual({ scripts: 0, handlers: 0, gameHref: null, picture: "/images/broken-mara.jpg" });
    expect(frame.url()).toBe("about:srcdoc");
    expect(await mainRoute()).toBe("/test/html");
  });

  it("follows the height of its content", async () => {
    const frame = await openAbout();
    const contentHeight = () => frame.evaluate(() => document.documentElement.getBoundingClientRect().height);
    // The iframe gets its height after the content has been measured, so wait for a plausible one
    // before comparing.
    await app.page.waitForFunction(() => {
      const iframe = document.querySelector<HTMLIFrameElement>("[data-html-slot=about] iframe")!;
      return iframe.getBoundingClientRect().height > 50;
    });
    // With precision 0, `toBeCloseTo` accepts a difference below half a pixel, which leaves room
    // for rounding.
    expect(await boxHeight("[data-html-slot=about]")).toBeCloseTo(await contentHeight(), 0);
    const before = await boxHeight("[data-html-slot=about]");
    await app.page.evaluate(() => {
      // The app's page can reach into this document because the frame shares its origin, unlike
      // the embeds further down, which are closed to it.
      const page = document.querySelector<HTMLIFrameElement>("[data-html-slot=about] iframe")!.contentDocument!;
      for (let i = 0; i < 5; i += 1) page.body.append(page.createElement("p"), "Noch eine Zeile.");
      const p = page.createElement("p");
      p.style.height = "300px";
      page.body.append(p);
    });
    // The last paragraph alone adds 300 px and the five lines of text add more, so the growth has
    // to exceed 300.
    await app.page.waitForFunction(
      (before) =>
        document.querySelector<HTMLIFrameElement>("[data-html-slot=about] iframe")!.getBoundingClientRect().height >
        before + 300,
      before,
    );
    expect(await boxHeight("[data-html-slot=about]")).toBeCloseTo(await contentHeight(), 0);
  });

  it("shows three views on one screen, each with its own page, over one load of the fonts", async () => {
    // Attached before the navigation so that no early request is missed. Only requests made by
    // `fetch` count; a font that a style sheet loads has another resource type.
    const fontFetches: string[] = [];
    app.page.on("request", (request) => {
      if (request.resourceType() === "fetch" && request.url().endsWith(".ttf")) fontFetches.push(request.url());
    });
    await open("/test/html?views=3");
    // `nth(2)` is the third match, so this returns once all three views have loaded.
    await app.page.locator("[data-html-view][data-state=pageLoaded]").nth(2).waitFor();
    for (let i = 0; i < 3; i += 1) {
      const frame = await frameOf(`[data-html-slot="${i}"]`);
      expect(await frame.locator("h2").textContent()).toBe("Über Mara Vollmer");
    }
    const updates = app.console.filter((l) => l === "[INFO] Update HtmlParserWidget state: HtmlParserState.pageLoaded");
    expect(updates).toHaveLength(3);
    // One load of 22 faces for all three views; a load per view would give 66. The set below rules
    // out that one file fetched twice hides another that is missing.
    expect(fontFetches).toHaveLength(22);
    expect(new Set(fontFetches).size).toBe(22);
  });
});

describe("the sanitiser of server HTML", () => {
  it("keeps formatting and addresses of the web, mail, phone, app paths and anchors, and drops the rest", async () => {
    // Pairs of input and expected output. Script, style, svg and math go together with their
    // content, while a form and its button go but leave their text ("Los"). A link with a refused
    // address stays as a bare `<a>`: a leading space or mixed case does not get `javascript:`
    // through, and `//evil.example/x` is refused although it starts with a slash like an app path.
    const cases: [string, string][] = [
      ["<p>Hallo <b>Welt</b></p><script>top.__ran = 1</script>", "<p>Hallo <b>Welt</b></p>"],
      ['<img src="https://img.example/a.png" onerror="top.__ran = 1">', '<img src="https://img.example/a.png">'],
      ['<p onclick="x()" style="position:fixed">Text</p>', "<p>Text</p>"],
      ["<style>body{display:none}</style><h2>Titel</h2>", "<h2>Titel</h2>"],
      ['<iframe src="https://x.example"></iframe><object data="x"></object><embed src="x">', ""],
      ['<form action="https://x.example"><input name="a"><button>Los</button></form>', "Los"],
      [
        '<base href="https://x.example/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x.css">',
        "",
      ],
      ['<svg><a href="https://x.example">s</a></svg><math><mi>x</mi></math>', ""],
      [
        '<a href="https://www.quenlo.example/a" target="_top">web</a>',
        '<a href="https://www.quenlo.example/a">web</a>',
      ],
      ['<a href="/channels/quenlo-live">app</a>', '<a href="/channels/quenlo-live">app</a>'],
      ['<a href="#unten">anker</a>', '<a href="#unten">anker</a>'],
      ['<a href="mailto:hallo@quenlo.example">mail</a>', '<a href="mailto:hallo@quenlo.example">mail</a>'],
      ['<a href="tel:+49221123">tel</a>', '<a href="tel:+49221123">tel</a>'],
      ['<a href="javascript:top.__ran = 1">js</a>', "<a>js</a>"],
      ['<a href=" JaVaScRiPt:top.__ran = 1">js</a>', "<a>js</a>"],
      ['<a href="//evil.example/x">protocol-relative</a>', "<a>protocol-relative</a>"],
      ['<a href="relative/page">relative</a>', "<a>relative</a>"],
      ['<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', "<img>"],
      ['<span data-x="1" aria-label="y" class="c">t</span>', "<span>t</span>"],
    ];
    // `Promise.all` keeps the order of the inputs, so result i belongs to case i even if the calls
    // finish in another order.
    const results = await app.page.evaluate(
      (inputs) =>
        Promise.all(
          inputs.map((input) =>
            (window as unknown as { testApp: { sanitize(html: string): Promise<string> } }).testApp.sanitize(input),
          ),
        ),
      cases.map(([input]) => input),
    );
    // Each output is paired with its input again so that a failure shows which markup it came
    // from.
    expect(results.map((output, i) => [cases[i]![0], output])).toEqual(cases);
    // Several inputs would set `__ran` on the top window if their code ran, so this also covers
    // code running during the sanitising itself.
    expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

describe("HtmlEmbedWidget and WebEmbedWidget", () => {
  async function openEmbeds(): Promise<void> {
    await open("/test/embeds");
    // Waits for the iframe to be in the document, not for any embed to load; each test then waits
    // for the state of its own slot.
    await app.page.locator("[data-embed-slot=web-unparsable] iframe").waitFor({ state: "attached" });
  }

  it("runs the snippet's script in an opaque origin without the app's storage, at the reported height", async () => {
    // Gives the app something in its storage before the snippet runs, so that the blocked read is
    // tested against real content.
    await app.page.evaluate(() => localStorage.setItem("deviceId", "app-secret-device"));
    await openEmbeds();
    const frame = await frameOf("[data-embed-slot=probe]");
    const probe = frame.locator("#probe");
    await probe.filter({ hasText: "Eingebettet" }).waitFor();
    // An opaque origin is written as the string "null", and reading `localStorage` from one throws
    // a SecurityError.
    expect(await probe.getAttribute("data-origin")).toBe("null");
    expect(await probe.getAttribute("data-storage")).toBe("blocked SecurityError");
    expect(await probe.getAttribute("data-app")).toBe("blocked SecurityError");
    await app.page.waitForFunction(
      () => document.querySelector("[data-embed-slot=probe] iframe")!.getBoundingClientRect().height === 260,
    );
  });

  it("is 0 high with a loading indicator until the first height report", async () => {
    // Holding the script back for two seconds keeps the state before the first report long enough
    // to be seen. The rule has to exist before the embeds are opened.
    await api.addRule({ path: "^/embeds/slow\\.js", delay: 2000 });
    await openEmbeds();
    const slot = app.page.locator("[data-embed-slot=slow]");
    await slot.getByRole("progressbar").waitFor();
    expect(await boxHeight("[data-embed-slot=slow]")).toBe(0);
    await slot.getByRole("progressbar").waitFor({ state: "detached", timeout: 10_000 });
    expect(await boxHeight("[data-embed-slot=slow]")).toBe(90);
  });

  it("takes no height from another frame", async () => {
    await openEmbeds();
    // Once this slot is 700 high its own report has been taken, so its script has run by the time
    // the probe's height is read.
    await app.page.waitForFunction(
      () => document.querySelector("[data-embed-slot=spoof] iframe")!.getBoundingClientRect().height === 700,
    );
    // Leaves time for a late change: had the report reached the wrong slot, the probe would no
    // longer be 260 high.
    await app.page.waitForTimeout(800);
    expect(await boxHeight("[data-embed-slot=probe]")).toBe(260);
  });

  it("opens a web embed's address on a tap, and an unparsable address does nothing", async () => {
    await openEmbeds();
    // With pointer events off, a tap passes through the iframe to the slot, where the app can
    // handle it; otherwise the embedded document would swallow it.
    expect(
      await app.page.locator("[data-embed-slot=web] iframe").evaluate((e) => getComputedStyle(e).pointerEvents),
    ).toBe("none");
    let popups = 0;
    app.context.on("page", () => (popups += 1));
    // The address that must not open is tapped first, so the popup of the valid one cannot be
    // counted by mistake.
    await app.page.locator("[data-embed-slot=web-unparsable]").click();
    await app.page.waitForTimeout(300);
    expect(popups).toBe(0);
    const popup = app.context.waitForEvent("page");
    await app.page.locator("[data-embed-slot=web]").click();
    expect((await popup).url()).toBe("https://www.quenlo.example/posts/quenlo-talk-42");
  });
});
