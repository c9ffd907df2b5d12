import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";

const here = fileURLToPath(new URL(".", import.meta.url));
const apiUrl = inject("apiUrl");
const api = new ContentApiControl(apiUrl);

interface CampaignsPage {
  ready(): boolean;
  open(path: string): void;
  back(): void;
  login(email: string, password: string): Promise<void>;
  logout(): void;
  values(campaignId: string): Record<string, unknown> | null;
  liveTracks(): number;
  tracksGiven(): number;
}
declare const campaigns: CampaignsPage;

const LISTENER = { email: "hoerer@quenlo.example", password: "quenlo-standin-1" };
const WITHOUT_PHONE = { email: "ohne-nummer@quenlo.example", password: "quenlo-standin-2" };

/** Ten seconds of a stereo tone at 44.1 kHz, for the fake microphone. */
function toneWav(): Buffer {
  const rate = 44_100;
  const frames = rate * 10;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const sample = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000);
    data.writeInt16LE(sample, i * 4);
    data.writeInt16LE(sample, i * 4 + 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

let server: { url: string; close: () => Promise<void> };
let mediaArgs: string[];
let texts: Record<string, Record<string, string>>;
const text = (key: string, args: Record<string, string> = {}): string => {
  const [group, name] = key.split(".") as [string, string];
  let value = texts[group]![name]!;
  for (const [k, v] of Object.entries(args)) value = value.replace("{" + k + "}", v);
  return value;
};

beforeAll(async () => {
  server = await serveStatic(
    await buildTestPage(join(here, "campaigns"), { copyAssets: ["fonts", "i18n", "icons", "themes"] }),
  );
  texts = JSON.parse(readFileSync(join(here, "../packages/vorlune_android/assets/i18n/de.json"), "utf8"));
  const wav = join(mkdtempSync(join(tmpdir(), "quenlo-mic-")), "tone.wav");
  writeFileSync(wav, toneWav());
  mediaArgs = [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}`,
  ];
});

afterAll(async () => {
  await closeBrowser();
  await server.close();
});

beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

interface Options {
  strict?: boolean;
  login?: { email: string; password: string };
  /** Without the fake permission prompt: the microphone is refused. */
  refuseMicrophone?: boolean;
}

async function withCampaigns(path: string, test: (app: AppPage) => Promise<void>, options: Options = {}) {
  const strict = options.strict === true ? "&strict=1" : "";
  const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}${strict}`, {
    browserArgs: options.refuseMicrophone === true ? mediaArgs.filter((a) => !a.includes("fake-ui")) : mediaArgs,
  });
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await app.page.waitForFunction(() => campaigns.ready());
    const login = options.login;
    if (login !== undefined) await app.page.evaluate(({ email, password }) => campaigns.login(email, password), login);
    await app.page.evaluate((path) => campaigns.open(path), path);
    await app.page.locator("[data-campaign]").first().waitFor();
    await test(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const campaign = (page: Page, id: string) => page.locator(`[data-campaign="${id}"]`);
const slideOf = (page: Page, id: string) => campaign(page, id).locator("[data-campaign-slide]");
const field = (scope: Page | Locator, name: string) => scope.locator(`[data-input-name="${name}"]`).first();
const errorTexts = (scope: Page | Locator) => scope.locator("[data-text-error]").allTextContents();
const values = (page: Page, id: string) => page.evaluate((id) => campaigns.values(id), id);

async function requestsTo(pattern: RegExp, method?: string) {
  return (await api.requests()).filter((r) => pattern.test(r.path) && (method === undefined || r.method === method));
}

async function until<T>(read: () => Promise<T>, test: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() - started > timeoutMs) throw new Error("Not reached in time; last value: " + JSON.stringify(value));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("campaign states", () => {
  it("a login-only campaign shows only the login button; after logging in the loader, then the first slide", () =>
    withCampaigns("/gewinnspiele/anmeldung", async ({ page }) => {
      const view = campaign(page, "anmeldung");
      await view.getByRole("button", { name: text("campaign.loginRequiredMessage") }).waitFor();
      expect(await view.textContent()).toBe(text("campaign.loginRequiredMessage"));
      expect(await requestsTo(/^\/campaigns\/anmeldung\//)).toEqual([]);
      await api.addRule({ path: "/campaigns/anmeldung/start$", method: "GET", delay: 600, times: 1 });
      await page.evaluate(({ email, password }) => campaigns.login(email, password), LISTENER);
      await view.getByRole("progressbar").waitFor();
      await field(view, "spitzname").waitFor();
      expect(await view.getByText("Nur für angemeldete").count()).toBe(1);
      expect(await view.getByRole("progressbar").count()).toBe(0);
    }));

  it("loads the first slide once under React's double mount", () =>
    withCampaigns(
      "/gewinnspiele/kette",
      async ({ page }) => {
        await field(slideOf(page, "kette"), "vorname").waitFor();
        expect(await requestsTo(/^\/campaigns\/kette\/eins$/, "GET")).toHaveLength(1);
      },
      { strict: true },
    ));

  it("pending, expired and finished campaigns show their own container only", () =>
    withCampaigns("/gewinnspiele/zustaende", async ({ page }) => {
      await page.getByText("Diese Aktion startet bald.").waitFor();
      await page.getByText("Diese Aktion ist vorbei.").waitFor();
      await page.getByText("Danke, die Gewinner stehen fest.").waitFor();
      // Their first slides are asked for all the same, and refused; nothing of that shows.
      await until(
        () => requestsTo(/^\/campaigns\/(demnaechst|vorbei|beendet)\/start$/),
        (found) => found.length === 3,
      );
      await page.waitForTimeout(200);
      expect(await page.locator("[data-campaign-slide]").count()).toBe(0);
      expect(await errorTexts(page)).toEqual([]);
      expect(await page.getByText(/^(Demnächst|Vorbei|Beendet)$/).count()).toBe(0);
    }));

  it("an entry already made shows the main container and its text, no slide", () =>
    withCampaigns(
      "/gewinnspiele/einmal",
      async ({ page }) => {
        const view = campaign(page, "einmal");
        await view.getByText(text("campaign.campaignAlreadySubmittedErrorMessage")).waitFor();
        await view.getByText("Nur einmal mitmachen.").waitFor();
        expect(await view.locator("[data-campaign-slide]").count()).toBe(0);
      },
      { login: LISTENER },
    ));

  it("a missing phone number shows its text and the phone sheet; the text stays after the sheet closes", () =>
    withCampaigns(
      "/gewinnspiele/rueckruf",
      async ({ page }) => {
        const slide = slideOf(page, "rueckruf");
        await slide.getByRole("button", { name: "Absenden" }).click();
        const sheet = page.getByTestId("phone-number-sheet");
        await sheet.waitFor();
        await campaign(page, "rueckruf").getByText(text("campaign.campaignPhoneRequiredErrorMessage")).waitFor();
        await sheet.getByRole("button", { name: texts["editPhoneNumber"]!["cancelButtonLabel"] }).click();
        await sheet.waitFor({ state: "detached" });
        expect(await errorTexts(campaign(page, "rueckruf"))).toEqual([
          text("campaign.campaignPhoneRequiredErrorMessage"),
        ]);
        // The slide and its button are still there for another try.
        expect(await slide.getByRole("button", { name: "Absenden" }).count()).toBe(1);
      },
      { login: WITHOUT_PHONE },
    ));
});
