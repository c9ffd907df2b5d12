import { Translation } from "../utils/translation";
import { BadConnectionException, UnauthorizedException } from "./api_exceptions";

/** Turns a failure into the text that the user sees. */
export const ErrorMapper = {
  /** A caller's `fallbackText` is already a text and is given as it is. */
  mapErrorToText(error: unknown, options?: { fallbackText?: string }): string {
    if (error instanceof BadConnectionException) return Translation.forKey("generalErrors.badConnectionErrorMessage");
    if (error instanceof UnauthorizedException) return Translation.forKey("generalErrors.unauthorizedErrorMessage");
    return options?.fallbackText ?? Translation.forKey("generalErrors.fallbackErrorMessage");
  },
};
