import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { STAND_IN_APP_KEY } from "../dev/content_api/stand_in_settings.mjs";
import type { StandInRule } from "kv_core/src/api/stand_in_harness";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const browsers = new Map<string, Promise<Browser>>();

/** One headless Chromium per test file and set of extra flags (the media tests' fake devices). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(" ");
  let browser = browsers.get(key);
  if (browser === undefined) {
    browser = findChromium().then((executablePath) =>
      chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] }),
    );
    browsers.set(key, browser);
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const all = [...browsers.values()];
  browsers.clear();
  await Promise.all(all.map(async (browser) => (await browser).close()));
}

/** Build settings every page opened from now on gets before it loads (the test file's stand-in). */
let pageSettings: Record<string, string> | null = null;

/**
 * Points the pages that `openPage` opens at a stand-in: the test build of the
 * app takes `settings` in place of the ones it was built with. `null` stops.
 */
export function pointPagesAt(settings: Record<string, string> | null): void {
  pageSettings = settings;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, in order. */
  console: string[];
  /** When each console line arrived (ms since the epoch), by index. */
  consoleTimes: number[];
  /** Uncaught errors of the page. */
  errors: string[];
  close(): Promise<void>;
}

/** A phone-sized page (390x844, touch) on a fresh profile. */
export async function openPage(
  url: string,
  options: {
    cpuSlowdown?: number;
    beforeLoad?: (context: BrowserContext) => Promise<void>;
    /** Flags of the browser beyond the usual ones. */
    browserArgs?: readonly string[];
  } = {},
): Promise<AppPage> {
  const b = await launchBrowser(options.browserArgs);
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "de-DE",
    timezoneId: "Europe/Berlin",
  });
  if (pageSettings !== null) {
    await context.addInitScript((settings) => {
      (window as { __testBuildSettings?: Record<string, string> }).__testBuildSettings = settings;
    }, pageSettings);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const consoleTimes: number[] = [];
  const errors: string[] = [];
  page.on("console", (message) => {
    consoleLines.push(message.text());
    consoleTimes.push(Date.now());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  if (options.cpuSlowdown !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
  }
  await options.beforeLoad?.(context);
  await page.goto(url);
  return { page, context, console: consoleLines, consoleTimes, errors, close: () => context.close() };
}

/** Waits until a console line satisfies the test. */
export async function waitForConsole(
  app: AppPage,
  test: (line: string) => boolean,
  timeoutMs = 15_000,
): Promise<string> {
  const started = Date.now();
  for (;;) {
    const found = app.console.find(test);
    if (found !== undefined) return found;
    if (Date.now() - started > timeoutMs) {
      throw new Error(`No console line matched within ${timeoutMs} ms. Lines:\n${app.console.join("\n")}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The stand-in's control surface. */
export class ContentApiControl {
  constructor(readonly url: string) {}

  async addRule(rule: StandInRule): Promise<void> {
    await fetch(`${this.url}/__control/rules`, { method: "POST", body: JSON.stringify(rule) });
  }

  async clearRules(): Promise<void> {
    await fetch(`${this.url}/__control/rules`, { method: "DELETE" });
  }

  async requests(): Promise<
    {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: string;
      at: number;
      /** "storage" for the upload listener's requests. */
      origin?: string;
      /** Body bytes the upload listener has read. */
      bytes?: number;
      /** How the upload listener's body ended: "complete", or "closed" by the sender first. */
      outcome?: string;
    }[]
  > {
    return (await fetch(`${this.url}/__control/log`)).json();
  }

  async clearRequests(): Promise<void> {
    await fetch(`${this.url}/__control/log`, { method: "DELETE" });
  }

  /** Runs the station's program and tracks `shiftMs` ahead of the machine's clock (behind when negative). */
  async shiftClock(shiftMs: number): Promise<void> {
    const response = await fetch(`${this.url}/__control/clock`, { method: "POST", body: JSON.stringify({ shiftMs }) });
    if (!response.ok) throw new Error(`The stand-in refused the clock shift ${shiftMs}: ${await response.text()}`);
  }

  /** Back to the machine's clock. */
  async resetClock(): Promise<void> {
    await fetch(`${this.url}/__control/clock`, { method: "DELETE" });
  }

  /** The bodies of the device registrations received, in order. */
  async registrations(): Promise<Record<string, unknown>[]> {
    return (await this.requests())
      .filter((r) => r.method === "PUT" && r.path === "/devices")
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
  }
}

/** Reads until `done` holds for the value read, and gives that value. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() - started > timeoutMs) throw new Error("Not reached in time: " + JSON.stringify(value));
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The stand-in's answer for an app path, as its text. */
export async function pageText(apiUrl: string, path: string): Promise<string> {
  const response = await fetch(`${apiUrl}/pages/app-id=${STAND_IN_APP_KEY}/resolve/${path.slice(1)}`, {
    headers: { "x-app": STAND_IN_APP_KEY, "x-api-version": "kalvane-v1.5.1" },
  });
  if (response.status !== 200) throw new Error(`The stand-in answered ${response.status} for ${path}`);
  return response.text();
}

/** Opens the built app with the stand-in's page of the path as its home page, once the tabs are there. */
export async function openWithHome(
  appUrl: string,
  apiUrl: string,
  path: string,
  options: Parameters<typeof openPage>[1] = {},
): Promise<AppPage> {
  await new ContentApiControl(apiUrl).addRule({ path: "^/pages/[^/]+/resolve/$", body: await pageText(apiUrl, path) });
  const app = await openPage(appUrl, options);
  await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
  return app;
}
