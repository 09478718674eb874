import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/** Pixels of an element as the player sees them. */
async function shot(locator: Locator): Promise<PNG> {
  return PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
}

/** Pixels whose colour is clearly not a grey. */
function colourful(png: PNG): number {
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) n++;
  }
  return n;
}

describe('Chinese and emoji on a machine without such fonts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('draws them from the fonts served with the game, fetched by the characters on screen', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    const fonts: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await page.goto(`${h.url}?backpack`);
    const rod = page.getByTestId('tool-rod');
    await rod.waitFor();
    // The fallback faces come in a sheet of their own after the first paint.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans SC')));
    await page.evaluate(() => document.fonts.ready);

    // Missing glyphs would be the same empty box for every character: two labels of different
    // characters must look different.
    const a = await shot(rod.locator('.bp-tool-label'));
    const b = await shot(page.getByTestId('tool-bait').locator('.bp-tool-label'));
    expect(await rod.locator('.bp-tool-label').textContent()).not.toBe(
      await page.getByTestId('tool-bait').locator('.bp-tool-label').textContent(),
    );
    expect(a.data.equals(b.data)).toBe(false);
    // The rod's emoji is drawn in colour.
    expect(colourful(await shot(rod.locator('.bp-tool-emoji')))).toBeGreaterThan(20);

    // A device with its own faces downloads nothing; one without fetches only the chunks of what the
    // page shows, a few of the Chinese face's hundred.
    const own = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    const chinese = fonts.filter((f) => f.startsWith('noto-sans-sc-'));
    if (own.includes('Device CJK')) expect(chinese).toEqual([]);
    else {
      expect(chinese.length).toBeGreaterThan(0);
      expect(chinese.length).toBeLessThan(40);
    }
    const emoji = fonts.filter((f) => f.startsWith('noto-color-emoji-'));
    if (own.includes('Device Emoji')) expect(emoji).toEqual([]);
    else expect(emoji.length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    await h.screenshot(page, 'fonts-backpack');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
