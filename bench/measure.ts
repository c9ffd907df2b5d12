import { mkdirSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Collects the JavaScript a page loads, to report its gzip size. */
export function collectScripts(page: Page): () => Promise<{ files: number; bytes: number; gzipBytes: number }> {
  const bodies: Promise<Buffer | null>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") bodies.push(response.body().catch(() => null));
  });
  return async () => {
    const loaded = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
    return {
      files: loaded.length,
      bytes: loaded.reduce((n, b) => n + b.length, 0),
      gzipBytes: loaded.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    };
  };
}

export function writeResult(name: string, result: unknown): string {
  mkdirSync("bench/results", { recursive: true });
  const file = `bench/results/${name}.json`;
  writeFileSync(file, JSON.stringify(result, null, 2) + "\n");
  return file;
}
