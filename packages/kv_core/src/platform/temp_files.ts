/**
 * The app's temporary directory. Files are addressed by path below
 * `directory`; on the web they live in memory for as long as the app runs
 * or until they are deleted.
 */
export interface TempFiles {
  readonly directory: string;
  write(path: string, file: File): void;
  /** The file at the path, or null when there is none. */
  file(path: string): File | null;
  delete(path: string): void;
}

export class MemoryTempFiles implements TempFiles {
  readonly directory = "/tmp";
  private readonly _files = new Map<string, File>();

  write(path: string, file: File): void {
    this._files.set(path, file);
  }

  file(path: string): File | null {
    return this._files.get(path) ?? null;
  }

  delete(path: string): void {
    this._files.delete(path);
  }

  /** The paths held now. */
  get paths(): string[] {
    return [...this._files.keys()];
  }
}
