// The development Cast bridge: a browser has no TLS socket and no multicast
// DNS, so the app reaches receivers through this relay on loopback. It
// runs discovery for the app and relays one WebSocket per Cast session to
// TLS. It is no open relay: it listens on 127.0.0.1 only, accepts only the
// app's Origin with this run's token, and opens TLS only to the receivers
// its own discovery (or a test, through `allowAddress`) listed.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer } from "node:http";
import { WebSocketServer } from "ws";
import { browseCastServices } from "./discovery.mjs";
import { openCastTls } from "./tls_channel.mjs";

const MAX_DISCOVERY_MS = 10_000;
const CONNECT_TIMEOUT_MS = 10_000;

function sameToken(given, token) {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The discovery mode the environment asks for: "loopback" (tests, CI) or "network". */
export function discoveryModeFromEnv(env = process.env) {
  if (env.CAST_DISCOVERY === "loopback" || env.CAST_DISCOVERY === "network") return env.CAST_DISCOVERY;
  // Never multicast from a CI machine, even when nobody said so.
  return env.CI ? "loopback" : "network";
}

/**
 * Starts the bridge on a free port of 127.0.0.1 (or `port`).
 * `discovery`: "network" sends mDNS to the multicast group while a search
 * runs; "loopback" asks only the responders added with
 * `addLoopbackResponder` on 127.0.0.1.
 * @param {{ port?: number, discovery?: "network" | "loopback", origins?: string[], loopbackResponders?: number[], quiet?: boolean }} [options]
 */
export async function startCastBridge({
  port = 0,
  discovery = discoveryModeFromEnv(),
  origins = [],
  loopbackResponders = [],
  quiet = true,
} = {}) {
  const token = randomBytes(24).toString("hex");
  const allowedOrigins = new Set(origins);
  const allowedAddresses = new Set();
  const responders = new Set(loopbackResponders);
  const log = (line) => {
    if (!quiet) console.log(line);
  };
  const refusals = [];
  const sockets = new Set();

  const http = createServer((_request, response) => {
    response.writeHead(404).end();
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });

  const refuse = (socket, status, why) => {
    refusals.push(why);
    log(`[cast bridge] refused: ${why}`);
    socket.write(`HTTP/1.1 ${status} ${status === 403 ? "Forbidden" : "Not Found"}\r\nConnection: close\r\n\r\n`);
    socket.destroy();
  };

  http.on("upgrade", (request, socket, head) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const origin = request.headers.origin;
    if (origin === undefined || !allowedOrigins.has(origin)) return refuse(socket, 403, "origin");
    if (!sameToken(url.searchParams.get("token"), token)) return refuse(socket, 403, "token");
    if (url.pathname === "/discover") {
      const ms = Math.min(Math.max(Number(url.searchParams.get("ms")) || 5000, 0), MAX_DISCOVERY_MS);
      const type = url.searchParams.get("type") ?? "_googlecast._tcp.local";
      wss.handleUpgrade(request, socket, head, (ws) => runDiscovery(ws, type, ms));
      return;
    }
    if (url.pathname === "/session") {
      const host = url.searchParams.get("host") ?? "";
      const targetPort = Number(url.searchParams.get("port"));
      if (!allowedAddresses.has(`${host}|${targetPort}`)) return refuse(socket, 403, "address");
      wss.handleUpgrade(request, socket, head, (ws) => relay(ws, host, targetPort));
      return;
    }
    refuse(socket, 404, "path");
  });

  async function runDiscovery(ws, type, ms) {
    sockets.add(ws);
    ws.on("close", () => sockets.delete(ws));
    let services = [];
    try {
      services =
        discovery === "loopback"
          ? await browseCastServices({ serviceType: type, durationMs: ms, loopbackPorts: [...responders], log })
          : await browseCastServices({ serviceType: type, durationMs: ms, log });
    } catch (error) {
      log(`[cast bridge] discovery failed: ${error.message}`);
    }
    for (const service of services) allowedAddresses.add(`${service.host}|${service.port}`);
    if (ws.readyState === ws.OPEN) {
      ws.send(JSON.stringify({ services }));
      ws.close(1000);
    }
  }

  async function relay(ws, host, targetPort) {
    sockets.add(ws);
    let tls = null;
    let closed = false;
    ws.on("close", () => {
      closed = true;
      sockets.delete(ws);
      tls?.end();
    });
    ws.on("message", (data, isBinary) => {
      if (isBinary && tls !== null) tls.write(data);
    });
    try {
      tls = await openCastTls(host, targetPort, CONNECT_TIMEOUT_MS);
    } catch (error) {
      log(`[cast bridge] ${host}:${targetPort} unreachable: ${error.message}`);
      if (!closed) ws.close(4000, "unreachable");
      return;
    }
    if (closed) {
      tls.destroy();
      return;
    }
    tls.on("data", (chunk) => {
      if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
    });
    tls.on("error", (error) => log(`[cast bridge] channel error: ${error.message}`));
    tls.on("close", () => {
      if (ws.readyState === ws.OPEN) ws.close(1000);
    });
    ws.send("open");
  }

  await new Promise((resolve) => http.listen(port, "127.0.0.1", resolve));
  const boundPort = http.address().port;
  return {
    url: `ws://127.0.0.1:${boundPort}/?token=${token}`,
    port: boundPort,
    token,
    discovery,
    /** Why upgrades were refused, in order ("origin", "token", "address", "path"). */
    refusals,
    /** The app's page origin; the app served under another name of loopback is the same app. */
    allowOrigin(origin) {
      allowedOrigins.add(origin);
    },
    /** A receiver's mDNS responder on 127.0.0.1 (loopback mode). */
    addLoopbackResponder(responderPort) {
      responders.add(responderPort);
    },
    removeLoopbackResponder(responderPort) {
      responders.delete(responderPort);
    },
    /** Lets sessions reach the address without discovery (tests). */
    allowAddress(host, addressPort) {
      allowedAddresses.add(`${host}|${addressPort}`);
    },
    async close() {
      for (const ws of sockets) ws.terminate();
      await new Promise((resolve) => wss.close(() => resolve()));
      await new Promise((resolve) => http.close(() => resolve()));
    },
  };
}
