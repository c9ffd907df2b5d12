import { defineConfig } from "vitest/config";

// Benchmarks run through Vitest only so that they can be written in TypeScript; they are not tests.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
