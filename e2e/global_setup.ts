import type { TestProject } from "vitest/node";
import { startContentApi } from "../dev/content_api/server.mjs";
import { buildApp } from "./build_app";
import { findChromium } from "./chromium.mjs";
import { serveStatic } from "./static_server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

/** One stand-in and one built app for the whole browser-test run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unpacks the packaged Chromium once, before any test file looks for it.
  await findChromium();
  const api = await startContentApi();
  const dir = await buildApp(api.url, { testHooks: true });
  const app = await serveStatic(dir);
  project.provide("appUrl", app.url);
  project.provide("apiUrl", api.url);
  return async () => {
    await app.close();
    await api.close();
  };
}
