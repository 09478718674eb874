import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/** A hash of the canvas under `selector`, or "blank" when nothing is painted. */
function canvasPicture(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(sel);
    if (!c) return 'missing';
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    let hash = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) painted++;
      hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17) | 0;
    }
    return painted > 0 ? String(hash) : 'blank';
  }, selector);
}

async function hook(page: Page): Promise<{ x: number; y: number }> {
  const out = page.getByTestId('hook-readout');
  return {
    x: Number(await out.getAttribute('data-hook-x')),
    y: Number(await out.getAttribute('data-hook-y')),
  };
}

describe('the angler and the fishing line', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('rocks the angler through the looks and pays the line out, after the fish and to random spots', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?angler`);
    await page.locator('[data-testid="angler"][data-ready="true"]').waitFor();
    const angler = '[data-testid="angler"] canvas';

    // The idle angler paints and keeps moving (frames, sway, rock).
    const pictures = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.clock.runFor(250);
      pictures.add(await canvasPicture(page, angler));
    }
    expect(pictures.has('blank')).toBe(false);
    expect(pictures.size).toBeGreaterThan(2);
    expect(await page.locator('[data-testid="rope"][data-rope="none"]').count()).toBe(1);

    // Casting shows no line yet; fishing pays it out to hang straight under the middle.
    await page.getByTestId('state-cast').click();
    await page.clock.runFor(500);
    expect(await page.locator('[data-testid="rope"][data-rope="none"]').count()).toBe(1);
    await page.getByTestId('state-fishing').click();
    await page.locator('[data-testid="rope"][data-rope="out"]').waitFor();
    await page.clock.runFor(300);
    const early = await hook(page);
    await page.clock.runFor(6000);
    const hanging = await hook(page);
    expect(hanging.y).toBeGreaterThan(early.y + 100);
    expect(hanging.x).toBeCloseTo(180, 0);
    expect(await canvasPicture(page, '[data-testid="rope"] canvas')).not.toBe('blank');
    await h.screenshot(page, 'angler-fishing');

    // A manual bite: the hook slides after the bar's fish and stays at its height.
    await page.getByTestId('state-jerking').click();
    await page.clock.runFor(50);
    expect(await page.getByTestId('hook-readout').getAttribute('data-look')).toBe('jerking');
    await page.getByTestId('fish-position').fill('0.2');
    await page.clock.runFor(1000);
    const left = await hook(page);
    expect(left.x).toBeCloseTo(72, 0);
    await page.getByTestId('fish-position').fill('0.9');
    await page.clock.runFor(1000);
    const right = await hook(page);
    expect(right.x).toBeCloseTo(324, 0);
    expect(right.y).toBeCloseTo(left.y, 1);
    await h.screenshot(page, 'angler-jerking-manual');

    // A bite that lands by itself: the hook jumps about inside the middle 70 % of the width.
    await page.getByTestId('auto-bite').check();
    // The first jump comes within 800 ms and takes 300 ms.
    await page.clock.runFor(1100);
    const spots = new Set<number>();
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(400);
      const { x } = await hook(page);
      expect(x).toBeGreaterThanOrEqual(360 * 0.15 - 1);
      expect(x).toBeLessThanOrEqual(360 * 0.85 + 1);
      spots.add(Math.round(x));
    }
    expect(spots.size).toBeGreaterThan(3);
    await h.screenshot(page, 'angler-jerking-auto');

    // The catch ends the line; sleeping lowers the angler and still paints.
    await page.getByTestId('state-grab').click();
    await page.locator('[data-testid="rope"][data-rope="none"]').waitFor();
    await page.getByTestId('go-to-sleep').click();
    await page.clock.runFor(500);
    expect(await page.getByTestId('hook-readout').getAttribute('data-look')).toBe('sleeping');
    expect(await canvasPicture(page, angler)).not.toBe('blank');
    await h.screenshot(page, 'angler-sleeping');

    // Without its picture the line draws a hook of its own.
    await page.getByTestId('drawn-hook').check();
    await page.getByTestId('state-fishing').click();
    await page.clock.runFor(3000);
    expect(await canvasPicture(page, '[data-testid="rope"] canvas')).not.toBe('blank');
    await h.screenshot(page, 'angler-drawn-hook');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
