// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpClient, HttpError, HttpHeaders, type UploadProgress } from "./http_client";

/**
 * One request as the server got it. The entry is stored before the body arrives, so `body` is ""
 * until the request has ended, and `aborted` is settled only when the answer closes.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
  /** Whether the client went away before the answer. */
  aborted: boolean;
}

/**
 * Shared by the tests and never emptied, so they look at the tail, or compare with a length taken
 * within the same test.
 */
const seen: Seen[] = [];
/**
 * Known only once the server listens, so tests read it inside their callbacks; an `it.each` table
 * is built earlier and would still see "".
 */
let base = "";
/**
 * The do-nothing default keeps `afterAll` callable when the server could not be started.
 */
let closeServer: () => Promise<void> = () => Promise.resolve();

/** "/status/<n>" answers that status, "/slow" after a second, "/echo" the request as JSON. */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  const entry: Seen = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: "", aborted: false };
  // Recorded before the body is read, so a test can find a call that is still waiting for its
  // answer.
  seen.push(entry);
  // `writableFinished` is true once the whole answer has been handed over; a close before that
  // means the client left first.
  res.on("close", () => (entry.aborted = !res.writableFinished));
  req.on("data", (chunk: Buffer) => chunks.push(chunk));
  req.on("end", () => {
    // Latin-1 maps each byte to one character, so bytes of any value can be joined into a text
    // without loss.
    entry.body = Buffer.concat(chunks).toString("latin1");
    res.setHeader("access-control-allow-origin", "*");
    const status = /^\/status\/(\d+)/.exec(entry.url);
    if (status !== null) {
      res.writeHead(Number(status[1]), { "content-type": "application/json" }).end('{"errorCode":"X"}');
    } else if (entry.url === "/slow") {
      // The delay leaves the cancelling test time to abort before there is an answer.
      setTimeout(() => res.end("late"), 1000);
    } else {
      res.writeHead(200, { "content-type": "application/json", "x-one": "1" });
      // Gives the body's size in bytes rather than its text: `{"a":1}` comes back as a length of
      // 7, and a large upload needs no large answer.
      res.end(JSON.stringify({ length: chunks.reduce((n, c) => n + c.length, 0) }));
    }
  });
}

