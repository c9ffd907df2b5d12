/*
 * Checks that values keep their type on the way through the preferences and the encrypted store,
 * and which failures reach the caller. In-memory stores lie under the two services, so a test can
 * look at the raw entry or switch failures on. Synchronous reads of `StorageService` need a store
 * that an earlier asynchronous call has loaded, which is why most tests write first.
 */
import { describe, expect, it } from "vitest";
import { KvException, KvTypeError, UnsupportedError } from "../errors/exceptions";
import { InMemoryEncryptedStore } from "../platform/encrypted_store";
import { BrowserPreferencesStore, InMemoryPreferencesStore } from "../platform/preferences_store";
import { JsonReal, JsonTypes } from "../utils/json";
import { Logger } from "../utils/logger";
import { EncryptedStorageService } from "./encrypted_storage_service";
import { StorageService, StorageTypes } from "./storage_service";

/**
 * The service gets a loader, not the store itself: it holds no store until its first asynchronous
 * call. A test that reads at once therefore meets the unloaded state.
 */
function loaded(store = new InMemoryPreferencesStore()): { service: StorageService; store: InMemoryPreferencesStore } {
  return { service: new StorageService(() => Promise.resolve(store)), store };
}

describe("StorageService", () => {
  // `write` chooses the setter from the value alone, 1 as an int and 0.5 as a double, so the type
  // in each row must match that choice.
  it.each([
    ["String", "selected", StorageTypes.String],
    ["bool", true, StorageTypes.bool],
    ["int", 1, StorageTypes.int],
    ["double", 0.5, StorageTypes.double],
    ["List<String>", ["a", "b"], StorageTypes.StringList],
  ] as const)("writes and reads a %s", async (_name, value, type) => {
    const { service } = loaded();
    await service.write("key", value);
    expect(service.readStrict("key", type as never)).toEqual(value);
  });

  it("writes a JsonReal as a double even when it is whole", async () => {
    const { service, store } = loaded();
    // A plain 1 would pass `Number.isInteger` and be kept as an int; the wrapper is what makes it
    // a double.
    await service.write("cast_volume", new JsonReal(1));
    expect(store.values.get("cast_volume")).toEqual({ kind: "double", value: 1 });
    expect(service.readStrict("cast_volume", StorageTypes.double)).toBe(1);
  });

  it("fails a read of another type with a type error that read() passes on", async () => {
    const { service } = loaded();
    await service.write("playback_quality", "high");
    // `read()` turns a `KvException` into null and rethrows everything else, so asking for the
    // wrong type stays visible.
    expect(() => service.read("playback_quality", StorageTypes.bool)).toThrow(KvTypeError);
  });

  it("logs and gives null when read before the store is loaded", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const { service } = loaded();
    // Nothing has been written or initialized here, so `readStrict` throws and `read()` logs that
    // error.
    expect(service.read("selected_search_queries", StorageTypes.StringList)).toBeNull();
    expect(lines).toEqual([
      "[ERROR] Reading selected_search_queries from storage failed. (Exception: Storage has not been initialized, yet.)",
    ]);
  });

  it("loads the store for an early asynchronous operation", async () => {
    const store = new InMemoryPreferencesStore();
    await store.setString("deviceId", "abc");
    const service = new StorageService(() => Promise.resolve(store));
    // The safeguarded read loads the store and keeps it, which is what lets the synchronous read
    // after it succeed.
    expect(await service.readSafeguarded("deviceId", StorageTypes.String)).toBe("abc");
    expect(service.readStrict("deviceId", StorageTypes.String)).toBe("abc");
  });

  it("rejects a value type it cannot keep", async () => {
    const { service } = loaded();
    await expect(service.write("key", { a: 1 })).rejects.toThrow(
      new UnsupportedError("Writing Map<String, dynamic> to storage is unsupported."),
    );
    // A read of an unloaded store would give null before it looked at the type, so the store must
    // be there for the unsupported type to show.
    await service.init();
    expect(() => service.read("key", JsonTypes.Map)).toThrow(
      "Reading Map<String, dynamic> from storage is unsupported.",
    );
  });

  it("fails when the store does not keep a write or a removal", async () => {
    const { service, store } = loaded();
    // The store reports the failure through its result, and the service turns that into an
    // exception naming the key.
    store.failWrites = true;
    await expect(service.write("app_launch_count", 1)).rejects.toThrow(
      new KvException("Writing app_launch_count to storage failed."),
    );
    await expect(service.delete("selected_search_queries")).rejects.toThrow(
      "Deleting selected_search_queries from storage failed.",
    );
  });
});

describe("BrowserPreferencesStore", () => {
  it("keeps the type with each value in localStorage", async () => {
    localStorage.clear();
    const store = new BrowserPreferencesStore(localStorage);
    await store.setInt("app_launch_count", 1);
    await store.setStringList("selected_search_queries", ["jazz"]);
    // A second instance over the same localStorage shows that value and type are both kept there,
    // not in the first object.
    const reread = new BrowserPreferencesStore(localStorage);
    expect(reread.getInt("app_launch_count")).toBe(1);
    expect(reread.getStringList("selected_search_queries")).toEqual(["jazz"]);
    expect(() => reread.getString("app_launch_count")).toThrow(KvTypeError);
    await reread.remove("app_launch_count");
    expect(reread.getInt("app_launch_count")).toBeNull();
  });
});

describe("EncryptedStorageService", () => {
  it("reads texts and refuses other types after reading", async () => {
    const secrets = new InMemoryEncryptedStore();
    secrets.values.set("access_token", "t");
    const service = new EncryptedStorageService(secrets);
    expect(await service.read("access_token", StorageTypes.String)).toBe("t");
    secrets.failReads = true;
    // The store is read first: its failure comes before the type check.
    await expect(service.read("access_token", StorageTypes.int)).rejects.toBeInstanceOf(KvException);
    // With reads working again, the same call gets as far as the type check.
    secrets.failReads = false;
    await expect(service.read("access_token", StorageTypes.int)).rejects.toThrow(
      "Reading int from encrypted storage is unsupported.",
    );
  });
});
