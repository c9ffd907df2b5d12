import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeBrowser, ContentApiControl, openPage, waitForConsole, type AppPage } from "./harness";
import { buildPlayerPage } from "./player/build_player_page";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

/**
 * Resolved at the top level, before the suites below are declared, so tests can build stream URLs
 * from it without waiting.
 */
const { apiUrl } = await fileStandIn();

/**
 * The shape of what the page's `snapshot()` returns. Fields read from the active controller are
 * null while there is none; the engine and element fields are filled regardless. `elementTime` is
 * in seconds, while `duration`, `enginePosition` and `lastPosition` are in milliseconds, so 3 s of
 * element time corresponds to 3000 there.
 */
type Snapshot = {
  controller: string | null;
  playable: string | null;
  state: string | null;
  position: number | null;
  track: string | null;
  show: string | null;
  lastPosition: number | null;
  source: string | null;
  duration: number | null;
  enginePosition: number;
  elementTime: number;
  elementRate: number;
  paused: boolean;
  sessionState: string;
  sessionTitle: string | null;
  sessionArtist: string | null;
  sessionActions: string[];
  sessionControls: string[];
};

const control = new ContentApiControl(apiUrl);
let site: Awaited<ReturnType<typeof serveStatic>>;
/**
 * The page of the running test. `openPlayer` sets it and `afterEach` closes it, so a helper that
 * needs the console may use it only after `openPlayer`.
 */
let app: AppPage | null = null;

beforeAll(async () => {
  site = await serveStatic(await buildPlayerPage());
});

