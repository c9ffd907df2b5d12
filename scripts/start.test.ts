// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { startContentApi } from "../dev/content_api/server.mjs";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** Holds a loopback port, the way another program would. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which then stays occupied while this server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { port: address.port, server };
}

/**
 * Tests add to these three lists as they acquire things, and the hook below releases them even
 * when an assertion fails.
 */
const held: Server[] = [];
const children: ChildProcess[] = [];
const closers: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // splice(0) empties each list as it hands over the entries, so nothing is released a second time
  // after the next test.
  for (const child of children.splice(0)) child.kill("SIGTERM");
  for (const close of closers.splice(0)) await close();
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/**
 * The port stays in use until the hook after the test closes its server.
 */
async function taken(): Promise<number> {
  const { port, server } = await holdPort();
  held.push(server);
  return port;
}

// The first start in a worker loads every route module of the stand-in, which takes seconds on a busy machine.
describe("content stand-in on a taken port", { timeout: 30_000 }, () => {
  it("takes a free port when asked to, and still answers", async () => {
    const port = await taken();
    const api = await startContentApi({ port, anyPortIfTaken: true });
    closers.push(api.close);
    const got = Number(new URL(api.url).port);
    expect(got).not.toBe(port);
    expect(got).toBeGreaterThan(0);
    expect(await (await fetch(`${api.url}/__health`)).json()).toEqual({ ok: true });
  });

  it("otherwise fails the start instead of crashing the process", async () => {
    const port = await taken();
    // Without anyPortIfTaken the listen error has to arrive as a rejection the caller can catch.
    await expect(startContentApi({ port })).rejects.toMatchObject({ code: "EADDRINUSE" });
  });
});

describe("npm start with both ports taken", () => {
  it("starts the stand-in and the app on free ports and prints where", async () => {
    const apiPort = await taken();
    const appPort = await taken();
    // Node runs the script directly, with no npm process between, so the SIGTERM sent afterwards
    // reaches the script's own handler.
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: repo,
      env: { ...process.env, CONTENT_API_PORT: String(apiPort), PORT: String(appPort) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(child);
    let output = "";
    // Both streams go into one string, so the error for an early exit also shows what the script
    // wrote to stderr.
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));

    const printed = await Promise.race([
      (async () => {
        while (!/Quenlo app: +\S+/.test(output)) await new Promise((r) => setTimeout(r, 50));
        return output;
      })(),
      exited.then((code) => {
        throw new Error(`npm start ended (${code}):\n${output}`);
      }),
    ]);

    const apiUrl = /content API stand-in: (\S+)/.exec(printed)?.[1];
    const appUrl = /Quenlo app: +(\S+)/.exec(printed)?.[1];
    expect(apiUrl).toBeDefined();
    expect(appUrl).toBeDefined();
    // The script adds its "is taken" note only if the port it got differs from the one asked for,
    // so the ports and the notes must agree.
    expect(new URL(apiUrl!).port).not.toBe(String(apiPort));
    expect(new URL(appUrl!).port).not.toBe(String(appPort));
    expect(printed).toContain(`(${apiPort} is taken)`);
    expect(printed).toContain(`(${appPort} is taken)`);

    // Both answer on the ports they printed: the app's page and the stand-in it talks to.
    expect(await (await fetch(`${apiUrl}/__health`)).json()).toEqual({ ok: true });
    const page = await (await fetch(appUrl!)).text();
    // The app's page, its root holding the first frame until the app's code replaces it.
    expect(page).toMatch(/<div id="root"><div id="first-frame"/);
  }, 60_000);
});
