// The TLS channel to a Cast receiver, opened by the bridge for the browser
// and by the unit tests directly.
import tls from "node:tls";

/**
 * Opens TLS to the receiver within `timeoutMs`. Receivers present
 * self-signed certificates and the protocol has no device authentication
 * here, so this one socket accepts any certificate; nothing else in the
 * process is affected. Callers connect only to receivers their discovery
 * found.
 */
export function openCastTls(host, port, timeoutMs = 10_000) {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host, port, rejectUnauthorized: false });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Cast connection to ${host}:${port} timed out`));
    }, timeoutMs);
    socket.once("secureConnect", () => {
      clearTimeout(timer);
      socket.removeListener("error", onError);
      resolve(socket);
    });
    const onError = (error) => {
      clearTimeout(timer);
      reject(error);
    };
    socket.once("error", onError);
  });
}

/** The app's `CastTransport` over Node's TLS (tests). */
export class NodeTlsCastTransport {
  async connect(host, port, timeoutMs) {
    const socket = await openCastTls(host, port, timeoutMs);
    let ended = false;
    let onEnd = () => undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    socket.on("close", end);
    return {
      write: (bytes) => {
        if (socket.destroyed) throw new Error("The Cast channel is closed");
        socket.write(bytes);
      },
      onData: (listener) => socket.on("data", (chunk) => listener(new Uint8Array(chunk))),
      onEnd: (listener) => {
        onEnd = listener;
      },
      onError: (listener) => socket.on("error", listener),
      close: () => {
        socket.end();
        end();
      },
    };
  }
}