beforeAll(async () => {
  const server = createServer(answer);
  // Port 0 lets the system choose a free port, so the address may be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
  closeServer = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => closeServer());

function last(): Seen {
  return seen.at(-1)!;
}

describe("HttpClient", () => {
  it("runs request steps from the last registered to the first and answer steps in order", async () => {
    const client = new HttpClient(base + "/api/");
    const order: string[] = [];
    // Registered first, so it runs last and finds the "2" that the other step set; in the opposite
    // order "x-seen" would be "none".
    client.interceptors.request.use((request) => {
      order.push("first");
      request.headers.set("x-seen", request.headers.get("X-Step") ?? "none");
      return request;
    });
    client.interceptors.request.use(async (request) => {
      order.push("second");
      // Makes the step truly asynchronous: the client has to await it before it runs the next one.
      await Promise.resolve();
      request.headers.set("X-Step", "2");
      return request;
    });
    client.interceptors.response.use((response) => {
      order.push("answer 1");
      return response;
    });
    client.interceptors.response.use((response) => {
      order.push("answer 2");
      return response;
    });
    // The lower-case method must go out as "POST", and the slashes of "/api/" and "/echo" must
    // join into one.
    const response = await client.request({ method: "post", url: "/echo", data: { a: 1 } });
    expect(order).toEqual(["second", "first", "answer 1", "answer 2"]);
    expect(last()).toMatchObject({ method: "POST", url: "/api/echo", body: '{"a":1}' });
    expect(last().headers).toMatchObject({
      "x-step": "2",
      "x-seen": "2",
      "content-type": "application/json",
      accept: "application/json, text/plain, */*",
    });
    expect(response.status).toBe(200);
    expect(response.headers["x-one"]).toBe("1");
    // The body stays text; the client does not parse JSON.
    expect(response.data).toBe('{"length":7}');
  });

  it("sends a full address past the base URL, and bytes as they are", async () => {
    // No server is expected at this base address, so the call can only succeed if the full URL
    // replaces it.
    const client = new HttpClient("http://127.0.0.1:1/");
    // 104 and 105 are the character codes of "hi"; JSON encoding would have changed the body.
    await client.request({ method: "PUT", url: base + "/echo?q=1", data: new Uint8Array([104, 105]) });
    expect(last()).toMatchObject({ method: "PUT", url: "/echo?q=1", body: "hi" });
  });

  it.each([
    [404, "ERR_BAD_REQUEST"],
    [503, "ERR_BAD_RESPONSE"],
  ])("fails a %i answer with the answer attached", async (status, code) => {
    // The catch turns the rejection into a value. Should the call succeed instead, `error` would
    // be a response and the `HttpError` check would fail.
    const error = await new HttpClient(base).request({ url: "/status/" + status }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: "Request failed with status code " + status, code });
    expect((error as HttpError).response).toMatchObject({ status, data: '{"errorCode":"X"}' });
  });

  it("lets an error step answer in place of the failed call (a re-send)", async () => {
    const client = new HttpClient(base);
    client.interceptors.response.use(
      (response) => response,
      (error) => {
        // The re-send passes through this same step, so without the `retries` check a failing
        // second answer would be re-sent without end.
        if (!(error instanceof HttpError) || error.request.retries === 1) throw error;
        return client.request({ ...error.request, url: "/echo", retries: 1 });
      },
    );
    const response = await client.request({ url: "/status/401" });
    expect(response.status).toBe(200);
    expect(seen.slice(-2).map((s) => s.url)).toEqual(["/status/401", "/echo"]);
  });

  it("cancels a call in flight and one cancelled before it is sent", async () => {
    const client = new HttpClient(base);
    const abort = new AbortController();
    const call = client.request({ url: "/slow", signal: abort.signal }).catch((e: unknown) => e);
    // Aborting before the server has the request would end in the same error code by the shorter
    // path, without testing a call in flight.
    await expect.poll(() => last().url).toBe("/slow");
    abort.abort();
    expect(await call).toMatchObject({ code: "ERR_CANCELED" });
    // The server notices the closed connection a little later than the client rejects, hence the
    // poll.
    await expect.poll(() => last().aborted).toBe(true);
    const count = seen.length;
    // The signal is already aborted, so the call must fail before the transport runs; the
    // unchanged count shows that nothing was sent.
    const error = await client.request({ url: "/echo", signal: abort.signal }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "ERR_CANCELED" });
    expect(seen).toHaveLength(count);
  });

  it("gives a refused connection as a failure without answer", async () => {
    const error = await new HttpClient("http://127.0.0.1:1").request({ url: "/x" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toBeUndefined();
    // The code is either the general one or the socket's own, depending on what the transport
    // learns of the failure.
    expect(["ERR_NETWORK", "ECONNREFUSED"]).toContain((error as HttpError).code);
  });

  it("reports upload progress up to the whole body", async () => {
    const reports: UploadProgress[] = [];
    const body = new Blob([new Uint8Array(3_000_000)]);
    const response = await new HttpClient(base).request({
      method: "PUT",
      url: "/echo",
      data: body,
      onUploadProgress: (progress) => reports.push(progress),
    });
    expect(response.data).toBe('{"length":3000000}');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.at(-1)).toEqual({ loaded: 3_000_000, total: 3_000_000 });
    const loaded = reports.map((r) => r.loaded);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
  });
});

describe("HttpHeaders", () => {
  it("finds, replaces and deletes a header whatever its case, keeping the first spelling", () => {
    const headers = new HttpHeaders({ Authorization: "a" });
    headers.set("authorization", "b").set("X-App", "c");
    expect(headers.get("AUTHORIZATION")).toBe("b");
    // The value is the new "b" while the name keeps its first spelling, and replacing a value does
    // not move the header in the order.
    expect(headers.entries()).toEqual([
      ["Authorization", "b"],
      ["X-App", "c"],
    ]);
    headers.delete("x-app");
    expect(headers.has("X-App")).toBe(false);
  });
});
