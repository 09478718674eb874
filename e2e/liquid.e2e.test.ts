import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the liquid page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  const volume = async (page: Page) =>
    Number.parseFloat((await page.getByTestId('volume').textContent()) ?? '');
  const text = (page: Page, id: string) => page.getByTestId(id).textContent();

  /** Canvas pixels painted in a water blue (walls and sand are warm, the background dark). */
  const waterPixels = (page: Page) =>
    page
      .getByTestId('liquid-tank')
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 140 && data[i + 2] > data[i] + 40) n++;
        return n;
      });

  it('pours, drains and switches to the bowl', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?liquid`);
    await page.getByTestId('liquid-tank').locator('canvas').waitFor();
    await page.clock.runFor(500);

    // A half-filled 360 × 270 tank opens at rest: 12 of its 22 water rows.
    expect(await text(page, 'capacity')).toBe('2711.5');
    expect(await volume(page)).toBeCloseTo(841.5, 1);
    expect(await text(page, 'moving')).toBe('0');
    const halfFull = await waterPixels(page);
    expect(halfFull).toBeGreaterThan(100_000);

    // Holding the pour button adds a thousandth of the capacity 100 times a second.
    const pour = page.getByTestId('pour');
    await pour.hover();
    await page.mouse.down();
    await page.clock.runFor(1000);
    await h.screenshot(page, 'liquid-pouring');
    await page.mouse.up();
    await page.clock.runFor(3000);
    const poured = await volume(page);
    expect(poured).toBeGreaterThan(841.5 + 200);
    expect(await waterPixels(page)).toBeGreaterThan(halfFull);

    // Dragging a finger over the water pours too.
    const tank = (await page.getByTestId('liquid-tank').boundingBox())!;
    await page.mouse.move(tank.x + 60, tank.y + 60);
    await page.mouse.down();
    for (let x = 60; x <= 300; x += 20) {
      await page.mouse.move(tank.x + x, tank.y + 60);
      await page.clock.runFor(20);
    }
    await page.mouse.up();
    await page.clock.runFor(500);
    expect(await volume(page)).toBeGreaterThan(poured);

    // The open floor lets the water run out.
    const beforeDrain = await volume(page);
    await page.getByTestId('drain').click();
    await page.clock.runFor(4000);
    await h.screenshot(page, 'liquid-draining');
    expect(await volume(page)).toBeLessThan(beforeDrain - 100);
    expect(Number(await text(page, 'passes'))).toBeGreaterThan(200);

    // The bowl, built fresh and half full with the floor closed again.
    await page.getByTestId('refill').click();
    await page.getByTestId('switch-shape').click();
    await page.clock.runFor(500);
    expect(await text(page, 'shape')).toBe('bowl');
    expect(await text(page, 'capacity')).toBe('2799');
    expect(await volume(page)).toBeCloseTo(929, 1);
    expect(await waterPixels(page)).toBeGreaterThan(100_000);
    await h.screenshot(page, 'liquid-bowl');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
