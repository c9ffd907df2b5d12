import { KvException } from "../../errors/exceptions";
import { Logger } from "../../utils/logger";
import { isHttpError, type HttpClient, type HttpRequest, type HttpResponse } from "../http_client";

/** What the transport needs of the user's login. */
export interface TokenSource {
  /** The current access token, once the stored one has been read; null when logged out. */
  readonly accessToken: Promise<string | null>;
  readonly isLoggedIn: Promise<boolean>;
  /** Gets a new access token; concurrent callers share one refresh. */
  refreshAccessToken(): Promise<void>;
}

const REFRESH_PATH = "/refresh";

/**
 * Puts the user's access token on requests to the content API and, when a
 * request of a logged-in user fails with 401, refreshes the token once (all
 * concurrent failures share that refresh) and re-sends the request once.
 */
export class AuthInterceptor {
  private _source: TokenSource | null = null;
  private readonly _maxRetries = 1;
  private readonly _retryDelaysMs: readonly number[];

  constructor(
    private readonly _http: HttpClient,
    private readonly _isOwnOrigin: (request: HttpRequest) => boolean,
    private readonly _tokens: () => TokenSource,
    options?: { retryDelayMs?: number },
  ) {
    const first = options?.retryDelayMs ?? 1000;
    this._retryDelaysMs = [first, 3 * first, 5 * first];
  }

  /** The login, asked for on first use (it is set up after the transport). */
  private get tokens(): TokenSource {
    this._source ??= this._tokens();
    return this._source;
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const token = await this.tokens.accessToken;
    // The token goes only to the content API itself, and never with the refresh call.
    if (token !== null && request.url !== REFRESH_PATH && this._isOwnOrigin(request)) {
      request.headers.set("Authorization", "Bearer " + token);
    } else {
      request.headers.delete("Authorization");
    }
    return request;
  }

  /** The retry step: re-sends a failed first attempt when `_evaluateRetry` says so. */
  async onError(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error)) throw error;
    const request = error.request;
    const attempt = request.retries ?? 0;
    if (attempt >= this._maxRetries || isAborted(request)) throw error;
    if (!(await this._evaluateRetry(request, error.response?.status))) throw error;
    request.retries = attempt + 1;
    const delays = this._retryDelaysMs;
    await new Promise((resolve) => setTimeout(resolve, delays[Math.min(attempt, delays.length - 1)]));
    // A call cancelled during the pause is not re-sent; its first failure goes on.
    if (isAborted(request)) throw error;
    return this._http.request(request);
  }

  private async _evaluateRetry(request: HttpRequest, status: number | undefined): Promise<boolean> {
    // A failing refresh must not wait on the refresh it is itself part of.
    if (status !== 401 || request.url === REFRESH_PATH) return false;
    const login = this.tokens;
    if (!(await login.isLoggedIn)) return false;
    // A request sent with a token that has been replaced since (another
    // call's refresh finished meanwhile) only needs the re-send.
    const sent = bearerToken(request);
    const current = await login.accessToken;
    if (sent !== null && current !== null && sent !== current) return true;
    try {
      await login.refreshAccessToken();
      return true;
    } catch (error) {
      if (!(error instanceof KvException)) throw error;
      Logger.logError("Failed to refresh access token", { error });
      return false;
    }
  }
}

function isAborted(request: HttpRequest): boolean {
  return request.signal?.aborted === true;
}

function bearerToken(request: HttpRequest): string | null {
  const value = request.headers.get("Authorization");
  if (typeof value !== "string" || !value.startsWith("Bearer ")) return null;
  return value.slice("Bearer ".length);
}
