/*
 * Drives the particles page through a fake clock and judges the canvas by two readings: a print
 * that differs when the picture differs, and the amount painted. It goes from running bubbles to a
 * stopped ticker, then to confetti and to no particles at all, on one page, so each stage starts
 * from the state the one before left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canvasLook } from './canvas-look';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the particles page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  const look = (page: Page) => canvasLook(page.getByTestId('particles'));

  it('fills the column with rising bubbles that stand still while the ticker is off', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    // Installed before the page loads, so that its scripts pick up the replaced timers from the
    // start.
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?particles&seed=2`);
    await page.getByTestId('particles').waitFor();
    await page.clock.runFor(100);

    expect(await page.getByTestId('size').textContent()).toBe('390 × 844');
    expect(await page.getByTestId('count').textContent()).toBe('30');
    const first = await look(page);
    expect(first.painted).toBeGreaterThan(500);
    await page.clock.runFor(500);
    const later = await look(page);
    expect(later.print).not.toBe(first.print);
    await h.screenshot(page, 'particles-bubbles');

    await page.getByTestId('ticking').uncheck();
    // Lets a frame already under way finish before the paused print is taken; otherwise that frame
    // could change the picture afterwards.
    await page.clock.runFor(50);
    const paused = await look(page);
    await page.clock.runFor(1000);
    expect((await look(page)).print).toBe(paused.print);

    await page.getByTestId('ticking').check();
    await page.getByTestId('kind').selectOption({ label: 'confetti' });
    await page.getByTestId('restart').click();
    await page.clock.runFor(300);
    expect(await page.getByTestId('count').textContent()).toBe('43');
    expect((await look(page)).painted).toBeGreaterThan(500);
    await h.screenshot(page, 'particles-confetti');

    await page.getByTestId('kind').selectOption({ label: 'none' });
    await page.getByTestId('restart').click();
    await page.clock.runFor(100);
    // Zero also shows that the confetti of the previous stage was wiped from the canvas, not
    // merely stopped.
    expect((await look(page)).painted).toBe(0);

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
