import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './asset-bundle';
import { FETCH_STARTS_PER_TASK, FetchAssetBundle } from './fetch-asset-bundle';
import { inNextTask } from './next-task';
import { decodeTextPack, encodeTextPack, inTextPack, TEXT_PACK_PATH } from './text-pack';

function server(files: Record<string, string>, failFirst = new Set<string>()) {
  const asked: string[] = [];
  const fetchImpl = (async (input: string) => {
    asked.push(input);
    // `delete` returns true only while the URL is still in the set, so a listed URL fails once and
    // its next fetch is answered.
    if (failFirst.delete(input)) throw new TypeError('network down');
    const body = files[input];
    // Only an unlisted path gives 404; a file listed with an empty body still answers 200.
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
    // The first two are the prefetch. Each read then meets its failed early fetch and asks once
    // more, so the missing file's error comes from its second fetch.
    expect(s.asked).toEqual(['/a.json', '/gone.json', '/a.json', '/gone.json']);
  });

  it('starts a few fetches per later task, none in the asking one, every read answered', async () => {
    const files = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`/${i}.json`, `[${i}]`]));
    const s = server(files);
    const bundle = new FetchAssetBundle('/', s.fetchImpl);
    const reads = Array.from({ length: 8 }, (_, i) => bundle.loadString(`${i}.json`));
    expect(s.asked).toHaveLength(0);
    // Start-up's own prefetch is one burst in a task of its own.
    bundle.prefetch(['p1.json', 'p2.json', 'p3.json']);
    expect(s.asked).toHaveLength(3);
    // The reads queued the bundle's first turn before this wait, so just that turn has run by the
    // time it ends: 3 prefetches plus 2 queued starts make 5.
    await inNextTask();
    expect(s.asked).toHaveLength(3 + FETCH_STARTS_PER_TASK);
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 8 }, (_, i) => `[${i}]`));
    expect(s.asked.filter((a) => !a.startsWith('/p'))).toEqual(Object.keys(files));
  });

  it.each([
    ['read from the pack', encodeTextPack([['assets/data/a.json', '[1]']]), [`/${TEXT_PACK_PATH}`]],
    [
      'fetched alone when the pack lacks it',
      encodeTextPack([]),
      [`/${TEXT_PACK_PATH}`, '/assets/data/a.json'],
    ],
    [
      'fetched alone when the pack is cut short',
      encodeTextPack([['assets/data/a.json', '[1]']]).slice(0, -1),
      [`/${TEXT_PACK_PATH}`, '/assets/data/a.json'],
    ],
    ['fetched alone when there is no pack', undefined, [`/${TEXT_PACK_PATH}`, '/assets/data/a.json']],
  ])('a text of the pack is %s', async (_, pack, asked) => {
    // An undefined pack is left out of the files, so asking for it gives a 404.
    const s = server({
      '/assets/data/a.json': '[1]',
      '/assets/images/b.json': '[2]',
      ...(pack === undefined ? {} : { [`/${TEXT_PACK_PATH}`]: pack }),
    });
    const bundle = new FetchAssetBundle('/', s.fetchImpl);
    bundle.prefetchTextPack();
    expect(await bundle.loadString('assets/data/a.json')).toBe('[1]');
    expect(await bundle.loadString('assets/images/b.json')).toBe('[2]');
    // The image folder's JSON is outside the pack's folders, so it is fetched alone in every row.
    expect(s.asked).toEqual([...asked, '/assets/images/b.json']);
  });

  it('takes back each text of a pack as it went in, and nothing from a damaged one', () => {
    const texts = [
      ['assets/data/a.json', '{"名字":"鲤鱼\\n"}'],
      ['assets/data/empty.json', ''],
      ['assets/translations/en.json', '{"a":"😀"}\n'],
    ] as const;
    // The texts cover characters beyond ASCII, an escaped and a real newline, and an empty text,
    // which must come back as an entry.
    const file = encodeTextPack(texts);
    expect([...(decodeTextPack(file) ?? [])]).toEqual(texts);
    // One character short, one too many, the first one lost, and no index at all.
    for (const damaged of [file.slice(0, -1), `${file}x`, file.slice(1), 'no index'])
      expect(decodeTextPack(damaged)).toBeNull();
  });

  it('packs the JSON files right inside the text folders only', () => {
    expect(
      [
        'assets/data/fishes.json',
        'assets/translations/zh.json',
        'assets/sprites/fishing_idle.json',
        'assets/data/images/boat.png',
        'assets/data/sub/x.json',
        'assets/images/a.json',
      ].filter(inTextPack),
    ).toEqual(['assets/data/fishes.json', 'assets/translations/zh.json']);
  });
});
