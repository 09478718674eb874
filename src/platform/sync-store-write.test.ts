/*
 * Runs the immediate write helpers against a store that has the synchronous path and against one
 * that lacks it. Their boolean tells whether the write was done by the time they returned, while
 * the getters show what the running game reads.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';
import { writeDoubleNow, writeIntNow, writeStringNow } from './sync-store-write';

describe('writes that finish before they return', () => {
  it('put each type on the device at once, readable through the ordinary getters', async () => {
    const store = new MemoryStore();
    expect(writeStringNow(store, 'doc', '{"a":1}')).toBe(true);
    // The fraction is cut off before storing, so 12.7 reads back as 12.
    expect(writeIntNow(store, 'stamp', 12.7)).toBe(true);
    expect(writeDoubleNow(store, 'coins', 5200.5)).toBe(true);
    // Already in the raw map, with no await in between.
    expect([...store.raw.keys()].sort()).toEqual(['coins', 'doc', 'stamp']);
    expect([
      await store.getString('doc'),
      await store.getInt('stamp'),
      await store.getDouble('coins'),
    ]).toEqual(['{"a":1}', 12, 5200.5]);
  });

  it('report a refused write and keep the value for the running game', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    expect(writeStringNow(store, 'doc', 'x')).toBe(false);
    // The write throws before the raw map is touched, so the getter has to answer from another
    // copy.
    expect(await store.getString('doc')).toBe('x');
  });

  it('fall back to the ordinary write on a store without the path', () => {
    const writes: string[] = [];
    const plain = {
      setString: async (key: string, value: string) => {
        writes.push(`${key}=${value}`);
        return true;
      },
    } as unknown as KeyValueStore;
    // False even though the fallback ran: its promise is still open when the helper returns.
    expect(writeStringNow(plain, 'doc', 'y')).toBe(false);
    expect(writes).toEqual(['doc=y']);
  });
});
