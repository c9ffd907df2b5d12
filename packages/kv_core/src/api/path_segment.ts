import { KvException } from "../errors/exceptions";

/**
 * An id or name placed into a request path, percent-encoded as one segment:
 * whatever it holds ("/", "?", "#", "%"), it cannot change which path is
 * requested. "." and ".." stay path steps in any spelling, so they are
 * refused.
 */
export function segment(value: string): string {
  if (value === "." || value === "..") throw new KvException("Invalid path segment " + value);
  return encodeURIComponent(value);
}
