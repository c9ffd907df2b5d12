import { AppConfig } from "../base/app_config";
import {
  ApiException,
  BadConnectionException,
  CancelledException,
  ForbiddenException,
  NotFoundException,
  TimeoutException,
  UnauthorizedException,
} from "../errors/api_exceptions";
import { FormatException } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import { jsonDecode, type JsonValue } from "../utils/json";
import { errorText, Logger } from "../utils/logger";
import { AuthInterceptor, type TokenSource } from "./interceptors/auth_interceptor";
import { DeviceInformationInterceptor } from "./interceptors/device_information_interceptor";
import { LoggingInterceptor } from "./interceptors/logging_interceptor";
import {
  HttpClient,
  isHttpError,
  type HttpError,
  type HttpRequest,
  type HttpRequestInit,
  type HttpResponse,
} from "./http_client";
import { fullRequestUri, isSameOrigin } from "./request_uri";

/** The answer of a successful call: the HTTP status and the decoded body. */
export class ApiResponse {
  constructor(
    readonly statusCode: number | null,
    /** A JSON object or list, a text, or null for an empty body. */
    readonly data: JsonValue | null,
  ) {}
}

/** Cancels the one call that carries it. */
export class ApiCancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort();
  }
}

/**
 * Query parameters in the order in which they are sent. A null value sends
 * the key alone, without "=".
 */
export type QueryParams = Readonly<Record<string, string | number | boolean | null>>;

export interface ApiClientOptions {
  /** The limit of a whole call, token refresh and retry included. */
  timeLimitMs?: number;
  /** Takes secrets out of a failure's text before it is logged (a key in the address). */
  redact?: (text: string) => string;
}

export interface ContentApiClientOptions extends ApiClientOptions {
  /** The login whose access token requests carry; asked when first needed. */
  tokens: () => TokenSource;
  /** The "user-agent" text that names the app and the device. */
  userAgent: () => string;
  /** The pause before the one re-send after a token refresh. */
  retryDelayMs?: number;
  /** Sends the "user-agent" header; a web page cannot, the packaged app can. */
  setsUserAgent?: boolean;
}

const DEFAULT_TIME_LIMIT_MS = 10_000;

/**
 * The transport of the content API (and of other JSON services): one
 * configured HTTP client, a time limit over every call, and the mapping of
 * transport failures onto the exception family.
 */
export class ApiClient {
  private readonly _timeLimitMs: number;
  private readonly _redact: (text: string) => string;

  constructor(
    readonly http: HttpClient,
    options?: ApiClientOptions,
  ) {
    this._timeLimitMs = options?.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this._redact = options?.redact ?? ((text) => text);
  }

  /**
   * The content API's client, configured from the `AppConfig` in the
   * instance store: its base URL, and the API version, the app key and the
   * user's token on requests to the API's own origin only, so that no other
   * host a server answer names ever receives them (nor has to allow them
   * across origins).
   */
  static withInterceptors(options: ContentApiClientOptions): ApiClient {
    const config = Instances.find(AppConfig);
    const http = new HttpClient(config.apiBaseUrl);
    const ownOrigin = (request: HttpRequest) => isSameOrigin(fullRequestUri(request), config.apiBaseUrl);

    const auth = new AuthInterceptor(http, ownOrigin, options.tokens, { retryDelayMs: options.retryDelayMs ?? 1000 });
    const device = new DeviceInformationInterceptor(options.userAgent, {
      setsUserAgent: options.setsUserAgent ?? null,
    });
    const logging = new LoggingInterceptor(ownOrigin);

    // The client runs request steps in the reverse order of their
    // registration: registered last to first, they run as app headers, auth,
    // device information, logging, so the logged request has its headers.
    http.interceptors.request.use((request) => logging.onRequest(request));
    http.interceptors.request.use((request) => device.onRequest(request));
    http.interceptors.request.use((request) => auth.onRequest(request));
    http.interceptors.request.use((request) => {
      if (ownOrigin(request)) {
        request.headers.set("x-api-version", config.apiVersion);
        request.headers.set("x-app", config.appKey);
      } else {
        request.headers.delete("x-api-version");
        request.headers.delete("x-app");
      }
      return request;
    });
    // Answer steps run in the order of registration.
    http.interceptors.response.use(
      (response) => logging.onResponse(response),
      (error: unknown) => auth.onError(error),
    );
    return new ApiClient(http, options.timeLimitMs === undefined ? undefined : { timeLimitMs: options.timeLimitMs });
  }

  get(path: string, options?: { queryParams?: QueryParams; cancelToken?: ApiCancelToken }): Promise<ApiResponse> {
    const request: HttpRequestInit = { method: "GET", url: withQuery(path, options?.queryParams) };
    if (options?.cancelToken !== undefined) request.signal = options.cancelToken.signal;
    return this._call(request);
  }

  post(path: string, options?: { data?: unknown; queryParams?: QueryParams }): Promise<ApiResponse> {
    const request: HttpRequestInit = { method: "POST", url: withQuery(path, options?.queryParams) };
    if (options?.data !== undefined) request.data = options.data;
    return this._call(request);
  }

