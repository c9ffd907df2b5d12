import { KvException } from "../errors/exceptions";

/**
 * Reads the files the app ships ("assets/themes/quenlo.json",
 * "assets/i18n/de.json", ...) by their asset path.
 */
export interface AssetBundle {
  /** The file's text; fails when the asset cannot be read. */
  loadString(path: string): Promise<string>;
  /** The file's bytes (fonts and other binary assets); fails when the asset cannot be read. */
  load(path: string): Promise<Uint8Array>;
}

/**
 * Fetches assets relative to the document's base URL and keeps each text once
 * it has arrived. A failed read is not kept, so a later call tries again.
 */
export class BrowserAssetBundle implements AssetBundle {
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(
    private readonly _baseUrl: () => string = () => globalThis.document?.baseURI ?? globalThis.location.href,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  loadString(path: string): Promise<string> {
    const cached = this._cache.get(path);
    if (cached !== undefined) return cached;
    const text = this._read(path);
    this._cache.set(path, text);
    text.catch(() => {
      if (this._cache.get(path) === text) this._cache.delete(path);
    });
    return text;
  }

  async load(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._response(path)).arrayBuffer());
  }

  private async _read(path: string): Promise<string> {
    return (await this._response(path)).text();
  }

  private async _response(path: string): Promise<Response> {
    const response = await this._fetch(new URL(path, this._baseUrl()).href);
    if (!response.ok) throw new KvException("Unable to load asset: " + path + " (status " + response.status + ")");
    return response;
  }
}

/** Serves fixed texts and bytes by path; records every path asked for. */
export class FakeAssetBundle implements AssetBundle {
  readonly requested: string[] = [];

  constructor(
    public files: Record<string, string> = {},
    public binaries: Record<string, Uint8Array> = {},
  ) {}

  loadString(path: string): Promise<string> {
    this.requested.push(path);
    const text = this.files[path];
    if (text === undefined) return Promise.reject(new KvException("Unable to load asset: " + path));
    return Promise.resolve(text);
  }

  load(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    const bytes = this.binaries[path];
    if (bytes === undefined) return Promise.reject(new KvException("Unable to load asset: " + path));
    return Promise.resolve(bytes);
  }
}

let shared: AssetBundle | null = null;

/** The app's asset bundle (the browser's unless replaced). */
export const RootAssetBundle = {
  get instance(): AssetBundle {
    shared ??= new BrowserAssetBundle();
    return shared;
  },
  /** Replaces the app's bundle (tests, the Android packaging); null restores the browser's. */
  use(bundle: AssetBundle | null): void {
    shared = bundle;
  },
};
