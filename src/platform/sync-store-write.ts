import type { KeyValueStore, StoredType } from './key-value-store';

/**
 * A store that finishes a write before returning (localStorage, memory). Page-hide handlers need
 * one: the page may be gone before any awaited write, worker message or IndexedDB request ends.
 */
export interface SyncWriteStore {
  setNow(key: string, t: StoredType, v: unknown): boolean;
}

function syncWriter(store: KeyValueStore): SyncWriteStore | null {
  const candidate = store as Partial<SyncWriteStore>;
  return typeof candidate.setNow === 'function' ? (store as unknown as SyncWriteStore) : null;
}

function writeNow(
  store: KeyValueStore,
  key: string,
  t: StoredType,
  v: unknown,
  fallback: () => Promise<boolean>,
): boolean {
  const writer = syncWriter(store);
  if (writer) return writer.setNow(key, t, v);
  // A store without the path still gets the write, as soon as it can.
  void fallback().catch(() => false);
  return false;
}

/** True when the text is on the device when this returns. */
export function writeStringNow(store: KeyValueStore, key: string, value: string): boolean {
  return writeNow(store, key, 'string', value, () => store.setString(key, value));
}

export function writeIntNow(store: KeyValueStore, key: string, value: number): boolean {
  return writeNow(store, key, 'int', Math.trunc(value), () => store.setInt(key, value));
}

export function writeDoubleNow(store: KeyValueStore, key: string, value: number): boolean {
  return writeNow(store, key, 'double', value, () => store.setDouble(key, value));
}
