import { UnsupportedError } from "../errors/exceptions";
import { EncryptedStores, type EncryptedStore } from "../platform/encrypted_store";
import type { StorageType } from "./storage_service";

/** The encrypted store of the login tokens ("access_token", "refresh_token"). */
export class EncryptedStorageService {
  constructor(readonly store: EncryptedStore = EncryptedStores.instance()) {}

  /** The text under the key, or null. Only texts are kept here. */
  async read<T>(key: string, type: StorageType<T>): Promise<T | null> {
    const value = await this.store.read(key);
    if (type.name !== "String") {
      throw new UnsupportedError("Reading " + type.name + " from encrypted storage is unsupported.");
    }
    return value as T | null;
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
