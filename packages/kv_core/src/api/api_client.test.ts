// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ApiException,
  BadConnectionException,
  CancelledException,
  ForbiddenException,
  NotFoundException,
  TimeoutException,
  UnauthorizedException,
} from "../errors/api_exceptions";
import { ErrorMapper } from "../errors/error_mapper";
import { FormatException } from "../errors/exceptions";
import { isJsonObject, JsonReal } from "../utils/json";
import { ApiCancelToken } from "./api_client";
import { LISTENER, settle, harnessPerTest, startStandIn, type Harness } from "./stand_in_harness";

/**
 * Servers a single test opens beside the one its harness gives it; a test pushes its server here
 * so that it is closed even when an expectation fails.
 */
const extraServers: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // The time limit test fakes setTimeout. Real timers return before the awaits below, so that
  // closing a server cannot hang on a clock that nobody advances.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them a second time.
  for (const server of extraServers.splice(0)) await server.close();
});

/**
 * A pause of 20 ms replaces the client's default of 1000 ms, which would otherwise add a second to
 * the tests that refresh a token. Options given to start() override these for one test.
 */
const start = harnessPerTest({ retryDelayMs: 20, setsUserAgent: true });

/**
 * Makes the server refuse the tokens while the app still holds them, so the client learns of it
 * from the 401 of its next call. Plain fetch keeps this request out of the client's interceptors
 * and log lines.
 */
async function expireTokens(h: Harness): Promise<void> {
  await fetch(h.server.url + "/__control/tokens/expire", { method: "POST" });
}

describe("ApiClient requests", () => {
  it("sends the app headers and no Authorization while logged out", async () => {
    const h = await start();
    // What counts is the request as the server received it, so a failing answer is swallowed.
    await h.client.get("/devices-probe").catch(() => undefined);
    const [request] = h.requests((r) => r.path === "/devices-probe");
    expect(request?.headers["x-api-version"]).toBe("kalvane-v1.5.1");
    expect(request?.headers["x-app"]).toBe(h.server.state.settings.appKey);
    expect(request?.headers["user-agent"]).toBe("vorlune-android/3.1.0");
    expect(request?.headers["authorization"]).toBeUndefined();
  });

  it("leaves the user agent to the browser in the browser build", async () => {
    const h = await start({ setsUserAgent: false });
    await h.client.get("/probe").catch(() => undefined);
    // Checks for the absence of the app's text rather than of the header, because the runtime may
    // send a user agent of its own.
    expect(h.requests((r) => r.path === "/probe")[0]?.headers["user-agent"]).not.toContain("vorlune-android");
  });

  it("carries the bearer token while logged in, but never to /refresh", async () => {
    const h = await start();
    await h.login();
    const token = await h.users.accessToken;
    await h.client.get("/me");
    // The last /me is the one sent above; a new token also causes a reload of the user over the
    // same path.
    expect(h.requests((r) => r.path === "/me").at(-1)?.headers["authorization"]).toBe("Bearer " + token);
    await h.users.refreshAccessToken();
    const refresh = h.requests((r) => r.path === "/refresh");
    expect(refresh).toHaveLength(1);
    expect(refresh[0]?.headers["authorization"]).toBeUndefined();
  });

  it("gives neither the token nor the app's headers to another host, and logs its address without query", async () => {
    const h = await start();
    // A second server listens at another address and so has another origin, which is what the
    // client compares before it adds its headers.
    const other = await startStandIn();
    extraServers.push(other);
    // Without a login there would be no token to withhold, and the check on the authorization
    // header would pass for nothing.
    await h.login();
    await h.client.put(other.url + "/upload/abc?signature=s3cr3t", "file-bytes").catch(() => undefined);
    const [upload] = other.log.filter((r) => r.path === "/upload/abc");
    expect(upload?.headers["authorization"]).toBeUndefined();
    expect(upload?.headers["x-app"]).toBeUndefined();
    expect(upload?.headers["x-api-version"]).toBeUndefined();
    expect(h.lines).toContain("[INFO] --> PUT " + other.url + "/upload/abc");
    expect(h.lines.join("\n")).not.toContain("s3cr3t");
  });

  it("keeps the order of query parameters and sends a bare key for a value-less one", async () => {
    const h = await start();
    await h.client.get("/probe", { queryParams: { offset: null, limit: 10, text: "a b&c" } }).catch(() => undefined);
    // The null offset becomes a bare key, the number becomes "limit=10", and in "a b&c" the space
    // turns into %20 and the ampersand into %26, so it cannot start a new parameter.
    expect(h.requests((r) => r.path === "/probe")[0]?.query).toBe("?offset&limit=10&text=a%20b%26c");
  });

  it("logs each request and answer with method and full address", async () => {
    const h = await start();
    await h.client.get("/__health", { queryParams: { a: 1 } });
    expect(h.lines).toContain("[INFO] --> GET " + h.server.url + "/__health?a=1");
    expect(h.lines).toContain("[INFO] <-- 200 GET " + h.server.url + "/__health?a=1");
    // The two checks above hold in either order; comparing the positions proves that the request
    // is logged before its answer.
    expect(h.lines.indexOf("[INFO] --> GET " + h.server.url + "/__health?a=1")).toBeLessThan(
      h.lines.indexOf("[INFO] <-- 200 GET " + h.server.url + "/__health?a=1"),
    );
  });
});

