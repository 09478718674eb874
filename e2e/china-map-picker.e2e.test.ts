/*
 * Tests the map picker against geometry worked out in Node: the SVG is parsed with the app's own
 * parser, and the resulting region paths say where to click and which canvas pixel to read. A
 * point found inside a region is scaled from SVG units to the page's first box, then used for a
 * tap or a colour sample. The steps run on one page, so each colour check depends on the level,
 * province and region chosen before it.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { City } from '../src/map/city-picker/city';
import { mapAssetPath, parseCities } from '../src/map/city-picker/parser';
import { SizeController } from '../src/map/city-picker/size-controller';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

type Rgb = [number, number, number];
const GREEN: Rgb = [76, 175, 80];
const BLUE: Rgb = [187, 222, 251];
const WHITE: Rgb = [255, 255, 255];

/** A point well inside a region (in SVG units), away from its borders. */
function inside(city: City): { x: number; y: number } {
  const b = city.path.bounds();
  // Tries wide margins first. With r = 6 a point counts only if it and its eight neighbours 6
  // units away are all inside; small or narrow regions fall through to smaller margins, down to
  // 0.5. The first fit is returned, so the point keeps the widest margin in the list that the
  // region allows.
  for (const r of [6, 4, 2, 1, 0.5]) {
    for (let y = b.top; y <= b.bottom; y += 0.5) {
      for (let x = b.left; x <= b.right; x += 0.5) {
        const around = [-r, 0, r].flatMap((dx) => [-r, 0, r].map((dy) => city.path.contains(x + dx, y + dy)));
        if (around.every(Boolean)) return { x, y };
      }
    }
  }
  throw new Error(`no inner point in ${city.id}`);
}

describe('the China map picker page', () => {
  let h: Harness;
  let cities: City[];
  let scale: number;
  beforeAll(async () => {
    h = await openHarness();
    // The controller is a shared instance, so it is reset before parsing, and its map size is read
    // only after the parser has had it.
    SizeController.resetForTesting();
    const text = await readFile(resolve(import.meta.dirname, '../public', mapAssetPath('china.svg')), 'utf8');
    cities = parseCities(text, SizeController.instance);
    const { width, height } = SizeController.instance.mapSize;
    // The page's first box is the map tab's: 360 × 220.
    scale = Math.min(360 / width, 220 / height);
  });
  afterAll(async () => {
    await h?.close();
  });

  // Gives CSS pixels from the map's top left corner. The scale belongs to the first box, so these
  // points no longer fit once the box is switched to the large one.
  const at = (id: string) => {
    const city = cities.find((c) => c.id === id);
    if (!city) throw new Error(`no region ${id}`);
    const p = inside(city);
    return { x: p.x * scale, y: p.y * scale };
  };

  async function colourAt(page: Page, id: string): Promise<Rgb> {
    const p = at(id);
    // The callback runs in the browser and cannot see the test's variables, so the point is passed
    // in as an argument.
    return page.evaluate(({ x, y }) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="city-picker-map-box"] canvas')!;
      // Canvas pixels per CSS pixel: at a ratio of 2, a point at x = 100 is read from pixel 200.
      const ratio = c.width / c.getBoundingClientRect().width;
      const d = c.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    }, p);
  }

  async function tap(page: Page, id: string): Promise<void> {
    // The mouse takes viewport coordinates, so the box's own offset is added to the point.
    const box = await page.getByTestId('city-picker-map-box').boundingBox();
    const p = at(id);
    await page.mouse.click(box!.x + p.x, box!.y + p.y);
  }

  it('colours the level and the province, and picks the region under a tap', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?map`);
    const map = page.locator('[data-testid="city-picker-map"][data-ready="true"]');
    await map.waitFor();
    expect(await map.getAttribute('data-regions')).toBe('34');
    expect(await map.getAttribute('data-box')).toBe(`${Math.round(340 * scale)}x220`);

    // Level 3 with Zhejiang chosen: Zhejiang green, the rest of the level blue, the others white.
    await page.getByTestId('province-zhejiang').waitFor();
    expect(await colourAt(page, 'CN-33')).toEqual(GREEN);
    expect(await colourAt(page, 'CN-51')).toEqual(BLUE);
    expect(await colourAt(page, 'CN-21')).toEqual(BLUE);
    expect(await colourAt(page, 'CN-65')).toEqual(WHITE);
    await h.screenshot(page, 'china-map-picker');

    // A tap picks the region under it and gives it the selected colour.
    await tap(page, 'CN-65');
    const readout = page.getByTestId('map-readout');
    expect(await readout.getAttribute('data-region')).toBe('CN-65');
    expect(await readout.textContent()).toContain('新疆');
    expect(await colourAt(page, 'CN-65')).toEqual(BLUE);
    // Beijing lies over Hebei: the smaller region, drawn later, takes the tap.
    await tap(page, 'CN-11');
    expect(await readout.getAttribute('data-region')).toBe('CN-11');
    // Picking Beijing also has to take the selected colour away from the region picked before.
    expect(await colourAt(page, 'CN-65')).toEqual(WHITE);

    // Another level with no province chosen: nothing green.
    await page.getByTestId('level-5').click();
    expect(await colourAt(page, 'CN-33')).toEqual(WHITE);
    // This region was white on level 3 and is not selected now, so its blue comes from the new
    // level.
    expect(await colourAt(page, 'CN-65')).toEqual(BLUE);
    await page.getByTestId('province-taiwan').click();
    expect(await colourAt(page, 'CN-71')).toEqual(GREEN);
    await h.screenshot(page, 'china-map-picker-level-5');

    // In a box larger than the map, the map keeps its own size.
    await page.getByTestId('box-large').click();
    await page.locator('[data-testid="city-picker-map"][data-box="370x272"]').waitFor();
    await h.screenshot(page, 'china-map-picker-large');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
