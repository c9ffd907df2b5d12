/*
 * Sends a request with fetch and turns its outcome into the shared response or error form. An
 * upload with a progress listener is wrapped in a stream that counts bytes as fetch pulls them.
 * HTTP error statuses are returned like any other, so a throw means that no complete answer
 * arrived.
 */
import { cancelled, encodeBody, HttpError, throttled, type HttpTransport, type UploadProgress } from "./http_client";

/** Where no XHR exists (Node): `fetch`, a byte body streamed so that its progress can be reported. */
export const fetchTransport: HttpTransport = async (request, url) => {
  let body = encodeBody(request);
  const init: RequestInit & { duplex?: "half" } = { method: request.method, signal: request.signal ?? null };
  const onProgress = request.onUploadProgress;
  if (onProgress !== undefined && body !== undefined) {
    const bytes = body instanceof Blob ? body : new Blob([body as BlobPart]);
    // A stream has no known length, so the size is set here, before the headers are copied into
    // init.
    request.headers.set("Content-Length", String(bytes.size));
    body = countingStream(bytes, throttled(onProgress));
    // Node's fetch rejects a stream body without this option.
    init.duplex = "half";
  }
  init.body = body ?? null;
  init.headers = request.headers.entries();
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    // Read inside the try, so a connection lost midway through the body is mapped too.
    text = await response.text();
  } catch (error) {
    // Checked first, or a cancelled request would look like a network failure.
    if (request.signal?.aborted === true) throw cancelled(request);
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const code = cause?.code === "UND_ERR_SOCKET" ? "ECONNRESET" : (cause?.code ?? "ERR_NETWORK");
    throw new HttpError(cause?.message ?? String(error), code, request);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return { status: response.status, headers, data: text, request };
};

function countingStream(bytes: Blob, report: (progress: UploadProgress) => void): ReadableStream<Uint8Array> {
  const reader = bytes.stream().getReader();
  let loaded = 0;
  return new ReadableStream({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      loaded += value.byteLength;
      controller.enqueue(value);
      // Counts bytes handed to fetch, not bytes the server has received.
      report({ loaded, total: bytes.size });
    },
    cancel: (reason) => reader.cancel(reason),
  });
}
