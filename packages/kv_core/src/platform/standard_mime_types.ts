import mime from "mime/lite";
import type { MimeTypes } from "./mime_types";

/**
 * The lookup table of the standard types (without the vendor-specific ones);
 * a module of its own, so that the table loads with the code that reads file
 * types (the upload views), not with the first screen.
 */
export class StandardMimeTypes implements MimeTypes {
  lookup(nameOrPath: string): string | null {
    return mime.getType(nameOrPath) ?? null;
  }
}

/** The one standard table. */
export const standardMimeTypes: MimeTypes = new StandardMimeTypes();
