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

/** A task of the page's main thread, from a trace: its length and the work that took most of it. */
export interface MainThreadTask {
  /** Since the trace's start mark. */
  startMs: number;
  durationMs: number;
  /** The largest kinds of work inside it (script, style, layout, paint, compile...), ms by name. */
  parts: Record<string, number>;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Kinds of work a task is made of, as the trace names them. */
const TASK_PARTS = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "HitTest",
  "v8.compileModule",
  "v8.compile",
  "EvaluateScript",
  "Decode Image",
  "MajorGC",
  "MinorGC",
]);

/** The page's mark (`performance.mark`) from which `traceMainThread` counts tasks. */
export const TRACE_START_MARK = "bench-trace-start";

/**
 * Records the tasks of the page's main thread until the returned function is
 * called (CDP tracing, without the JavaScript sampler, so that the trace
 * itself adds little): every task, not only those over 50 ms, from the
 * page's mark `TRACE_START_MARK` on (so not the tracing's own start), which
 * this sets once the trace runs.
 */
export async function traceMainThread(cdp: CDPSession, page: Page): Promise<() => Promise<MainThreadTask[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline", "v8.execute", "blink.user_timing"] },
    transferMode: "ReportEvents",
  });
  // Two frames after the start, so that the tracing's own start is over.
  await page.evaluate(
    (mark) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            performance.mark(mark);
            resolve();
          }),
        ),
      ),
    TRACE_START_MARK,
  );
  return async () => {
    const complete = new Promise<void>((resolve) => {
      cdp.once("Tracing.tracingComplete", () => resolve());
    });
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;
    const mains = new Set(
      events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map(threadOf),
    );
    const timed = events.filter((e) => e.ph === "X" && e.dur !== undefined && mains.has(threadOf(e)));
    // The page's main thread is the renderer's busiest one (frames of other sites may have their own).
    const busy = new Map<string, number>();
    for (const e of timed) busy.set(threadOf(e), (busy.get(threadOf(e)) ?? 0) + e.dur!);
    const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const own = timed.filter((e) => threadOf(e) === main);
    const begin = events.find((e) => e.name === TRACE_START_MARK)?.ts;
    if (begin === undefined) throw new Error("The trace has no start mark");
    const tasks = own.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ts >= begin);
    return tasks.map((task) => {
      const end = task.ts + task.dur!;
      const parts: Record<string, number> = {};
      for (const e of own) {
        if (e.ts < task.ts || e.ts + e.dur! > end || !TASK_PARTS.has(e.name)) continue;
        parts[e.name] = (parts[e.name] ?? 0) + e.dur! / 1000;
      }
      const largest = Object.entries(parts)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, ms]) => [name, round(ms, 1)]);
      return { startMs: (task.ts - begin) / 1000, durationMs: task.dur! / 1000, parts: Object.fromEntries(largest) };
    });
  };
}
