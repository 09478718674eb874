import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './asset-bundle';
import { FETCH_STARTS_PER_TASK, FetchAssetBundle } from './fetch-asset-bundle';

function server(files: Record<string, string>, failFirst = new Set<string>()) {
  const asked: string[] = [];
  const fetchImpl = (async (input: string) => {
    asked.push(input);
    if (failFirst.delete(input)) throw new TypeError('network down');
    const body = files[input];
    return new Response(body ?? '', { status: body === undefined ? 404 : 200 });
  }) as typeof fetch;
  return { asked, fetchImpl };
}

describe('fetch asset bundle', () => {
  it('serves prefetched texts from one fetch each, however often they are read', async () => {
    const s = server({ '/a.json': '[1]', '/b.json': '[2]' });
    const bundle = new FetchAssetBundle('/', s.fetchImpl);
    bundle.prefetch(['a.json', 'b.json', 'a.json']);
    expect(await bundle.loadString('a.json')).toBe('[1]');
    expect(await bundle.loadString('a.json')).toBe('[1]');
    expect(await bundle.loadString('b.json')).toBe('[2]');
    expect(s.asked).toEqual(['/a.json', '/b.json']);
  });

  it('asks again after a failed early fetch and names a missing asset', async () => {
    const s = server({ '/a.json': '[1]' }, new Set(['/a.json']));
    const bundle = new FetchAssetBundle('/', s.fetchImpl);
    bundle.prefetch(['a.json', 'gone.json']);
    expect(await bundle.loadString('a.json')).toBe('[1]');
    await expect(bundle.loadString('gone.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(s.asked).toEqual(['/a.json', '/gone.json', '/a.json', '/gone.json']);
  });

  it('starts a few fetches per task and the rest in later tasks, every read answered', async () => {
    const files = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`/${i}.json`, `[${i}]`]));
    const s = server(files);
    const bundle = new FetchAssetBundle('/', s.fetchImpl);
    const reads = Array.from({ length: 8 }, (_, i) => bundle.loadString(`${i}.json`));
    expect(s.asked).toHaveLength(FETCH_STARTS_PER_TASK);
    // Start-up's own prefetch is one burst in a task of its own.
    bundle.prefetch(['p1.json', 'p2.json', 'p3.json']);
    expect(s.asked).toHaveLength(FETCH_STARTS_PER_TASK + 3);
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 8 }, (_, i) => `[${i}]`));
    expect(s.asked.filter((a) => !a.startsWith('/p'))).toEqual(Object.keys(files));
  });
});
