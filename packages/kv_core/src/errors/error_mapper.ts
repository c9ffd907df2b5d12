import { BadConnectionException, UnauthorizedException } from "./api_exceptions";

/** Turns a failure into the translation key of the text that the user sees. */
export const ErrorMapper = {
  mapErrorToText(error: unknown, options?: { fallbackText?: string }): string {
    if (error instanceof BadConnectionException) return "generalErrors.badConnectionErrorMessage";
    if (error instanceof UnauthorizedException) return "generalErrors.unauthorizedErrorMessage";
    return options?.fallbackText ?? "generalErrors.fallbackErrorMessage";
  },
};
