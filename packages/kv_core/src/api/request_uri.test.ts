/*
 * Checks that a request counts as the API's own only when its resolved address shares scheme, host
 * and port with the base URL; the path plays no part, so "/other" beside "/v1" still counts.
 */
import { describe, expect, it } from "vitest";
import { fullRequestUri, isSameOrigin } from "./request_uri";

const base = "https://api.quenlo.example/v1";

describe("which requests count as the content API's own", () => {
  it.each([
    ["/posts/list", true],
    ["posts/list", true],
    ["https://api.quenlo.example/other", true],
    ["https://cdn.example.org/upload?sig=1", false],
    // Sent by the browser to that host, so it is another host.
    ["//evil.example.org/posts", false],
    ["http://api.quenlo.example/v1/posts", false],
    ["https://api.quenlo.example:8443/posts", false],
  ])("%s: own origin %s", (url, own) => {
    expect(isSameOrigin(fullRequestUri({ baseURL: base, url }), base)).toBe(own);
  });
});
