import { afterEach, describe, expect, it, vi } from 'vitest';
import { onStoreWriteFailure, resetStoreWriteFailureForTesting } from './key-value-store';
import { LocalStorageStore, STORE_PREFIX } from './local-storage-store';
import { MemoryStore } from './memory-store';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  throwOnSet = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    if (this.throwOnSet) throw new DOMException('full', 'QuotaExceededError');
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.throwOnSet) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

afterEach(() => resetStoreWriteFailureForTesting());

describe('typed key-value store', () => {
  it('round-trips every type and keeps int and double apart', async () => {
    const s = new MemoryStore();
    await s.setBool('b', true);
    await s.setInt('i', 3);
    await s.setDouble('d', 2);
    await s.setString('s', 'x');
    await s.setStringList('l', ['a', 'b']);
    expect(await s.getBool('b')).toBe(true);
    expect(await s.getInt('i')).toBe(3);
    expect(await s.getDouble('d')).toBe(2);
    expect(await s.getInt('d')).toBeNull();
    expect(await s.getString('s')).toBe('x');
    expect(await s.getStringList('l')).toEqual(['a', 'b']);
    expect((await s.getKeys()).sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it.each([
    ['getBool', 'int', 1],
    ['getInt', 'string', '3'],
    ['getString', 'bool', true],
    ['getStringList', 'string', 'a,b'],
    ['getInt', 'int', 1.5],
    ['getStringList', 'stringList', ['a', 2]],
  ] as const)('%s of a stored %s value reads as absent', async (getter, type, value) => {
    const s = new MemoryStore();
    s.seed('k', type, value);
    expect(await s[getter]('k')).toBeNull();
    expect(await s.containsKey('k')).toBe(true);
  });

  it('an int reads as a double, as the device does', async () => {
    const s = new MemoryStore();
    await s.setInt('k', 4);
    expect(await s.getDouble('k')).toBe(4);
  });

  it('unreadable raw text reads as absent without throwing', async () => {
    const storage = new MapStorage();
    storage.map.set(`${STORE_PREFIX}k`, '{not json');
    storage.map.set(`${STORE_PREFIX}j`, '"plain"');
    const s = new LocalStorageStore(storage);
    expect(await s.getString('k')).toBeNull();
    expect(await s.getString('j')).toBeNull();
  });

  it('keeps keys under its prefix and leaves other keys alone', async () => {
    const storage = new MapStorage();
    storage.map.set('other', 'x');
    const s = new LocalStorageStore(storage);
    await s.setInt('coins', 5);
    expect(storage.map.get(`${STORE_PREFIX}coins`)).toBe('{"t":"int","v":5}');
    expect(await s.getKeys()).toEqual(['coins']);
    await s.remove('coins');
    expect(storage.map.has(`${STORE_PREFIX}coins`)).toBe(false);
    expect(storage.map.get('other')).toBe('x');
  });

  it('a failing write never throws, is reported once and the game goes on from memory', async () => {
    const storage = new MapStorage();
    const s = new LocalStorageStore(storage);
    await s.setInt('a', 1);
    storage.throwOnSet = true;
    const reported = vi.fn();
    const off = onStoreWriteFailure(reported);
    await expect(s.setInt('a', 2)).resolves.toBe(false);
    await expect(s.setString('b', 'x')).resolves.toBe(false);
    await expect(s.remove('a')).resolves.toBe(false);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(await s.getInt('a')).toBeNull();
    expect(await s.containsKey('a')).toBe(false);
    expect(await s.getString('b')).toBe('x');
    expect(storage.map.get(`${STORE_PREFIX}a`)).toBe('{"t":"int","v":1}');
    storage.throwOnSet = false;
    await s.setInt('a', 3);
    expect(storage.map.get(`${STORE_PREFIX}a`)).toBe('{"t":"int","v":3}');
    off();
  });
});
