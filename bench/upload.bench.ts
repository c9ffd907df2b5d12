import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, inject, it } from "vitest";
import { buildTestPage } from "../e2e/build_app";
import { closeBrowser } from "../e2e/harness";
import { serveStatic } from "../e2e/static_server";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";
import { figure, median, openBenchPage, round, writeResult } from "./measure";

// A 10 MB file sent to the storage origin at an emulated 8 Mbit/s upload:
// in the app, from picking it in a campaign's file input to its row showing
// "100%"; beside it a bare XMLHttpRequest PUT of the same bytes to a link of
// the same kind, from its send to its last upload progress event. Both run
// in turns, alternating which goes first.

const ROUNDS = 5;
const FILE_BYTES = 10 * 1024 * 1024;
/** 8 Mbit/s in bytes a second, as CDP's network emulation counts them. */
const UPLOAD_BYTES_PER_SECOND = 1_000_000;
const site = inject("benchSite");
const campaigns = fileURLToPath(new URL("../e2e/campaigns", import.meta.url));

let server: { url: string; close: () => Promise<void> } | null = null;

beforeAll(async () => {
  server = await serveStatic(await buildTestPage(campaigns, { copyAssets: ["fonts", "i18n", "icons", "themes"] }));
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

async function throttle(app: Awaited<ReturnType<typeof openBenchPage>>): Promise<void> {
  await app.cdp.send("Network.enable");
  await app.cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });
}

interface CampaignsWindow {
  campaigns: { ready(): boolean; open(path: string): void };
  __picked: number;
  __done: number;
}

/** The app: pick to "100%" on the file's row. */
async function appRun(): Promise<number> {
  const app = await openBenchPage();
  try {
    const { page } = app;
    await page.goto(server!.url + "?api=" + encodeURIComponent(site.apiUrl));
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as CampaignsWindow).campaigns?.ready() === true, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => (window as unknown as CampaignsWindow).campaigns.open("/gewinnspiele/grossdatei"));
    const input = page.locator('[data-input-name="datei"]');
    await input.getByRole("button").waitFor();
    await page.evaluate(() => {
      const w = window as unknown as CampaignsWindow;
      w.__picked = 0;
      w.__done = 0;
      document.addEventListener("change", () => (w.__picked ||= performance.now()), true);
      new MutationObserver(() => {
        if (w.__done === 0 && document.querySelector("[data-file-size]")?.textContent === "100%") {
          w.__done = performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await throttle(app);
    const chooser = page.waitForEvent("filechooser");
    await input.getByRole("button").click();
    await (
      await chooser
    ).setFiles({ name: "gross.bin", mimeType: "application/octet-stream", buffer: Buffer.alloc(FILE_BYTES) });
    await page.waitForFunction(() => (window as unknown as CampaignsWindow).__done > 0, null, { timeout: 120_000 });
    return page.evaluate(() => {
      const w = window as unknown as CampaignsWindow;
      return w.__done - w.__picked;
    });
  } finally {
    await app.close();
  }
}

/** A link of the content API for the big-file campaign's input, asked for as the app asks. */
async function uploadLink(): Promise<string> {
  const settings = standInBuildSettings(site.apiUrl);
  const answer = await fetch(
    `${site.apiUrl}/campaigns/grossdatei/datei/uploads/datei/link?content_length=${FILE_BYTES}&filename=gross`,
    { method: "POST", headers: { "x-app": settings.VITE_APP_KEY, "x-api-version": "kalvane-v1.5.1" } },
  );
  return ((await answer.json()) as { url: string }).url;
}

/** The yardstick: one XMLHttpRequest PUT of the same bytes, send to the last upload progress event. */
async function bareRun(): Promise<number> {
  const url = await uploadLink();
  const app = await openBenchPage();
  try {
    const { page } = app;
    await page.goto(server!.url + "assets/icons/file.png");
    await throttle(app);
    return await page.evaluate(
      ({ url, bytes }) =>
        new Promise<number>((resolve, reject) => {
          const body = new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" });
          const request = new XMLHttpRequest();
          let last = 0;
          request.upload.onprogress = (event) => {
            if (event.loaded === event.total) last = performance.now();
          };
          request.onload = () =>
            request.status === 204 ? resolve(last - started) : reject(new Error("status " + request.status));
          request.onerror = () => reject(new Error("upload failed"));
          request.open("PUT", url);
          request.setRequestHeader("Content-Type", "application/octet-stream");
          const started = performance.now();
          request.send(body);
        }),
      { url, bytes: FILE_BYTES },
    );
  } finally {
    await app.close();
  }
}

it("a 10 MB upload at 8 Mbit/s: the app beside a bare PUT", async () => {
  const appMs: number[] = [];
  const bareMs: number[] = [];
  for (let round_ = 0; round_ < ROUNDS; round_++) {
    if (round_ % 2 === 0) {
      appMs.push(await appRun());
      bareMs.push(await bareRun());
    } else {
      bareMs.push(await bareRun());
      appMs.push(await appRun());
    }
  }
  const ratio = median(appMs) / median(bareMs);
  writeResult("upload", [figure("10 MB upload at 8 Mbit/s: pick to 100% ÷ bare XHR PUT", ratio, 1.1)], {
    rounds: ROUNDS,
    fileBytes: FILE_BYTES,
    uploadBytesPerSecond: UPLOAD_BYTES_PER_SECOND,
    medianAppMs: round(median(appMs)),
    medianBareMs: round(median(bareMs)),
    appMs: appMs.map((v) => round(v)),
    bareMs: bareMs.map((v) => round(v)),
  });
});
