// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebCryptoEncryptedStore } from "./encrypted_store";

/**
 * Reads the raw records past the store under test, so a test sees what really lies in the
 * database. Use it only after a write: opening a database that does not exist would create it here
 * without any object stores.
 */
function dump(factory: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open("kv_secure_store", 1);
    open.onsuccess = () => {
      const all = open.result.transaction(store, "readonly").objectStore(store).getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * Latin-1 maps each byte to one character, so an ASCII token left unencrypted would show up in a
 * plain substring search.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString("latin1");
  // A view may cover only part of its buffer, so offset and length are needed to leave out foreign
  // bytes.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("latin1");
  return JSON.stringify(value);
}

describe("WebCryptoEncryptedStore", () => {
  // The shared factory plays the part of the browser's lasting database; a new store on it has no
  // memory of the first and must find both key and entry there.
  it("keeps a value across instances (a reload) and only as ciphertext", async () => {
    const factory = new IDBFactory();
    const token = "acc_0123456789abcdef0123456789abcdef";
    await new WebCryptoEncryptedStore(factory, crypto).write("access_token", token);

    const reloaded = new WebCryptoEncryptedStore(factory, crypto);
    expect(await reloaded.read("access_token")).toBe(token);

    const entries = (await dump(factory, "entries")) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(entries).toHaveLength(1);
    // The IV is searched along with the data, so the token may appear in neither.
    const stored = bytesOf(entries[0]!.data) + bytesOf(entries[0]!.iv);
    expect(stored).not.toContain(token);
    // Also looks for a piece of the token, which would reveal a value stored only partly in the
    // clear.
    expect(stored).not.toContain("0123456789abcdef");
    const [key] = (await dump(factory, "keys")) as CryptoKey[];
    // The key lies in the same database as the entries; being non-extractable, its raw bytes
    // cannot be exported by a script that reads it.
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe("AES-GCM");
  });

  // AES-GCM loses its protection when an IV is used twice with the same key. Name and value are
  // the same in both writes, so an IV derived from them would be caught.
  it("uses a fresh IV for every write", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoEncryptedStore(factory, crypto);
    await store.write("refresh_token", "same");
    const [first] = (await dump(factory, "entries")) as { iv: Uint8Array }[];
    await store.write("refresh_token", "same");
    // The second write replaces the entry under the same name, so the dump again holds one record,
    // now with the new IV.
    const [second] = (await dump(factory, "entries")) as { iv: Uint8Array }[];
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it("reads nothing from a database that is not there, without creating it", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoEncryptedStore(factory, crypto);
    // Only one of the two names is read ahead, so both the early and the ordinary read are shown
    // to leave the database uncreated.
    store.readAhead(["access_token"]);
    expect(await store.read("access_token")).toBeNull();
    expect(await store.read("refresh_token")).toBeNull();
    expect(await factory.databases()).toEqual([]);
    // The first write creates it; reads find what was written from then on.
    await store.write("access_token", "a");
    expect(await store.read("access_token")).toBe("a");
    expect(await new WebCryptoEncryptedStore(factory, crypto).read("access_token")).toBe("a");
  });

  it("gives null for a missing or deleted key", async () => {
    const store = new WebCryptoEncryptedStore(new IDBFactory(), crypto);
    // Null comes about in two ways here: first there is no database yet, and after the removal
    // there is one without the entry.
    expect(await store.read("access_token")).toBeNull();
    await store.write("access_token", "a");
    await store.delete("access_token");
    expect(await store.read("access_token")).toBeNull();
  });

  // Both instances find no key and may each create one. If the later key replaced the earlier, the
  // value encrypted with the earlier one could no longer be read.
  it("shares one key between two instances that start at the same time", async () => {
    const factory = new IDBFactory();
    const a = new WebCryptoEncryptedStore(factory, crypto);
    const b = new WebCryptoEncryptedStore(factory, crypto);
    await Promise.all([a.write("access_token", "from-a"), b.write("refresh_token", "from-b")]);
    // A third instance has no key in memory and depends on the stored one; that it reads both
    // values proves they were encrypted with the same key.
    const fresh = new WebCryptoEncryptedStore(factory, crypto);
    expect(await fresh.read("access_token")).toBe("from-a");
    expect(await fresh.read("refresh_token")).toBe("from-b");
  });

  // Key, IV and data stay untouched and only the name changes, so the failure shows that an entry
  // can be read only under the name it was written for.
  it("refuses a ciphertext moved to another key name", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoEncryptedStore(factory, crypto);
    await store.write("access_token", "secret");
    const [entry] = await dump(factory, "entries");
    await new Promise<void>((resolve, reject) => {
      const open = factory.open("kv_secure_store", 1);
      open.onsuccess = () => {
        const tx = open.result.transaction("entries", "readwrite");
        // The name is the second argument of `put` because it is kept outside the record; the
        // copied entry itself holds no trace of the move.
        tx.objectStore("entries").put(entry, "refresh_token");
        // Waits for the transaction, not just the request, so that the copy is committed before
        // the store reads it.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(store.read("refresh_token")).rejects.toThrow("Reading refresh_token from encrypted storage failed.");
  });

  describe("reading ahead", () => {
    // The step between reading ahead and reading gets the store under test and another instance on
    // the same database.
    type Step = (store: WebCryptoEncryptedStore, other: WebCryptoEncryptedStore) => Promise<unknown>;
    const cases: { name: string; between: Step; expected: string | null }[] = [
      { name: "nothing in between: the stored value", between: () => Promise.resolve(), expected: "stored" },
      { name: "a write in between wins", between: (store) => store.write("access_token", "new"), expected: "new" },
      { name: "a removal in between wins", between: (store) => store.delete("access_token"), expected: null },
      {
        name: "taken once: a later read sees another instance's write",
        between: async (store, other) => {
          // This read uses up the value read ahead. The next one has to go to the database, where
          // it finds "other"; a value kept longer would still give "stored".
          expect(await store.read("access_token")).toBe("stored");
          await other.write("access_token", "other");
        },
        expected: "other",
      },
    ];
    it.each(cases)("$name", async ({ between, expected }) => {
      const factory = new IDBFactory();
      await new WebCryptoEncryptedStore(factory, crypto).write("access_token", "stored");
      const store = new WebCryptoEncryptedStore(factory, crypto);
      // Nothing waits for the early read, so the step that follows can overtake it. A write or
      // removal must win even if the older value arrives afterwards.
      store.readAhead(["access_token", "refresh_token"]);
      await between(store, new WebCryptoEncryptedStore(factory, crypto));
      expect(await store.read("access_token")).toBe(expected);
      // This name was read ahead but never written, so an early result of "nothing there" has to
      // come out as null too.
      expect(await store.read("refresh_token")).toBeNull();
    });

    it("reads again when the read ahead failed", async () => {
      const factory = new IDBFactory();
      // Written through the real factory, so that `opens` counts only the attempts of the store
      // under test.
      await new WebCryptoEncryptedStore(factory, crypto).write("access_token", "stored");
      let opens = 0;
      // Offers `open` alone, the one factory method this test needs, and throws within the first
      // call instead of failing through an error event.
      const flaky = {
        open: (name: string, version?: number) => {
          opens += 1;
          if (opens === 1) throw new Error("The database is busy");
          return factory.open(name, version);
        },
      } as unknown as IDBFactory;
      const store = new WebCryptoEncryptedStore(flaky, crypto);
      store.readAhead(["access_token"]);
      expect(await store.read("access_token")).toBe("stored");
      // One open for the failed early read and one for the repeat. The early failure is not passed
      // to the caller, who simply gets the value.
      expect(opens).toBe(2);
    });
  });
});
