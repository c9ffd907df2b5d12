import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

/**
 * Awaited at the top level because the control object below needs the address as soon as the
 * module loads; the pages later get the same address in their query string.
 */
const { apiUrl } = await fileStandIn();

const here = fileURLToPath(new URL(".", import.meta.url));
const api = new ContentApiControl(apiUrl);

/**
 * The calls the tests make into the page. They run in the browser through page.evaluate, so
 * arguments and results cross as serialized copies: changing a returned values object in a test
 * does not change the page.
 */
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
/**
 * Only a type for the compiler; Node has no such variable. Use it solely inside callbacks given to
 * page.evaluate or waitForFunction, since anywhere else it throws a ReferenceError.
 */
declare const campaigns: CampaignsPage;

/**
 * Two logins for two paths: this one gets through login, single-entry and upload tests, while the
 * one below leads to the refusal that asks for a phone number.
 */
const LISTENER = { email: "hoerer@quenlo.example", password: "quenlo-standin-1" };
const WITHOUT_PHONE = { email: "ohne-nummer@quenlo.example", password: "quenlo-standin-2" };

/** Ten seconds of a stereo tone at 44.1 kHz, for the fake microphone. */
function toneWav(): Buffer {
  const rate = 44_100;
  const frames = rate * 10;
  // Four bytes per frame, two 16-bit samples: 441,000 frames give 1,764,000 bytes.
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    // The peak of 8000 stays well inside the signed 16-bit range; writeInt16LE throws for a value
    // outside -32768 to 32767.
    const sample = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000);
    // Left and right carry the same sample, interleaved: frame 1 fills bytes 4 to 5 and 6 to 7.
    data.writeInt16LE(sample, i * 4);
    data.writeInt16LE(sample, i * 4 + 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file: 44 header bytes plus the data,
  // minus 8, here 1,764,036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, 44,100 frames of 4 bytes, so 176,400. This, the frame size and the sample
  // width below must agree with the loop above, or a reader plays the tone at the wrong speed or
  // rejects it.
  header.writeUInt32LE(rate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * These three are filled in beforeAll. Code in a describe body runs earlier, while tests are being
 * collected, so it must not read them or call text().
 */
let server: { url: string; close: () => Promise<void> };
let mediaArgs: string[];
let texts: Record<string, Record<string, string>>;
/**
 * Looks a text up by "group.name" and fills its placeholders. With maxSizeMb "5.0", the part
 * "{maxSizeMb}" becomes "5.0". Only the first occurrence of each placeholder is replaced, and a
 * group that is not in the language file throws.
 */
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
  // Expected texts come from the app's own German file, so rewording a message there needs no
  // change here. Texts written out in the tests belong to the campaigns' content instead.
  texts = JSON.parse(readFileSync(join(here, "../packages/vorlune_android/assets/i18n/de.json"), "utf8"));
  const wav = join(mkdtempSync(join(tmpdir(), "quenlo-mic-")), "tone.wav");
  writeFileSync(wav, toneWav());
  // Chromium switches: a simulated microphone, permission granted without a prompt, and the tone
  // file as the sound it picks up. The second is the one dropped for tests that need the
  // microphone refused.
  mediaArgs = [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}`,
  ];
});

afterAll(async () => {
  // The browser goes first, so no open page still holds a connection when the static server shuts
  // down.
  await closeBrowser();
  await server.close();
});

// Many tests expect an exact number of requests, and a rule with times: 1 that was never used up
// would otherwise hit a request of the next test.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * Every field may be left out: the page then mounts once, nobody is logged in, and microphone
 * access is granted.
 */
interface Options {
  strict?: boolean;
  login?: { email: string; password: string };
  /** Without the fake permission prompt: the microphone is refused. */
  refuseMicrophone?: boolean;
}

/**
 * Opens the page, brings it to the given path and hands it to the test. Login comes before
 * navigation, so the campaign already loads for the logged-in listener; a test about logging in
 * later leaves the login out and does it itself.
 */
async function withCampaigns(path: string, test: (app: AppPage) => Promise<void>, options: Options = {}) {
  const strict = options.strict === true ? "&strict=1" : "";
  // The API address is encoded because it becomes a query value. The filter removes just the
  // switch that answers the permission prompt; the fake device stays, so the refusal comes from
  // the missing permission and not from a missing microphone.
  const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}${strict}`, {
    browserArgs: options.refuseMicrophone === true ? mediaArgs.filter((a) => !a.includes("fake-ui")) : mediaArgs,
  });
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await app.page.waitForFunction(() => campaigns.ready());
    const login = options.login;
    // The login is passed as an argument because the callback is sent to the browser as source
    // text and cannot see variables of this module. The path below is handed over the same way.
    if (login !== undefined) await app.page.evaluate(({ email, password }) => campaigns.login(email, password), login);
    await app.page.evaluate((path) => campaigns.open(path), path);
    // A page may hold several campaigns, and waiting on a locator with more than one match throws,
    // hence first().
    await app.page.locator("[data-campaign]").first().waitFor();
    await test(app);
    // Checked only once the test body has passed, so a failing test reports its own assertion. The
    // page is closed in either case.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const campaign = (page: Page, id: string) => page.locator(`[data-campaign="${id}"]`);
const slideOf = (page: Page, id: string) => campaign(page, id).locator("[data-campaign-slide]");
/**
 * Input names repeat between campaigns (gruss occurs in several), so pass the slide or campaign as
 * scope. first() keeps the locator to one element, as fill and similar actions require.
 */
const field = (scope: Page | Locator, name: string) => scope.locator(`[data-input-name="${name}"]`).first();
/**
 * Reads what is there at this moment without waiting. Wait for the message or the state change
 * first; an empty list right after a click may just mean the page has not reacted yet.
 */
const errorTexts = (scope: Page | Locator) =>
  scope.locator("[data-field-message='error'], [data-text-error]").allTextContents();
const values = (page: Page, id: string) => page.evaluate((id) => campaigns.values(id), id);

/**
 * Matches the path without its query string, so a pattern ending in "link$" finds upload link
 * requests that carry parameters. Rule paths do see the query, which is why some of them end in
 * "link\\?". Don't pass a pattern with the g flag: test() would resume from the previous match and
 * skip requests.
 */
async function requestsTo(pattern: RegExp, method?: string) {
  return (await api.requests()).filter((r) => pattern.test(r.path) && (method === undefined || r.method === method));
}

/**
 * Polls until the value passes and returns that value. The first read happens at once, and the
 * time limit is checked only after a failed read, so a value that arrives late but is right still
 * counts. One read that hangs is not cut off.
 */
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
      // Compares the whole text of the campaign, so a title or slide shown beside the login button
      // would fail here.
      expect(await view.textContent()).toBe(text("campaign.loginRequiredMessage"));
      expect(await requestsTo(/^\/campaigns\/anmeldung\//)).toEqual([]);
      // Holds the first slide back for 600 ms so that the loader stays long enough to be seen. It
      // has to be in place before the login, which sets off the request.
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
        // The pattern ends after the slide's name, so a submission to the same slide is not
        // counted. Strict mode runs effects twice on mount; a load started by each run would give
        // two requests.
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
      // Nothing appears that could be waited for, so the page gets a moment to handle the three
      // refusals. Without the pause, the checks below could pass before an error had a chance to
      // show.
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
        await sheet.getByRole("button", { name: text("editPhoneNumber.cancelButtonLabel") }).click();
        // The sheet must be gone before the errors are read, since the point is that the text
        // outlives it.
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

describe("submitting slides", () => {
  it("invalid input sends nothing; a submission shows the spinner, the check mark, then the next slide; the last answer empties the slide area", () =>
    withCampaigns("/gewinnspiele/kette", async ({ page }) => {
      const view = campaign(page, "kette");
      const slide = slideOf(page, "kette");
      await field(slide, "vorname").waitFor();
      await slide.getByRole("button", { name: "Weiter" }).click();
      // Shown by the page itself: the next two checks make sure the button never entered a sending
      // state and no submission left the browser.
      expect(await errorTexts(slide)).toEqual([text("textInput.fieldRequiredValidationMessage")]);
      expect(await slide.locator("[data-button-state]").count()).toBe(0);
      expect(await requestsTo(/\/submit$/)).toEqual([]);

      await field(slide, "vorname").fill("Lena");
      // The two delays stretch two different states. Holding the submission keeps the spinner up,
      // and holding the load of the next slide keeps the check mark up; without them either could
      // pass between two looks at the page.
      await api.addRule({ path: "/kette/eins/submit$", delay: 500, times: 1 });
      await api.addRule({ path: "/kette/zwei$", method: "GET", delay: 500, times: 1 });
      await slide.getByRole("button", { name: "Weiter" }).click();
      await slide.locator("[data-button-state='loading']").waitFor();
      await slide.locator("[data-button-state='success']").waitFor();
      await field(slide, "stadt").waitFor();
      const [sent] = await requestsTo(/\/kette\/eins\/submit$/);
      expect(JSON.parse(sent!.body)).toEqual({ vorname: "Lena" });
      expect(await slide.getByRole("button", { name: "Weiter" }).count()).toBe(1);

      await field(slide, "stadt").fill("Köln");
      await slide.getByRole("button", { name: "Weiter" }).click();
      await slide.locator("[data-input-name='gruss']").waitFor();
      // Sent with the recording input untouched, so an optional recording does not block the last
      // slide.
      await slide.getByRole("button", { name: "Absenden" }).click();
      await view.locator("[data-campaign-slide]").waitFor({ state: "detached" });
      expect(await view.getByText("Drei Fragen, drei Schritte.").count()).toBe(1);
      expect(await errorTexts(view)).toEqual([]);
    }));

  it("a refusal of the whole slide shows its text under the slide and keeps the values; the slide-submit action submits too", () =>
    withCampaigns("/gewinnspiele/uploads", async ({ page }) => {
      const view = campaign(page, "uploads");
      const slide = slideOf(page, "uploads");
      await field(slide, "name").fill("Lena Hartmann");
      await api.addRule({ path: "/uploads/alles/submit$", status: 400, errorCode: "FIELD_REQUIRED", times: 1 });
      await slide.getByRole("button", { name: "Abschicken" }).click();
      await view.getByText(text("campaign.campaignFieldRequiredErrorMessage")).waitFor();
      expect(await field(slide, "name").inputValue()).toBe("Lena Hartmann");
      expect(await slide.getByRole("button", { name: "Absenden" }).count()).toBe(1);
      // Sent again by the submit button: the text goes and the last answer empties the slide area.
      await slide.getByRole("button", { name: "Absenden" }).click();
      await view.locator("[data-campaign-slide]").waitFor({ state: "detached" });
      expect(await errorTexts(view)).toEqual([]);
      const sent = await requestsTo(/\/uploads\/alles\/submit$/);
      // The name is typed once but found in both bodies, which shows that the refusal did not
      // clear the slide's values.
      expect(sent.map((r) => JSON.parse(r.body).name)).toEqual(["Lena Hartmann", "Lena Hartmann"]);
    }));

  it("two campaigns on a page keep their own button states", () =>
    withCampaigns("/gewinnspiele/zwei", async ({ page }) => {
      const first = slideOf(page, "zwei-a");
      const second = slideOf(page, "zwei-b");
      await first.getByRole("button", { name: "Senden A" }).waitFor();
      await second.getByRole("button", { name: "Senden B" }).waitFor();
      // Keeps the first campaign in its loading state while the second is inspected; with a quick
      // answer the check would prove nothing about separate states.
      await api.addRule({ path: "/zwei-a/start/submit$", delay: 1500, times: 1 });
      await first.getByRole("button", { name: "Senden A" }).click();
      await first.locator("[data-button-state='loading']").waitFor();
      expect(await second.locator("[data-button-state]").count()).toBe(0);
      expect(await second.getByRole("button", { name: "Senden B" }).isEnabled()).toBe(true);
    }));
});

/** A one-pixel PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Content of the wanted length, all the same byte. Tests using it care about size, name and type,
 * so it cannot stand in for a picture that must be displayed.
 */
const bytes = (name: string, length: number, mimeType = "application/octet-stream"): FilePayload => ({
  name,
  mimeType,
  buffer: Buffer.alloc(length, 7),
});

/** Taps the input's button (and, for pictures, the gallery row) and picks the file in the dialog. */
async function pick(page: Page, input: Locator, file: FilePayload): Promise<void> {
  const image = (await input.getAttribute("data-upload-input")) === "image";
  // Listening starts before the click, because the dialog event can fire while the click is still
  // being carried out and would then be missed. The promise is awaited only after the last tap.
  const chooser = page.waitForEvent("filechooser");
  // Rows already in the input bring their own close buttons, so the last button is taken as the
  // one that adds a file.
  await input.getByRole("button").last().click();
  if (image) await galleryOption(page).click();
  await (await chooser).setFiles(file);
  // The option sheet is still sliding out; the next pick must not find its old option.
  if (image) await page.getByText(text("fileUpload.selectFromGalleryOptionLabel")).waitFor({ state: "detached" });
}

/** The option of the sheet that is open; a sheet sliding out is no longer a button to the listener. */
const galleryOption = (page: Page) =>
  page.getByRole("button", { name: text("fileUpload.selectFromGalleryOptionLabel") });

const rows = (input: Locator) => input.locator("[data-upload-file]");
/**
 * Gives null both when the campaign has no values and when this input has none yet. Tests that
 * expect no upload compare with null, not with an empty list.
 */
const uploadedIds = async (page: Page, campaignId: string, name: string) =>
  ((await values(page, campaignId))?.[name] as string[] | undefined) ?? null;

/** Records every text the size cell of the file's row shows, in order. */
async function recordSizeTexts(page: Page, fileName: string): Promise<() => Promise<string[]>> {
  // The list lives on the page's window so that a later evaluate call can fetch it. Start
  // recording before picking the file, or the first "0%" may already be gone.
  await page.evaluate((fileName) => {
    const seen: string[] = [];
    (window as unknown as { sizeTexts: string[] }).sizeTexts = seen;
    const note = () => {
      for (const row of document.querySelectorAll("[data-upload-file]")) {
        // Rows show names without their extension, so "holiday.photo.JPG" has to be asked for as
        // "holiday.photo".
        if (row.querySelector("[data-file-name]")?.textContent !== fileName) continue;
        const value = row.querySelector("[data-file-size]")?.textContent ?? "";
        // Unrelated changes to the page also trigger the observer; a text equal to the last one is
        // skipped, so each entry marks a real change.
        if (seen.at(-1) !== value) seen.push(value);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, fileName);
  return () => page.evaluate(() => (window as unknown as { sizeTexts: string[] }).sizeTexts);
}

/** Paces the page's uploads in the browser itself, as a slow mobile network does. */
async function throttleUpload(app: AppPage, bytesPerSecond: number): Promise<void> {
  // Uses Chromium's debugging protocol, so it works in that browser family only. The limit is tied
  // to this page and counts bytes per second; -1 leaves downloads unlimited.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

describe("file and image uploads", () => {
  it("a file over the limit fails on its row; one at the limit goes from 0% to its size under its own name; the storage sees no credentials", () =>
    withCampaigns(
      "/gewinnspiele/uploads",
      async ({ page }) => {
        const input = field(slideOf(page, "uploads"), "dokumente");
        await input.getByText(text("fileUpload.maxFileSizeHintMessage", { maxSizeMb: "5.0" })).waitFor();
        // One byte over the limit of 5,000,000. The size is checked in the page: the row fails and
        // no upload link is requested.
        await pick(page, input, bytes("zu-gross.pdf", 5_000_001, "application/pdf"));
        await input.getByText(text("fileUpload.bigFileValidationMessage", { maxSizeMb: "5.0" })).waitFor();
        expect(await requestsTo(/\/uploads\/dokumente\/link$/)).toEqual([]);

        const sizes = await recordSizeTexts(page, "holiday.photo");
        // At 4,000,000 bytes per second the 5,000,000 bytes need about 1.25 seconds, enough for
        // percentages between the first and last text to be drawn.
        await api.addRule({ path: "^/uploads/", bytesPerSecond: 4_000_000, times: 1 });
        await pick(page, input, bytes("holiday.photo.JPG", 5_000_000, "image/jpeg"));
        await until(
          () => uploadedIds(page, "uploads", "dokumente"),
          (ids) => ids?.length === 1,
        );
        // The failed row went when the next file came.
        expect(await rows(input).count()).toBe(1);
        // Only the part after the last dot is the extension: "holiday.photo.JPG" splits into
        // "holiday.photo" and a lower-cased ".jpg".
        expect(await rows(input).locator("[data-file-name]").textContent()).toBe("holiday.photo");
        expect(await rows(input).locator("[data-file-type]").textContent()).toBe(".jpg");
        const seen = await sizes();
        expect(seen[0]).toBe("0%");
        expect(seen.length).toBeGreaterThan(2);
        // Sizes are shown in units of 1,048,576 bytes: 5,000,000 divided by that is 4.77, so
        // "4.8MB". The limit text counts in millions, which is why the same file is also at the
        // "5.0" limit.
        expect(seen.at(-1)).toBe("4.8MB");

        const [link] = await requestsTo(/\/uploads\/dokumente\/link$/);
        expect(link!.query).toBe("?content_length=5000000&filename=holiday.photo");
        expect(link!.headers["authorization"]).toMatch(/^Bearer /);
        // The link request goes to the API with the login, the file itself to the storage without
        // it. The checks below fail if the app's common headers are ever added to uploads.
        const puts = (await api.requests()).filter((r) => r.origin === "storage" && r.method === "PUT");
        expect(puts).toHaveLength(1);
        const put = puts[0]!;
        expect(put.headers["authorization"]).toBeUndefined();
        expect(put.headers["x-app"]).toBeUndefined();
        expect(put.headers["x-api-version"]).toBeUndefined();
        expect(put.headers["content-type"]).toBe("image/jpeg");
        expect(put.headers["content-length"]).toBe("5000000");
        expect(put.bytes).toBe(5_000_000);
      },
      { login: LISTENER },
    ));

  it("three files at most: the button goes with the third and comes back; removing one keeps the others' ids in order", () =>
    withCampaigns("/gewinnspiele/uploads", async ({ page }) => {
      const input = field(slideOf(page, "uploads"), "dokumente");
      for (const [index, name] of ["a.txt", "b.txt", "c.txt"].entries()) {
        // Sizes 1022, 1023 and 1024 sit around the switch of units: the first is shown in bytes,
        // and 1023 already as "1.0KB". Each upload is finished before the next pick, so the ids
        // come in picking order.
        await pick(page, input, bytes(name, 1022 + index, "text/plain"));
        await until(
          () => uploadedIds(page, "uploads", "dokumente"),
          (ids) => ids?.length === index + 1,
        );
      }
      expect(await rows(input).locator("[data-file-size]").allTextContents()).toEqual(["1022B", "1.0KB", "1.0KB"]);
      expect(await input.getByText("DATEI WÄHLEN").count()).toBe(0);
      const [a, , c] = (await uploadedIds(page, "uploads", "dokumente"))!;
      await rows(input).nth(1).getByRole("button", { name: "close", exact: true }).click();
      // Read directly after the click without polling, so the removal must take effect in the
      // value at once.
      expect(await uploadedIds(page, "uploads", "dokumente")).toEqual([a, c]);
      await input.getByText("DATEI WÄHLEN").waitFor();
      expect(await rows(input).locator("[data-file-name]").allTextContents()).toEqual(["a", "c"]);
    }));

  it("a refused link fails its row only; the picture input takes pictures only and a second picture replaces the first", () =>
    withCampaigns("/gewinnspiele/uploads", async ({ page }) => {
      const slide = slideOf(page, "uploads");
      const documents = field(slide, "dokumente");
      // The question mark makes the rule match the link request with its query. It is used up by
      // this one file, and the picture input below is unaffected.
      await api.addRule({
        path: "/uploads/dokumente/link\\?",
        status: 400,
        errorCode: "UPLOAD_FIELD_NOT_FOUND",
        times: 1,
      });
      await pick(page, documents, bytes("brief.pdf", 2000, "application/pdf"));
      await documents.getByText(text("fileUpload.uploadFieldNotFound")).waitFor();
      expect(await uploadedIds(page, "uploads", "dokumente")).toBeNull();

      const photo = field(slide, "foto");
      expect(await photo.getByText("BILD HOCHLADEN").count()).toBe(1);
      await pick(page, photo, bytes("notiz.txt", 10, "text/plain"));
      await page.getByText(text("fileUpload.uploadFailedDialogMessage")).waitFor();
      await page.getByRole("button", { name: text("fileUpload.uploadFailedDialogActionLabel") }).click();
      expect(await rows(photo).count()).toBe(0);

      // Two dialogs opened before either was answered: the second picture replaces the first.
      const chooser = () => page.waitForEvent("filechooser");
      const first = chooser();
      await photo.getByRole("button").last().click();
      await galleryOption(page).click();
      // Kept open and unanswered while a second dialog is opened, so both choices start from an
      // input that is still empty.
      const firstDialog = await first;
      await page.getByText(text("fileUpload.selectFromGalleryOptionLabel")).waitFor({ state: "detached" });
      const second = chooser();
      await photo.getByRole("button").last().click();
      await galleryOption(page).click();
      const secondDialog = await second;
      await firstDialog.setFiles({ name: "erstes.png", mimeType: "image/png", buffer: PNG });
      await until(
        () => uploadedIds(page, "uploads", "foto"),
        (ids) => ids?.length === 1,
      );
      const [firstId] = (await uploadedIds(page, "uploads", "foto"))!;
      await secondDialog.setFiles({ name: "zweites.png", mimeType: "image/png", buffer: PNG });
      const ids = await until(
        () => uploadedIds(page, "uploads", "foto"),
        (ids) => ids?.length === 1 && ids[0] !== firstId,
      );
      // Leaves time for a late result of the first picture to come back into the value; the id
      // must still be the second one's afterwards.
      await page.waitForTimeout(300);
      expect(await uploadedIds(page, "uploads", "foto")).toEqual(ids);
      expect(await rows(photo).locator("[data-file-name]").allTextContents()).toEqual(["zweites"]);
      await rows(photo).locator("img[data-file-preview]").waitFor();
      // A blob address shows that the preview is drawn from the picked file in the browser, not
      // loaded from the storage.
      expect(await rows(photo).locator("img").getAttribute("src")).toMatch(/^blob:/);
    }));

  it("removing a row mid-upload aborts it, and its id never enters the value", () =>
    withCampaigns("/gewinnspiele/grossdatei", async (app) => {
      const page = app.page;
      const input = field(slideOf(page, "grossdatei"), "datei");
      // At 400,000 bytes per second the file needs about ten seconds, so the row can be removed
      // while the upload is clearly still running.
      await throttleUpload(app, 400_000);
      await pick(page, input, bytes("gross.bin", 4_000_000));
      // Waits for bytes to arrive at the storage, not merely for the row to appear; removing it
      // earlier might cancel before any upload had begun.
      await until(
        async () => (await api.requests()).find((r) => r.origin === "storage" && r.method === "PUT")?.bytes ?? 0,
        (read) => read > 100_000,
      );
      await rows(input).getByRole("button", { name: "close", exact: true }).click();
      expect(await rows(input).count()).toBe(0);
      // The storage sees the connection go before the end of the file.
      const put = await until(
        async () => (await api.requests()).find((r) => r.origin === "storage" && r.method === "PUT")!,
        (request) => request.outcome !== undefined,
      );
      expect(put.outcome).toBe("closed");
      expect(put.bytes).toBeLessThan(4_000_000);
      await page.waitForTimeout(300);
      // An empty object, not null: the campaign's values exist but hold no entry for the input.
      // The pause before it gives a late id time to show up.
      expect(await values(page, "grossdatei")).toEqual({});
    }));
});

describe("long uploads", () => {
  it("an upload that keeps moving for 15 s succeeds", () =>
    withCampaigns("/gewinnspiele/grossdatei", async (app) => {
      const input = field(slideOf(app.page, "grossdatei"), "datei");
      // 1,500,000 bytes at 100,000 per second take about 15 seconds, longer than the 10 seconds
      // without progress that the next test sees fail. So the limit must restart with progress
      // instead of covering the whole upload.
      await throttleUpload(app, 100_000);
      const started = Date.now();
      await pick(app.page, input, bytes("lang.bin", 1_500_000));
      await until(
        () => uploadedIds(app.page, "grossdatei", "datei"),
        (ids) => ids?.length === 1,
        30_000,
      );
      // Makes sure the slowdown really worked; a quick upload would pass the other checks without
      // testing anything.
      expect(Date.now() - started).toBeGreaterThan(12_000);
      expect(await rows(input).locator("[data-file-size]").textContent()).toBe("1.4MB");
      expect(await errorTexts(input)).toEqual([]);
    }));

  it("an upload without progress for 10 s fails with the default text", () =>
    withCampaigns("/gewinnspiele/grossdatei", async ({ page }) => {
      const input = field(slideOf(page, "grossdatei"), "datei");
      // The storage stops after 200,000 bytes, leaving 11,800,000 outstanding, so the upload
      // cannot finish and progress ends.
      await api.addRule({ path: "^/uploads/", stallAfterBytes: 200_000, times: 1 });
      const started = Date.now();
      await pick(page, input, bytes("steckt.bin", 12_000_000));
      await input.getByText(text("fileUpload.defaultErrorMessage")).waitFor({ timeout: 30_000 });
      // The clock starts before the file is picked, so picking and the first bytes only add to the
      // measured time. A shorter time would mean the upload was given up too early.
      expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
      expect(await rows(input).getAttribute("data-upload-state")).toBe("error");
      expect(await uploadedIds(page, "grossdatei", "datei")).toBeNull();
    }));
});

describe("voice recordings", () => {
  // The element that carries the state is also the one to tap: it starts and stops recording, and
  // starts and stops playback.
  const box = (input: Locator) => input.locator("[data-recorder-state]");
  const time = (input: Locator) => input.locator("[data-recorder-time]").textContent();

  /** Records every text the recorder's clock shows, in order. */
  async function recordClock(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { clock: string[] }).clock = seen;
      const note = () => {
        const value = document.querySelector("[data-recorder-time]")?.textContent ?? "";
        // Skips moments when no clock is on the page. Only the first recorder found is followed,
        // so use this on pages with a single one.
        if (value !== "" && seen.at(-1) !== value) seen.push(value);
      };
      // Notes the starting text straight away; the observer alone would report only later changes.
      note();
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => page.evaluate(() => (window as unknown as { clock: string[] }).clock);
  }

  it("records up to the longest time, plays back and discards; a submission sends the recording once", () =>
    withCampaigns("/gewinnspiele/uploads", async ({ page }) => {
      const slide = slideOf(page, "uploads");
      const input = field(slide, "gruss");
      expect(await time(input)).toBe("0:00 / 0:05");
      const clock = await recordClock(page);
      await box(input).click();
      await input.locator("[data-recorder-state='recording']").waitFor();
      // No second tap here: the recording has to end by itself at five seconds. The expected list
      // then needs every second exactly once, followed by the return to 0:00 for playback.
      await input.locator("[data-recorder-state='recorded']").waitFor({ timeout: 10_000 });
      expect(await clock()).toEqual([
        "0:00 / 0:05",
        "0:01 / 0:05",
        "0:02 / 0:05",
        "0:03 / 0:05",
        "0:04 / 0:05",
        "0:05 / 0:05",
        "0:00 / 0:05",
      ]);
      expect(await input.locator("[data-icon='assets/icons/play.png']").count()).toBe(1);
      expect(await input.getByRole("button", { name: "close", exact: true }).count()).toBe(1);

      // Playing, and a tap during playback stops it at 0:00.
      await box(input).click();
      await input.locator("[data-recorder-state='playing']").waitFor();
      // Playback must have moved past 0:00 first, otherwise the reset checked after the tap could
      // not be told from a clock that never ran.
      await until(
        () => time(input),
        (shown) => shown === "0:01 / 0:05",
      );
      await box(input).click();
      await input.locator("[data-recorder-state='recorded']").waitFor();
      expect(await time(input)).toBe("0:00 / 0:05");

      // Discarded: nothing is sent for it.
      await input.getByRole("button", { name: "close", exact: true }).click();
      await input.locator("[data-recorder-state='empty']").waitFor();
      expect(await time(input)).toBe("0:00 / 0:05");

      // A short one is kept and sent with the slide: one link, one upload, its id in the submission.
      await box(input).click();
      await input.locator("[data-recorder-state='recording']").waitFor();
      await page.waitForTimeout(1200);
      await box(input).click();
      await input.locator("[data-recorder-state='recorded']").waitFor();
      // Unlike picked files, a recording is not uploaded when it is made; its link is requested
      // only once the slide is submitted.
      expect(await requestsTo(/\/uploads\/gruss\/link$/)).toEqual([]);
      await slide.getByRole("button", { name: "Absenden" }).click();
      await campaign(page, "uploads").locator("[data-campaign-slide]").waitFor({ state: "detached" });
      const links = await requestsTo(/\/uploads\/gruss\/link$/);
      expect(links).toHaveLength(1);
      expect(links[0]!.query).toMatch(/^\?content_length=\d+&filename=audio_record_gruss_[0-9a-f-]{36}$/);
      const puts = (await api.requests()).filter((r) => r.origin === "storage" && r.method === "PUT");
      expect(puts).toHaveLength(1);
      expect(puts[0]!.headers["content-type"]).toBe("audio/mp4");
      expect(puts[0]!.bytes).toBeGreaterThan(1000);
      const [submitted] = await requestsTo(/\/uploads\/alles\/submit$/);
      // The id in the submission is the last part of the storage path: an upload to "/uploads/abc"
      // has to appear as ["abc"]. This ties the submitted value to the upload that really
      // happened.
      expect(JSON.parse(submitted!.body).gruss).toEqual([puts[0]!.path.slice("/uploads/".length)]);
    }));

  it("a recording whose upload was refused at submission is kept, and the next submission sends it", () =>
    withCampaigns("/gewinnspiele/uploads", async ({ page }) => {
      const slide = slideOf(page, "uploads");
      const input = field(slide, "gruss");
      await box(input).click();
      await input.locator("[data-recorder-state='recording']").waitFor();
      await page.waitForTimeout(1200);
      await box(input).click();
      await input.locator("[data-recorder-state='recorded']").waitFor();
      // Added after recording and before the submission, which is when the link is requested. The
      // second submission finds the rule used up and gets its link.
      await api.addRule({ path: "/uploads/gruss/link\\?", status: 400, errorCode: "UPLOAD_FIELD_NOT_FOUND", times: 1 });
      await slide.getByRole("button", { name: "Absenden" }).click();
      await input.getByText(text("fileUpload.uploadFieldNotFound")).waitFor();
      // A failed upload holds back the whole slide, so no submission without the recording reaches
      // the API.
      expect(await requestsTo(/\/uploads\/alles\/submit$/)).toEqual([]);

      await slide.getByRole("button", { name: "Absenden" }).click();
      await campaign(page, "uploads").locator("[data-campaign-slide]").waitFor({ state: "detached" });
      const puts = (await api.requests()).filter((r) => r.origin === "storage" && r.method === "PUT");
      // One upload in total: the first attempt ended at the refused link and never got to the
      // storage.
      expect(puts).toHaveLength(1);
      const [submitted] = await requestsTo(/\/uploads\/alles\/submit$/);
      expect(JSON.parse(submitted!.body).gruss).toEqual([puts[0]!.path.slice("/uploads/".length)]);
    }));

  it("a required recording: 1:30 without a longest time, its message on submit, and leaving mid-recording frees the microphone", () =>
    withCampaigns("/gewinnspiele/stimme", async ({ page }) => {
      const slide = slideOf(page, "stimme");
      const input = field(slide, "gruss");
      expect(await time(input)).toBe("0:00 / 1:30");
      await slide.getByRole("button", { name: "Absenden" }).click();
      await input.getByText(text("audioRecord.fieldRequiredValidationMessage")).waitFor();
      expect(await requestsTo(/\/submit$/)).toEqual([]);
      // The next tap clears the message and records.
      await box(input).click();
      await input.locator("[data-recorder-state='recording']").waitFor();
      expect(await errorTexts(input)).toEqual([]);
      // Shows that the microphone is in use before the page is left; only then does the later
      // count of zero mean it was released.
      expect(await page.evaluate(() => campaigns.liveTracks())).toBeGreaterThan(0);
      await page.evaluate(() => campaigns.back());
      await campaign(page, "stimme").waitFor({ state: "detached" });
      // Tracks may end a little after the campaign leaves the page, so the count is polled, for
      // three seconds at most.
      await until(
        () => page.evaluate(() => campaigns.liveTracks()),
        (live) => live === 0,
        3000,
      );
      expect(await page.evaluate(() => campaigns.tracksGiven())).toBeGreaterThan(0);
    }));

  it("a refused microphone shows the access texts", () =>
    withCampaigns(
      "/gewinnspiele/stimme",
      async ({ page }) => {
        const input = field(slideOf(page, "stimme"), "gruss");
        await box(input).click();
        await input.locator("[data-recorder-state='error']").waitFor();
        expect(await input.locator("[data-recorder-text]").textContent()).toBe(
          text("audioRecord.micAccessRequiredErrorMessage"),
        );
        expect(await errorTexts(input)).toEqual([text("audioRecord.micAccessErrorMessage")]);
        // Access was refused, so there must be no open track left behind by the attempt.
        expect(await page.evaluate(() => campaigns.liveTracks())).toBe(0);
      },
      { refuseMicrophone: true },
    ));
});
