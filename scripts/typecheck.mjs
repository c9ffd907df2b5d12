// `tsc --noEmit` for every package and for the tooling folders.
import { spawnSync } from "node:child_process";
import { readdirSync, existsSync } from "node:fs";

const projects = [
  ...readdirSync("packages").map((p) => `packages/${p}`),
  "dev/content_api",
  "e2e",
  "bench",
  "scripts",
].filter((p) => existsSync(`${p}/tsconfig.json`));

let ok = true;
for (const project of projects) {
  const result = spawnSync("npx", ["tsc", "--noEmit", "-p", project], { stdio: "inherit" });
  if (result.status !== 0) {
    console.log(`typecheck failed: ${project}`);
    ok = false;
  }
}
if (ok) console.log(`typecheck: ${projects.length} projects clean`);
process.exit(ok ? 0 : 1);
