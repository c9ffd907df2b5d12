import { mkdirSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { openPage, type AppPage } from "../e2e/harness";
import type { Figure } from "./figures.mjs";

export { figure } from "./figures.mjs";

/** Every figure is the median of this many runs (or rounds of side-by-side runs). */
export const RUNS = 7;
/** CDP's CPU throttling rate: a mid-range phone on a fast desktop. */
export const CPU_SLOWDOWN = 4;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function round(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** Writes bench/results/<name>.json, its figures first. */
export function writeResult(name: string, figures: readonly Figure[], details: Record<string, unknown>): string {
  mkdirSync("bench/results", { recursive: true });
  const file = `bench/results/${name}.json`;
  const result = { benchmark: name, figures, ...details, at: new Date().toISOString() };
  writeFileSync(file, JSON.stringify(result, null, 2) + "\n");
  return file;
}

/** A phone-sized page at the benchmarks' CPU slowdown, with a CDP session of its own. */
export async function openBenchPage(): Promise<AppPage & { cdp: CDPSession }> {
  const app = await openPage("about:blank", { cpuSlowdown: CPU_SLOWDOWN });
  const cdp = await app.context.newCDPSession(app.page);
  return { ...app, cdp };
}

export interface ScriptFile {
  url: string;
  bytes: number;
  gzipBytes: number;
}

/**
 * Keeps the body of every JavaScript file the page receives, so that the
 * ones loaded before a moment can be weighed afterwards (gzip, level 9).
 */
export function collectScripts(page: Page): (urls: readonly string[]) => Promise<ScriptFile[]> {
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on("response", (response) => {
    const type = response.headers()["content-type"] ?? "";
    if (type.includes("javascript"))
      bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
  });
  return async (urls) => {
    const files: ScriptFile[] = [];
    for (const url of urls) {
      const body = await bodies.get(url);
      if (body === undefined || body === null) continue;
      files.push({ url, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length });
    }
    return files;
  };
}

/** The addresses of the JavaScript files whose download had ended by `beforeMs` (page time). */
export function scriptsLoadedBefore(page: Page, beforeMs: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= before && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name),
    beforeMs,
  );
}
