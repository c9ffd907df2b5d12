import { afterAll, beforeAll, it } from "vitest";
import type { Page } from "playwright-core";
import { startContentApi } from "../dev/content_api/server.mjs";
import { closeBrowser, openPage } from "../e2e/harness";
import { buildPlayerPage } from "../e2e/player/build_player_page";
import { serveStatic } from "../e2e/static_server";
import { median, writeResult } from "./measure";

// From a tap on a play button to the audio element's first "playing" and to
// the first advance of its time, through the player (its 100 ms command
// debounce included) and through a bare element (and a bare hls.js player)
// on the same streams, side by side in every run.
const RUNS = 5;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

let api: Awaited<ReturnType<typeof startContentApi>>;
let site: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  api = await startContentApi();
  site = await serveStatic(await buildPlayerPage());
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
  await api.close();
});

type Variant = "player" | "bare";
type Stream = "progressive" | "hls";

interface Timing {
  playingMs: number;
  advanceMs: number;
}

async function measure(variant: Variant, stream: Stream, slow: boolean): Promise<Timing> {
  const app = await openPage("about:blank");
  try {
    if (slow) {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    }
    const page: Page = app.page;
    await page.goto(site.url + "?api=" + encodeURIComponent(api.url));
    await page.waitForFunction(() => document.body.dataset["ready"] === "true", null, { timeout: 60_000 });
    const progressive = api.url + "/streams/quenlo-live.mp3?aggregator=app&quality=5";
    const hls = api.url + "/streams/quenlo-live.m3u8?quality=5";
    await page.evaluate(
      ({ variant, stream, progressive, hls }) => {
        const w = window as unknown as {
          __player: { addChannel(id: string, url: string): void; play(id: string): void; element: HTMLAudioElement };
          __bench: {
            action: (() => void) | null;
            watch(e: HTMLAudioElement): void;
            bareElement(u: string): void;
            bareHls(u: string): Promise<void>;
          };
        };
        const bench = w.__bench;
        if (variant === "player") {
          w.__player.addChannel(
            "bench",
            stream === "hls" ? hls.replace("?quality=5", "") : progressive.replace("&quality=5", ""),
          );
          bench.watch(w.__player.element);
          bench.action = () => w.__player.play("bench");
        } else {
          bench.action = stream === "hls" ? () => void bench.bareHls(hls) : () => bench.bareElement(progressive);
        }
      },
      { variant, stream, progressive, hls },
    );
    await page.getByTestId("tap").click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { advancedAt: number | null } }).__bench.advancedAt !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { tappedAt: number; playingAt: number; advancedAt: number } }).__bench;
      return { playingMs: b.playingAt - b.tappedAt, advanceMs: b.advancedAt - b.tappedAt };
    });
  } finally {
    await app.close();
  }
}

function summary(player: Timing[], bare: Timing[]) {
  const m = (list: Timing[], key: keyof Timing) => Math.round(median(list.map((t) => t[key])));
  const result = {
    player: { playingMs: m(player, "playingMs"), advanceMs: m(player, "advanceMs") },
    bare: { playingMs: m(bare, "playingMs"), advanceMs: m(bare, "advanceMs") },
    ratio: { playing: 0, advance: 0 },
    timesMs: {
      player: player.map((t) => [Math.round(t.playingMs), Math.round(t.advanceMs)]),
      bare: bare.map((t) => [Math.round(t.playingMs), Math.round(t.advanceMs)]),
    },
  };
  result.ratio.playing = Number((result.player.playingMs / result.bare.playingMs).toFixed(2));
  result.ratio.advance = Number((result.player.advanceMs / result.bare.advanceMs).toFixed(2));
  return result;
}

it("tap to first audio, player against a bare element and a bare hls.js player", async () => {
  const conditions: Record<string, Record<Stream, ReturnType<typeof summary>>> = {};
  for (const slow of [true, false]) {
    const streams = {} as Record<Stream, ReturnType<typeof summary>>;
    for (const stream of ["progressive", "hls"] as const) {
      const player: Timing[] = [];
      const bare: Timing[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        player.push(await measure("player", stream, slow));
        bare.push(await measure("bare", stream, slow));
      }
      streams[stream] = summary(player, bare);
    }
    conditions[slow ? "slowMobileNetwork" : "unthrottled"] = streams;
  }
  const result = {
    benchmark: "tap on a play button to the audio element's first playing and first advance of its time",
    runs: RUNS,
    slowMobileNetwork: { roundTripMs: SLOW_NETWORK.latency, throughputMbitPerS: 1.6 },
    commandDebounceMs: 100,
    results: conditions,
    at: new Date().toISOString(),
  };
  console.log(JSON.stringify(result, null, 2));
  writeResult("tap_to_audio", result);
});
