import { decodeStored, encodeStored, type StoredValue, TypedStore } from './key-value-store';

/** Every key of the game lives under this prefix, so other apps on the origin are left alone. */
export const STORE_PREFIX = 'fishing.';

/** Browser key-value store: one JSON-encoded typed value per localStorage key. */
export class LocalStorageStore extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected readRaw(key: string): StoredValue | undefined {
    try {
      return decodeStored(this.storage.getItem(STORE_PREFIX + key));
    } catch {
      return undefined;
    }
  }

  protected writeRaw(key: string, value: StoredValue | undefined): void {
    if (value) this.storage.setItem(STORE_PREFIX + key, encodeStored(value));
    else this.storage.removeItem(STORE_PREFIX + key);
  }

  protected rawKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k?.startsWith(STORE_PREFIX)) keys.push(k.slice(STORE_PREFIX.length));
      }
    } catch {
      // unreadable storage lists nothing
    }
    return keys;
  }
}