afterEach(async () => {
  await app?.close();
  app = null;
  await control.clearRules();
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/**
 * Waits for the ready mark to take any value, not just "true". A failed start sets "failed", which
 * then raises an error with the page's console output at once instead of running into the 20 s
 * timeout.
 */
async function openPlayer(): Promise<Page> {
  app = await openPage(site.url + "?api=" + encodeURIComponent(apiUrl));
  await app.page.waitForFunction(() => document.body.dataset["ready"] !== undefined, null, { timeout: 20_000 });
  const ready = await app.page.evaluate(() => document.body.dataset["ready"]);
  if (ready !== "true") throw new Error("The player page failed: " + app.console.join("\n"));
  return app.page;
}

/**
 * The script is pasted behind `return`, so it must be a single expression; several steps need a
 * comma expression in parentheses. Strings from the test go in through `JSON.stringify`, which
 * also quotes them. A promise is awaited in the page, and the result has to be serialisable.
 */
function call(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(() => { const p = window.__player; return ${script}; })()`);
}

function snapshot(page: Page): Promise<Snapshot> {
  return call(page, "p.snapshot()") as Promise<Snapshot>;
}

/**
 * Polls every 100 ms and returns the very snapshot that passed the test, so assertions on it see
 * the values of one moment. A state that comes and goes between two polls is missed. On a timeout
 * the error carries the last snapshot, which shows how far the player got.
 */
async function waitFor(
  page: Page,
  test: (s: Snapshot) => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<Snapshot> {
  const started = Date.now();
  let last = await snapshot(page);
  while (!test(last)) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await snapshot(page);
  }
  return last;
}

/** Waits until the element's time has moved on by the given seconds. */
async function waitForAdvance(page: Page, seconds: number): Promise<void> {
  // Measured from the current time, not from zero: at 2.0 s, a call with 0.5 waits for 2.5 s. This
  // shows that audio really moves on, which the state "playing" alone does not prove.
  const from = (await snapshot(page)).elementTime;
  await waitFor(page, (s) => s.elementTime >= from + seconds, `the time to pass ${from + seconds}`);
}

describe("live channels", () => {
  it("plays the channel's stream at medium quality with its track and show in the media session", async () => {
    const page = await openPlayer();
    // Drops the requests of the page's start-up, so the paths checked at the end come from playing
    // the channel.
    await control.clearRequests();
    await call(page, "p.play('quenlo-live')");
    // Waits for the state and the artist together, because the assertions need both and the track
    // is fetched by a request of its own.
    const playing = await waitFor(
      page,
      (s) => s.state === "playing" && s.sessionArtist !== null && s.sessionArtist !== "",
      "playing with a track",
    );
    await waitForAdvance(page, 0.5);
    expect(playing.controller).toBe("channel");
    expect(playing.source).toBe(apiUrl + "/streams/quenlo-live.mp3?aggregator=app&quality=5");
    // A live stream has no end, so its duration is reported as null and not as infinity.
    expect(playing.duration).toBeNull();
    expect(playing.sessionTitle).toBe("Quenlo Live");
    expect(playing.sessionArtist).toContain(" - ");
    expect(playing.show).not.toBeNull();
    expect(playing.sessionState).toBe("playing");
    expect(playing.sessionControls).toEqual(["Previous", "Pause", "Stop", "Next"]);
    // The snapshot sorts the action names, so this list is alphabetical. The controls above keep
    // the order in which the session holds them.
    expect(playing.sessionActions).toEqual(["nexttrack", "pause", "play", "previoustrack", "stop"]);
    const paths = (await control.requests()).map((r) => r.path + r.query);
    expect(paths).toContain("/streams/quenlo-live.mp3?aggregator=app&quality=5");
    expect(paths).toContain("/channels/quenlo-live/current-track");
    expect(paths).toContain("/channels/id=quenlo-live/current-show");
  });

  it("reports playing for a minute of the paced live stream, without loading in between", async () => {
    const page = await openPlayer();
    await call(page, "p.play('quenlo-live')");
    const started = await waitFor(page, (s) => s.state === "playing", "playing");
    // Empties the array in place. The page's listener keeps pushing into this same array, so a
    // newly assigned one would stay empty whatever happened.
    await call(page, "p.states.length = 0");
    // The element itself must not run dry either: a stream server's head start outlasts the browser's reads.
    await call(page, "(window.__waits = 0, p.element.addEventListener('waiting', () => window.__waits++))");
    // A plain wait, since the test is about nothing happening: any state change in this minute is
    // recorded in `p.states`, even one too short for polling to catch.
    await new Promise((r) => setTimeout(r, 60_000));
    const after = await snapshot(page);
    expect(await call(page, "p.states")).toEqual([]);
    expect(await page.evaluate("window.__waits")).toBe(0);
    expect(after.state).toBe("playing");
    // Leaves 5 s of slack in the minute: started at 0.4 s, the element must have passed 55.4 s.
    expect(after.elementTime - started.elementTime).toBeGreaterThan(55);
  }, 90_000);

  it("plays an HLS live stream and follows the session's pause, play and stop", async () => {
    const page = await openPlayer();
    await call(page, `p.addChannel('hls', ${JSON.stringify(apiUrl + "/streams/quenlo-live.m3u8")})`);
    await call(page, "p.play('hls')");
    await waitFor(page, (s) => s.state === "playing", "HLS playing");
    await waitForAdvance(page, 0.5);
    expect((await snapshot(page)).duration).toBeNull();
    await call(page, "p.sessions.trigger('pause')");
    // Checks the controller, the audio element and the browser's session, as each could lag behind
    // the others.
    await waitFor(page, (s) => s.state === "paused" && s.paused && s.sessionState === "paused", "paused");
    await call(page, "p.sessions.trigger('play')");
    await waitFor(page, (s) => s.state === "playing", "playing again");
    await call(page, "p.sessions.trigger('stop')");
    const stopped = await waitFor(page, (s) => s.controller === null, "stopped");
    expect(stopped.source).toBeNull();
    await call(page, "p.sessions.trigger('play')");
    // That a stopped player stays stopped cannot be polled for, so the test gives a wrong restart
    // 400 ms to show up.
    await new Promise((r) => setTimeout(r, 400));
    expect((await snapshot(page)).controller).toBeNull();
  });

  it("skips from the session to the next and previous channel of the list, wrapping around", async () => {
    const page = await openPlayer();
    const ids = (await call(page, "p.channelIds")) as string[];
    // With a single channel the first and the last would be the same, and the wrap-around would
    // prove nothing.
    expect(ids.length).toBeGreaterThan(1);
    // Starting at the last channel makes both skips cross the end of the list: next goes from the
    // last to the first, previous from the first back to the last.
    await call(page, `p.play(${JSON.stringify(ids.at(-1))})`);
    await waitFor(page, (s) => s.state === "playing", "the last channel playing");
    await call(page, "p.sessions.trigger('nexttrack')");
    await waitFor(page, (s) => s.playable === ids[0] && s.state === "playing", "the first channel playing");
    await call(page, "p.sessions.trigger('previoustrack')");
    await waitFor(page, (s) => s.playable === ids.at(-1) && s.state === "playing", "the last channel again");
  });
});

describe("episodes", () => {
  // The length in the query is the same 12000 ms that the tests give to `addEpisode`.
  const episode = () => apiUrl + "/audio/e2e-folge.mp3?durationMs=12000";

  it("pauses, resumes in place, seeks clamped, changes speed and completes with the position reset", async () => {
    const page = await openPlayer();
    await call(page, `p.addEpisode('folge', ${JSON.stringify(episode())}, 12000)`);
    await call(page, "p.play('folge')");
    await waitFor(page, (s) => s.state === "playing", "the episode playing");
    const playing = await snapshot(page);
    expect(playing.sessionControls).toEqual(["Rewind", "Pause", "Stop", "Fast Forward"]);
    expect(playing.sessionActions).toEqual(["pause", "play", "seekbackward", "seekforward", "seekto", "stop"]);
    // Playing at least a second first makes a resume that restarts at zero visible in the
    // comparison below.
    await waitForAdvance(page, 1);
    await call(page, "p.service.pause()");
    const paused = await waitFor(page, (s) => s.state === "paused", "paused");
    // Pausing has to leave the exact engine position in the service's last configuration.
    expect(paused.lastPosition).toBe(paused.enginePosition);
    await control.clearRequests();
    await call(page, "p.service.resume()");
    await waitFor(page, (s) => s.state === "playing", "resumed");
    const resumed = await snapshot(page);
    expect(resumed.elementTime).toBeGreaterThanOrEqual(paused.elementTime);
    // Together with the line above this allows only a small step forward: paused at 1.2 s, the
    // element must be between 1.2 s and 2.2 s.
    expect(resumed.elementTime - paused.elementTime).toBeLessThan(1);

    await call(page, "p.changeRate('x1_5')");
    expect((await snapshot(page)).elementRate).toBe(1.5);

    // The session's seek time is in seconds, whereas `service.seek` below takes milliseconds.
    await call(page, "p.sessions.trigger('seekto', { seekTime: 3 })");
    // At speed 1.5 the time moves about 0.15 s between two polls, so the window of 0.5 s is wide
    // enough to be seen.
    await waitFor(page, (s) => Math.abs(s.elementTime - 3) < 0.5, "sought to 3 s");

    // A target before the start is clamped to 0 and does not fail.
    await call(page, "p.service.seek(-2000)");
    await waitFor(page, (s) => s.elementTime < 0.5, "sought to the start");

    const end = (await snapshot(page)).duration!;
    // Uses the measured duration, not the nominal 12000. At speed 1.5 the last 800 ms take about
    // 533 ms.
    await call(page, `p.service.seek(${end - 800})`);
    const completed = await waitFor(page, (s) => s.state === "completed", "completed");
    // Completion resets the saved position too, so a later play does not begin at the end.
    expect(completed.position).toBe(0);
    expect(completed.lastPosition).toBe(0);
    expect(completed.sessionState).not.toBe("playing");
  });

  it("clamps a seek past the end to the end, pausing first", async () => {
    const page = await openPlayer();
    await call(page, `p.addEpisode('folge2', ${JSON.stringify(episode())}, 12000)`);
    await call(page, "p.play('folge2')");
    await waitFor(page, (s) => s.state === "playing", "playing");
    const duration = (await snapshot(page)).duration!;
    await call(page, "p.service.seek(600000)");
    const after = await waitFor(page, (s) => s.state !== "playing", "stopped playing");
    expect(after.paused).toBe(true);
    // Allows 50 ms short of the end: for a duration of 12000 the element must stand at 11950 or
    // later.
    expect(Math.round(after.elementTime * 1000)).toBeGreaterThanOrEqual(duration - 50);
  });

  it("starts an episode at the requested position", async () => {
    const page = await openPlayer();
    await call(page, `p.addEpisode('folge3', ${JSON.stringify(episode())}, 12000)`);
    await call(page, "p.play('folge3', 6000)");
    const playing = await waitFor(page, (s) => s.state === "playing", "playing");
    // The start position is given as 6000 ms and the element counts seconds; 0.1 s is left for an
    // inexact seek.
    expect(playing.elementTime).toBeGreaterThanOrEqual(5.9);
  });
});

describe("failing streams", () => {
  it.each<[string, { status?: number; delay?: number }]>([
    ["answers 404", { status: 404 }],
    ["never answers (no metadata within 10 s)", { delay: 30_000 }],
  ])("logs a stream that %s, stays idle and plays the next one", async (_name, rule) => {
    const page = await openPlayer();
    // The path is a pattern anchored at the start, so it matches the bad stream and leaves
    // `/streams/quenlo-live` alone.
    await control.addRule({ path: "^/streams/bad", ...rule });
    const url = apiUrl + "/streams/bad.mp3";
    await call(page, `p.addChannel('bad', ${JSON.stringify(url)})`);
    await call(page, "p.play('bad')");
    // 12 s leaves 2 s beyond the 10 s limit for metadata; the 404 case gets there sooner.
    await waitForConsole(app!, (l) => l.startsWith("[ERROR] Invalid audio source url " + url), 12_000);
    const failed = await waitFor(page, (s) => s.state === "idle", "idle");
    expect(failed.source).toBeNull();
    await call(page, "p.play('quenlo-live')");
    await waitFor(page, (s) => s.state === "playing" && s.playable === "quenlo-live", "the next channel playing");
  });

  it("lets a stop and a new play end the wait for a stream that never answers", async () => {
    const page = await openPlayer();
    await control.addRule({ path: "^/streams/hang", delay: 30_000 });
    await call(page, `p.addChannel('hang', ${JSON.stringify(apiUrl + "/streams/hang.mp3")})`);
    // The stop comes first and the new play last, since the check after the loop expects the live
    // channel to be active.
    for (const end of ["p.sessions.trigger('stop')", "p.play('quenlo-live')"]) {
      await call(page, "p.play('hang')");
      await waitFor(page, (s) => s.state === "loading" && s.playable === "hang", "loading");
      await call(page, end);
      // Well inside the 10 s after which the load would fail by itself.
      await waitFor(
        page,
        (s) => (s.controller === null && s.source === null) || (s.state === "playing" && s.playable === "quenlo-live"),
        "the wait to end after " + end,
        5_000,
      );
    }
    expect((await snapshot(page)).playable).toBe("quenlo-live");
    // A load that was given up on purpose must not be logged as an invalid source.
    expect(app!.console.filter((l) => l.includes("Invalid audio source url"))).toEqual([]);
  });

  it.each(["dropAfter=3000", "stallAfter=3000"])(
    "ends idle when the stream stops (%s), and plays again",
    async (how) => {
      const page = await openPlayer();
      await call(page, `p.addChannel('drop', ${JSON.stringify(apiUrl + "/streams/drop.mp3?" + how)})`);
      await call(page, "p.play('drop')");
      await waitFor(page, (s) => s.state === "playing", "playing");
      await waitForAdvance(page, 0.5);
      // Loading is not accepted as an end, because the player may pass through it while it waits
      // for more data. The state it settles in must then be idle, not paused or completed.
      const ended = await waitFor(
        page,
        (s) => s.state !== "playing" && s.state !== "loading",
        "the dropped stream to end",
        30_000,
      );
      expect(ended.state).toBe("idle");
      expect(ended.source).toBeNull();
      await call(page, "p.play('quenlo-live')");
      await waitFor(page, (s) => s.state === "playing" && s.playable === "quenlo-live", "playing again");
    },
  );
});
