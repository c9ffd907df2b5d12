import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, loadEnv } from "vite";

const repo = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds the app (production build) against the given content API, with the
 * development defaults for every other setting. Returns the output folder.
 */
export async function buildApp(apiUrl: string, outDir?: string): Promise<string> {
  const dir = outDir ?? mkdtempSync(join(tmpdir(), "quenlo-app-"));
  const env = loadEnv("development", repo, "VITE_");
  const saved: Record<string, string | undefined> = {};
  const values: Record<string, string> = { ...env, VITE_CONTENT_API_BASE_URL: apiUrl, VITE_WEB_SITE: `${apiUrl}/web` };
  for (const [k, v] of Object.entries(values)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    await build({
      configFile: join(repo, "packages/vorlune_android/vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return dir;
}
