// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Instances } from "../platform/instance_store";
import { harnessPerTest, type Harness } from "./stand_in_harness";
import { ApiException } from "../errors/api_exceptions";
import { GOOGLE_PLACES_BASE_URL, GooglePlacesApi, GooglePlacesException, redactPlacesKey } from "./google_places_api";

/**
 * The key comes from the server's own settings module, so both sides agree on it. The path is
 * computed at run time, hence the cast that supplies its type.
 */
const { STAND_IN_PLACES_KEY } = (await import(
  /* @vite-ignore */ new URL("../../../../dev/content_api/stand_in_settings.mjs", import.meta.url).href
)) as { STAND_IN_PLACES_KEY: string };

const start = harnessPerTest();

async function places(): Promise<{ h: Harness; api: GooglePlacesApi }> {
  const h = await start();
  // The shared client reads this address once, when it is created. It is therefore reset after the
  // address is registered, and the next autocomplete call builds a client for this test's server.
  Instances.put(String, h.server.url + "/maps/api/place", { tag: GOOGLE_PLACES_BASE_URL });
  GooglePlacesApi.resetClientForTests();
  return { h, api: new GooglePlacesApi(STAND_IN_PLACES_KEY) };
}

// The shared client lives in the module and outlasts a single test, so it is dropped before each
// one.
beforeEach(() => GooglePlacesApi.resetClientForTests());

describe("GooglePlacesApi", () => {
  it("asks for cities with input, language, types and key in that order, on a bare client", async () => {
    const { h, api } = await places();
    // Logging in first makes the header check below meaningful: a token now exists that could have
    // been sent.
    await h.login();
    const predictions = await api.autocomplete("Kö", "de");
    expect(predictions.map((p) => [p.description, p.placeId])).toEqual([
      ["Köln, Deutschland", "ChIJ5S-raZElv0cR8HcqSvxgJwQ"],
    ]);
    const [request] = h.requests((r) => r.path === "/maps/api/place/autocomplete/json");
    // "ö" is sent as %C3%B6, while the parentheses of "(cities)" stay unescaped.
    expect(request!.query).toBe(`?input=K%C3%B6&language=de&types=(cities)&key=${STAND_IN_PLACES_KEY}`);
    // None of the content API's headers, not even while a listener is logged in.
    for (const header of ["authorization", "x-app", "x-api-version"]) expect(request!.headers[header]).toBeUndefined();
    expect(h.lines.join("\n")).not.toContain(STAND_IN_PLACES_KEY);
  });

  it.each([
    ["ZERO_RESULTS for an unknown name", "Atlantis", 0],
    ["OK whose predictions are all malformed", "kaputt", 3],
  ])("reads %s as an empty list, warning once per bad prediction", async (_case, query, warnings) => {
    const { h, api } = await places();
    expect(await api.autocomplete(query, "de")).toEqual([]);
    // ZERO_RESULTS returns before any prediction is read, so it warns 0 times. The other answer
    // has three bad predictions, each skipped with its own warning.
    expect(
      h.lines.filter((l) => l.startsWith("[WARNING] Google Places autocomplete prediction has an unexpected format.")),
    ).toHaveLength(warnings);
  });

  it("fails with the service's message on a refused key, and on an answer that is no object", async () => {
    const { h } = await places();
    const refused = await new GooglePlacesApi("wrong-key").autocomplete("Berlin", "de").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GooglePlacesException);
    // The service's status is kept apart from its message, so callers can tell refusals apart
    // without parsing text.
    expect((refused as GooglePlacesException).status).toBe("REQUEST_DENIED");
    expect((refused as GooglePlacesException).message).toBe("The provided API key is invalid.");
    // The array is valid JSON, so the failure comes from the check that the body is a map.
    await h.rule({ path: "autocomplete/json", body: "[1, 2]", times: 1 });
    await expect(new GooglePlacesApi(STAND_IN_PLACES_KEY).autocomplete("Berlin", "de")).rejects.toThrow(/not Map/);
  });

  it("maps a failed answer onto the API exceptions and logs it without the key", async () => {
    const { h, api } = await places();
    // The key is planted in the error code so that the log has something to cut out.
    await h.rule({ path: "autocomplete/json", status: 500, errorCode: "key=" + STAND_IN_PLACES_KEY, times: 1 });
    await expect(api.autocomplete("Berlin", "de")).rejects.toBeInstanceOf(ApiException);
    expect(h.lines.some((l) => l.startsWith("[ERROR] API error"))).toBe(true);
    expect(h.lines.join("\n")).not.toContain(STAND_IN_PLACES_KEY);
  });
});

describe("redactPlacesKey", () => {
  // The value ends at "&" or a quote, so later parameters and the JSON around it survive.
  // "monkey=business" stays whole because "key" there doesn't start at a word boundary.
  it.each([
    ["/autocomplete/json?input=K&key=secret", "/autocomplete/json?input=K&key=…"],
    ["GET https://x/y?key=secret&input=K failed", "GET https://x/y?key=…&input=K failed"],
    ['{"message":"key=secret"}', '{"message":"key=…"}'],
    ["no key here, monkey=business", "no key here, monkey=business"],
  ])("%s", (text, redacted) => {
    expect(redactPlacesKey(text)).toBe(redacted);
  });
});
