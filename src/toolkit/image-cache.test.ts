/*
 * Runs ImageCache with a fake loader and decoder, and uses their call counts to show that a
 * success is shared and a failure is retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCache } from './image-cache';

describe('ImageCache', () => {
  it('fetches and decodes each path once, and tries a failed path again', async () => {
    let fail = true;
    const loadBytes = vi.fn(async (path: string) => {
      if (path === 'b.png' && fail) throw new Error('offline');
      return new Uint8Array([path.length]);
    });
    const decode = vi.fn(async (bytes: Uint8Array) => ({ width: bytes[0], height: 1 }));
    const cache = new ImageCache(decode, loadBytes);
    const [a1, a2] = await Promise.all([cache.load('a.png'), cache.load('a.png')]);
    expect(a1).toBe(a2);
    expect(cache.peek('a.png')).toBe(a1);
    await expect(cache.load('b.png')).rejects.toThrow('offline');
    expect(cache.peek('b.png')).toBeNull();
    fail = false;
    await expect(cache.load('b.png')).resolves.toEqual({ width: 5, height: 1 });
    expect(decode).toHaveBeenCalledTimes(2);
    // One fetch for a.png and two for b.png; the failed one never reached decode, hence two
    // decodes.
    expect(loadBytes).toHaveBeenCalledTimes(3);
  });
});
