/*
 * Checks the bundle's URL resolution and its text cache against a scripted fetch, so the number of
 * fetch calls shows whether a text came from the cache.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAssetBundle } from "./asset_bundle";

/**
 * Hands out the given responses once each, in order. A call beyond them gets undefined, so an
 * unexpected extra fetch makes the read fail.
 */
function answering(...responses: Response[]) {
  const fetch = vi.fn<typeof globalThis.fetch>();
  for (const response of responses) fetch.mockResolvedValueOnce(response);
  return fetch;
}

describe("BrowserAssetBundle", () => {
  it("fetches relative to the document's base URL and keeps the text", async () => {
    const fetch = answering(new Response('{"a":1}'));
    const bundle = new BrowserAssetBundle(() => "https://app.example/quenlo/index.html", fetch);
    expect(await bundle.loadString("assets/i18n/de.json")).toBe('{"a":1}');
    expect(await bundle.loadString("assets/i18n/de.json")).toBe('{"a":1}');
    // Two reads, one request; "index.html" is dropped from the base before the path is appended.
    expect(fetch.mock.calls.map((call) => call[0])).toEqual(["https://app.example/quenlo/assets/i18n/de.json"]);
  });

  it("fails on an error status and tries again on the next call", async () => {
    const fetch = answering(new Response("", { status: 404 }), new Response("ok"));
    const bundle = new BrowserAssetBundle(() => "https://app.example/", fetch);
    await expect(bundle.loadString("assets/x.json")).rejects.toThrow(
      "Unable to load asset: assets/x.json (status 404)",
    );
    expect(await bundle.loadString("assets/x.json")).toBe("ok");
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
