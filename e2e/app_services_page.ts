import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
let apiUrl: string | null = null;

/**
 * Builds and serves the app-services test page (the whole app with its
 * fakes, `e2e/app_services/`) once for the calling test file, against the
 * file's stand-in, and closes it and the browser after the file's tests.
 */
export function serveAppServicesPage(): void {
  const standIn = fileStandIn();
  beforeAll(async () => {
    apiUrl = (await standIn).apiUrl;
    const dir = await buildTestPage(fileURLToPath(new URL("app_services", import.meta.url)), {
      copyAssets: ["themes", "i18n", "icons", "fonts", "images"],
    });
    server = await serveStatic(dir);
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
    server = null;
  });
}

/** The page's origin address. */
export function appServicesOrigin(): string {
  if (server === null) throw new Error("Call serveAppServicesPage() first");
  return server.url;
}

/** The address of the page with the stand-in and the page's own query. */
export function appServicesUrl(query: Record<string, string> = {}): string {
  if (apiUrl === null) throw new Error("Call serveAppServicesPage() first");
  const search = new URLSearchParams({ api: apiUrl, ...query });
  return new URL("?" + search.toString(), appServicesOrigin()).href;
}

/** Opens the page with the query, waits until the app is ready, runs the test and expects no page errors. */
export async function withTestApp(
  query: Record<string, string>,
  test: (app: AppPage) => Promise<void>,
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const app = await openPage(appServicesUrl(query), beforeLoad === undefined ? {} : { beforeLoad });
  try {
    // Ready: the shell's first frames replayed what was held back (a launching link may cover the tabs).
    await app.page.waitForFunction(
      () => (window as unknown as { testApp?: { isReady(): boolean } }).testApp?.isReady() === true,
      undefined,
      { timeout: 20_000 },
    );
    await test(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Runs a function with the page's `window.testApp` inside the page. */
export function callTestApp<A, T>(page: Page, run: (testApp: A) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.testApp)`) as Promise<T>;
}