  /**
   * Sends `data` (a file is streamed, never read into memory) with PUT. With
   * `stallLimitMs` the call has no limit over its whole length: it fails with
   * a `TimeoutException` (and is aborted) only when that long passes without
   * progress, so a slow upload that keeps moving is never cut off.
   */
  put(
    path: string,
    data: unknown,
    options?: {
      headers?: Readonly<Record<string, string>>;
      onSendProgress?: (sent: number, total: number) => void;
      cancelToken?: ApiCancelToken;
      stallLimitMs?: number;
    },
  ): Promise<ApiResponse> {
    const request: HttpRequestInit = { method: "PUT", url: path, data };
    if (options?.headers !== undefined) request.headers = { ...options.headers };
    const onSendProgress = options?.onSendProgress;
    const stallLimitMs = options?.stallLimitMs;
    if (stallLimitMs === undefined) {
      if (options?.cancelToken !== undefined) request.signal = options.cancelToken.signal;
      if (onSendProgress !== undefined) {
        request.onUploadProgress = (progress) => onSendProgress(progress.loaded, progress.total ?? -1);
      }
      return this._call(request);
    }
    const watch = new StallWatch(stallLimitMs, options?.cancelToken ?? null);
    request.signal = watch.signal;
    request.onUploadProgress = (progress) => {
      watch.moved();
      onSendProgress?.(progress.loaded, progress.total ?? -1);
    };
    return this._call(request, (call) => watch.guard(call));
  }

  patch(path: string, data: unknown): Promise<ApiResponse> {
    return this._call({ method: "PATCH", url: path, data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this._call({ method: "DELETE", url: path });
  }

  private async _call(
    request: HttpRequestInit,
    limit: <T>(call: Promise<T>) => Promise<T> = (call) => this._withTimeLimit(call),
  ): Promise<ApiResponse> {
    try {
      const response = await limit(
        // The body is decoded here, keeping integers and reals apart.
        this.http.request(request),
      );
      return new ApiResponse(response.status, decodeAnswerBody(response));
    } catch (error) {
      throw this._mapError(error);
    }
  }

  private _withTimeLimit<T>(call: Promise<T>): Promise<T> {
    // A result that arrives after the limit is dropped without a report.
    call.catch(() => undefined);
    const limit = this._timeLimitMs;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException(limit)), limit);
      call.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private _mapError(error: unknown): unknown {
    if (!isHttpError(error)) {
      Logger.logError("API error", { error: this._redact(errorText(error)) });
      return error;
    }
    if (error.code === "ERR_CANCELED") return new CancelledException();
    const kind = failureKind(error);
    let text = "[" + kind + "]: " + error.message;
    if (kind === "badResponse" && error.response !== undefined) text += ", " + bodyText(error.response);
    Logger.logError("API error", { error: this._redact(text) });

    if (isConnectionFailure(error)) return new BadConnectionException();
    const response = error.response;
    switch (response?.status) {
      case 401:
        return new UnauthorizedException();
      case 403:
        return new ForbiddenException();
      case 404:
        return new NotFoundException();
      default:
        return new ApiException(response?.status ?? null, response === undefined ? null : decodeBody(response.data));
    }
  }
}

/**
 * The time limit of a call that may take long as long as it moves: it fails
 * the call with a `TimeoutException` and aborts it once `limitMs` pass
 * without `moved()`. Cancelling the given token aborts the call too.
 */
class StallWatch {
  private readonly _abort = new AbortController();
  private _restart: () => void = () => {};

  constructor(
    private readonly _limitMs: number,
    cancelToken: ApiCancelToken | null,
  ) {
    if (cancelToken === null) return;
    if (cancelToken.isCancelled) this._abort.abort();
    else cancelToken.signal.addEventListener("abort", () => this._abort.abort(), { once: true });
  }

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  moved(): void {
    this._restart();
  }

  guard<T>(call: Promise<T>): Promise<T> {
    // A result that arrives after the stall is dropped without a report.
    call.catch(() => undefined);
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = () => {
        this._abort.abort();
        reject(new TimeoutException(this._limitMs));
      };
      this._restart = () => {
        clearTimeout(timer);
        timer = setTimeout(stalled, this._limitMs);
      };
      this._restart();
      const settle = () => {
        clearTimeout(timer);
        this._restart = () => {};
      };
      call.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }
}

function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null ? encodeURIComponent(key) : encodeURIComponent(key) + "=" + encodeURIComponent(String(value)),
    )
    .join("&");
}

function withQuery(path: string, params: QueryParams | undefined): string {
  if (params === undefined || Object.keys(params).length === 0) return path;
  return path + (path.includes("?") ? "&" : "?") + encodeQuery(params);
}

/** The decoded body of an error answer; a body that is not JSON stays its text. */
function decodeBody(body: unknown): JsonValue | null {
  if (body === undefined || body === null || body === "") return null;
  if (typeof body !== "string") return null;
  try {
    return jsonDecode(body);
  } catch {
    return body;
  }
}

/**
 * The decoded body of a successful answer. A body that says it is JSON (or
 * says nothing) and is not fails the call with the decoder's reason; the
 * text of an answer of another type (an upload service's receipt) is kept.
 */
function decodeAnswerBody(response: HttpResponse): JsonValue | null {
  const body = response.data;
  if (body === "") return null;
  const type = response.headers["content-type"];
  if (typeof type === "string" && type !== "" && !/json/i.test(type)) return decodeBody(body);
  try {
    return jsonDecode(body);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatException("The body of the answer is not valid JSON: " + reason);
  }
}

function bodyText(response: HttpResponse): string {
  return response.data;
}

const SOCKET_ERROR_CODES = new Set([
  "ERR_NETWORK",
  "ECONNRESET",
  "ECONNREFUSED",
  "ECONNABORTED",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);

/** The client's name for the kind of failure, as the "API error" line shows it. */
function failureKind(error: HttpError): string {
  if (error.response !== undefined) return "badResponse";
  if (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT") return "connectionTimeout";
  if (error.code !== undefined && SOCKET_ERROR_CODES.has(error.code)) return "connectionError";
  return "unknown";
}

function isConnectionFailure(error: HttpError): boolean {
  return error.response === undefined && error.code !== undefined && SOCKET_ERROR_CODES.has(error.code);
}
