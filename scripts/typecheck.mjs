// `tsc --noEmit` for every package and for the tooling folders, a few at a
// time (each compiler uses several threads of its own); the output of each
// is printed whole when it ends, so that the lines of two never mix.
import { spawn } from "node:child_process";
import { readdirSync, existsSync } from "node:fs";
import { availableParallelism } from "node:os";

const projects = [
  ...readdirSync("packages").map((p) => `packages/${p}`),
  "dev/content_api",
  "e2e",
  "bench",
  "scripts",
].filter((p) => existsSync(`${p}/tsconfig.json`));

/** Runs the compiler on one project; resolves with whether it passed. */
function check(project) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["tsc", "--noEmit", "-p", project], { stdio: ["ignore", "pipe", "pipe"] });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.on("close", (code) => {
      process.stdout.write(Buffer.concat(output));
      if (code !== 0) console.log(`typecheck failed: ${project}`);
      resolve(code === 0);
    });
  });
}

const queue = [...projects];
const results = [];
const lanes = Array.from({ length: Math.max(2, Math.floor(availableParallelism() / 4)) }, async () => {
  for (let project = queue.shift(); project !== undefined; project = queue.shift()) results.push(await check(project));
});
await Promise.all(lanes);
const ok = results.every(Boolean);
if (ok) console.log(`typecheck: ${projects.length} projects clean`);
process.exit(ok ? 0 : 1);
