import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canvasLook } from './canvas-look';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the jerking-bar page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  const state = (page: Page) => page.getByTestId('state').textContent();

  /** Lets the fake clock run until the round ends; the bar steps on animation frames. */
  async function runToResult(page: Page, limitMs: number): Promise<string | null> {
    for (let t = 0; t < limitMs; t += 250) {
      await page.clock.runFor(250);
      if ((await state(page)) !== 'playing') break;
    }
    return state(page);
  }

  /** How many pixels of the bar's canvas are painted. */
  const painted = async (page: Page) =>
    (await canvasLook(page.getByTestId('jerking-bar').locator('canvas'))).painted;

  it('loses a fish left alone, then wins one by holding a wide slider on it', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?jerking-bar&seed=3`);
    await page.getByTestId('jerking-bar').locator('canvas').waitFor();

    await page.clock.runFor(600);
    expect(await state(page)).toBe('playing');
    const fishEarly = Number(await page.getByTestId('fish').textContent());
    expect(fishEarly).toBeGreaterThan(0);
    expect(await painted(page)).toBeGreaterThan(5000);
    await h.screenshot(page, 'jerking-bar-playing');

    // The rod-less slider, never held: the fish swims off and the progress drains away.
    expect(await runToResult(page, 10000)).toBe('failed');
    expect(await page.getByTestId('progress').textContent()).not.toBe('');
    await h.screenshot(page, 'jerking-bar-failed');

    // A slider wider than every place the fish can reach, held now and then: caught in about 3.5 s.
    await page.getByTestId('slider-size').fill('0.8');
    await page.getByTestId('again').click();
    await page.clock.runFor(100);
    const pad = page.getByTestId('hold-pad');
    await pad.hover();
    for (let i = 0; i < 3; i++) {
      await page.mouse.down();
      await page.clock.runFor(300);
      expect(await pad.textContent()).toContain('收线中');
      await page.mouse.up();
      await page.clock.runFor(300);
    }
    expect(await runToResult(page, 6000)).toBe('success');
    expect(Number(await page.getByTestId('progress').textContent())).toBeGreaterThan(0.99);
    await h.screenshot(page, 'jerking-bar-success');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
