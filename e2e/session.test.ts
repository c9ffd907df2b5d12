import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage } from "./build_app";
import { closeBrowser, ContentApiControl, openPage } from "./harness";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);
let server: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  server = await serveStatic(await buildTestPage(fileURLToPath(new URL("session", import.meta.url))));
});

afterAll(async () => {
  await closeBrowser();
  await server.close();
});

/**
 * Has to match the object that session/main.ts puts on window. The casts go through unknown, so
 * the type checker would not notice a difference between the two.
 */
interface SessionWindow {
  session: {
    login(email: string, password: string): Promise<void>;
    loggedIn(): Promise<boolean>;
    profileRequest(): Promise<number | null>;
  };
}

/** Everything the page stored (web storage, cookies, every IndexedDB record) as text, and the records per database. */
async function storedTexts(
  page: import("playwright-core").Page,
): Promise<{ text: string; records: Record<string, number> }> {
  // The callback runs inside the page and can't use anything from this file. Its result is
  // serialized on the way back, hence plain strings and counts.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    const records: Record<string, number> = {};
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Adds up over the stores of a database: two stores with 1 and 2 records count as 3.
        records[info.name!] = (records[info.name!] ?? 0) + values.length;
        for (const value of values) {
          // JSON would write an ArrayBuffer as "{}" and hide its content. Decoding one character
          // per byte keeps a token stored as plain bytes findable.
          parts.push(
            JSON.stringify(value, (_k, v: unknown) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder("latin1").decode(v instanceof ArrayBuffer ? v : (v as Uint8Array))
                : v,
            ),
          );
        }
      }
      db.close();
    }
    return { text: parts.join("\n"), records };
  });
}

describe("the user session in the browser", () => {
  it("keeps the login over a reload, with the tokens stored only encrypted", async () => {
    await api.clearRequests();
    const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}`);
    try {
      const { page } = app;
      // The page sets this mark in its last statement, after window.session exists; an earlier
      // call would find it undefined.
      await page.waitForSelector("body[data-ready='true']", { state: "attached" });
      await page.evaluate(() =>
        (window as unknown as SessionWindow).session.login("hoerer@quenlo.example", "quenlo-standin-1"),
      );

      const login = (await api.requests()).find((r) => r.path === "/login");
      expect(login?.method).toBe("POST");

      await page.reload();
      await page.waitForSelector("body[data-ready='true']", { state: "attached" });
      // The restored state may arrive late: loggedIn waits up to 5 seconds for it and gives false
      // after that.
      expect(await page.evaluate(() => (window as unknown as SessionWindow).session.loggedIn())).toBe(true);
      await api.clearRequests();
      expect(await page.evaluate(() => (window as unknown as SessionWindow).session.profileRequest())).toBe(200);
      const me = (await api.requests()).find((r) => r.path === "/me");
      const bearer = me?.headers["authorization"] ?? "";
      expect(bearer).toMatch(/^Bearer acc_[0-9a-f]{32}$/);
      const accessToken = bearer.slice("Bearer ".length);

      const { text: stored, records } = await storedTexts(page);
      // Both tokens are there, encrypted, in the app's secure store.
      expect(records["kv_secure_store"]).toBeGreaterThanOrEqual(2);
      expect(stored).not.toContain(accessToken);
      // The test never learns this token's value, so it can search only for its form.
      expect(stored).not.toMatch(/ref_[0-9a-f]{32}/);
      expect(stored).not.toContain("quenlo-standin-1");
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toMatch(/acc_|ref_/);

      const lines = app.console.join("\n");
      // Proves that requests are logged at all; on an empty log the checks below would pass
      // without meaning anything.
      expect(lines).toContain("--> POST");
      expect(lines).not.toContain(accessToken);
      // Eight digits suffice for a match, so a shortened token is caught too.
      expect(lines).not.toMatch(/acc_[0-9a-f]{8}|ref_[0-9a-f]{8}/);
      expect(lines).not.toContain("quenlo-standin-1");
    } finally {
      await app.close();
    }
  });
});
