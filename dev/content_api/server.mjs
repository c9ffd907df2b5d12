// The local stand-in of the content API: a small HTTP server on loopback that
// answers the app's requests with fixture answers, makes its own test images
// and audio, and can be told per request to delay, fail or drop the
// connection. Development and test equipment only.
import { createServer } from "node:http";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { STAND_IN_APP_KEY } from "./stand_in_settings.mjs";
import { startStorage } from "./storage.mjs";

const here = dirname(fileURLToPath(import.meta.url));

/** The development settings; the app's development build uses the same values. */
export const DEV_SETTINGS = {
  appKey: STAND_IN_APP_KEY,
  apiVersion: "kalvane-v1.5.1",
};

/** Reads a fixture file (JSON text) by its name below fixtures/. */
export function fixtureText(name) {
  const root = resolve(here, "fixtures");
  const file = resolve(root, name);
  // Names come from request paths: they must stay inside the fixtures folder.
  if (!file.startsWith(root + sep)) throw new Error("No fixture " + name);
  return readFileSync(file, "utf8");
}

function compile(pattern) {
  const names = [];
  const source = pattern
    .split("/")
    .map((segment) => {
      if (segment.startsWith(":")) {
        names.push(segment.slice(1));
        return "([^/]+)";
      }
      if (segment === "*") {
        names.push("rest");
        return "(.*)";
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return { regex: new RegExp("^" + source + "$"), names };
}

/** Routes by method and path pattern (":name" segments, a trailing "*"). */
export class Router {
  constructor() {
    this.routes = [];
  }
  add(method, pattern, handler) {
    this.routes.push({ method, ...compile(pattern), handler, pattern });
  }
  get(pattern, handler) {
    this.add("GET", pattern, handler);
  }
  post(pattern, handler) {
    this.add("POST", pattern, handler);
  }
  put(pattern, handler) {
    this.add("PUT", pattern, handler);
  }
  patch(pattern, handler) {
    this.add("PATCH", pattern, handler);
  }
  delete(pattern, handler) {
    this.add("DELETE", pattern, handler);
  }
  match(method, path) {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (m === null) continue;
      pathMatched = true;
      if (route.method !== method && !(method === "HEAD" && route.method === "GET")) continue;
      const params = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1] ?? "")));
      return { route, params };
    }
    return pathMatched ? { methodNotAllowed: true } : null;
  }
}

/** A JSON answer. `body` is a value or already-encoded JSON text. */
export function sendJson(res, status, body, headers = {}) {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  res.end(text);
}

/** An error answer in the server's form: a status and an "errorCode". */
export function sendError(res, status, errorCode, message) {
  sendJson(res, status, { errorCode, message: message ?? errorCode });
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers":
    "authorization, content-type, x-api-version, x-app, accept, accept-language, range, user-agent",
  "access-control-expose-headers": "content-length, content-range, accept-ranges",
  "access-control-max-age": "600",
};

/**
 * Listens on `port`; a failure to listen (a port that is taken, a host that
 * does not exist) rejects rather than crashing the process.
 * @param {import("node:http").Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} error */
    const failed = (error) => {
      server.off("listening", listening);
      reject(error);
    };
    const listening = () => {
      server.off("error", failed);
      resolve();
    };
    server.once("error", failed);
    server.once("listening", listening);
    server.listen(port, host);
  });
}

/**
 * Starts the stand-in. Returns its base URL, the control surface used by
 * tests (rules, request log, shared state) and `close`. With
 * `anyPortIfTaken`, a `port` that another process holds gives way to a free
 * one (the returned URL names the port it got); otherwise that start fails.
 */
