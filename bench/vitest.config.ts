import { defineConfig } from "vitest/config";

// Benchmarks run through Vitest only so that they can be written in TypeScript; they are not tests.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    globalSetup: ["./bench/global_setup.ts"],
    testTimeout: 1_800_000,
    hookTimeout: 300_000,
    // One machine, one measurement at a time.
    fileParallelism: false,
  },
});
