// The storage origin of the stand-in: a second listener on its own port that
// takes the files sent to the one-time upload links the content API hands
// out. Like a real storage service it checks the link's signature and
// nothing else, allows only "Content-Type" across origins (a request with
// credentials fails its preflight) and reads bodies as they arrive, so that
// tests can pace it ("bytesPerSecond") or stall it ("stallAfterBytes": it
// stops reading and keeps the connection). Development and test equipment only.
import { createServer } from "node:http";

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "PUT, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "0",
};

function sendError(res, status, errorCode) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify({ errorCode, message: errorCode }));
}

/**
 * Reads the body at the pace of the rule; resolves "complete" at its end and
 * "closed" when the sender went away first (an aborted upload, or a stall).
 */
function receive(req, entry, rule) {
  return new Promise((resolve) => {
    const started = Date.now();
    req.on("data", (chunk) => {
      entry.bytes += chunk.length;
      if (rule?.stallAfterBytes !== undefined && entry.bytes >= rule.stallAfterBytes) {
        // Never resumed: the sender's bytes pile up until it gives up.
        req.pause();
        return;
      }
      if (rule?.bytesPerSecond) {
        const wait = started + (entry.bytes / rule.bytesPerSecond) * 1000 - Date.now();
        if (wait > 0) {
          req.pause();
          setTimeout(() => req.resume(), wait);
        }
      }
    });
    req.on("end", () => resolve("complete"));
    req.on("close", () => resolve("closed"));
    req.on("error", () => resolve("closed"));
  });
}

/**
 * Starts the storage listener. `uploads` is the map of issued links (upload
 * id -> { length, signature, received }); `takeRule(target, method)` gives
 * and uses up the first matching test rule; every request is added to `log`
 * with its headers, the number of body bytes read ("bytes") and, at its
 * end, "outcome": "complete", or "closed" when the sender went first.
 */
export async function startStorage({ host, uploads, takeRule, log, quiet }) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://storage");
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    const entry = {
      origin: "storage",
      method: req.method,
      path: url.pathname,
      query: url.search,
      headers: req.headers,
      body: "",
      bytes: 0,
      at: Date.now(),
    };
    log.push(entry);
    if (log.length > 2000) log.shift();
    if (!quiet) console.log(`storage ${req.method} ${url.pathname}`);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const match = /^\/uploads\/([^/]+)$/.exec(url.pathname);
    if (req.method !== "PUT" || match === null) {
      req.resume();
      return sendError(res, 404, "notFound");
    }
    const upload = uploads().get(decodeURIComponent(match[1]));
    if (upload === undefined || upload.received || url.searchParams.get("signature") !== upload.signature) {
      req.resume();
      return sendError(res, 403, "UPLOAD_LINK_INVALID");
    }
    const rule = takeRule(url.pathname + url.search, "PUT");
    if (rule?.status) {
      req.resume();
      return sendError(res, rule.status, rule.errorCode ?? `status${rule.status}`);
    }
    const outcome = await receive(req, entry, rule);
    entry.body = `<${entry.bytes} bytes>`;
    entry.outcome = outcome;
    if (outcome !== "complete") return;
    if (entry.bytes !== upload.length) return sendError(res, 400, "CONTENT_LENGTH_MISMATCH");
    upload.received = true;
    res.writeHead(204);
    res.end();
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => resolve(undefined));
  });
  const address = server.address();
  return {
    url: `http://${host}:${typeof address === "object" && address ? address.port : 0}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve(undefined));
      }),
  };
}
