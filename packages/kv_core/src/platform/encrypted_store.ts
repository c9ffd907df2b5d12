import { KvException } from "../errors/exceptions";

/** The platform's encrypted key-value store of texts (the login tokens live here). */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Begins reading the keys now, for callers that ask for them later; the
   * next read of each key takes that result. Stores whose reads cost
   * nothing need not have it.
   */
  readAhead?(keys: readonly string[]): void;
}

const DB_NAME = "kv_secure_store";
const KEY_STORE = "keys";
const ENTRY_STORE = "entries";
const MASTER_KEY = "master";

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new KvException("IndexedDB request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new KvException("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new KvException("IndexedDB transaction aborted"));
  });
}

/**
 * The browser's encrypted store: each value is sealed with AES-GCM under a
 * key that is generated once, cannot be exported, and is kept in IndexedDB
 * (the browser keeps its material out of reach of page scripts). Every write
 * uses a fresh random IV; IV and ciphertext are kept in IndexedDB, bound to
 * their key name. Nothing is ever kept in the clear, and there is no fallback
 * to plain storage: without IndexedDB or WebCrypto the operations fail.
 */
export class WebCryptoEncryptedStore implements EncryptedStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /** Reads begun ahead, by key, until the next read of the key takes them. */
  private readonly _ahead = new Map<string, Promise<string | null>>();

  constructor(
    private readonly _indexedDb: IDBFactory,
    private readonly _crypto: Crypto,
    private readonly _dbName: string = DB_NAME,
  ) {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this._indexedDb.open(this._dbName, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new KvException("The encrypted store could not be opened"));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(MASTER_KEY),
    );
    if (existing !== undefined) return existing;
    const candidate = await this._crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored its key meanwhile: the first stored key wins.
    const tx = db.transaction(KEY_STORE, "readwrite");
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = candidate;
    const get = store.get(MASTER_KEY);
    get.onsuccess = () => {
      if (get.result !== undefined) chosen = get.result as CryptoKey;
      else store.put(candidate, MASTER_KEY);
    };
    await transactionDone(tx);
    return chosen;
  }

  /**
   * Opens the database and reads the keys while the caller goes on (the
   * opening costs several turns of the event loop, the first time an
   * upgrade). The next read of a key takes the value read ahead, unless the
   * key was written or removed meanwhile; a failed read-ahead is read again.
   */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this._ahead.has(key)) continue;
      const ahead = this._read(key);
      // Its failure belongs to the read that takes it, which reads again.
      ahead.catch(() => undefined);
      this._ahead.set(key, ahead);
    }
  }

  read(key: string): Promise<string | null> {
    const ahead = this._ahead.get(key);
    if (ahead === undefined) return this._read(key);
    this._ahead.delete(key);
    return ahead.catch(() => this._read(key));
  }

  /**
   * Whether the database may hold entries. Where the browser lists its
   * databases, one that is not listed holds none: a read then neither
   * creates it nor waits for that (on a first start, the slowest step
   * before the first request can go out).
   */
  private async _mayExist(): Promise<boolean> {
    if (this._db !== null || typeof this._indexedDb.databases !== "function") return true;
    try {
      const databases = await this._indexedDb.databases();
      return this._db !== null || databases.some((info) => info.name === this._dbName);
    } catch {
      return true;
    }
  }

  private async _read(key: string): Promise<string | null> {
    if (!(await this._mayExist())) return null;
    const db = await this._open();
    const entry = await request<EncryptedEntry | undefined>(
      db.transaction(ENTRY_STORE, "readonly").objectStore(ENTRY_STORE).get(key),
    );
    if (entry === undefined) return null;
    const cryptoKey = await this._masterKey();
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new KvException("Reading " + key + " from encrypted storage failed.");
    }
  }

  async write(key: string, value: string): Promise<void> {
    this._ahead.delete(key);
    const cryptoKey = await this._masterKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this._open();
    const tx = db.transaction(ENTRY_STORE, "readwrite");
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies EncryptedEntry, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    this._ahead.delete(key);
    const db = await this._open();
    const tx = db.transaction(ENTRY_STORE, "readwrite");
    tx.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(tx);
  }
}

/** An encrypted store in memory, for tests; `failReads` makes every read fail. */
export class InMemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  failReads = false;

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new KvException("Reading " + key + " from encrypted storage failed."));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let override: EncryptedStore | null = null;
let browser: EncryptedStore | null = null;

/** Where the app's one encrypted store comes from. */
export const EncryptedStores = {
  /** The store; the browser's unless a test or the packaged app replaced it. */
  instance(): EncryptedStore {
    if (override !== null) return override;
    browser ??= new WebCryptoEncryptedStore(globalThis.indexedDB, globalThis.crypto);
    return browser;
  },
  /** Begins reading the keys in the store now, where that store reads ahead (see `EncryptedStore.readAhead`). */
  readAhead(keys: readonly string[]): void {
    EncryptedStores.instance().readAhead?.(keys);
  },
  /** Replaces the store (null goes back to the browser's). */
  use(store: EncryptedStore | null): void {
    override = store;
  },
};
