import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/** Colours of an element's on-screen pixels that differ from the backdrop behind the fish. */
async function fishPixels(page: Page, testId: string, backdrop: [number, number, number]) {
  const element = page.getByTestId(testId);
  // The page scrolls inside its column, not the window: bring the element into the viewport first.
  await element.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  const pixels: [number, number, number][] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const rgb: [number, number, number] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (rgb.every((v, k) => Math.abs(v - backdrop[k]) <= 6)) continue;
    pixels.push(rgb);
  }
  return pixels;
}

const greyish = ([r, g, b]: [number, number, number]) => Math.max(r, g, b) - Math.min(r, g, b) <= 4;

function canvasHash(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let hash = 0;
    for (let j = 0; j < data.length; j += 4)
      hash = (hash * 31 + data[j] + data[j + 1] * 7 + data[j + 3] * 17) | 0;
    return hash;
  });
}

describe('fish pictures and their looks', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('sizes pictures by weight, greys albino fish, warms shiny ones and animates the fish', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?fish-looks`);
    await page.getByTestId('still-9-plain-50').locator('img').waitFor();
    await page.waitForFunction(() => {
      const views = [...document.querySelectorAll('[data-testid^="rive-"][data-state]')];
      return views.length === 10 && views.every((v) => v.getAttribute('data-state') === 'shown');
    });

    // The aquarium's bounds (80, 36): the lightest weight gets the lower bound, the heaviest the upper.
    const side = (id: string) => page.getByTestId(id).evaluate((e) => e.getBoundingClientRect().width);
    expect(await side('still-9-plain-0.05')).toBeCloseTo(36, 0);
    expect(await side('still-9-plain-1.58')).toBeCloseTo(58, 0);
    expect(await side('still-9-plain-50')).toBeCloseTo(80, 0);

    const pageBg: [number, number, number] = [0xcf, 0xe8, 0xf3];
    const plain = await fishPixels(page, 'still-9-plain-50', pageBg);
    const albino = await fishPixels(page, 'still-9-albino-50', pageBg);
    expect(plain.length).toBeGreaterThan(200);
    expect(plain.filter(greyish).length / plain.length).toBeLessThan(0.8);
    expect(albino.length).toBeGreaterThan(200);
    expect(albino.every(greyish)).toBe(true);
    // Shiny: warmer than plain (more red against blue) with the band sweeping over it.
    const warmth = (px: [number, number, number][]) => px.reduce((s, [r, , b]) => s + r - b, 0) / px.length;
    const shiny = await fishPixels(page, 'still-9-shiny-50', pageBg);
    expect(warmth(shiny)).toBeGreaterThan(warmth(plain));
    expect(await page.getByTestId('still-9-shiny-50').locator('[data-shimmer="true"]').count()).toBe(1);

    // Missing pictures: the grey placeholder, or the caller's own fallback.
    await expect.poll(() => page.getByTestId('still-missing').getAttribute('data-failed')).toBe('true');
    expect(await page.getByTestId('still-missing').locator('svg[aria-label="fish"]').count()).toBe(1);
    expect(await page.getByTestId('still-missing-fallback').textContent()).toBe('?');

    // The animated fish moves, and its albino copy is grey over the water colour.
    const first = await canvasHash(page, 'rive-9-plain-canvas');
    await page.waitForFunction(
      ([old]) => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="rive-9-plain-canvas"]')!;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let hash = 0;
        for (let j = 0; j < data.length; j += 4)
          hash = (hash * 31 + data[j] + data[j + 1] * 7 + data[j + 3] * 17) | 0;
        return hash !== old;
      },
      [first] as const,
    );
    const water: [number, number, number] = [0x8f, 0xd3, 0xf4];
    const riveAlbino = await fishPixels(page, 'rive-9-albino-canvas', water);
    expect(riveAlbino.length).toBeGreaterThan(200);
    const rivePlain = await fishPixels(page, 'rive-9-plain-canvas', water);
    // Edge pixels mix the fish with the water behind it, so compare shares rather than ask for all.
    const greyShare = (px: [number, number, number][]) => px.filter(greyish).length / px.length;
    expect(greyShare(riveAlbino)).toBeGreaterThan(0.75);
    expect(greyShare(rivePlain)).toBeLessThan(0.4);

    // Speed 0 stops the swim without a reload: the same canvas holds still.
    await page.getByTestId('speed').fill('0');
    await page.waitForTimeout(100);
    const still = await canvasHash(page, 'rive-9-plain-canvas');
    await page.waitForTimeout(400);
    expect(await canvasHash(page, 'rive-9-plain-canvas')).toBe(still);
    expect(await page.getByTestId('rive-9-plain').getAttribute('data-state')).toBe('shown');
    await page.getByTestId('speed').fill('1');

    // Another animation swaps the painter on the same canvas; it keeps playing.
    await page.getByTestId('rive-9-plain-canvas').evaluate((c) => {
      (c as unknown as { marked: boolean }).marked = true;
    });
    await page.getByTestId('animation').selectOption('turn');
    const before = await canvasHash(page, 'rive-9-plain-canvas');
    await expect.poll(() => canvasHash(page, 'rive-9-plain-canvas')).not.toBe(before);
    expect(
      await page
        .getByTestId('rive-9-plain-canvas')
        .evaluate((c) => (c as unknown as { marked?: boolean }).marked === true),
    ).toBe(true);

    await page.getByTestId('fish-looks').evaluate((e) => e.scrollTo(0, 0));
    await h.screenshot(page, 'fish-looks');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
