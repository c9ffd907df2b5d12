import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { standInBuildSettings } from "./dev/content_api/stand_in_settings.mjs";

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
