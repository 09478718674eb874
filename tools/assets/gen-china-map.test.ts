/*
 * Checks the stored map of China by reading it as the map picker does, with one regular expression
 * over the text. The matches are collected once and shared by the tests, which look at region ids,
 * drawing order and path geometry. A last test runs the generator again and compares its output
 * with the stored file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as gen from './gen-china-map';
import { PUBLIC_DIR, regenerateAndCompare } from './lib/regenerate-check';

/**
 * The 34 expected ids: 15, 16 and 3 by row. Hong Kong and Macau are 91 and 92 here, although the
 * source data numbers them 81 and 82.
 */
const CODES = [
  ...['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37'],
  ...['41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65'],
  ...['71', '91', '92'],
].map((c) => `CN-${c}`);

// The map picker's own expression, multi-line and case-insensitive.
const PICKER = /.* id="(.*)" title="(.*)" .* d="(.*)"/gim;

describe('china.svg', async () => {
  const text = await readFile(join(PUBLIC_DIR, gen.CHINA_MAP_PATH), 'utf8');
  const matches = [...text.matchAll(PICKER)];

  it("gives the picker's expression the 34 region ids, once each", () => {
    const ids = matches.map((m) => m[1]);
    expect([...ids].sort()).toEqual([...CODES].sort());
    // Line by line finds the same regions: no match reaches across a line end.
    const perLine = text.split('\n').flatMap((line) => [...line.matchAll(PICKER)].map((m) => m[1]));
    expect(perLine).toEqual(ids);
  });

  it('keeps the small regions last so that their neighbours never cover them', () => {
    // Later paths are painted over earlier ones, so the end of the file is the top layer.
    expect(matches.slice(-5).map((m) => m[1])).toEqual(['CN-11', 'CN-12', 'CN-31', 'CN-91', 'CN-92']);
  });

  it('holds absolute M/L/Z paths with at most two decimals, bounded from (0,0) at about 340 x 240', () => {
    let maxX = 0;
    let maxY = 0;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    for (const m of matches) {
      const d = m[3];
      expect(d).toMatch(/^(M[-\d. ]+(L[-\d. ]+)+Z)+$/);
      for (const num of d.match(/-?[\d.]+/g) ?? []) expect(num).toMatch(/^-?\d+(\.\d{1,2})?$/);
      // Commands are absolute, so each pair after M or L is a point and can be used for the bounds
      // directly.
      for (const [, x, y] of d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)) {
        minX = Math.min(minX, Number(x));
        minY = Math.min(minY, Number(y));
        maxX = Math.max(maxX, Number(x));
        maxY = Math.max(maxY, Number(y));
      }
    }
    expect([minX, minY]).toEqual([0, 0]);
    expect(maxX).toBeCloseTo(340, 0);
    expect(maxY).toBeGreaterThan(220);
    expect(maxY).toBeLessThan(260);
  });

  it('regenerates byte for byte', async () => {
    const { written, differing } = await regenerateAndCompare(gen);
    // One path only, so an extra output of the generator fails here too.
    expect(written).toEqual([gen.CHINA_MAP_PATH]);
    expect(differing).toEqual([]);
  });
});
