import { debugPrint } from './debug-print';

/**
 * The device's key-value store: typed, asynchronous, never throwing into the game.
 * A value stored under one type reads as absent through another type's getter; `containsKey` still
 * answers true for it, and for any text no getter can read.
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
  if (type === 'double' && stored.t === 'int') return Number.isFinite(stored.v) ? (stored.v as T) : null;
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
    default:
      // a tag no version of the game writes
      return null;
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

/** A failure was reported and saving has not recovered since (for a notice that mounts late). */
export function storeWriteFailureReported(): boolean {
  return writeFailureReported;
}

export function resetStoreWriteFailureForTesting(): void {
  writeFailureReported = false;
}

const writeRecoveryListeners = new Set<() => void>();

/** Every write the device refused has since been taken: the shell drops its notice. */
export function onStoreWritesRecovered(listener: () => void): () => void {
  writeRecoveryListeners.add(listener);
  return () => writeRecoveryListeners.delete(listener);
}

/** After a recovery the next failure is reported again. */
export function reportStoreWritesRecovered(): void {
  if (!writeFailureReported) return;
  writeFailureReported = false;
  for (const l of writeRecoveryListeners) l();
}

/** Where the store keeps the text of a value it could not read before a write replaces it. */
export const backupKeyOf = (key: string) => `${key}_backup`;

/** Copies `raw` under the key's backup unless a backup is already there: the first copy is kept. */
export async function keepBackupOnce(store: KeyValueStore, key: string, raw: string | null): Promise<void> {
  if (raw === null || (await store.containsKey(backupKeyOf(key)))) return;
  await store.setString(backupKeyOf(key), raw);
}

/**
 * Shared typed front over a raw string map (localStorage or memory).
 * A write the device refuses is kept in an in-memory overlay, so the running game goes on from memory.
 * Before a write (or a removal) replaces stored text that cannot be read as the type written, that
 * text is copied to the key's backup, once: an existing backup is the older copy and is kept.
 */
export abstract class TypedStore implements KeyValueStore {
  /** Values the device could not take; `null` marks a removal it could not take. */
  private readonly overlay = new Map<string, StoredValue | null>();
  /** What this store last wrote per key, so a save does not decode its own previous text again. */
  private readonly lastWritten = new Map<string, { text: string; value: StoredValue }>();

  protected abstract readText(key: string): string | null;
  protected abstract writeText(key: string, text: string | null): void;
  protected abstract rawKeys(): string[];

  private deviceText(key: string): string | null {
    try {
      return this.readText(key);
    } catch {
      return null;
    }
  }

  private read(key: string): StoredValue | undefined {
    if (this.overlay.has(key)) return this.overlay.get(key) ?? undefined;
    return decodeStored(this.deviceText(key));
  }

  private has(key: string): boolean {
    if (this.overlay.has(key)) return this.overlay.get(key) != null;
    return this.deviceText(key) !== null;
  }

  /**
   * Copies stored text that `type` (or, for a removal, its own type) cannot read to the backup key.
   * False when the copy was needed and the device refused it: the text must then stay in place.
   */
  private keepUnreadable(key: string, type: StoredType | null): boolean {
    const raw = this.deviceText(key);
    if (raw === null) return true;
    const own = this.lastWritten.get(key);
    const stored = own?.text === raw ? own.value : decodeStored(raw);
    if (stored && readAs(stored, type ?? stored.t) !== null) return true;
    const backup = backupKeyOf(key);
    if (this.has(backup)) {
      debugPrint(`存档 ${key} 无法读取，已有备份 ${backup}，保留原备份`);
      return true;
    }
    debugPrint(`存档 ${key} 无法读取，原文已备份到 ${backup}`);
    try {
      this.writeText(backup, encodeStored({ t: 'string', v: raw }));
      return true;
    } catch (error) {
      reportStoreWriteFailure(backup, error);
      return false;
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
      if (!this.keepUnreadable(key, value ? value.t : null)) throw new Error(`backup of ${key} refused`);
      const text = value ? encodeStored(value) : null;
      this.writeText(key, text);
      if (value && text !== null) this.lastWritten.set(key, { text, value });
      else this.lastWritten.delete(key);
      if (this.overlay.delete(key) && this.overlay.size === 0) reportStoreWritesRecovered();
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
  /** True for any stored text, also one no getter can read: the key is not free. */
  containsKey(key: string) {
    return Promise.resolve(this.has(key));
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
