import { encodeStored, type StoredValue, TypedStore } from './key-value-store';

/** In-memory key-value store for tests; `failWrites` makes every device write throw. */
export class MemoryStore extends TypedStore {
  readonly raw = new Map<string, string>();
  failWrites = false;
  writeCount = 0;

  protected readText(key: string): string | null {
    return this.raw.get(key) ?? null;
  }

  protected writeText(key: string, text: string | null): void {
    this.writeCount++;
    if (this.failWrites) throw new Error('QuotaExceededError');
    if (text !== null) this.raw.set(key, text);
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