describe("ApiClient answers", () => {
  // In the first row the list replaces the earlier 1 under "a", and 2.5 arrives wrapped in
  // JsonReal because the decoder keeps reals apart from integers. The empty body gives null before
  // the decoder sees it.
  it.each([
    ["a key given twice keeps the last value", '{"a": 1, "b": true, "a": [2.5]}', { a: [new JsonReal(2.5)], b: true }],
    ["an empty body is null", "", null],
    ["a JSON text is a string", '"ok"', "ok"],
  ])("%s", async (_name, body, data) => {
    const h = await start();
    await h.rule({ path: "^/probe$", body });
    expect((await h.client.get("/probe")).data).toEqual(data);
  });

  it("decodes a body nested 5,000 deep", async () => {
    const h = await start();
    const depth = 5000;
    // Yields 5,000 opening objects around the number 1, then as many closing braces.
    await h.rule({ path: "^/probe$", body: '{"c":'.repeat(depth) + "1" + "}".repeat(depth) });
    let node = (await h.client.get("/probe")).data;
    let levels = 0;
    // Walks down in a loop, so the check itself needs no deep call stack, as a recursive
    // comparison would.
    while (isJsonObject(node)) {
      node = node["c"] ?? null;
      levels++;
    }
    // Both parts matter: the count shows that no level was lost, and the 1 that the walk ended at
    // the innermost value rather than at a missing key.
    expect([levels, node]).toEqual([depth, 1]);
  });

  it("fails the call on a JSON answer that does not decode, with a line naming the reason", async () => {
    const h = await start();
    // The text breaks off after the comma. It is 18 characters long, so the decoder reports
    // position 18, just behind the last one.
    await h.rule({ path: "^/probe$", body: '{"elementId": "a",' });
    const error = await h.client.get("/probe").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    // Comparing the whole list also proves that the failure is logged once. The decoder's error is
    // thrown inside the client's own try block, so it passes through the same logging as a
    // transport failure.
    expect(h.lines.filter((line) => line.startsWith("[ERROR]"))).toEqual([
      "[ERROR] API error (FormatException: The body of the answer is not valid JSON: Unexpected end of JSON input at position 18)",
    ]);
  });

  it("keeps the text of an answer whose type is not JSON", async () => {
    const h = await start();
    // Sends XML under its own content type. Under a JSON type, or none, the same body would fail
    // the call with a FormatException.
    const receipt = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/xml", "access-control-allow-origin": "*" });
      res.end("<Receipt>ok</Receipt>");
    });
    // Port 0 lets the system choose a free port, which can be read from address() once the server
    // listens.
    await new Promise<void>((resolve) => receipt.listen(0, "127.0.0.1", resolve));
    // Wraps the callback of close() in a promise, so that the clean-up after the test can await
    // it.
    extraServers.push({ close: () => new Promise<void>((resolve) => receipt.close(() => resolve())) });
    const { port } = receipt.address() as AddressInfo;
    const answer = await h.client.put(`http://127.0.0.1:${port}/upload`, "bytes");
    expect(answer.data).toBe("<Receipt>ok</Receipt>");
  });
});

