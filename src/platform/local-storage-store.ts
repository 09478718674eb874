import { TypedStore } from './key-value-store';

/** Every key of the game lives under this prefix, so other apps on the origin are left alone. */
export const STORE_PREFIX = 'fishing.';

/** Browser key-value store: one JSON-encoded typed value per localStorage key. */
export class LocalStorageStore extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected readText(key: string): string | null {
    return this.storage.getItem(STORE_PREFIX + key);
  }

  protected writeText(key: string, text: string | null): void {
    if (text !== null) this.storage.setItem(STORE_PREFIX + key, text);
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
