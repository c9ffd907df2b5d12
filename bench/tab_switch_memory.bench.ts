import { afterAll, inject, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { closeBrowser } from "../e2e/harness";
import { CPU_SLOWDOWN, figure, median, openBenchPage, round, RUNS, writeResult } from "./measure";
import { settle } from "./tap_audio";

// Memory after 10 and after 100 tab switches (round the five tabs, each
// waited for until its page shows, so both readings are taken on the home
// tab), after forced garbage collection: what the old tab pages leave behind.
// The switches begin once the app has settled after its first content, so
// that the code it fetches at idle (one chunk per idle moment) is in before
// the first reading rather than landing between the two.

const site = inject("benchSite");
const TABS = ["/", "/streams", "/aktion", "/mediathek", "/settings"];
const READ_AFTER = [10, 100] as const;

afterAll(closeBrowser);

interface Reading {
  /** The JS heap's objects: a heap snapshot's self sizes without the engine's compiled code. */
  heapBytes: number;
  /** The part of those that are the browser's own objects held from the heap (snapshot type "native"). */
  nativeBytes: number;
  /** `Runtime.getHeapUsage`: the used JS heap, compiled code included. */
  usedHeapBytes: number;
  /** Live DOM nodes, in the document or detached. */
  nodes: number;
  listeners: number;
}

/** Waits until the tab's page shows: its body has text and no loading indicator. */
async function showTab(page: Page, path: string): Promise<void> {
  await page.locator(`[data-tab="${path}"]`).click();
  await page.waitForFunction(
    (path) => {
      const body = document.querySelector(`[data-tab-body="${path}"]`);
      return (
        body !== null &&
        (body.textContent ?? "").trim() !== "" &&
        body.querySelector('[data-testid="loading-indicator"]') === null
      );
    },
    path,
    { timeout: 60_000, polling: 50 },
  );
}

/**
 * The bytes of the heap's objects: the self sizes of a heap snapshot's
 * nodes, without those of type "code" (bytecode, machine code and feedback
 * the engine compiles as more of the app's functions run: it grows with the
 * switches without anything of the app staying alive).
 */
async function objectBytes(cdp: CDPSession): Promise<{ bytes: number; nativeBytes: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeField = fields.indexOf("type");
  const sizeField = fields.indexOf("self_size");
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf("code");
  const nativeType = snapshot.snapshot.meta.node_types[0].indexOf("native");
  let bytes = 0;
  let nativeBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeField];
    if (type === codeType) continue;
    bytes += snapshot.nodes[i + sizeField]!;
    if (type === nativeType) nativeBytes += snapshot.nodes[i + sizeField]!;
  }
  return { bytes, nativeBytes };
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // Let transitions, fades and pending requests of the last switch finish.
  await page.waitForTimeout(1000);
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 2; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const objects = await objectBytes(cdp);
  return {
    heapBytes: objects.bytes,
    nativeBytes: objects.nativeBytes,
    usedHeapBytes: heap.usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function run(): Promise<Reading[]> {
  const app = await openBenchPage();
  try {
    await app.page.goto(site.appUrl);
    await app.page.locator('[data-tab-body="/"] [data-testid="content"] [data-element-id]').first().waitFor({
      timeout: 60_000,
    });
    await settle(app.page);
    const readings: Reading[] = [];
    for (let switches = 1; switches <= READ_AFTER[READ_AFTER.length - 1]!; switches += 1) {
      await showTab(app.page, TABS[switches % TABS.length]!);
      if ((READ_AFTER as readonly number[]).includes(switches)) readings.push(await read(app.page, app.cdp));
    }
    if (app.errors.length > 0) throw new Error("The app failed while switching tabs: " + app.errors.join("; "));
    return readings;
  } finally {
    await app.close();
  }
}

it("memory after 100 tab switches beside after 10", async () => {
  const runs: Reading[][] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const m = (index: number, key: keyof Reading) => median(runs.map((r) => r[index]![key]));
  const [after10, after100] = [0, 1];
  writeResult(
    "tab_switch_memory",
    [
      figure(
        "JS heap objects: after 100 tab switches ÷ after 10",
        m(after100, "heapBytes") / m(after10, "heapBytes"),
        1.05,
      ),
      figure("DOM nodes: after 100 tab switches ÷ after 10", m(after100, "nodes") / m(after10, "nodes"), 1.05),
    ],
    {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: "390x844",
      tabs: TABS,
      measured:
        "switches begun once the app has settled after its first content; after HeapProfiler.collectGarbage: a heap snapshot's self sizes without compiled code, Runtime.getHeapUsage and Memory.getDOMCounters",
      usedHeapRatio: round(m(after100, "usedHeapBytes") / m(after10, "usedHeapBytes"), 3),
      // The heap objects apart from the browser's own (the developer tools' buffers of every response, the
      // performance timeline's entries, style data), which grow with the switches whatever the app keeps.
      heapWithoutNativeRatio: round(
        median(runs.map((r) => r[after100]!.heapBytes - r[after100]!.nativeBytes)) /
          median(runs.map((r) => r[after10]!.heapBytes - r[after10]!.nativeBytes)),
        3,
      ),
      listenersRatio: round(m(after100, "listeners") / m(after10, "listeners"), 2),
      median: Object.fromEntries(
        READ_AFTER.map((switches, i) => [
          switches,
          {
            heapBytes: m(i, "heapBytes"),
            nativeBytes: m(i, "nativeBytes"),
            usedHeapBytes: m(i, "usedHeapBytes"),
            nodes: m(i, "nodes"),
            listeners: m(i, "listeners"),
          },
        ]),
      ),
      readings: runs.map((r) => Object.fromEntries(READ_AFTER.map((switches, i) => [switches, r[i]]))),
    },
  );
});
