/*
 * Checks which text a failure ends up as, and when an ApiException yields an error code. The
 * mapper reads its texts from the shared Translation state, so that is initialised and loaded from
 * an in-memory bundle before the cases run and reset afterwards. The errorCode cases need no
 * translation.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Translation } from "../utils/translation";
import { ApiException, BadConnectionException, TimeoutException, UnauthorizedException } from "./api_exceptions";
import { ErrorMapper } from "./error_mapper";
import { KvException } from "./exceptions";

const texts = {
  generalErrors: {
    badConnectionErrorMessage: "Keine Verbindung",
    unauthorizedErrorMessage: "Anmeldung abgelaufen",
    fallbackErrorMessage: "Etwas ging schief",
  },
};

beforeAll(async () => {
  // The device locale "de-DE" has to resolve to the supported "de", because the fake bundle holds
  // only de.json.
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de-DE" });
  await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": JSON.stringify(texts) }) });
});

afterAll(() => Translation.reset());

describe("ErrorMapper.mapErrorToText", () => {
  // The third row shows that a caller's fallback does not replace a specific text; the fifth shows
  // that it does replace the general one.
  it.each([
    [new BadConnectionException(), undefined, "Keine Verbindung"],
    [new UnauthorizedException(), undefined, "Anmeldung abgelaufen"],
    [new UnauthorizedException(), "Teilnahme fehlgeschlagen", "Anmeldung abgelaufen"],
    [new TimeoutException(10_000), undefined, "Etwas ging schief"],
    [new ApiException(500, null), "Teilnahme fehlgeschlagen", "Teilnahme fehlgeschlagen"],
    [new KvException("x"), undefined, "Etwas ging schief"],
  ])("maps %s (fallback %s)", (error, fallbackText, expected) => {
    expect(ErrorMapper.mapErrorToText(error, fallbackText === undefined ? undefined : { fallbackText })).toBe(expected);
  });
});

describe("ApiException.errorCode", () => {
  // Only a string under "errorCode" in an object counts: the number 409, an array and a bare
  // string all give null.
  it.each([
    [{ errorCode: "EMAIL_EXISTS" }, "EMAIL_EXISTS"],
    [{ errorCode: 409 }, null],
    [["EMAIL_EXISTS"], null],
    ["EMAIL_EXISTS", null],
    [null, null],
  ])("of the body %j is %s", (data, expected) => {
    expect(new ApiException(400, data).errorCode).toBe(expected);
  });
});
