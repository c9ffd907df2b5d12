import { KvTypeError } from "../errors/exceptions";

/** The kinds of value the preferences store keeps; each value is stored with its kind. */
export type PreferenceKind = "String" | "bool" | "int" | "double" | "List<String>";

/**
 * The platform's key-value preferences store. Reads are immediate (the store
 * keeps its values at hand once loaded); writes report whether they were
 * kept. Reading a key of another kind than the one asked for fails with a
 * type error.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

interface StoredPreference {
  kind: PreferenceKind;
  value: string | boolean | number | string[];
}

function mismatch(key: string, found: PreferenceKind, wanted: PreferenceKind): KvTypeError {
  return new KvTypeError(`type '${found}' is not a subtype of type '${wanted}?' in type cast (key ${key})`);
}

/** Shared typed reading over any place that holds `StoredPreference`s. */
abstract class TypedPreferences implements PreferencesStore {
  protected abstract load(key: string): StoredPreference | null;
  protected abstract save(key: string, stored: StoredPreference): boolean;
  protected abstract erase(key: string): boolean;

  private _get(key: string, wanted: PreferenceKind): StoredPreference["value"] | null {
    const stored = this.load(key);
    if (stored === null) return null;
    // A whole number read as a real is still that number: the web has one number type.
    if (stored.kind === wanted || (wanted === "double" && stored.kind === "int")) return stored.value;
    throw mismatch(key, stored.kind, wanted);
  }

  getString(key: string): string | null {
    return this._get(key, "String") as string | null;
  }
  getBool(key: string): boolean | null {
    return this._get(key, "bool") as boolean | null;
  }
  getInt(key: string): number | null {
    return this._get(key, "int") as number | null;
  }
  getDouble(key: string): number | null {
    return this._get(key, "double") as number | null;
  }
  getStringList(key: string): string[] | null {
    const list = this._get(key, "List<String>") as string[] | null;
    return list === null ? null : [...list];
  }
  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.save(key, { kind: "String", value }));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.save(key, { kind: "bool", value }));
  }
  setInt(key: string, value: number): Promise<boolean> {
    return Promise.resolve(this.save(key, { kind: "int", value }));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return Promise.resolve(this.save(key, { kind: "double", value }));
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return Promise.resolve(this.save(key, { kind: "List<String>", value: [...value] }));
  }
  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.erase(key));
  }
}

const KINDS: readonly PreferenceKind[] = ["String", "bool", "int", "double", "List<String>"];

/**
 * The browser's preferences: localStorage entries under a prefix, each a
 * small JSON record of kind and value. Holds no secrets (the tokens live in
 * the encrypted store).
 */
export class BrowserPreferencesStore extends TypedPreferences {
  static readonly prefix = "kv.pref.";

  constructor(private readonly _storage: Storage) {
    super();
  }

  protected load(key: string): StoredPreference | null {
    const text = this._storage.getItem(BrowserPreferencesStore.prefix + key);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<StoredPreference>;
      if (parsed.kind !== undefined && KINDS.includes(parsed.kind) && parsed.value !== undefined) {
        return { kind: parsed.kind, value: parsed.value };
      }
    } catch {
      // An entry that is not ours counts as absent.
    }
    return null;
  }

  protected save(key: string, stored: StoredPreference): boolean {
    try {
      this._storage.setItem(BrowserPreferencesStore.prefix + key, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  }

  protected erase(key: string): boolean {
    try {
      this._storage.removeItem(BrowserPreferencesStore.prefix + key);
      return true;
    } catch {
      return false;
    }
  }
}

/** A preferences store in memory, for tests; `failWrites` makes every write and removal report false. */
export class InMemoryPreferencesStore extends TypedPreferences {
  readonly values = new Map<string, StoredPreference>();
  failWrites = false;

  protected load(key: string): StoredPreference | null {
    return this.values.get(key) ?? null;
  }
  protected save(key: string, stored: StoredPreference): boolean {
    if (this.failWrites) return false;
    this.values.set(key, stored);
    return true;
  }
  protected erase(key: string): boolean {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}

let override: Promise<PreferencesStore> | null = null;
let browser: Promise<PreferencesStore> | null = null;

/** Where the app's one preferences store comes from. */
export const Preferences = {
  /** The store instance; the browser's unless a test or the packaged app replaced it. */
  instance(): Promise<PreferencesStore> {
    if (override !== null) return override;
    browser ??= Promise.resolve().then(() => new BrowserPreferencesStore(globalThis.localStorage));
    return browser;
  },
  /** Replaces the store (null goes back to the browser's). */
  use(store: PreferencesStore | Promise<PreferencesStore> | null): void {
    override = store === null ? null : Promise.resolve(store);
  },
};
