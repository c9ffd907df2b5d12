import { fullRequestUri } from "./request_uri";

/** Header names compared without regard to case; the first spelling set is the one sent. */
export class HttpHeaders {
  private readonly _values = new Map<string, [name: string, value: string]>();

  constructor(init?: HttpHeaders | Readonly<Record<string, string>>) {
    if (init instanceof HttpHeaders) for (const [name, value] of init.entries()) this.set(name, value);
    else if (init !== undefined) for (const [name, value] of Object.entries(init)) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this._values.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this._values.has(name.toLowerCase());
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this._values.set(key, [this._values.get(key)?.[0] ?? name, value]);
    return this;
  }

  delete(name: string): this {
    this._values.delete(name.toLowerCase());
    return this;
  }

  entries(): [string, string][] {
    return [...this._values.values()].map(([name, value]) => [name, value]);
  }
}

/** Bytes of a request body sent so far; `total` is undefined when the size is not known. */
export interface UploadProgress {
  loaded: number;
  total: number | undefined;
}

/** One call as the interceptors see it. Interceptors may change it; a re-send goes through them again. */
export interface HttpRequest {
  method: string;
  url: string;
  baseURL?: string | undefined;
  headers: HttpHeaders;
  /** A JSON value (sent as JSON), a text, or bytes (a `Blob`, a `File`, a buffer). */
  data?: unknown;
  signal?: AbortSignal;
  onUploadProgress?: (progress: UploadProgress) => void;
  /** How often the call was re-sent by an interceptor. */
  retries?: number;
}

/** What a call is given; headers may be a plain object. */
export type HttpRequestInit = Omit<HttpRequest, "headers" | "method"> & {
  method?: string;
  headers?: HttpHeaders | Readonly<Record<string, string>>;
};

export interface HttpResponse {
  status: number;
  /** By lower-case name. */
  headers: Readonly<Record<string, string>>;
  /** The body's text. */
  data: string;
  request: HttpRequest;
}

/**
 * A failed call. `code` names the kind: "ERR_CANCELED" when it was
 * cancelled, "ERR_BAD_REQUEST"/"ERR_BAD_RESPONSE" with the answer of a 4xx/5xx
 * status, "ERR_NETWORK" or the socket's error code when no answer came.
 */
export class HttpError extends Error {
  override readonly name = "HttpError";

  constructor(
    message: string,
    readonly code: string | undefined,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** Moves bytes for a request: the browser's XHR (upload progress) or, where there is none, `fetch`. */
export type HttpTransport = (request: HttpRequest, url: string) => Promise<HttpResponse>;

type RequestStep = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
type ResponseStep = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type ErrorStep = (error: unknown) => unknown;

/**
 * A small HTTP client: a base URL, request steps that run from the last
 * registered to the first, answer steps that run in their order (an error
 * step may answer instead, e.g. with a re-sent call), cancellation through an
 * `AbortSignal` and upload progress. Every status outside 200 to 299 fails
 * the call with an `HttpError` that carries the answer.
 */
export class HttpClient {
  private readonly _requestSteps: RequestStep[] = [];
  private readonly _responseSteps: [ResponseStep, ErrorStep | undefined][] = [];

  constructor(
    readonly baseURL: string | undefined = undefined,
    private readonly _transport: HttpTransport = defaultTransport(),
  ) {}

  readonly interceptors = {
    request: { use: (step: RequestStep): void => void this._requestSteps.unshift(step) },
    response: {
      use: (step: ResponseStep, onError?: ErrorStep): void => void this._responseSteps.push([step, onError]),
    },
  };

  async request(init: HttpRequestInit): Promise<HttpResponse> {
    let call: Promise<HttpResponse> = this._send({
      ...init,
      method: (init.method ?? "GET").toUpperCase(),
      baseURL: init.baseURL ?? this.baseURL,
      headers: new HttpHeaders(init.headers),
    });
    for (const [step, onError] of this._responseSteps) {
      call = call.then(step, onError as ((error: unknown) => Promise<HttpResponse>) | undefined);
    }
    return call;
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    if (!request.headers.has("Accept")) request.headers.set("Accept", "application/json, text/plain, */*");
    for (const step of this._requestSteps) request = await step(request);
    if (request.signal?.aborted === true) throw cancelled(request);
    const response = await this._transport(request, fullRequestUri(request));
    if (response.status >= 200 && response.status < 300) return response;
    const code = response.status >= 400 && response.status < 500 ? "ERR_BAD_REQUEST" : "ERR_BAD_RESPONSE";
    throw new HttpError("Request failed with status code " + response.status, code, request, response);
  }
}

export function cancelled(request: HttpRequest): HttpError {
  return new HttpError("canceled", "ERR_CANCELED", request);
}

/** The body as sent and the content type it implies (JSON values become JSON text). */
export function encodeBody(request: HttpRequest): BodyInit | undefined {
  const data = request.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string" || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit;
  }
  if (typeof FormData !== "undefined" && data instanceof FormData) return data;
  if (!request.headers.has("Content-Type")) request.headers.set("Content-Type", "application/json");
  return JSON.stringify(data);
}

function defaultTransport(): HttpTransport {
  return typeof XMLHttpRequest === "function" ? xhrTransport : fetchTransport;
}

/** No more than three progress reports a second, the last one always. */
export function throttled(report: (progress: UploadProgress) => void): (progress: UploadProgress) => void {
  const intervalMs = 1000 / 3;
  let last = 0;
  let pending: UploadProgress | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    last = Date.now();
    if (pending !== null) report(pending);
    pending = null;
  };
  return (progress) => {
    pending = progress;
    const wait = intervalMs - (Date.now() - last);
    if (progress.total !== undefined && progress.loaded >= progress.total) {
      clearTimeout(timer);
      flush();
    } else if (wait <= 0) flush();
    else timer ??= setTimeout(flush, wait);
  };
}

const xhrTransport: HttpTransport = (request, url) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url, true);
    const body = encodeBody(request);
    for (const [name, value] of request.headers.entries()) xhr.setRequestHeader(name, value);
    xhr.responseType = "text";
    const onProgress = request.onUploadProgress;
    if (onProgress !== undefined) {
      const report = throttled(onProgress);
      xhr.upload.onprogress = (event) =>
        report({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
    }
    const signal = request.signal;
    const onAbort = () => {
      xhr.abort();
      reject(cancelled(request));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    const done = () => signal?.removeEventListener("abort", onAbort);
    xhr.onload = () => {
      done();
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        data: xhr.responseText,
        request,
      });
    };
    xhr.onerror = () => {
      done();
      reject(new HttpError("Network Error", "ERR_NETWORK", request));
    };
    xhr.onabort = () => {
      done();
      if (signal?.aborted !== true) reject(new HttpError("Request aborted", "ECONNABORTED", request));
    };
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? headers[name] + ", " + value : value;
  }
  return headers;
}

/** Where no XHR exists (Node): `fetch`, whose code loads with the first request there (a browser has XHR). */
const fetchTransport: HttpTransport = async (request, url) =>
  (await import("./fetch_transport")).fetchTransport(request, url);
