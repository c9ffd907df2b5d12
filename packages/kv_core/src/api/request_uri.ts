import type { HttpRequest } from "./http_client";

/** The full address of a request: the base URL joined with the path, or the path when it is a full URL. */
export function fullRequestUri(request: Pick<HttpRequest, "baseURL" | "url">): string {
  const url = request.url;
  // A protocol-relative "//host/..." goes to that host too, as the HTTP client sends it.
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || request.baseURL === undefined || request.baseURL === "") return url;
  if (url === "") return request.baseURL;
  return request.baseURL.replace(/\/+$/, "") + "/" + url.replace(/^\/+/, "");
}

/** True when both addresses have the same scheme, host and port. */
export function isSameOrigin(uri: string, base: string): boolean {
  try {
    return new URL(uri).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
