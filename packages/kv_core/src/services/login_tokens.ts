import { EncryptedStores } from "../platform/encrypted_store";

/** The keys of the login tokens in the encrypted store. */
export const ACCESS_TOKEN_KEY = "access_token";
export const REFRESH_TOKEN_KEY = "refresh_token";

/**
 * Begins reading the stored login from the encrypted store, so that the
 * user service finds it read when it starts (the first request waits for
 * the access token). Imports nothing else of the app, so it can run before
 * the rest of the app's code is evaluated.
 */
export function readStoredLoginAhead(): void {
  EncryptedStores.readAhead([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
}
