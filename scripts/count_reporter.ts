import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

/**
 * Writes the totals of a run to the file named by QUENLO_COUNTS (JSON), so the
 * test command can print one closing line. A test file that fails to load
 * counts as one failed test.
 */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed += 1;
        else if (state === "failed") failed += 1;
        else skipped += 1;
      }
      // A file that fails to load, or fails outside its tests, is one failure more.
      if (module.errors().length > 0) failed += 1;
    }
    failed += unhandledErrors.length;
    const file = process.env["QUENLO_COUNTS"];
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
  }
}
