/**
 * The device's key-value store: typed, asynchronous, never throwing into the game.
 * A value stored under one type reads as absent through another type's getter.
 */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
}

export type StoredType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export interface StoredValue {
  t: StoredType;
  v: unknown;
}

/** Reads a stored value through one type; anything else is absent. */
export function readAs<T>(stored: StoredValue | undefined, type: StoredType): T | null {
  if (!stored) return null;
  if (type === 'double' && stored.t === 'int' && typeof stored.v === 'number') return stored.v as T;
  if (stored.t !== type) return null;
  const v = stored.v;
  switch (type) {
    case 'bool':
      return typeof v === 'boolean' ? (v as T) : null;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? (v as T) : null;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? (v as T) : null;
    case 'string':
      return typeof v === 'string' ? (v as T) : null;
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? ([...v] as T) : null;
  }
}

export function encodeStored(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStored(raw: string | null): StoredValue | undefined {
  if (raw == null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) {
      return parsed as StoredValue;
    }
  } catch {
    // unreadable raw text reads as absent
  }
  return undefined;
}

type WriteFailureListener = (key: string, error: unknown) => void;
const writeFailureListeners = new Set<WriteFailureListener>();
let writeFailureReported = false;

/** The shell shows the player one notice when saving stops working. */
export function onStoreWriteFailure(listener: WriteFailureListener): () => void {
  writeFailureListeners.add(listener);
  return () => writeFailureListeners.delete(listener);
}

export function reportStoreWriteFailure(key: string, error: unknown): void {
  if (writeFailureReported) return;
  writeFailureReported = true;
  for (const l of writeFailureListeners) l(key, error);
}

export function resetStoreWriteFailureForTesting(): void {
  writeFailureReported = false;
}

/**
 * Shared typed front over a raw string map (localStorage or memory).
 * A write the device refuses is kept in an in-memory overlay, so the running game goes on from memory.
 */
export abstract class TypedStore implements KeyValueStore {
  /** Values the device could not take; `null` marks a removal it could not take. */
  private readonly overlay = new Map<string, StoredValue | null>();

  protected abstract readRaw(key: string): StoredValue | undefined;
  protected abstract writeRaw(key: string, value: StoredValue | undefined): void;
  protected abstract rawKeys(): string[];

  private read(key: string): StoredValue | undefined {
    if (this.overlay.has(key)) return this.overlay.get(key) ?? undefined;
    try {
      return this.readRaw(key);
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: StoredValue | undefined): Promise<boolean> {
    return Promise.resolve(this.writeNow(key, value));
  }

  /**
   * Every write and removal ends here, done before it returns (the page-hide path relies on that),
   * so a rule about what a write may replace belongs in this one place.
   */
  protected writeNow(key: string, value: StoredValue | undefined): boolean {
    try {
      this.writeRaw(key, value);
      this.overlay.delete(key);
      return true;
    } catch (error) {
      this.overlay.set(key, value ?? null);
      reportStoreWriteFailure(key, error);
      return false;
    }
  }

  /** A write finished before it returns, for handlers that cannot wait (page hide). */
  setNow(key: string, t: StoredType, v: unknown): boolean {
    return this.writeNow(key, { t, v });
  }

  private get<T>(key: string, type: StoredType): Promise<T | null> {
    return Promise.resolve(readAs<T>(this.read(key), type));
  }

  private set(key: string, t: StoredType, v: unknown): Promise<boolean> {
    return this.write(key, { t, v });
  }

  getBool(key: string) {
    return this.get<boolean>(key, 'bool');
  }
  getInt(key: string) {
    return this.get<number>(key, 'int');
  }
  getDouble(key: string) {
    return this.get<number>(key, 'double');
  }
  getString(key: string) {
    return this.get<string>(key, 'string');
  }
  getStringList(key: string) {
    return this.get<string[]>(key, 'stringList');
  }
  setBool(key: string, value: boolean) {
    return this.set(key, 'bool', value);
  }
  setInt(key: string, value: number) {
    return this.set(key, 'int', Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.set(key, 'double', value);
  }
  setString(key: string, value: string) {
    return this.set(key, 'string', value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.set(key, 'stringList', [...value]);
  }
  remove(key: string) {
    return this.write(key, undefined);
  }
  containsKey(key: string) {
    return Promise.resolve(this.read(key) !== undefined);
  }
  getKeys() {
    const keys = new Set<string>();
    try {
      for (const k of this.rawKeys()) keys.add(k);
    } catch {
      // unreadable storage lists nothing of its own
    }
    for (const [k, v] of this.overlay) {
      if (v) keys.add(k);
      else keys.delete(k);
    }
    return Promise.resolve([...keys]);
  }
}
