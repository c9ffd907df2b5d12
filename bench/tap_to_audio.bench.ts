import { afterAll, afterEach, inject, it } from "vitest";
import { DEV_SETTINGS } from "../dev/content_api/server.mjs";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, round, RUNS, writeResult } from "./measure";
import { bareRun, SLOW_NETWORK, tapAndListen, type Stream, type Timing } from "./tap_audio";

// From a tap on the home page's play button to the first audio (the first
// "playing" of the audio element and the first advance of its time), through
// the app (its 100 ms command debounce included), beside a bare audio element
// and a bare hls.js player that is loaded before the tap, on the same stream.
// Each page loads on the unthrottled loopback and settles; the slow mobile
// network starts just before the tap, so that only the way from tap to
// audio is on it.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);

afterEach(() => api.clearRules());
afterAll(closeBrowser);

/** The app's home page, its "Jetzt reinhören" button tapped once the page has settled. */
function appRun(): Promise<Timing> {
  const button = '[data-tab-body="/"] [data-testid="content"] button:has-text("Jetzt reinhören")';
  return tapAndListen(api, site.appUrl, (app) => app.page.locator(button).waitFor({ timeout: 60_000 }), button);
}

/** The live channel as the stand-in answers it, with its HLS stream first, so that the app plays that. */
async function channelWithHlsFirst(): Promise<string> {
  const response = await fetch(`${site.apiUrl}/channels/id=quenlo-live`, {
    headers: { "x-app": DEV_SETTINGS.appKey, "x-api-version": DEV_SETTINGS.apiVersion },
  });
  const channel = (await response.json()) as { streams: { url: string }[] };
  const hls = channel.streams.filter((s) => s.url.includes(".m3u8"));
  if (hls.length === 0) throw new Error("The live channel has no HLS stream");
  channel.streams = [...hls, ...channel.streams.filter((s) => !hls.includes(s))];
  return JSON.stringify(channel);
}

async function measure(stream: Stream) {
  if (stream === "hls") await api.addRule({ path: "^/channels/id=quenlo-live$", body: await channelWithHlsFirst() });
  const app: Timing[] = [];
  const bare: Timing[] = [];
  await appRun();
  await bareRun(api, site, stream);
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      app.push(await appRun());
      bare.push(await bareRun(api, site, stream));
    } else {
      bare.push(await bareRun(api, site, stream));
      app.push(await appRun());
    }
  }
  await api.clearRules();
  const m = (list: Timing[], key: "playingMs" | "advanceMs") => median(list.map((t) => t[key]));
  return {
    ratio: { advance: m(app, "advanceMs") / m(bare, "advanceMs"), playing: m(app, "playingMs") / m(bare, "playingMs") },
    medianMs: {
      app: { playing: round(m(app, "playingMs")), advance: round(m(app, "advanceMs")) },
      bare: { playing: round(m(bare, "playingMs")), advance: round(m(bare, "advanceMs")) },
    },
    timesMs: {
      app: app.map((t) => [round(t.playingMs), round(t.advanceMs)]),
      bare: bare.map((t) => [round(t.playingMs), round(t.advanceMs)]),
    },
    appRequestsAfterTap: app[0]!.requests,
  };
}

it("tap to first audio on a slow mobile network, beside a bare audio element and a bare hls.js player", async () => {
  const progressive = await measure("progressive");
  const hls = await measure("hls");
  writeResult(
    "tap_to_audio",
    [
      figure("tap to first audio, progressive ÷ bare audio element", progressive.ratio.advance, 1.25),
      figure("tap to first audio, HLS ÷ bare hls.js player (loaded)", hls.ratio.advance, 1.25),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      network: { roundTripMs: SLOW_NETWORK.latency, throughputMbitPerS: 1.6, from: "just before the tap" },
      commandDebounceMs: 100,
      firstAudio: "the first advance of the audio element's time after its first playing",
      progressive: {
        ...progressive,
        ratio: { advance: round(progressive.ratio.advance, 2), playing: round(progressive.ratio.playing, 2) },
      },
      hls: { ...hls, ratio: { advance: round(hls.ratio.advance, 2), playing: round(hls.ratio.playing, 2) } },
    },
  );
});
