// The one test command: typecheck, lint and format check, then every unit,
// component and browser test, closing with one line of totals.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

// The checks are the package's own scripts, so that `npm run lint` and the
// rest check exactly what this command checks.
const steps = [];
steps.push(["typecheck", run("typecheck", "npm", ["run", "--silent", "typecheck"])]);
steps.push(["lint", run("lint", "npm", ["run", "--silent", "lint"])]);
steps.push(["format", run("format", "npm", ["run", "--silent", "format:check"])]);

const countsFile = join(mkdtempSync(join(tmpdir(), "quenlo-tests-")), "counts.json");
const testsOk = run("tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=./scripts/count_reporter.ts"], {
  QUENLO_COUNTS: countsFile,
  // No test machine may send multicast: the Cast bridge asks loopback responders only.
  CAST_DISCOVERY: "loopback",
});
steps.push(["tests", testsOk]);

let counts = { passed: 0, failed: 0, skipped: 0 };
if (existsSync(countsFile)) counts = JSON.parse(readFileSync(countsFile, "utf8"));
else if (!testsOk) counts.failed += 1;

const failedSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);
// A failing typecheck, lint or format step counts as a failed check.
const failed = counts.failed + failedSteps.filter((s) => s !== "tests").length;
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(", ")}`);
console.log(`tests: ${counts.passed} passed, ${failed} failed, ${counts.skipped} skipped`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
