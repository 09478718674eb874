import { decodeStored, encodeStored, type StoredValue, TypedStore } from './key-value-store';

/** In-memory key-value store for tests; `failWrites` makes every device write throw. */
export class MemoryStore extends TypedStore {
  readonly raw = new Map<string, string>();
  failWrites = false;
  writeCount = 0;

  protected readRaw(key: string): StoredValue | undefined {
    return decodeStored(this.raw.get(key) ?? null);
  }

  protected writeRaw(key: string, value: StoredValue | undefined): void {
    this.writeCount++;
    if (this.failWrites) throw new Error('QuotaExceededError');
    if (value) this.raw.set(key, encodeStored(value));
    else this.raw.delete(key);
  }

  protected rawKeys(): string[] {
    return [...this.raw.keys()];
  }

  /** Puts a raw stored value in place, as an earlier version of the game might have left it. */
  seed(key: string, t: StoredValue['t'], v: unknown): void {
    this.raw.set(key, encodeStored({ t, v }));
  }
}
