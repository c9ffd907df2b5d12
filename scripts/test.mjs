// The one test command: typecheck, lint and format check, then every unit,
// component and browser test, closing with one line of totals.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Runs a command with its output held back; resolves with whether it passed and what it printed. */
function runQuietly(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"] });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.on("close", (code) => resolve({ ok: code === 0, output: Buffer.concat(output) }));
  });
}

// The checks are the package's own scripts, so that `npm run lint` and the
// rest check exactly what this command checks. They run side by side, and
// each one's output is printed whole, in this order.
const checks = [
  ["typecheck", "typecheck"],
  ["lint", "lint"],
  ["format", "format:check"],
];
const steps = [];
const checked = await Promise.all(checks.map(([, script]) => runQuietly("npm", ["run", "--silent", script])));
checks.forEach(([label], i) => {
  console.log(`\n== ${label}`);
  process.stdout.write(checked[i].output);
  steps.push([label, checked[i].ok]);
});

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
