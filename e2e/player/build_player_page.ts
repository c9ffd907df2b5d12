import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));
const repo = fileURLToPath(new URL("../..", import.meta.url));

/** Builds the player test page (production build); returns the output folder. */
export async function buildPlayerPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "quenlo-player-page-"));
  await build({
    configFile: false,
    root: here,
    base: "./",
    envDir: repo,
    mode: "development",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}
