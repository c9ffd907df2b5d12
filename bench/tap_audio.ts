// The way from a tap to the first audio, shared by the benchmarks that time
// it: each page loads on the unthrottled loopback and settles; the slow
// mobile network starts just before the tap, so that only the way from tap
// to audio is on it.
import type { Page } from "playwright-core";
import { ContentApiControl } from "../e2e/harness";
import { openBenchPage } from "./measure";
import { addAudioProbe, audioTimes } from "./probes";
import type { BenchSite } from "./global_setup";

/** 400 ms round trip, 1.6 Mbit/s each way. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

export type Stream = "progressive" | "hls";

/** What the app plays for the live channel's streams, at its default quality. */
export function streamUrls(site: BenchSite): Record<Stream, string> {
  return {
    progressive: `${site.apiUrl}/streams/quenlo-live.mp3?aggregator=app&quality=5`,
    hls: `${site.apiUrl}/streams/quenlo-live.m3u8?quality=5`,
  };
}

export type BenchPage = Awaited<ReturnType<typeof openBenchPage>>;

export interface Timing {
  playingMs: number;
  advanceMs: number;
  /** The address the audio element played. */
  src: string;
  /** The stand-in's requests from the tap until first audio, by path. */
  requests: Record<string, number>;
}

/** Resolves once no request of the page has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error("The page's network did not come to rest");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/**
 * At rest before the tap: the network quiet, then an idle moment of the page
 * and the network quiet again, twice, so that the work a page does at idle
 * (the app's ahead-of-tap work, its device registration), which a busy
 * machine runs late, is done and has no request in flight.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle", { timeout: 30_000 });
  for (let round = 0; round < 2; round += 1) {
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5_000 })));
    await networkQuiet(page);
  }
}

/** Opens `url`, waits for `ready` and the page to settle, then taps `tap` on the slow network. */
export async function tapAndListen(
  api: ContentApiControl,
  url: string,
  ready: (app: BenchPage) => Promise<void>,
  tap: string,
): Promise<Timing> {
  const app = await openBenchPage();
  try {
    await addAudioProbe(app.context);
    await app.page.goto(url);
    await ready(app);
    await settle(app.page);
    await app.cdp.send("Network.enable");
    await app.cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await api.clearRequests();
    await app.page.locator(tap).click();
    const times = await audioTimes(app.page);
    const requests: Record<string, number> = {};
    for (const r of await api.requests()) requests[r.path] = (requests[r.path] ?? 0) + 1;
    return {
      playingMs: times.playingAt - times.tappedAt,
      advanceMs: times.advancedAt - times.tappedAt,
      src: times.src,
      requests,
    };
  } finally {
    await app.close();
  }
}

/** `pages/bare_audio`: an audio element (or an hls.js player) given the stream's address. */
export function bareRun(api: ContentApiControl, site: BenchSite, stream: Stream): Promise<Timing> {
  const url = `${site.bareAudioUrl}?stream=${stream}&src=${encodeURIComponent(streamUrls(site)[stream])}`;
  const ready = async (bare: BenchPage) => {
    await bare.page.waitForFunction(() => document.body.dataset["ready"] === "true", null, { timeout: 60_000 });
  };
  return tapAndListen(api, url, ready, '[data-testid="tap"]');
}
