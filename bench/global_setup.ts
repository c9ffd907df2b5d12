import { cpSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startContentApi } from "../dev/content_api/server.mjs";
import { buildApp, buildTestPage } from "../e2e/build_app";
import { findChromium } from "../e2e/chromium.mjs";
import { serveStatic } from "../e2e/static_server";

export interface BenchSite {
  apiUrl: string;
  /** The app's production build, and its folder. */
  appUrl: string;
  appDir: string;
  /** A bare React 19 page, built with the same settings. */
  bareReactUrl: string;
  /** A bare audio element or hls.js player ("?stream=hls&src=..."). */
  bareAudioUrl: string;
  /** HTML views mounted on demand, with the app's fonts. */
  htmlViewsUrl: string;
  /** The playbar over the player service ("?api=..."), in React's production and profiling builds. */
  playbarUrl: string;
  playbarProfilingUrl: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    benchSite: BenchSite;
  }
}

const pages = fileURLToPath(new URL("pages", import.meta.url));

/**
 * One stand-in and one static server for the whole run: the app at "/", its
 * yardsticks in folders beside it, all from the same production build
 * settings and the same server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await findChromium();
  const api = await startContentApi();
  const dir = await buildApp(api.url);
  for (const page of ["bare_react", "bare_audio"]) {
    cpSync(await buildTestPage(join(pages, page)), join(dir, "bench-" + page.replace("_", "-")), { recursive: true });
  }
  cpSync(await buildTestPage(join(pages, "html_views"), { copyAssets: ["fonts"] }), join(dir, "bench-html-views"), {
    recursive: true,
  });
  const playbarAssets = ["fonts", "i18n", "icons", "images", "themes"];
  cpSync(await buildTestPage(join(pages, "playbar"), { copyAssets: playbarAssets }), join(dir, "bench-playbar"), {
    recursive: true,
  });
  // React calls a Profiler's callback only in its profiling build.
  const profiling = await buildTestPage(join(pages, "playbar"), {
    copyAssets: playbarAssets,
    alias: { "react-dom/client": "react-dom/profiling" },
  });
  cpSync(profiling, join(dir, "bench-playbar-profiling"), { recursive: true });
  const site = await serveStatic(dir);
  project.provide("benchSite", {
    apiUrl: api.url,
    appUrl: site.url,
    appDir: dir,
    // The server answers a folder's address with the app, so the pages are named by their file.
    bareReactUrl: site.url + "bench-bare-react/index.html",
    bareAudioUrl: site.url + "bench-bare-audio/index.html",
    htmlViewsUrl: site.url + "bench-html-views/index.html",
    playbarUrl: site.url + "bench-playbar/index.html?api=" + encodeURIComponent(api.url),
    playbarProfilingUrl: site.url + "bench-playbar-profiling/index.html?api=" + encodeURIComponent(api.url),
  });
  return async () => {
    await site.close();
    await api.close();
  };
}
