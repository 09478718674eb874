/*
 * Exercises the typed store through two fronts: the memory store, whose raw text a test can plant
 * directly, and the localStorage one over a map-backed `Storage` that can be told to refuse
 * changes. The first group covers types, key prefixes and going on from memory after a refused
 * write. The second covers the rule that text a write cannot read is copied to the `_backup` key
 * before it is replaced. Failure reporting and the debug sink are module-wide state, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug-print';
import { onStoreWriteFailure, resetStoreWriteFailureForTesting } from './key-value-store';
import { LocalStorageStore, STORE_PREFIX } from './local-storage-store';
import { MemoryStore } from './memory-store';

/**
 * A `Storage` kept in a map that tests can read and fill directly, bypassing the store under test.
 */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  /**
   * While true, `setItem` and `removeItem` both throw and leave the map untouched, so a test can
   * refuse writes and removals alike and later let them through again.
   */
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

// The reported flag outlives a store instance; left set, it would swallow the first failure of the
// next test.
afterEach(() => {
  resetStoreWriteFailureForTesting();
  setDebugSink(null);
});

describe('typed key-value store', () => {
  it('round-trips every type and keeps int and double apart', async () => {
    const s = new MemoryStore();
    await s.setBool('b', true);
    await s.setInt('i', 3);
    // A whole number on purpose: 2 looks the same in JSON as an int or a double, so only the
    // stored tag can make `getInt('d')` answer null below.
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

  // The first four rows ask through a getter that does not match the tag. The last two have the
  // right tag but a value it cannot hold: 1.5 is no integer, and one element of the list is not a
  // string.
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
    // Absent to the getter does not mean the key is free.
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
    // Valid JSON, but a bare string and not an object with `t` and `v`, so it takes a different
    // path to absent than the broken text above.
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
    // Pins the exact stored text; changing the field names or their order would fail here.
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
    // Three refusals but one call: the flag set by the first holds back the others until saving
    // recovers.
    expect(reported).toHaveBeenCalledTimes(1);
    // The refused removal sits in the overlay as a null, which hides the text `{"t":"int","v":1}`
    // still on the device.
    expect(await s.getInt('a')).toBeNull();
    expect(await s.containsKey('a')).toBe(false);
    expect(await s.getString('b')).toBe('x');
    expect(storage.map.get(`${STORE_PREFIX}a`)).toBe('{"t":"int","v":1}');
    storage.throwOnSet = false;
    // An accepted write drops the overlay entry for `a`, so the device text counts again. The
    // value refused for `b` is still held in memory, so this is not yet a full recovery.
    await s.setInt('a', 3);
    expect(storage.map.get(`${STORE_PREFIX}a`)).toBe('{"t":"int","v":3}');
    off();
  });
});

