/** The MIME type of a file by the extension of its name or path. */
export interface MimeTypes {
  /** The type of the name's extension (case does not matter), or null when the extension is unknown or missing. */
  lookup(nameOrPath: string): string | null;
}

/** Types by lower-case extension, for tests. */
export class FakeMimeTypes implements MimeTypes {
  constructor(private readonly _types: Readonly<Record<string, string>>) {}

  lookup(nameOrPath: string): string | null {
    const name = nameOrPath.slice(nameOrPath.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    if (dot < 0) return null;
    return this._types[name.slice(dot + 1).toLowerCase()] ?? null;
  }
}
