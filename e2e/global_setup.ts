import { findChromium } from "./chromium.mjs";
import type { TestProject } from "vitest/node";
import { buildApp } from "./build_app";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder of the run's one build of the app (with the test hooks). */
    appDir: string;
  }
}

/**
 * Builds the app once for the whole browser-test run. Each test file serves
 * it and starts a stand-in of its own (`fileStandIn`); the build's test hook
 * lets a page take that stand-in's address before it loads.
 */
/**
 * The address the test build is made with: no page reaches it (connections
 * to it are refused), so a page that was not pointed at a file's stand-in
 * fails at once rather than talking to whatever listens on a usual port.
 */
const NO_STAND_IN = "http://127.0.0.1:9";

export default async function setup(project: TestProject): Promise<void> {
  // Unpacks the packaged Chromium once, before any test file looks for it.
  await findChromium();
  project.provide("appDir", await buildApp(NO_STAND_IN, { testHooks: true }));
}
