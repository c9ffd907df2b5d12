/*
 * Turns WebSockets to the bridge into the Cast client's channel and search. For a channel,
 * `connect` owns the socket's handlers until the bridge reports "open"; then a
 * `WebSocketCastSocket` takes the socket over and replaces them one by one. A search needs just
 * one message, whose JSON `readServiceRecords` checks entry by entry before it reaches the caller.
 */
import type { CastDiscovery, CastServiceRecord, CastSocket, CastTransport } from "./cast_transport";

/**
 * The browser's Cast adapters over the development bridge: a WebSocket per
 * channel, which the bridge relays to the receiver's TLS port, and the
 * bridge's multicast-DNS browse.
 */

function bridgeAddress(bridgeUrl: string, path: string, query: Record<string, string>): string {
  // The path of the bridge URL is replaced while its other query parameters stay. Host "tv" and
  // port 8009 give "/session?host=tv&port=8009", with the values escaped by `searchParams`.
  const url = new URL(bridgeUrl);
  url.pathname = path;
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/** Cast channels relayed by the development bridge, one WebSocket per channel. */
export class BridgeCastTransport implements CastTransport {
  constructor(private readonly _bridgeUrl: string) {}

  connect(host: string, port: number, timeoutMs: number): Promise<CastSocket> {
    const socket = new WebSocket(bridgeAddress(this._bridgeUrl, "/session", { host, port: String(port) }));
    // Binary frames would otherwise arrive as `Blob`, which the `ArrayBuffer` check in `onData`
    // would drop.
    socket.binaryType = "arraybuffer";
    return new Promise((resolve, reject) => {
      let settled = false;
      // The time covers both opening the WebSocket and the bridge's wait for the receiver, as only
      // "open" clears the timer.
      const timer = setTimeout(() => fail(new Error("Cast connection timed out")), timeoutMs);
      const fail = (error: Error) => {
        // The first outcome counts. Closing the socket below fires `onclose`, which calls `fail`
        // again, and this check ends that second call.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.close();
        reject(error);
      };
      socket.onerror = () => fail(new Error("Cast connection failed"));
      socket.onclose = (event) => fail(new Error("Cast connection refused: " + (event.reason || event.code)));
      // The bridge says "open" once its TLS channel to the receiver is up.
      socket.onmessage = (event) => {
        if (event.data !== "open") return;
        settled = true;
        clearTimeout(timer);
        resolve(new WebSocketCastSocket(socket));
      };
    });
  }
}

class WebSocketCastSocket implements CastSocket {
  /**
   * Guards the promise that the end is told once: after an own `close` the socket's close event
   * still follows.
   */
  private _ended = false;
  private _onEnd: () => void = () => undefined;

  constructor(private readonly _socket: WebSocket) {
    // Replaces the handler `connect` had set, so a later close is reported as the end of the
    // channel and not as a refused connection.
    _socket.onclose = () => this._end();
  }

  write(bytes: Uint8Array): void {
    // `WebSocket.send` discards data silently once the socket is closing or closed, so the state
    // is checked to make the loss visible to the caller.
    if (this._socket.readyState !== WebSocket.OPEN) throw new Error("The Cast channel is closed");
    this._socket.send(bytes as Uint8Array<ArrayBuffer>);
  }

  onData(listener: (chunk: Uint8Array) => void): void {
    // Takes the place of the handler in `connect`, which ignores everything but "open"; set it
    // right after connecting so that no bytes are lost. Text frames are skipped.
    this._socket.onmessage = (event) => {
      if (event.data instanceof ArrayBuffer) listener(new Uint8Array(event.data));
    };
  }

  onEnd(listener: () => void): void {
    this._onEnd = listener;
  }

  onError(listener: (error: unknown) => void): void {
    // The browser's error event carries no reason, hence the general message. A close event
    // follows it and brings `_end`.
    this._socket.onerror = () => listener(new Error("Cast channel error"));
  }

  close(): void {
    this._socket.close();
    // Reports the end at once instead of waiting for the closing handshake.
    this._end();
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    this._onEnd();
  }
}

/** The bridge's browse: it searches the network while the socket is open and answers the services found. */
export class BridgeCastDiscovery implements CastDiscovery {
  constructor(private readonly _bridgeUrl: string) {}

  browse(serviceType: string, durationMs: number): Promise<CastServiceRecord[]> {
    const socket = new WebSocket(
      bridgeAddress(this._bridgeUrl, "/discover", { type: serviceType, ms: String(durationMs) }),
    );
    return new Promise((resolve, reject) => {
      let done = false;
      socket.onmessage = (event) => {
        // Set before the socket is closed below, so that `onclose` rejects only when no answer
        // came. A connection that fails also ends in a close event, so it needs no error handler
        // of its own.
        done = true;
        // An exception thrown in an event handler would not reach the promise, so a malformed
        // answer is turned into a rejection here.
        try {
          resolve(readServiceRecords(JSON.parse(String(event.data))));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
        socket.close();
      };
      socket.onclose = (event) => {
        if (!done) reject(new Error("Cast discovery failed: " + (event.reason || event.code)));
      };
    });
  }
}

/** The services of the bridge's answer; an entry of another shape is left out. */
export function readServiceRecords(answer: unknown): CastServiceRecord[] {
  const list = (answer as { services?: unknown } | null)?.services;
  if (!Array.isArray(list)) throw new Error("The discovery answer has no services");
  const records: CastServiceRecord[] = [];
  for (const entry of list as unknown[]) {
    if (entry === null || typeof entry !== "object") continue;
    const { serviceName, host, port, txt } = entry as Record<string, unknown>;
    // No conversion takes place: a port sent as the string "8009" drops the entry.
    if (typeof serviceName !== "string" || typeof host !== "string" || typeof port !== "number") continue;
    const attributes: Record<string, string> = {};
    // A missing `txt` leaves the attributes empty but keeps the service. From { fn: "TV", n: 3 }
    // only `fn` remains, as 3 is not a string.
    if (txt !== null && typeof txt === "object") {
      for (const [key, value] of Object.entries(txt)) if (typeof value === "string") attributes[key] = value;
    }
    records.push({ serviceName, host, port, txt: attributes });
  }
  return records;
}
