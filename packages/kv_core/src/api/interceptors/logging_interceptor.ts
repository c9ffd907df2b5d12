import type { HttpRequest, HttpResponse } from "../http_client";
import { Logger } from "../../utils/logger";
import { fullRequestUri } from "../request_uri";

/**
 * Logs every request and every successful answer with its method and
 * address; never headers or bodies. Addresses outside the content API (such
 * as one-time upload links, whose query is their credential) are logged
 * without their query.
 */
export class LoggingInterceptor {
  constructor(private readonly _isOwnOrigin: (request: HttpRequest) => boolean) {}

  onRequest(request: HttpRequest): HttpRequest {
    Logger.logInfo("--> " + method(request) + " " + this._uri(request));
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const request = response.request;
    Logger.logInfo("<-- " + String(response.status) + " " + method(request) + " " + this._uri(request));
    return response;
  }

  private _uri(request: HttpRequest): string {
    const uri = fullRequestUri(request);
    if (this._isOwnOrigin(request)) return uri;
    const query = uri.search(/[?#]/);
    return query < 0 ? uri : uri.slice(0, query);
  }
}

function method(request: HttpRequest): string {
  return request.method.toUpperCase();
}