describe("ApiClient failures", () => {
  // No user is logged in, so the 401 row reaches the mapping directly, without a token refresh and
  // a second request.
  it.each([
    [401, UnauthorizedException],
    [403, ForbiddenException],
    [404, NotFoundException],
  ])("maps status %i", async (status, type) => {
    const h = await start();
    await h.rule({ path: "^/probe", status });
    await expect(h.client.get("/probe")).rejects.toBeInstanceOf(type);
    expect(h.lines.filter((line) => line.startsWith("[ERROR] API error ([badResponse]: "))).toHaveLength(1);
  });

  it("gives other statuses as ApiException with the server's error code", async () => {
    const h = await start();
    await h.rule({ path: "^/probe", status: 500, errorCode: "BROKEN" });
    const error = await h.client.get("/probe").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(500);
    expect((error as ApiException).errorCode).toBe("BROKEN");
    // The line joins the kind of failure, the client's message and the raw body. The rule sets no
    // message, and the server's answer repeats the code in its place.
    expect(h.lines).toContain(
      '[ERROR] API error ([badResponse]: Request failed with status code 500, {"errorCode":"BROKEN","message":"BROKEN"})',
    );
  });

  it("gives a dropped connection as BadConnectionException", async () => {
    const h = await start();
    // The connection ends without an answer, so the error carries no response and is sorted by its
    // socket error code instead of a status.
    await h.rule({ path: "^/probe", drop: true });
    await expect(h.client.get("/probe")).rejects.toBeInstanceOf(BadConnectionException);
    expect(h.lines.some((line) => line.startsWith("[ERROR] API error ([connectionError]: "))).toBe(true);
    expect(ErrorMapper.mapErrorToText(new BadConnectionException())).toBe("generalErrors.badConnectionErrorMessage");
  });

  it("gives a cancelled call as CancelledException and logs no error", async () => {
    const h = await start();
    await h.rule({ path: "^/search", delay: 500 });
    const token = new ApiCancelToken();
    const call = h.client.get("/search", { cancelToken: token });
    // Cancels after 50 ms, well before the answer that the rule holds back for 500 ms.
    setTimeout(() => token.cancel(), 50);
    await expect(call).rejects.toBeInstanceOf(CancelledException);
    expect(h.lines.filter((line) => line.startsWith("[ERROR]"))).toEqual([]);
  });

  it("ends a call after the time limit with the time-out error itself", async () => {
    const h = await start();
    // Fakes these two functions alone, and after start(), so the harness is set up in real time
    // while the client's limit follows the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await h.rule({ path: "^/slow", delay: 60_000 });
    const call = h.client.get("/slow").catch((e: unknown) => e);
    // Stops one millisecond short of the default limit of 10,000 ms; the 2 ms added further down
    // bring the clock to 10,001 and past it.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void call.then(() => (settled = true));
    // A settled call would set the flag in a microtask. This await lets it run, so a false flag
    // really means that the call is pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    const error = await call;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(h.lines.some((line) => line.startsWith("[ERROR] API error (TimeoutException after 0:00:10.000000"))).toBe(
      true,
    );
    expect(ErrorMapper.mapErrorToText(error)).toBe("generalErrors.fallbackErrorMessage");
  });

  it("counts the refresh and the retry into the time limit", async () => {
    // The refresh alone takes 800 ms against a limit of 600 ms. It runs inside the request that
    // the limit wraps, so it does not get a fresh allowance.
    const h = await start({ timeLimitMs: 600 });
    await h.login();
    await expireTokens(h);
    await h.rule({ path: "^/refresh$", delay: 800 });
    const error = await h.client.get("/me").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
  });
});

