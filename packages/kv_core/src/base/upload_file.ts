import { Platform } from "../platform/platform";
import { standardMimeTypes } from "../platform/standard_mime_types";
import { UuidGenerator } from "../utils/uuid_generator";

/** The last segment of a name or path: the file's own name. */
function lastSegment(nameOrPath: string): string {
  return nameOrPath.slice(nameOrPath.lastIndexOf("/") + 1);
}

/** The file's name without its extension: cut before the last "." when something follows it. */
export function getFileName(nameOrPath: string): string {
  const name = lastSegment(nameOrPath);
  const dot = name.lastIndexOf(".");
  return dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name;
}

/**
 * The extension of the file's own name, in lower case, or null without one.
 * It is read from the name alone, so a dotted folder above a file without
 * extension gives none.
 */
export function getFileType(nameOrPath: string): string | null {
  const name = lastSegment(nameOrPath);
  const dot = name.lastIndexOf(".");
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : null;
}

/**
 * One local file that the user chose or recorded, on its way through an
 * upload: the file itself (never read into memory here), its name without
 * extension, its size when it was chosen, its extension and MIME type by
 * that extension, and whether its upload handler shows an error.
 */
export class UploadFile {
  /** Names the file's upload handler in the instance store. */
  readonly id = UuidGenerator.generate();
  /** False while the file's upload handler shows an error. */
  isValid = true;

  private constructor(
    readonly file: Blob,
    readonly name: string,
    readonly contentLength: number,
    readonly fileType: string | null,
    readonly contentType: string | null,
  ) {}

  /** The record of a picked or recorded file; its name is the file's name as the platform gives it. */
  static fromFile(file: File): UploadFile {
    const size = file.size;
    if (!Number.isInteger(size) || size < 0) throw new Error("The length of " + file.name + " can't be read");
    return new UploadFile(
      file,
      getFileName(file.name),
      size,
      getFileType(file.name),
      (Platform.adapters.mimeTypes ?? standardMimeTypes).lookup(lastSegment(file.name)),
    );
  }

  get isImage(): boolean {
    return this.contentType?.startsWith("image") ?? false;
  }

  toString(): string {
    return "UploadFile: " + this.name + "." + String(this.fileType) + " | " + this.contentLength;
  }
}
