import { KvException, UnsupportedError } from "../errors/exceptions";
import { Preferences, type PreferencesStore } from "../platform/preferences_store";
import { JsonReal, runtimeTypeName } from "../utils/json";
import { Logger } from "../utils/logger";

/** The value type of a read, named as the messages print it. */
export interface StorageType<T> {
  readonly name: string;
  /** @internal phantom member carrying T */
  readonly _value?: T;
}

function storageType<T>(name: string): StorageType<T> {
  return { name };
}

/** The value types the preferences store supports. */
export const StorageTypes = {
  String: storageType<string>("String"),
  bool: storageType<boolean>("bool"),
  int: storageType<number>("int"),
  double: storageType<number>("double"),
  StringList: storageType<string[]>("List<String>"),
} as const;

/** What `write` accepts: a whole number is written as an int, a `JsonReal` or a fraction as a double. */
export type StorageValue = string | boolean | number | JsonReal | readonly string[];

/** Typed access to the app's preferences (one flat key space for the whole app). */
export class StorageService {
  private _store: PreferencesStore | null = null;

  constructor(private readonly _load: () => Promise<PreferencesStore> = () => Preferences.instance()) {}

  /** Loads the store and keeps it. */
  async init(): Promise<void> {
    await this._instance();
  }

  private async _instance(): Promise<PreferencesStore> {
    if (this._store !== null) return this._store;
    const store = await this._load();
    this._store = store;
    return store;
  }

  async write(key: string, value: StorageValue | object): Promise<void> {
    const store = await this._instance();
    let written: boolean;
    if (typeof value === "string") written = await store.setString(key, value);
    else if (typeof value === "boolean") written = await store.setBool(key, value);
    else if (value instanceof JsonReal) written = await store.setDouble(key, value.value);
    else if (typeof value === "number") {
      written = Number.isInteger(value) ? await store.setInt(key, value) : await store.setDouble(key, value);
    } else if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
      written = await store.setStringList(key, value as string[]);
    } else {
      throw new UnsupportedError("Writing " + runtimeTypeName(value) + " to storage is unsupported.");
    }
    if (!written) throw new KvException("Writing " + key + " to storage failed.");
  }

  /** The value or null, at once; a failure (also an unloaded store) is logged and gives null. */
  read<T>(key: string, type: StorageType<T>): T | null {
    try {
      return this.readStrict(key, type);
    } catch (error) {
      if (!(error instanceof KvException)) throw error;
      Logger.logError("Reading " + key + " from storage failed.", { error });
      return null;
    }
  }

  /** The value or null, at once; failures are thrown. */
  readStrict<T>(key: string, type: StorageType<T>): T | null {
    if (this._store === null) throw new KvException("Storage has not been initialized, yet.");
    return readFrom(this._store, key, type);
  }

  /** The value or null, once the store is loaded. */
  async readSafeguarded<T>(key: string, type: StorageType<T>): Promise<T | null> {
    return readFrom(await this._instance(), key, type);
  }

  async delete(key: string): Promise<void> {
    const store = await this._instance();
    if (!(await store.remove(key))) throw new KvException("Deleting " + key + " from storage failed.");
  }
}

function readFrom<T>(store: PreferencesStore, key: string, type: StorageType<T>): T | null {
  switch (type.name) {
    case "String":
      return store.getString(key) as T | null;
    case "bool":
      return store.getBool(key) as T | null;
    case "int":
      return store.getInt(key) as T | null;
    case "double":
      return store.getDouble(key) as T | null;
    case "List<String>":
      return store.getStringList(key) as T | null;
    default:
      throw new UnsupportedError("Reading " + type.name + " from storage is unsupported.");
  }
}