describe("token refresh on 401", () => {
  it("does not retry a 401 while logged out", async () => {
    const h = await start();
    await expect(h.client.get("/me")).rejects.toBeInstanceOf(UnauthorizedException);
    expect(h.requests((r) => r.path === "/me")).toHaveLength(1);
    expect(h.requests((r) => r.path === "/refresh")).toHaveLength(0);
  });

  it("refreshes once for many concurrent calls and re-sends each once with the new token", async () => {
    const h = await start();
    await h.login();
    const oldToken = await h.users.accessToken;
    await expireTokens(h);
    // Drops the requests of the login, which would distort the counts below.
    h.server.log.length = 0;
    const answers = await Promise.all(Array.from({ length: 6 }, () => h.client.get("/me")));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(h.requests((r) => r.path === "/refresh")).toHaveLength(1);
    const me = h.requests((r) => r.path === "/me");
    const newToken = await h.users.accessToken;
    expect(newToken).not.toBe(oldToken);
    expect(me.filter((r) => r.headers["authorization"] === "Bearer " + oldToken)).toHaveLength(6);
    // The six re-sends, and the reload of the user that follows every new token.
    expect(me.filter((r) => r.headers["authorization"] === "Bearer " + newToken)).toHaveLength(7);
  });

  it("pauses a second before the re-send", async () => {
    // Sets the client's default pause in place of the 20 ms that the other tests use.
    const h = await start({ retryDelayMs: 1000 });
    await h.login();
    await expireTokens(h);
    h.server.log.length = 0;
    await h.client.get("/me");
    const [refresh] = h.requests((r) => r.path === "/refresh");
    const me = h.requests((r) => r.path === "/me");
    // The reload of the user also calls /me and need not wait for the pause, so the latest request
    // is taken as the re-send.
    const resent = Math.max(...me.map((r) => r.at));
    // The 10 ms of slack allow for rounding in timers and time stamps.
    expect(resent - refresh!.at).toBeGreaterThanOrEqual(990);
  });

  it("raises UnauthorizedException when the re-sent call fails with 401 again", async () => {
    const h = await start();
    await h.login();
    h.server.log.length = 0;
    // Two refusals cover the first send and the re-send. A third request would get past this rule
    // and show up in the count.
    await h.rule({ path: "^/protected$", status: 401, times: 2 });
    await expect(h.client.get("/protected")).rejects.toBeInstanceOf(UnauthorizedException);
    expect(h.requests((r) => r.path === "/protected")).toHaveLength(2);
    expect(h.requests((r) => r.path === "/refresh")).toHaveLength(1);
    // The refresh itself succeeded, so a call that is still refused does not end the login.
    expect(await h.users.isLoggedIn).toBe(true);
  });

  it("logs the user out when the refresh fails and fails every waiting call", async () => {
    const h = await start();
    await h.login();
    await expireTokens(h);
    await h.rule({ path: "^/refresh$", status: 401, errorCode: "INVALID_REFRESH_TOKEN" });
    const states: boolean[] = [];
    const subscription = h.users.loginStateStream.subscribe((state) => states.push(state));
    // Each call catches its own error; otherwise Promise.all would reject at the first failure and
    // leave the second unchecked.
    const results = await Promise.all(
      [h.client.get("/me"), h.client.get("/me")].map((p) => p.catch((e: unknown) => e)),
    );
    subscription.unsubscribe();
    expect(results[0]).toBeInstanceOf(UnauthorizedException);
    expect(results[1]).toBeInstanceOf(UnauthorizedException);
    expect(h.requests((r) => r.path === "/refresh")).toHaveLength(1);
    expect(states.at(-1)).toBe(false);
    expect(h.users.userData).toBeNull();
    expect(await h.users.isLoggedIn).toBe(false);
    // The stored secrets may be cleared a little after the login state changes, hence the wait.
    await settle(() => h.secrets.values.size === 0);
    // Both waiting calls report the failure, although they shared one refresh.
    expect(h.lines.filter((line) => line.startsWith("[ERROR] Failed to refresh access token"))).toHaveLength(2);
    expect(h.lines).toContain("[ERROR] AccessToken wasn't refreshed because of the error (UnauthorizedException)");
  });

  it("never writes a token or a password into a log line", async () => {
    const h = await start();
    await h.login();
    const first = await h.users.accessToken;
    const firstRefresh = await h.users.refreshToken;
    await expireTokens(h);
    await h.client.get("/me");
    // Takes the tokens from before and after the refresh, since both pairs pass through the
    // client.
    const tokens = [first, firstRefresh, await h.users.accessToken, await h.users.refreshToken];
    const text = h.lines.join("\n");
    for (const secret of [...tokens, LISTENER.password]) expect(text).not.toContain(secret!);
    // These two lines prove that the login and the refresh were logged at all; an empty log would
    // pass the checks above.
    expect(text).toContain("[INFO] --> POST " + h.server.url + "/login");
    expect(text).toContain("[INFO] AccessToken was refreshed");
  });
});