describe('stored text that cannot be read is kept before a write replaces it', () => {
  type Write = (s: MemoryStore) => Promise<boolean>;
  // One entry for each way a key's text can be replaced, removal included, since all of them must
  // keep the old text first.
  const writes: [string, Write][] = [
    ['setInt', (s) => s.setInt('k', 1)],
    ['setDouble', (s) => s.setDouble('k', 1.5)],
    ['setBool', (s) => s.setBool('k', true)],
    ['setString', (s) => s.setString('k', 'new')],
    ['setStringList', (s) => s.setStringList('k', ['new'])],
    ['remove', (s) => s.remove('k')],
  ];
  // The first two rows do not parse; the others are valid JSON that fails later, on the tag or on
  // the value.
  const unreadable = [
    ['cut short', '{"t":"double","v":5200'],
    ['garbage', 'garbage'],
    ['no tag', '{"v":3}'],
    ['an unknown tag', '{"t":"float","v":3}'],
    ['a value its own tag cannot hold', '{"t":"int","v":"12"}'],
    ['a number past the double range', '{"t":"double","v":1e999}'],
  ];

  // Pairs every unreadable text with every write, 6 × 6 = 36 cases.
  it.each(
    unreadable.flatMap(([what, raw]) => writes.map(([name, write]) => [what, raw, name, write] as const)),
  )('%s, then %s: the text is under key_backup', async (_what, raw, _name, write) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const s = new MemoryStore();
    s.raw.set('k', raw);
    expect(await s.containsKey('k')).toBe(true);
    expect(await write(s)).toBe(true);
    expect(await s.getString('k_backup')).toBe(raw);
    // Making the copy is logged once, and the write that follows it adds no line of its own.
    expect(lines.filter((l) => l.includes('k'))).toHaveLength(1);
  });

  // These values are readable under their own tag; what counts is whether the type being written
  // can read them. An int 5 is not a string, so its full text `{"t":"int","v":5}` becomes the
  // backup.
  it.each([
    ['an int written as a string', 'int', 5, (s: MemoryStore) => s.setString('k', '5')],
    ['a string written as an int', 'string', 'abc', (s: MemoryStore) => s.setInt('k', 1)],
    ['a double written as an int', 'double', 2.5, (s: MemoryStore) => s.setInt('k', 2)],
    ['a list written as a bool', 'stringList', ['a'], (s: MemoryStore) => s.setBool('k', false)],
  ] as const)('%s: the other type is kept under key_backup', async (_what, t, v, write) => {
    const s = new MemoryStore();
    s.seed('k', t, v);
    const before = s.raw.get('k');
    await write(s);
    expect(await s.getString('k_backup')).toBe(before);
  });

  // A double write can read the int 4, and a removal is judged by the value's own tag, so nothing
  // would be lost in these cases.
  it.each([
    ['the same type', 'string', 'old', (s: MemoryStore) => s.setString('k', 'new')],
    ['an int written as a double, which reads it', 'int', 4, (s: MemoryStore) => s.setDouble('k', 4.5)],
    ['a readable value removed', 'bool', true, (s: MemoryStore) => s.remove('k')],
  ] as const)('%s: no backup', async (_what, t, v, write) => {
    const s = new MemoryStore();
    s.seed('k', t, v);
    await write(s);
    expect(s.raw.has('k_backup')).toBe(false);
  });

  it('keeps the first copy: a later unreadable text does not replace it', async () => {
    const s = new MemoryStore();
    s.raw.set('k', 'first{');
    await s.setInt('k', 1);
    // Planted behind the store's back, so it differs from the text the store remembers writing and
    // has to be decoded afresh.
    s.raw.set('k', 'second{');
    await s.setInt('k', 2);
    expect(await s.getString('k_backup')).toBe('first{');
    expect(await s.getInt('k')).toBe(2);
  });

  it('in localStorage the copy sits under the prefix, the cut text byte for byte', async () => {
    const storage = new MapStorage();
    // Cut inside the inner string: its closing quote and the outer brace are missing, so the whole
    // text fails to parse.
    const cut = '{"t":"string","v":"{\\"a\\":1}';
    storage.map.set(`${STORE_PREFIX}doc`, cut);
    const s = new LocalStorageStore(storage);
    expect(await s.getString('doc')).toBeNull();
    await s.setString('doc', '{}');
    expect(JSON.parse(storage.map.get(`${STORE_PREFIX}doc_backup`) ?? '')).toEqual({ t: 'string', v: cut });
    expect(await s.getString('doc')).toBe('{}');
  });

  // The copy comes first, so when it is refused the write itself is not attempted and 7 goes to
  // the overlay.
  it('a backup the device refuses leaves the unreadable text in place and the new value in memory', async () => {
    const storage = new MapStorage();
    storage.map.set(`${STORE_PREFIX}k`, 'garbage');
    const s = new LocalStorageStore(storage);
    storage.throwOnSet = true;
    await expect(s.setInt('k', 7)).resolves.toBe(false);
    expect(storage.map.get(`${STORE_PREFIX}k`)).toBe('garbage');
    expect(await s.getInt('k')).toBe(7);
    storage.throwOnSet = false;
    // The check looks at the device text and not at the overlay, so `garbage` is still found and
    // copied before 8 replaces it.
    await s.setInt('k', 8);
    expect(await s.getString('k_backup')).toBe('garbage');
  });
});
