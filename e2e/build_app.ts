import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defaultClientConditions } from "vite";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";
import { chunkOutput, compileHintFirst } from "../packages/vorlune_android/build_output";

const repo = fileURLToPath(new URL("..", import.meta.url));

/**
 * The build settings of the browser tests' builds: the consent stand-in's
 * test controls, and build settings a page may be given before it loads
 * (each test file points the one build at its own stand-in).
 */
const testHookSettings = { VITE_CONSENT_STAND_IN_HOOK: "on", VITE_TEST_SETTINGS_HOOK: "on" };

/**
 * Builds the app (production build) against the given content API, with the
 * stand-in's settings for every other setting. `testHooks` adds the test
 * controls the browser tests use; a release build has none. Returns the
 * output folder.
 */
export async function buildApp(
  apiUrl: string,
  options: { outDir?: string; testHooks?: boolean } = {},
): Promise<string> {
  const dir = options.outDir ?? mkdtempSync(join(tmpdir(), "quenlo-app-"));
  await withStandInSettings(apiUrl, options.testHooks === true ? testHookSettings : {}, () =>
    build({
      configFile: join(repo, "packages/vorlune_android/vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true },
    }),
  );
  return dir;
}

/** Runs a build with the build settings of a stand-in at `apiUrl` (and `extra`) in the environment. */
async function withStandInSettings<T>(
  apiUrl: string | undefined,
  extra: Record<string, string>,
  run: () => Promise<T>,
): Promise<T> {
  // The test runner sets NODE_ENV to "test", which would give React's development build.
  const values: Record<string, string> = {
    ...standInBuildSettings(apiUrl),
    ...extra,
    NODE_ENV: "production",
  };
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(values)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Builds a test page of the browser tests (a folder with an index.html and
 * its entry) with the app's React set-up; `assets/` of the app is copied in
 * when asked for. Returns the output folder.
 */
export async function buildTestPage(
  pageDir: string,
  options: {
    copyAssets?: readonly string[];
    mode?: string;
    /** Module names built from another module (the benchmarks' React profiling build). */
    alias?: Readonly<Record<string, string>>;
  } = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "quenlo-test-page-"));
  await withStandInSettings(undefined, testHookSettings, () =>
    build({
      configFile: false,
      root: pageDir,
      base: "./",
      envDir: repo,
      mode: options.mode ?? "production",
      logLevel: "warn",
      plugins: [react(), compileHintFirst()],
      // The app's resolution and build settings.
      resolve: { alias: { ...options.alias }, conditions: ["es2015", ...defaultClientConditions] },
      build: {
        outDir,
        emptyOutDir: true,
        target: "es2022",
        assetsInlineLimit: 0,
        chunkSizeWarningLimit: 10_000,
        modulePreload: { polyfill: false },
        rolldownOptions: { output: chunkOutput },
      },
    }),
  );
  for (const folder of options.copyAssets ?? []) {
    cpSync(join(repo, "packages/vorlune_android/assets", folder), join(outDir, "assets", folder), { recursive: true });
  }
  return outDir;
}
