// `npm run bench`: every benchmark in bench/, results as JSON in bench/results/.
import { spawnSync } from "node:child_process";

const only = process.argv.slice(2);
const result = spawnSync("npx", ["vitest", "run", "--config", "bench/vitest.config.ts", ...only], { stdio: "inherit" });
process.exit(result.status ?? 1);