describe("uploads with a stall limit", () => {
  // Asks the API for the address to upload to, announcing the size in bytes. The PUT then goes to
  // the storage origin instead of the API's.
  async function uploadLink(h: Harness, length: number): Promise<string> {
    const answer = await h.client.post("/campaigns/grossdatei/datei/uploads/datei/link", {
      queryParams: { content_length: length, filename: "datei" },
    });
    return (answer.data as { url: string }).url;
  }

  it("lets an upload that keeps moving run past the client's time limit", async () => {
    const h = await start({ timeLimitMs: 600 });
    const body = new Uint8Array(1_500_000);
    const url = await uploadLink(h, body.length);
    // 1,500,000 bytes at 1,000,000 a second take about 1.5 s, beyond the 600 ms limit but without
    // a gap near the 3000 ms stall limit.
    await h.rule({ path: "^/uploads/", bytesPerSecond: 1_000_000 });
    const started = Date.now();
    const answer = await h.client.put(url, new Blob([body]), { stallLimitMs: 3000 });
    expect(answer.statusCode).toBe(204);
    expect(Date.now() - started).toBeGreaterThan(1000);
    const [upload] = h.requests((r) => r.origin === "storage" && r.method === "PUT");
    expect(upload?.outcome).toBe("complete");
    expect(upload?.headers["content-length"]).toBe("1500000");
  });

  it("fails an upload that stops moving with a time-out", async () => {
    const h = await start();
    const body = new Uint8Array(16_000_000);
    const url = await uploadLink(h, body.length);
    // The server stops after 100,000 of 16,000,000 bytes; the body is that large so that much of
    // it is still unsent when progress ends.
    await h.rule({ path: "^/uploads/", stallAfterBytes: 100_000 });
    const error = await h.client.put(url, new Blob([body]), { stallLimitMs: 300 }).catch((e: unknown) => e);
    // The stall also aborts the request, but the time-out rejects the call first, so it does not
    // surface as a CancelledException.
    expect(error).toBeInstanceOf(TimeoutException);
    expect(h.requests((r) => r.origin === "storage" && r.method === "PUT")[0]?.outcome).toBeUndefined();
  });

  it("is cancelled through its token", async () => {
    const h = await start();
    const body = new Uint8Array(2_000_000);
    const url = await uploadLink(h, body.length);
    // At this rate the upload would need 10 s, so the cancel after 200 ms comes long before its
    // end and before the stall limit of 5000 ms.
    await h.rule({ path: "^/uploads/", bytesPerSecond: 200_000 });
    const token = new ApiCancelToken();
    // With a stall limit the request listens to the watch's own signal, so this also covers the
    // passing on of the token's abort to it.
    const upload = h.client.put(url, new Blob([body]), { stallLimitMs: 5000, cancelToken: token });
    setTimeout(() => token.cancel(), 200);
    await expect(upload).rejects.toBeInstanceOf(CancelledException);
  });
});
