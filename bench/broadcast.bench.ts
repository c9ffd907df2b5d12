import { afterAll, afterEach, inject, it } from "vitest";
import { closeBrowser, ContentApiControl } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";
import { addFrameMarks, addTapProbe, frameMarks, tapTime } from "./probes";
import { bareRun, SLOW_NETWORK, streamUrls, tapAndListen, type Timing } from "./tap_audio";

// The main road to listening, on the home page at 4x CPU: a tap on the live
// channel's teaser label to its first audio, beside the home page's player
// button on the same channel and a bare audio element on the same stream,
// in turns on the same slow network as the player's benchmark; and a tap on
// the teaser itself to the channel page's header: its title, and its track
// line once the track on air has come.

const site = inject("benchSite");
const api = new ContentApiControl(site.apiUrl);

afterEach(() => api.clearRules());
afterAll(closeBrowser);

const home = '[data-tab-body="/"] [data-testid="content"]';
const teaser = `${home} [data-element-id="home-channels"] [data-tap-navigation="/channels/quenlo-live"]`;
const teaserLabel = `${teaser} [data-tap-playback]`;
const playerButton = `${home} button:has-text("Jetzt reinhören")`;

/** The home page, `tap` tapped once it is in view and the page has settled. */
function homeRun(tap: string): Promise<Timing> {
  return tapAndListen(
    api,
    site.appUrl,
    async (app) => {
      const control = app.page.locator(tap);
      await control.waitFor({ timeout: 60_000 });
      await control.scrollIntoViewIfNeeded();
    },
    tap,
  );
}

type Side = "teaser" | "player" | "bare";

const sides: Record<Side, () => Promise<Timing>> = {
  teaser: () => homeRun(teaserLabel),
  player: () => homeRun(playerButton),
  bare: () => bareRun(api, site, "progressive"),
};

async function tapToAudio() {
  const order: Side[] = ["teaser", "player", "bare"];
  const times: Record<Side, Timing[]> = { teaser: [], player: [], bare: [] };
  for (const side of order) await sides[side](); // warm-up
  for (let run = 0; run < RUNS; run += 1) {
    // Each side goes first, second and third in turn.
    const turn = [...order.slice(run % 3), ...order.slice(0, run % 3)];
    for (const side of turn) times[side].push(await sides[side]());
  }
  const m = (side: Side, key: "playingMs" | "advanceMs") => median(times[side].map((t) => t[key]));
  return {
    advance: { teaser: m("teaser", "advanceMs"), player: m("player", "advanceMs"), bare: m("bare", "advanceMs") },
    medianMs: Object.fromEntries(
      order.map((side) => [side, { playing: round(m(side, "playingMs")), advance: round(m(side, "advanceMs")) }]),
    ),
    timesMs: Object.fromEntries(
      order.map((side) => [side, times[side].map((t) => [round(t.playingMs), round(t.advanceMs)])]),
    ),
    streams: Object.fromEntries(order.map((side) => [side, [...new Set(times[side].map((t) => t.src))]])),
    teaserRequestsAfterTap: times.teaser[0]!.requests,
  };
}

interface PageRun {
  titleMs: number;
  trackMs: number;
}

const channelHeader = '[data-route="/channels/quenlo-live"] [data-channel-header="quenlo-live"]';

/** A tap on the teaser's title to the frames after the channel header's title and its track line showed. */
async function tapToChannelPage(): Promise<PageRun> {
  const app = await openBenchPage();
  try {
    await addTapProbe(app.context);
    await addFrameMarks(app.context, {
      title: { selector: `${channelHeader} [data-text-style="titleLarge"]`, visible: true, text: true },
      track: { selector: `${channelHeader} [data-header-track]`, visible: true, text: true },
    });
    await app.page.goto(site.appUrl);
    const title = app.page.locator(teaser).getByText("Quenlo Live", { exact: true });
    await title.waitFor({ timeout: 60_000 });
    await title.scrollIntoViewIfNeeded();
    await app.page.waitForLoadState("networkidle", { timeout: 30_000 });
    await title.click();
    const marks = await frameMarks(app.page, ["title", "track"]);
    const tappedAt = await tapTime(app.page);
    return { titleMs: marks["title"]! - tappedAt, trackMs: marks["track"]! - tappedAt };
  } finally {
    await app.close();
  }
}

it("the channel teaser: a tap on its label to first audio, and on the teaser to the channel's header", async () => {
  const audio = await tapToAudio();
  await tapToChannelPage(); // warm-up
  const pages: PageRun[] = [];
  for (let run = 0; run < RUNS; run += 1) pages.push(await tapToChannelPage());
  const page = (key: keyof PageRun) => median(pages.map((p) => p[key]));
  writeResult(
    "broadcast",
    [
      figure("channel teaser label: tap to first audio ÷ bare audio", audio.advance.teaser / audio.advance.bare, 1.25),
      figure("channel teaser label ÷ the home page's player button", audio.advance.teaser / audio.advance.player, 1.1),
      figure("tap on a channel teaser to the channel header's title", page("titleMs"), 500, "ms"),
      figure("tap on a channel teaser to the header's track line", page("trackMs"), 700, "ms"),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      tapToAudio: {
        network: { roundTripMs: SLOW_NETWORK.latency, throughputMbitPerS: 1.6, from: "just before the tap" },
        stream: streamUrls(site).progressive,
        firstAudio: "the first advance of the audio element's time after its first playing",
        sides: {
          teaser: "the live channel's teaser label in the home page's channel carousel",
          player: "the home page's \"Jetzt reinhören\" button (the player benchmark's app side)",
          bare: "pages/bare_audio: an audio element given the stream's address",
        },
        ratio: {
          toBare: round(audio.advance.teaser / audio.advance.bare, 2),
          toPlayerButton: round(audio.advance.teaser / audio.advance.player, 2),
          playerButtonToBare: round(audio.advance.player / audio.advance.bare, 2),
        },
        medianMs: audio.medianMs,
        timesMs: audio.timesMs,
        streamsPlayed: audio.streams,
        teaserRequestsAfterTap: audio.teaserRequestsAfterTap,
      },
      channelPage: {
        network: "loopback, unthrottled",
        measured:
          "from the click on the teaser's title to the frame after the channel page's header shows its title, and its track line with text",
        medianMs: { title: round(page("titleMs")), track: round(page("trackMs")) },
        timesMs: pages.map((p) => [round(p.titleMs), round(p.trackMs)]),
      },
    },
  );
});
