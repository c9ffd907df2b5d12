import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startCastBridge } from "../dev/cast_bridge/bridge.mjs";
import { startCastReceiver } from "../dev/cast_receiver/receiver.mjs";
import { buildTestPage } from "./build_app";
import { closeBrowser, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

type Receiver = Awaited<ReturnType<typeof startCastReceiver>>;
type Bridge = Awaited<ReturnType<typeof startCastBridge>>;
type Payload = Record<string, unknown>;
/**
 * Has to match what `snapshot()` in e2e/cast/main.tsx returns: the value arrives through a cast,
 * so the compiler does not notice a field renamed on one side. Fields no test reads still help,
 * because a timeout prints the whole snapshot.
 */
type Snapshot = {
  playable: string | null;
  state: string | null;
  /**
   * In milliseconds, and null while the active controller is not a seekable one, which is why the
   * tests compare `position ?? 0`.
   */
  position: number | null;
  engine: "local" | "cast";
  localPaused: boolean;
  localSource: string | null;
  connection: string;
  device: string | null;
  mediaSessionId: number | null;
  castPosition: number;
  volumeLevel: number;
};

const here = fileURLToPath(new URL(".", import.meta.url));
const MEDIA = "urn:x-cast:com.google.cast.media";
const CONNECTION = "urn:x-cast:com.google.cast.tp.connection";
const RECEIVER = "urn:x-cast:com.google.cast.receiver";
let site: Awaited<ReturnType<typeof serveStatic>>;
let receiver: Receiver;
let bridge: Bridge;
let app: AppPage | null = null;
/**
 * Receivers a single test started. They are kept here rather than in the test so that `afterEach`
 * closes them even when the test fails halfway.
 */
const extraReceivers: Receiver[] = [];

beforeAll(async () => {
  receiver = await startCastReceiver({ appId: "00000000" });
  // The bridge is given the receiver's discovery port, so the receiver has to be running first.
  bridge = await startCastBridge({ discovery: "loopback", loopbackResponders: [receiver.mdnsPort] });
  site = await serveStatic(
    await buildTestPage(join(here, "cast"), { copyAssets: ["fonts", "i18n", "icons", "themes"] }),
  );
  // The page's origin is known once the static server has its URL, so this comes last. It must
  // happen before a page calls the bridge.
  bridge.allowOrigin(new URL(site.url).origin);
});

afterEach(async () => {
  // The page closes before the receivers change below. `app` is still null when a test failed
  // before its page was open.
  await app?.close();
  app = null;
  // `splice(0)` empties the list while handing its entries to the loop, so the next cleanup does
  // not close the same receivers again.
  for (const extra of extraReceivers.splice(0)) {
    bridge.removeLoopbackResponder(extra.mdnsPort);
    await extra.close();
  }
  // The listing test takes the main receiver out of discovery and ends without it. Without this
  // line a later test would find no device.
  bridge.addLoopbackResponder(receiver.mdnsPort);
  Object.assign(receiver.script, { pong: true, announceTwice: false });
  // `receiverGot` counts from the last clearing. With old messages left in, the first LOAD a test
  // looks at would be the previous test's.
  receiver.clearMessages();
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
  await bridge.close();
  await receiver.close();
});

async function openCastPage(): Promise<Page> {
  app = await openPage(`${site.url}?api=${encodeURIComponent(apiUrl)}&bridge=${encodeURIComponent(bridge.url)}`);
  const page = app.page;
  // Waits for either outcome, "true" or "failed". A failed start is then reported at once with the
  // page's console, not as a bare timeout after 30 seconds.
  await page.waitForFunction(() => document.body.dataset["ready"] !== undefined, null, { timeout: 30_000 });
  if ((await page.evaluate(() => document.body.dataset["ready"])) !== "true") {
    throw new Error("The cast page failed: " + app.console.join("\n"));
  }
  // The marker on the body says that `window.cast` exists; navigation may still be starting, and
  // `c.open()` needs it.
  await page.waitForFunction(() => (window as unknown as { cast: { ready(): boolean } }).cast.ready(), null, {
    timeout: 20_000,
  });
  await call(page, "c.open()");
  await page.locator("[data-mirroring-button]").waitFor();
  return page;
}

/**
 * The script is pasted as source text into an expression with `c` as `window.cast`. Values from
 * the test therefore have to go through `JSON.stringify`, and the result must be serialisable. A
 * returned promise is awaited.
 */
function call(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(() => { const c = window.cast; return ${script}; })()`);
}

function snapshot(page: Page): Promise<Snapshot> {
  return call(page, "c.snapshot()") as Promise<Snapshot>;
}

/**
 * Reads a snapshot about every 100 ms and returns the one that passed, so callers can check more
 * fields of the same moment. The time limit is checked after a failed test of the state, and a
 * state shorter than the gap between two reads can be missed.
 */
async function until(page: Page, test: (s: Snapshot) => boolean, what: string, timeoutMs = 15_000): Promise<Snapshot> {
  const started = Date.now();
  let last = await snapshot(page);
  while (!test(last)) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await snapshot(page);
  }
  return last;
}

const sent = (namespace: string): Payload[] => receiver.sent(namespace) as Payload[];
const ofType = (namespace: string, type: string) => sent(namespace).filter((p) => p["type"] === type);

/**
 * Waits for at least `count` messages since the last clearing and returns all of them, oldest
 * first. Destructuring the first entry gives the earliest message, `at(-1)` the latest, and a
 * count of 3 means the third in the test, not three more.
 */
async function receiverGot(namespace: string, type: string, count = 1): Promise<Payload[]> {
  await expect.poll(() => ofType(namespace, type).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return ofType(namespace, type);
}

const sheet = (page: Page) => page.locator("[data-mirroring-sheet]");
/**
 * Finds the button that contains the marked element, since the button is what takes the click.
 */
const deviceRow = (page: Page, name = "Test Receiver - Wohnzimmer") =>
  sheet(page)
    .getByRole("button")
    .filter({ has: page.locator(`[data-cast-device="${name}"]`) });

async function openSheet(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Auf Gerät abspielen" }).click();
  await sheet(page).waitFor();
}

async function closedSheet(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * Expects the sheet to be closed. The sheet going away does not prove a connection, so the
 * connection state is awaited separately.
 */
async function connectFromSheet(page: Page): Promise<void> {
  await openSheet(page);
  await deviceRow(page).click({ timeout: 15_000 });
  await closedSheet(page);
  await until(page, (s) => s.connection === "connected", "connected");
}

describe("casting", () => {
  it("finds the receiver, moves a playing channel there, steers it, keeps the volume and disconnects", async () => {
    const page = await openCastPage();
    const channel = ((await call(page, "c.channelIds")) as string[])[0]!;
    expect(await page.locator("[data-mirroring-button]").getAttribute("data-mirroring-button")).toBe("idle");
    await call(page, `c.play(${JSON.stringify(channel)})`);
    // Local playback has to run before connecting; the LOAD below is expected to carry a playing
    // channel over, with `autoPlay` true.
    await until(page, (s) => s.state === "playing" && s.engine === "local", "local playback");

    await openSheet(page);
    await expect.poll(() => sheet(page).getByText("Suche nach Geräten …").isVisible()).toBe(true);
    expect(await sheet(page).getByRole("progressbar").count()).toBe(1);
    await deviceRow(page).waitFor({ timeout: 15_000 });
    expect(await sheet(page).getByText("Suche nach Geräten …").count()).toBe(0);
    // No volume without a connected receiver with media.
    expect(await sheet(page).getByRole("slider").count()).toBe(0);
    expect(await sheet(page).getByText("Erneut suchen").count()).toBe(1);

    await deviceRow(page).click();
    const [launch] = await receiverGot(RECEIVER, "LAUNCH");
    expect(launch).toMatchObject({ appId: "00000000" });
    await page.locator('[data-mirroring-button="connected"]').waitFor();
    const [load] = await receiverGot(MEDIA, "LOAD");
    expect(load).toMatchObject({
      autoPlay: true,
      media: { contentType: "audio/*" },
      volume: { level: 0.5, muted: false },
    });
    // A live channel has no position to hand over. The episode test below expects the opposite.
    expect(load).not.toHaveProperty("currentTime");
    const [setVolume] = await receiverGot(MEDIA, "SET_VOLUME");
    // The message names media session 1, so it can be sent only after the receiver has answered
    // the first LOAD.
    expect(setVolume).toMatchObject({ mediaSessionId: 1, volume: { level: 0.5 } });
    await closedSheet(page);
    const casting = await until(page, (s) => s.engine === "cast" && s.state === "playing", "cast playback");
    // The phone's own audio element must be paused, or the channel would sound from both.
    expect(casting.localPaused).toBe(true);

    // Commands from the player reach the receiver with the media session id.
    await call(page, "c.pause()");
    const [pause] = await receiverGot(MEDIA, "PAUSE");
    expect(pause).toMatchObject({ mediaSessionId: 1 });
    await until(page, (s) => s.state === "paused", "paused on the receiver");
    // A live channel plays on from its live edge: it loads again.
    await call(page, "c.resume()");
    // The first LOAD was the handover, so resuming makes it two. An episode resumes with PLAY
    // instead and stays at one LOAD.
    await receiverGot(MEDIA, "LOAD", 2);
    await until(page, (s) => s.state === "playing", "playing on the receiver");

    // Switching channels keeps the session.
    const next = ((await call(page, "c.channelIds")) as string[])[1]!;
    await call(page, `c.play(${JSON.stringify(next)})`);
    await receiverGot(MEDIA, "LOAD", 3);
    // The session id follows the loads: 1 for the handover, 3 for this third LOAD. Waiting for 3
    // keeps the previous channel's "playing" from passing as the new one's.
    await until(page, (s) => s.playable === next && s.state === "playing" && s.mediaSessionId === 3, "next channel");
    expect((await snapshot(page)).connection).toBe("connected");

    // One drag of the volume sends one SET_VOLUME, at its end.
    await openSheet(page);
    const slider = sheet(page).getByRole("slider");
    await slider.waitFor();
    // Counted just before the drag, because the handover already sent a SET_VOLUME of its own.
    const before = ofType(MEDIA, "SET_VOLUME").length;
    // Once the sheet has slid in.
    let box = (await slider.boundingBox())!;
    // The sheet counts as settled when two reads in a row give the same `y` and the slider's lower
    // edge is within 844 pixels. Touching earlier would aim at a place the slider has already
    // left.
    await expect
      .poll(async () => {
        const now = (await slider.boundingBox())!;
        const settled = now.y === box.y && now.y + now.height <= 844;
        box = now;
        return settled;
      })
      .toBe(true);
    const y = box.y + box.height / 2;
    // A finger's drag along the slider.
    const cdp = await page.context().newCDPSession(page);
    // `f` is a fraction of the slider's width: with a left edge at 20 and a width of 300, 0.75
    // touches x = 20 + 225 = 245. A touchEnd carries no points, hence null.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", f: number | null) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: f === null ? [] : [{ x: box.x + box.width * f, y }],
      });
    await touch("touchStart", 0.5);
    for (const f of [0.55, 0.6, 0.65, 0.7, 0.75]) await touch("touchMove", f);
    // The slider must follow the finger before it is lifted, while the receiver has heard nothing
    // yet. The drag ends at 0.75; the bound of 0.6 leaves room for how the slider maps a touch to
    // a value.
    await expect.poll(() => slider.evaluate((e) => Number((e as HTMLInputElement).value))).toBeGreaterThan(0.6);
    expect(ofType(MEDIA, "SET_VOLUME").length).toBe(before);
    await touch("touchEnd", null);
    const volumes = await receiverGot(MEDIA, "SET_VOLUME", before + 1);
    const level = volumes.at(-1)!["volume"] as { level: number };
    expect(level.level).toBeGreaterThan(0.6);
    // `receiverGot` is content with more messages than asked for. The pause gives a surplus
    // SET_VOLUME time to arrive, so that the exact count means something.
    await new Promise((r) => setTimeout(r, 300));
    expect(ofType(MEDIA, "SET_VOLUME").length).toBe(before + 1);

    // The disconnect row stops the media, closes the connection and the sheet.
    await sheet(page).getByRole("button", { name: "Verbindung trennen" }).click();
    await receiverGot(MEDIA, "STOP");
    await receiverGot(CONNECTION, "CLOSE");
    await closedSheet(page);
    await page.locator('[data-mirroring-button="idle"]').waitFor();
    await until(page, (s) => s.engine === "local" && s.connection === "closed", "back on the phone");

    // The level survives a reload.
    await page.reload();
    // The reload makes a new document without the marker, so this waits for the new `window.cast`.
    await page.waitForFunction(() => document.body.dataset["ready"] === "true", null, { timeout: 30_000 });
    expect((await snapshot(page)).volumeLevel).toBeCloseTo(level.level, 5);
  });

  it("loads an episode at whole seconds, follows the receiver's position and shows the end as completed", async () => {
    const page = await openCastPage();
    // The length in the URL and the last argument are the same 600000 ms, ten minutes, so the
    // seeks below stay well inside the episode.
    await call(
      page,
      `c.addEpisode("ep-cast", ${JSON.stringify(apiUrl + "/audio/cast-episode.mp3?durationMs=600000")}, 600000)`,
    );
    await call(page, 'c.play("ep-cast", 61500)');
    await until(page, (s) => s.state === "playing" && (s.position ?? 0) >= 61_500, "local episode");
    await connectFromSheet(page);
    const [load] = await receiverGot(MEDIA, "LOAD");
    expect(Number.isInteger(load!["currentTime"])).toBe(true);
    // The page counts in milliseconds, the receiver in seconds. Playback began at 61500 ms and
    // went on while the sheet was open, so the whole second sent is 61 or later.
    expect(load!["currentTime"]).toBeGreaterThanOrEqual(61);
    await until(page, (s) => s.engine === "cast" && s.state === "playing", "cast playback");

    await call(page, "c.seek(125500)");
    // 125500 ms is 125.5 s and is cut to 125; rounding would have given 126.
    await expect.poll(() => ofType(MEDIA, "SEEK").at(-1)?.["currentTime"], { timeout: 15_000 }).toBe(125);
    // Kept for the rest of the test: seek, rate and resume must all name this one media session.
    const { mediaSessionId } = await snapshot(page);
    expect(ofType(MEDIA, "SEEK").map((s) => s["currentTime"])).not.toContain(0);
    expect(ofType(MEDIA, "SEEK").at(-1)).toMatchObject({ mediaSessionId });
    // The receiver was sent to 125 s, so the position may lie a little below the 125500 asked for.
    // The upper bound allows for ten seconds of playing on.
    await until(page, (s) => (s.position ?? 0) >= 125_000 && (s.position ?? 0) < 135_000, "position from the receiver");
    await call(page, 'c.rate("x1_5")');
    await expect.poll(() => ofType(MEDIA, "SET_PLAYBACK_RATE").at(-1)?.["playbackRate"], { timeout: 15_000 }).toBe(1.5);
    expect(ofType(MEDIA, "SET_PLAYBACK_RATE").at(-1)).toMatchObject({ mediaSessionId });

    // An episode pauses and resumes where it is, on the receiver.
    await call(page, "c.pause()");
    await receiverGot(MEDIA, "PAUSE");
    await until(page, (s) => s.state === "paused", "paused on the receiver");
    await call(page, "c.resume()");
    const [play] = await receiverGot(MEDIA, "PLAY");
    expect(play).toMatchObject({ mediaSessionId });
    expect(ofType(MEDIA, "LOAD")).toHaveLength(1);
    await until(page, (s) => s.state === "playing", "playing on the receiver");

    receiver.finish();
    // The end is triggered on the receiver, so "completed" has to travel back to the page's
    // player.
    await until(page, (s) => s.state === "completed", "completed");
  });

  it("drops a receiver that stops answering the heartbeat, and plays on the phone again", async () => {
    const page = await openCastPage();
    const channel = ((await call(page, "c.channelIds")) as string[])[0]!;
    await call(page, `c.play(${JSON.stringify(channel)})`);
    await until(page, (s) => s.state === "playing", "local playback");
    await connectFromSheet(page);
    await until(page, (s) => s.engine === "cast", "cast engine");
    // A first PING proves that the heartbeat is running before the receiver falls silent.
    await expect
      .poll(() => receiver.messages.filter((m) => m.payload?.["type"] === "PING").length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    receiver.script.pong = false;
    const silentFrom = Date.now();
    await until(page, (s) => s.connection === "closed" && s.engine === "local", "dropped", 25_000);
    // The wait above allows 25 seconds, so a drop that comes too late fails here with the measured
    // time.
    expect(Date.now() - silentFrom).toBeLessThan(17_000);
    await page.locator('[data-mirroring-button="idle"]').waitFor();
  });

  it("lists receivers once, keeps the connected one listed, scrolls from four on, and searches again", async () => {
    const page = await openCastPage();
    // No receiver: searching, then none found and reload.
    bridge.removeLoopbackResponder(receiver.mdnsPort);
    await openSheet(page);
    await sheet(page).getByText("Keine Geräte gefunden").waitFor({ timeout: 15_000 });
    bridge.addLoopbackResponder(receiver.mdnsPort);
    // The receiver now announces itself twice, and the list must still show one row for it.
    receiver.script.announceTwice = true;
    await sheet(page).getByRole("button", { name: "Erneut suchen" }).click();
    await sheet(page).getByText("Suche nach Geräten …").waitFor();
    await deviceRow(page).waitFor({ timeout: 15_000 });
    expect(await sheet(page).locator("[data-cast-device]").count()).toBe(1);
    expect(await sheet(page).locator("[data-mirroring-list]").getAttribute("data-mirroring-list")).toBe("fits");
    await deviceRow(page).click();
    await closedSheet(page);
    await until(page, (s) => s.connection === "connected", "connected");

    // The connected receiver is missing from the next search: still listed, highlighted.
    bridge.removeLoopbackResponder(receiver.mdnsPort);
    for (const name of ["Küche", "Bad", "Büro", "Keller"]) {
      const extra = await startCastReceiver({ serviceName: "Extra-" + name, friendlyName: name });
      extraReceivers.push(extra);
      bridge.addLoopbackResponder(extra.mdnsPort);
    }
    await openSheet(page);
    const connectedRow = sheet(page).locator('[data-cast-device="Test Receiver - Wohnzimmer"]');
    expect(await connectedRow.getAttribute("data-highlighted")).toBe("true");
    await sheet(page).locator('[data-cast-device="Test Receiver - Büro"]').waitFor({ timeout: 15_000 });
    // Four new receivers plus the connected one, which the search cannot find any more.
    expect(await sheet(page).locator("[data-cast-device]").count()).toBe(5);
    expect(await connectedRow.getAttribute("data-highlighted")).toBe("true");
    expect(await sheet(page).locator("[data-mirroring-list]").getAttribute("data-mirroring-list")).toBe("scrolls");
    expect(await sheet(page).getByRole("button", { name: "Verbindung trennen" }).count()).toBe(1);
  });
});
