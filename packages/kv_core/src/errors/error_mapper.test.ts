import { describe, expect, it } from "vitest";
import { ApiException, BadConnectionException, TimeoutException, UnauthorizedException } from "./api_exceptions";
import { ErrorMapper } from "./error_mapper";
import { KvException } from "./exceptions";

describe("ErrorMapper.mapErrorToText", () => {
  it.each([
    [new BadConnectionException(), undefined, "generalErrors.badConnectionErrorMessage"],
    [new UnauthorizedException(), undefined, "generalErrors.unauthorizedErrorMessage"],
    [new UnauthorizedException(), "campaign.error", "generalErrors.unauthorizedErrorMessage"],
    [new TimeoutException(10_000), undefined, "generalErrors.fallbackErrorMessage"],
    [new ApiException(500, null), "campaign.error", "campaign.error"],
    [new KvException("x"), undefined, "generalErrors.fallbackErrorMessage"],
  ])("maps %s (fallback %s)", (error, fallbackText, expected) => {
    expect(ErrorMapper.mapErrorToText(error, fallbackText === undefined ? undefined : { fallbackText })).toBe(expected);
  });
});

describe("ApiException.errorCode", () => {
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
