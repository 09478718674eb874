import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canvasLook } from './canvas-look';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the reel-in page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  const view = (page: Page) => page.getByTestId('fishing-view');

  /** How many pixels of the bar's canvas are painted. */
  const painted = async (page: Page) =>
    (await canvasLook(page.getByTestId('reel-bar').locator('canvas'))).painted;

  it('plays a bite through the bar to its catch card and confirms it into the backpack', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.goto(`${h.url}?reel-in`);
    await page.getByTestId('bite-now').waitFor();
    expect(await page.getByTestId('backpack-count').textContent()).toMatch(/^0\//);

    // A fresh player has collected nothing, so every bite asks for the game.
    await page.getByTestId('slider-size').fill('0.8');
    await page.getByTestId('bite-now').click();
    await page.getByTestId('hooked-banner').waitFor();
    expect(await page.getByTestId('manager-state').textContent()).toBe('jerking');
    await page.clock.runFor(700);
    await h.screenshot(page, 'reel-in-bite');

    // The first press anywhere on the panel starts the bar; the fish then pulls the hook along.
    const box = (await view(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('reel-bar').locator('canvas').waitFor();
    await page.clock.runFor(300);
    await page.mouse.up();
    // The worker paints the bar and reports in its own time.
    await expect.poll(() => painted(page)).toBeGreaterThan(3000);
    const hookEarly = await page.getByTestId('hook-position').textContent();
    await page.clock.runFor(400);
    expect(await page.getByTestId('hook-position').textContent()).not.toBe(hookEarly);
    await h.screenshot(page, 'reel-in-playing');

    // A slider wider than the fish's reach, held now and then, lands the fish in about 3.5 s.
    for (let t = 0; t < 8000 && (await view(page).getAttribute('data-panel')) !== 'success'; t += 600) {
      await page.mouse.down();
      await page.clock.runFor(300);
      await page.mouse.up();
      await page.clock.runFor(300);
    }
    expect(await view(page).getAttribute('data-panel')).toBe('success');
    expect(await page.getByTestId('manager-state').textContent()).toBe('grab');
    await page.getByTestId('catch-card').waitFor();
    // The price counts up to its end within 2.4 s.
    await page.clock.runFor(2500);
    expect(
      Number((await page.getByTestId('sell-price').textContent())!.replace(/[^0-9]/g, '')),
    ).toBeGreaterThan(0);
    expect(await page.getByText('新品种').count()).toBe(1);
    await h.screenshot(page, 'reel-in-card');

    await page.getByTestId('catch-info').click();
    await page.getByTestId('fish-detail').waitFor();
    await h.screenshot(page, 'reel-in-fish-book');
    await page.mouse.click(5, 5);
    await page.getByTestId('fish-detail').waitFor({ state: 'detached' });

    await page.getByTestId('catch-confirm').click();
    await view(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('manager-state').textContent()).toBe('idle');
    expect(await page.getByTestId('backpack-count').textContent()).toMatch(/^1\//);

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
