import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { standInBuildSettings } from "./dev/content_api/stand_in_settings.mjs";

/**
 * The Node options under which `JSON.parse` hands a reviver each number's
 * source text, as the browsers do: none where Node does so already, the V8
 * flag where this Node has the feature behind it (Node 20), so that the unit
 * tests decode JSON the way the app does in the browser.
 */
function jsonSourceTextOptions(): string[] {
  const probe = 'let s; JSON.parse("1.0", (k, v, c) => ((s = c && c.source), v)); process.stdout.write(String(s));';
  const given = (options: string[]) =>
    spawnSync(process.execPath, [...options, "-e", probe], { encoding: "utf8" }).stdout === "1.0";
  if (given([])) return [];
  const flag = ["--harmony-json-parse-with-source"];
  return given(flag) ? flag : [];
}

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["packages/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,mjs}", "scripts/**/*.test.{ts,mjs}"],
          environment: "happy-dom",
          // The app's build settings, pointing at the stand-in.
          // No test may send multicast: a Cast bridge started by a test asks loopback responders only.
          env: { ...standInBuildSettings(), CAST_DISCOVERY: "loopback" },
          setupFiles: ["./scripts/vitest_setup.ts"],
          execArgv: jsonSourceTextOptions(),
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          env: { CAST_DISCOVERY: "loopback" },
          globalSetup: ["./e2e/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // A browser under load can take seconds to reach a state: polls wait longer than the one-second default.
          expect: { poll: { timeout: 10_000 } },
          // Each file has a stand-in of its own (e2e/stand_in.ts), so files run side by side:
          // a third of the cores, as every file drives a browser besides its test worker.
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
          // Its own group, after the unit tests, so that its worker count holds.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