export async function startContentApi({ port = 0, host = "127.0.0.1", quiet = true, anyPortIfTaken = false } = {}) {
  const router = new Router();
  const state = { settings: DEV_SETTINGS };
  /** @type {{path: RegExp, method?: string, delay?: number, status?: number, errorCode?: string, body?: unknown, drop?: boolean, times?: number, stallAfterBytes?: number, bytesPerSecond?: number}[]} */
  let rules = [];
  const log = [];

  /** The first rule for the request (path with query, method), used up by one when it has "times". */
  const takeRule = (target, method) => {
    const rule = rules.find((r) => r.path.test(target) && (r.method === undefined || r.method === method));
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    }
    return rule;
  };

  /** How far the stand-in's clock of the station's day runs from the machine's (`/__control/clock`). */
  let clockShiftMs = 0;

  const ctx = {
    router,
    state,
    /** The time the station's program and tracks are played by: the machine's, shifted by a test. */
    now: () => Date.now() + clockShiftMs,
    settings: DEV_SETTINGS,
    fixtureText,
    sendJson,
    sendError,
    baseUrl: "",
    /** The origin of the upload links (the storage listener). */
    storageUrl: "",
    quiet,
  };

  const routeDir = join(here, "routes");
  const files = readdirSync(routeDir)
    .filter((f) => f.endsWith(".mjs") && !f.endsWith(".test.mjs"))
    .sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(join(routeDir, file)).href);
    if (typeof mod.register === "function") mod.register(router, ctx);
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://stand-in");
    const path = url.pathname;
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }

    // Control surface for tests.
    if (path === "/__control/rules" && req.method === "POST") {
      const rule = JSON.parse((await readBody(req)).toString("utf8") || "{}");
      rules.push({ ...rule, path: new RegExp(rule.path) });
      sendJson(res, 200, { count: rules.length });
      return;
    }
    if (path === "/__control/rules" && req.method === "DELETE") {
      rules = [];
      sendJson(res, 200, { count: 0 });
      return;
    }
    if (path === "/__control/clock") {
      if (req.method === "POST") {
        // A shift that does not read is refused; the clock stays as it was.
        const shiftMs = await readBody(req)
          .then((body) => JSON.parse(body.toString("utf8"))?.shiftMs)
          .catch(() => undefined);
        if (typeof shiftMs !== "number" || !Number.isFinite(shiftMs)) {
          sendError(res, 400, "SHIFT_INVALID", 'The body must be { "shiftMs": a finite number }');
          return;
        }
        clockShiftMs = shiftMs;
      } else if (req.method === "DELETE") {
        clockShiftMs = 0;
      }
      sendJson(res, 200, { shiftMs: clockShiftMs });
      return;
    }
    if (path === "/__control/log") {
      if (req.method === "DELETE") log.length = 0;
      sendJson(res, 200, log);
      return;
    }

    const body = ["POST", "PUT", "PATCH", "DELETE"].includes(req.method ?? "") ? await readBody(req) : Buffer.alloc(0);
    const entry = {
      method: req.method,
      path,
      query: url.search,
      headers: req.headers,
      body:
        body.length > 0 && body.length < 100_000
          ? body.toString("utf8")
          : body.length > 0
            ? `<${body.length} bytes>`
            : "",
      at: Date.now(),
    };
    log.push(entry);
    if (log.length > 2000) log.shift();
    // The places key is a secret even as a dummy: no printed line holds it.
    if (!quiet) console.log(`${req.method} ${path}${url.search.replace(/([?&])key=[^&]*/g, "$1key=…")}`);

    const rule = takeRule(path + url.search, req.method);
    if (rule !== undefined) {
      if (rule.delay) await new Promise((r) => setTimeout(r, rule.delay));
      if (rule.drop) {
        req.socket.destroy();
        return;
      }
      if (rule.body !== undefined) {
        sendJson(res, rule.status ?? 200, rule.body);
        return;
      }
      if (rule.status) {
        sendError(res, rule.status, rule.errorCode ?? `status${rule.status}`);
        return;
      }
    }

    const found = router.match(req.method ?? "GET", path);
    if (found === null) {
      sendError(res, 404, "notFound", `No route for ${path}`);
      return;
    }
    if (found.methodNotAllowed) {
      sendError(res, 405, "methodNotAllowed");
      return;
    }
    try {
      await found.route.handler({ req, res, url, params: found.params, body, query: url.searchParams, ctx });
    } catch (error) {
      if (!res.headersSent) sendError(res, 500, "internalError", String(error));
      else res.destroy();
    }
  });

  try {
    await listen(server, port, host);
  } catch (error) {
    if (!anyPortIfTaken || port === 0 || /** @type {NodeJS.ErrnoException} */ (error).code !== "EADDRINUSE")
      throw error;
    await listen(server, 0, host);
  }
  const address = server.address();
  const baseUrl = `http://${host}:${typeof address === "object" && address ? address.port : port}`;
  ctx.baseUrl = baseUrl;
  const storage = await startStorage({ host, uploads: () => state.uploads ?? new Map(), takeRule, log, quiet });
  ctx.storageUrl = storage.url;
  return {
    url: baseUrl,
    storageUrl: storage.url,
    state,
    log,
    close: async () => {
      await storage.close();
      await new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve(undefined));
      });
    },
  };
}
