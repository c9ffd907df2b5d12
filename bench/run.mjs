// `npm run bench [files...]`: the benchmarks in bench/ (all, or the files
// named), results as JSON in bench/results/, then one line per figure of
// this run with its goal. A missed goal is reported, not a failure: only a
// benchmark that could not measure ends with a non-zero status.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { figureLine } from "./figures.mjs";

const RESULTS = "bench/results";
const ORDER = [
  "cold_start",
  "tap_to_audio",
  "broadcast",
  "large_page",
  "tab_switch_memory",
  "html_views",
  "form_keystroke",
  "upload",
];

const started = Date.now();
const only = process.argv.slice(2);
const run = spawnSync("npx", ["vitest", "run", "--config", "bench/vitest.config.ts", ...only], {
  stdio: "inherit",
  // No benchmark may send multicast: the Cast bridge asks loopback responders only.
  env: { ...process.env, CAST_DISCOVERY: "loopback" },
});

const written = readdirSync(RESULTS)
  .filter((f) => f.endsWith(".json") && statSync(join(RESULTS, f)).mtimeMs >= started)
  .map((f) => f.slice(0, -".json".length))
  .sort((a, b) => (ORDER.indexOf(a) + 1 || ORDER.length + 1) - (ORDER.indexOf(b) + 1 || ORDER.length + 1));
if (written.length > 0) {
  console.log("\nFigures (medians, 4x CPU slowdown, 390x844; results in bench/results/):");
  for (const name of written) {
    const result = JSON.parse(readFileSync(join(RESULTS, `${name}.json`), "utf8"));
    for (const f of result.figures) console.log(figureLine(f));
  }
}
process.exit(run.status ?? 1);
