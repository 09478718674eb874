/*
 * Checks the way from SVG text to regions and shared map bounds: the asset path, the line pattern,
 * the bounds and the scale derived from them. Most cases call `parseCities` with a new controller,
 * while the last two go through `Parser.instance` and the platform's asset bundle. The parser
 * takes hold of the shared controller when it is built, so `fresh()` has to run before either
 * singleton is used.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapCityIdsForProvinceIds } from '../../game/collection-rate';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { mapAssetPath, Parser, parseCities } from './parser';
import { SizeController } from './size-controller';

const PUBLIC = resolve(import.meta.dirname, '../../../public');
/**
 * The `class` between `title` and `d` matters: the pattern wants two spaces there, with anything
 * or nothing between them.
 */
const line = (id: string, d: string) => `<path id="${id}" title="${id}" class="r" d="${d}"/>`;

function fresh(): SizeController {
  SizeController.resetForTesting();
  Parser.resetForTesting();
  return SizeController.instance;
}

describe('the map file', () => {
  beforeEach(() => resetPlatformForTesting());
  afterEach(() => fresh());

  // The folder name ends at the first dot, while the file name keeps all of them.
  it('lives in a folder named after the file', () => {
    expect(mapAssetPath('china.svg')).toBe('assets/images/city/china/china.svg');
    expect(mapAssetPath('a.b.svg')).toBe('assets/images/city/a/a.b.svg');
  });

  // A line that does not fit the pattern is skipped without an error, hence the empty lists. The
  // tab case fails because the pattern asks for a literal space before `id`.
  it.each([
    ['the usual line', line('A', 'M0 0L1 1Z'), ['A']],
    ['attribute names in capitals', '<path ID="A" TITLE="t" class="r" D="M0 0L1 1Z"/>', ['A']],
    ['two spaces and nothing else between title and d', '<path id="A" title="t"  d="M0 0L1 1Z"/>', ['A']],
    ['a single space between title and d', '<path id="A" title="t" d="M0 0L1 1Z"/>', []],
    ['no title', '<path id="A" class="r" d="M0 0L1 1Z"/>', []],
    ['no space before id', '<path\tid="A" title="t" class="r" d="M0 0L1 1Z"/>', []],
  ])('reads %s', (_, text, ids) => {
    expect(parseCities(`<svg>\n${text}\n</svg>`, fresh()).map((c) => c.id)).toEqual(ids);
  });

  it('takes one region per line in file order and grows the bounds over all of them', () => {
    const sizes = fresh();
    // C has an empty `d` and still yields a region. Its point at 0, 0 pulls `minY` from 5 down to
    // 0, which makes the height 30 instead of 25.
    const text = [line('B', 'M10 5L20 5L20 30Z'), line('A', 'M0 10L5 10L5 12Z'), line('C', '')].join('\r\n');
    expect(parseCities(text, sizes).map((c) => c.id)).toEqual(['B', 'A', 'C']);
    // The empty region counts as a point at the origin.
    expect(sizes.mapArea).toEqual({ minX: 0, maxX: 20, minY: 0, maxY: 30 });
    expect(sizes.mapSize).toEqual({ width: 20, height: 30 });
  });

  it('fails the whole file on one bad path, or on an attribute after d, leaving the bounds alone', () => {
    const sizes = fresh();
    parseCities(line('A', 'M0 0L4 4Z'), sizes);
    // A copy is needed because `addBounds` changes `mapArea` in place; a plain reference would
    // equal itself whatever happened.
    const before = { ...sizes.mapArea };
    expect(() => parseCities(`${line('B', 'M0 0L100 100Z')}\n${line('C', 'M0 0L1 x')}`, sizes)).toThrow();
    // The greedy last group runs to the line's final quote, so `d` becomes `M0 0L9 9Z" fill="red`,
    // which the path parser rejects.
    expect(() => parseCities('<path id="D" title="t" class="r" d="M0 0L9 9Z" fill="red"/>', sizes)).toThrow();
    expect(sizes.mapArea).toEqual(before);
  });

  it('scales to fit, keeping the shape, and by 1 while there is no map', () => {
    const sizes = fresh();
    expect(sizes.calculateScale({ width: 100, height: 100 })).toBe(1);
    parseCities(line('A', 'M0 0L340 0L340 250Z'), sizes);
    // The tighter side decides: min(170 / 340, 500 / 250) = 0.5, then min(1000 / 340, 500 / 250) =
    // 2.
    expect(sizes.calculateScale({ width: 170, height: 500 })).toBe(0.5);
    expect(sizes.calculateScale({ width: 1000, height: 500 })).toBe(2);
  });

  it('loads the shipped map through the asset bundle, with ids the province table knows', async () => {
    fresh();
    const text = await readFile(resolve(PUBLIC, mapAssetPath('china.svg')), 'utf8');
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/images/city/china/china.svg': text }) });
    const cities = await Parser.instance.svgToCityList('china.svg');
    // The count guards against lines the pattern would silently skip.
    expect(cities).toHaveLength(34);
    const provinces = JSON.parse(
      await readFile(resolve(PUBLIC, 'assets/data/fishing_china.json'), 'utf8'),
    ) as {
      provinces: { id: string }[];
    };
    const known = mapCityIdsForProvinceIds(provinces.provinces.map((p) => p.id));
    // Comparing a list of unknown ids with an empty one makes a failure name the offending
    // regions.
    expect(cities.filter((c) => !known.has(c.id)).map((c) => c.id)).toEqual([]);
    const { width, height } = SizeController.instance.mapSize;
    expect(width).toBeCloseTo(340, 0);
    expect(height).toBeGreaterThan(220);
    // A second load of the same file leaves the shared bounds as they were.
    await Parser.instance.svgToCityList('china.svg');
    expect(SizeController.instance.mapSize).toEqual({ width, height });
  });

  it('rejects a missing file', async () => {
    fresh();
    await expect(Parser.instance.svgToCityList('nowhere.svg')).rejects.toThrow('nowhere');
    expect(SizeController.instance.mapSize).toEqual({ width: 0, height: 0 });
  });
});
