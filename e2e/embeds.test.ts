import type { BrowserContext, Frame, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { callTestApp, serveAppServicesPage, withTestApp } from "./app_services_page";
import { ContentApiControl, pageText, waitForConsole, type AppPage } from "./harness";
import { routeOutsideEmbeds } from "./outside_embeds";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

// The stand-in's festival page ("/sommerfest") as the home page of the whole
// app, over the fake consent platform; the outside services' code comes from
// small stand-ins (outside_embeds.ts).
const api = new ContentApiControl(apiUrl);

serveAppServicesPage();

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

interface TestApp {
  navigate(path: string): Promise<unknown> | null;
  back(): void;
  consentViewCalls(): number;
  clipMarker(url: string): Promise<{
    width: number;
    height: number;
    decoded: number[];
    corners: number[];
    centre: number;
    edgeMiddle: number;
  }>;
}

const call = <T>(page: Page, run: (testApp: TestApp) => T | Promise<T>) => callTestApp(page, run);

/** The festival page on the home tab; every request the page makes is kept in `requests`. */
async function withFestival(
  query: Record<string, string>,
  test: (app: AppPage, page: Page, requests: string[]) => Promise<void>,
): Promise<void> {
  // The pattern ends right after `resolve/`, so it matches the home page's address:
  // `/pages/app-id=x/resolve/` gets the festival page, `/pages/app-id=x/resolve/settings` does not
  // match.
  await api.addRule({ path: "^/pages/[^/]+/resolve/$", body: await pageText(apiUrl, "/sommerfest") });
  const requests: string[] = [];
  await withTestApp(
    { consent: "fake", ...query },
    async (app) => {
      await app.page.locator('[data-element-id="festival-map"]').waitFor({ timeout: 20_000 });
      await test(app, app.page, requests);
    },
    async (context: BrowserContext) => {
      // Listening on the context rather than the page also records the requests of windows opened
      // by a tap.
      context.on("request", (request) => requests.push(request.url()));
      await routeOutsideEmbeds(context);
    },
  );
}

const element = (page: Page, id: string) => page.locator(`[data-element-id="${id}"]`);

async function frameOf(locator: Locator): Promise<Frame> {
  const handle = await locator.locator("iframe").elementHandle();
  return (await handle!.contentFrame())!;
}

/** The scroll position of the page's scrolling box around the element. */
function pageScrollTop(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    // Starts at the parent and stops at the nearest box that really overflows; one with `overflow:
    // auto` whose content fits is passed over, as its `scrollTop` stays 0 whatever the page does.
    for (let box = node.parentElement; box !== null; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && box.scrollHeight > box.clientHeight) return box.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

/** A finger's swipe upwards by `distance`, from the middle of the element's visible part, in small steps. */
async function swipe(page: Page, locator: Locator, distance: number): Promise<void> {
  const box = (await locator.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.max(box.y, 0);
  // The lowest 120 px of the viewport do not count as visible: in a window 844 high, a box
  // reaching to 900 is cut at 724. The element must already be scrolled into view, or the finger
  // lands elsewhere.
  const bottom = Math.min(box.y + box.height, viewport.height - 120);
  // Half the distance below the middle, so that the stroke is centred on it: with a visible part
  // from 300 to 630 and a distance of 120, the finger goes from 525 up to 405.
  const y = Math.round((top + bottom) / 2 + distance / 2);
  // Playwright's touchscreen can only tap, so the stroke is sent through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: Math.round(y - (distance * step) / 10) }],
    });
    // About one frame between the moves, so the page sees a stroke of roughly 160 ms instead of a
    // jump.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const broken = [
  "video-without-id",
  "video-with-quote",
  "tweet-with-script",
  "instagram-javascript",
  "map-without-anything",
];

describe("the consent-gated embeds", () => {
  it("without consent name their service; broken elements fail alone, without any request", () =>
    withFestival({ status: "denied", embeds: "denied" }, async (app, page, requests) => {
      for (const [key, label] of [
        ["YouTubeVideo", "YouTube"],
        ["TwitterEmbed", "Twitter"],
        ["InstagramEmbed", "Instagram"],
        ["Mapbox", "Mapbox"],
      ]) {
        const placeholder = page.locator(`[data-consent-placeholder="${key}"]`).first();
        await placeholder.waitFor();
        expect(await placeholder.locator("[data-text-style]").first().innerText()).toBe(`${label} - Externer Inhalt`);
        expect(await placeholder.getByRole("button", { name: "Zustimmen und anzeigen" }).isVisible()).toBe(true);
      }
      // The map's placeholder sits in the map's 330 high box.
      expect((await element(page, "festival-map").boundingBox())!.height).toBe(330);
      for (const id of broken) await element(page, id).getByTestId("debug-widget").waitFor({ state: "attached" });
      for (const line of [
        "[ERROR] Could not build graph widget of type youtubeVideo. (FormatException: YouTube video ID is required.)",
        "[ERROR] Could not build graph widget of type youtubeVideo. (FormatException: YouTube video ID is invalid.)",
        "[ERROR] Could not build graph widget of type twitterTweet. (FormatException: Twitter tweet ID is invalid.)",
        "[ERROR] Could not build graph widget of type instagramPost. (FormatException: Instagram post URL is invalid.)",
        "[ERROR] Could not build graph widget of type mapboxMap. (Bad state: Cannot compute centroid of an empty list)",
      ])
        expect(app.console).toContain(line);
      await page.screenshot({ path: "/tmp/quenlo-embeds-placeholders.png" });
      // Asked last, when placeholders and debug widgets are there, so a request made while
      // building them would be in the list. The service's name must stand in the host: `[^/]*`
      // does not cross a slash, so an address that has it in its path does not count.
      expect(requests.filter((url) => /^https:\/\/[^/]*(youtube|twitter|instagram|mapbox)\./.test(url))).toEqual([]);
    }));

  it("offer the platform's screen where consent cannot be given in the app", () =>
    withFestival({ status: "unknown", embeds: "denied", grant: "screen" }, async (_app, page) => {
      const video = page.locator('[data-consent-placeholder="YouTubeVideo"]');
      await video.getByRole("button", { name: "Datenschutz-Einstellungen öffnen" }).click();
      expect(await call(page, (t) => t.consentViewCalls())).toBe(1);
      expect(await page.locator("[data-youtube-player]").count()).toBe(0);
    }));
});

describe("the video", () => {
  it("shows on consent, starts only on play, takes play, pause and seek, and pauses on another page", () =>
    withFestival({ status: "denied", embeds: "denied" }, async (_app, page, requests) => {
      const video = element(page, "station-video");
      await video.getByRole("button", { name: "Zustimmen und anzeigen" }).click();
      const player = video.locator("[data-youtube-player]");
      await player.waitFor();
      const embed = requests.find((url) => url.startsWith("https://www.youtube.com/embed/"))!;
      expect(new URL(embed).pathname).toBe("/embed/qUeNl0-Fest_1");
      expect(new URL(embed).searchParams.get("origin")).toBe(new URL(page.url()).origin);
      const frame = await frameOf(video);
      const commands = () => frame.evaluate(() => (window as unknown as { commands: string[] }).commands);
      await frame.waitForFunction(() => document.getElementById("screen")!.textContent!.startsWith("state"));
      const box = (await player.boundingBox())!;
      // One digit of precision means less than 0.05 off: 16 / 9 is 1.778, so a ratio from 1.73 to
      // 1.82 passes.
      expect(box.width / box.height).toBeCloseTo(16 / 9, 1);

      // A tap shows the controls; without a touch they go again.
      const layer = video.locator("[data-youtube-layer]");
      await layer.click({ position: { x: 40, y: 40 } });
      await expect.poll(() => player.getAttribute("data-controls")).toBe("shown");
      expect(await video.locator("[data-youtube-remaining]").innerText()).toBe("-4:00");
      await expect.poll(() => player.getAttribute("data-controls"), { timeout: 10_000 }).toBe("hidden");
      expect(await commands()).toEqual([]);

      await layer.click({ position: { x: 40, y: 40 } });
      await video.getByRole("button", { name: "Abspielen" }).click();
      await video.getByRole("button", { name: "Pausieren" }).waitFor();
      // Seek to the middle of the bar: 120 s of 240.
      const bar = (await video.locator("[data-youtube-progress]").boundingBox())!;
      await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
      // The click may miss the middle of the bar by part of a pixel, so 119 point something passes
      // as well as 120. The exact list also shows that seeking neither pauses the video nor starts
      // it anew.
      await expect.poll(commands).toEqual(["playVideo", expect.stringMatching(/^seekTo 1(19|20)/)]);

      await call(page, (t) => void t.navigate("/settings"));
      await page.getByTestId("settings-page").waitFor();
      await expect.poll(commands).toContain("pauseVideo");
      const pausedAt = await frame.evaluate(() => document.getElementById("screen")!.textContent);
      await call(page, (t) => t.back());
      await page.getByTestId("settings-page").waitFor({ state: "detached" });
      // Had the video gone on after the return, its position would differ after this half second.
      await page.waitForTimeout(500);
      expect(await frame.evaluate(() => document.getElementById("screen")!.textContent)).toBe(pausedAt);
      // State 2 is the player's code for paused. The position may be 110 to 129 s: the seek to
      // about 120 plus the time it played before the page changed.
      expect(pausedAt).toMatch(/^state 2 at 1[12]\d\./);
      await expect.poll(() => player.getAttribute("data-controls"), { timeout: 10_000 }).toBe("hidden");
      await layer.click({ position: { x: 40, y: 40 } });
      await video.getByRole("button", { name: "Abspielen" }).waitFor();
    }));
});

describe("the tweet and the Instagram post", () => {
  it("run in opaque frames, grow to their content, open outside on a tap and let the page scroll", () =>
    withFestival({ status: "denied", embeds: "granted" }, async (app, page) => {
      const tweet = element(page, "station-tweet");
      const tweetFrame = tweet.locator("iframe");
      await tweetFrame.waitFor();
      const html = (await tweetFrame.getAttribute("srcdoc"))!;
      expect(html).toContain('<div id="tweet-container"></div>');
      expect(html).toContain('<script type="text/javascript" src="https://platform.twitter.com/widgets.js"></script>');
      // The id is passed as a string: as a number, 1790000000000000001 is beyond what JavaScript
      // holds exactly and would end in 000.
      expect(html).toContain('createTweet("1790000000000000001", container, {"lang":"de"})');
      await expect.poll(async () => (await tweetFrame.boundingBox())?.height).toBe(420);
      const frame = await frameOf(tweet);
      // An opaque origin reads as the string `null`: scripts in the frame cannot reach the app's
      // document or storage.
      expect(await frame.evaluate(() => [self.origin, document.getElementById("fake-tweet")!.textContent])).toEqual([
        "null",
        'Tweet 1790000000000000001 {"lang":"de"}',
      ]);

      // Waiting starts before the tap; started after it, the new window's event could already be
      // over.
      const popup = app.context.waitForEvent("page");
      await tweet.locator("[data-tap-layer]").click();
      expect((await popup).url()).toBe("https://twitter.com/twitter/status/1790000000000000001");

      const post = element(page, "station-instagram");
      const postFrame = post.locator("iframe");
      await expect.poll(async () => (await postFrame.boundingBox())?.height).toBe(500);
      expect(await postFrame.getAttribute("srcdoc")).toContain(
        'data-instgrm-permalink="https://www.instagram.com/p/QuenloFest24/"',
      );
      const postPopup = app.context.waitForEvent("page");
      await post.locator("[data-tap-layer]").click();
      expect((await postPopup).url()).toBe("https://www.instagram.com/p/QuenloFest24/");

      // A swipe over the tweet scrolls the page.
      await tweet.scrollIntoViewIfNeeded();
      // Browsers use up the first part of a stroke to tell a swipe from a tap, so a little over
      // half of the 120 px is asked for, not all.
      const before = await pageScrollTop(tweet);
      await swipe(page, tweet, 120);
      await expect.poll(() => pageScrollTop(tweet)).toBeGreaterThan(before + 60);
    }));
});

describe("the map", () => {
  const canvas = (page: Page, id: string) => element(page, id).locator("[data-map-canvas]");

  it("shows the markers as round photos and pins at the camera the element asks for; a swipe pans the map", () =>
    withFestival({ status: "denied", embeds: "granted" }, async (app, page, requests) => {
      const festival = canvas(page, "festival-map");
      await expect
        .poll(() => festival.getAttribute("data-map-icons"), { timeout: 30_000 })
        .toBe("200x200@110 108x165@110 108x165@110");
      // The markers' mean; the integer zoom 12 counts as none, so 9.
      expect([await festival.getAttribute("data-map-centre"), await festival.getAttribute("data-map-zoom")]).toEqual([
        "50.93927,6.95720",
        "9",
      ]);
      expect((await element(page, "festival-map").boundingBox())!.height).toBe(330);
      expect(app.console).toContain("[ERROR] Invalid marker: Bühne am Rhein");
      // An image that cannot be loaded is logged and leaves the map standing; the line comes after
      // a network answer, so it is waited for.
      await waitForConsole(app, (l) => l.startsWith("[ERROR] Error loading image from URL (") && l.includes("404"));

      const zoomed = canvas(page, "map-zoom-real");
      await expect.poll(() => zoomed.getAttribute("data-map-zoom"), { timeout: 30_000 }).toBe("12.5");
      expect((await element(page, "map-zoom-real").boundingBox())!.height).toBe(240);
      const positioned = canvas(page, "map-position-only");
      // With a position of its own the map needs no markers: the empty list that breaks the last
      // of the `broken` elements is merely logged here.
      await expect.poll(() => positioned.getAttribute("data-map-centre"), { timeout: 30_000 }).toBe("50.94290,6.95810");
      await waitForConsole(app, (l) => l === "[INFO] No markers to display on the map");
      for (const id of ["festival-map", "map-zoom-real", "map-position-only"])
        expect(await element(page, id).getByTestId("debug-widget").count()).toBe(0);
      await element(page, "festival-map").scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await page.screenshot({ path: "/tmp/quenlo-festival-map.png" });

      // Every gesture on the map is the map's: the page stays, the map moves.
      const scrolled = await pageScrollTop(festival);
      await swipe(page, festival, 120);
      // The map's move is awaited first; read at once, the page's scroll position could be
      // unchanged just because the gesture had not worked yet.
      await expect.poll(() => festival.getAttribute("data-map-centre")).not.toBe("50.93927,6.95720");
      expect(await pageScrollTop(festival)).toBe(scrolled);

      // The photo server was asked for the square thumbnail; the crop to a circle is the app's.
      const photo = requests.find((url) => url.includes("/images/uncropped-hauptbuehne"))!;
      expect(new URL(photo).searchParams.get("labels")).toBe("1:1");
      expect(new URL(photo).searchParams.get("type")).toBe("thumbnail");
      // `call` passes a function and no arguments, and code run in the page cannot see `photo`, so
      // the address goes along as an argument of `evaluate`.
      const clipped = await page.evaluate(
        (url) => (window as unknown as { testApp: TestApp }).testApp.clipMarker(url),
        photo,
      );
      // Corners at 0 and the centre at 255 mean a circle cut from the square. The circle touches
      // the edges at their middles, where smoothing decides the value, so the test accepts
      // whatever number comes there.
      expect(clipped).toEqual({
        width: 200,
        height: 200,
        decoded: [200, 200],
        corners: [0, 0, 0, 0],
        centre: 255,
        edgeMiddle: expect.any(Number),
      });
      expect(requests.filter((url) => /onload|alert|javascript/i.test(url))).toEqual([]);
    }));
});
