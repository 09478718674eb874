/*
 * Takes one tank on the `?tank-fish` demo page through swimming, dropping, selling, feeding and
 * decorating. It is a single long test: the counts, coins and fish left by one step are the
 * starting point of the next, so steps cannot be moved or removed on their own. Positions are
 * measured relative to the tank box and compared with the lane formula, while counts and coins are
 * read from the demo's own readouts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { holdClock, phoneContext } from './phone';

describe('the tank fish page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  /** A view's centre in the tank box's coordinates. */
  async function centreInTank(page: Page, testId: string): Promise<{ x: number; y: number }> {
    // Both boxes are in viewport coordinates, so taking off the tank's corner leaves a position
    // that does not depend on where the tank sits. An invisible element has no box, so callers
    // wait for it first.
    const tank = (await page.getByTestId('tank-box').boundingBox())!;
    const box = (await page.getByTestId(testId).boundingBox())!;
    return { x: box.x + box.width / 2 - tank.x, y: box.y + box.height / 2 - tank.y };
  }
  const count = async (page: Page, id: string) => Number(await page.getByTestId(id).textContent());
  // Stripping everything but digits turns a grouped amount such as '1,500' into 1500.
  const coins = async (page: Page) =>
    Number(
      (await page.getByTestId('demo-coin-view').getByRole('img').getAttribute('aria-label'))!.replace(
        /\D/g,
        '',
      ),
    );

  it('swims, drops, sells from both dialogs, flies coins and unlocks decorations', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.goto(`${h.url}?tank-fish&seed=3`);
    await page.getByTestId('tank-fish-2').waitFor();
    // Time stands still between steps, so a swimming fish holds still for its tap.
    await holdClock(page, 50);
    await page.clock.runFor(1500);

    // Seeded fish on the lane centres 20 + (H − 80)(row + 0.5)/5.
    const tank = (await page.getByTestId('tank-box').boundingBox())!;
    const H = tank.height;
    // Zero digits of precision means a difference of less than half a pixel.
    expect(H).toBeCloseTo((tank.width * 3) / 4, 0);
    // For H = 292.5 the three rows lie at 41.25, 83.75 and 126.25.
    for (const row of [0, 1, 2]) {
      expect((await centreInTank(page, `tank-fish-${row}`)).y).toBeCloseTo(
        20 + ((H - 80) * (row + 0.5)) / 5,
        0,
      );
    }
    await h.screenshot(page, 'tank-fish-swimming');

    // A drop falls in 0.8 s, splashes once at the surface and swims on the next free lane.
    const backpackBefore = await count(page, 'demo-backpack-count');
    await page.getByTestId('demo-drop').tap();
    await page.getByTestId('tank-drop-fish-0').waitFor();
    // The fish leaves the backpack as the drop starts, before it has reached the water.
    expect(await count(page, 'demo-backpack-count')).toBe(backpackBefore - 1);
    // Halfway through the fall there must be no splash yet; the 500 ms further on make 900 ms,
    // past the surface.
    await page.clock.runFor(400);
    expect(await page.getByTestId('water-entry-splash').count()).toBe(0);
    await h.screenshot(page, 'tank-fish-falling');
    await page.clock.runFor(500);
    expect(await page.getByTestId('water-entry-splash').count()).toBe(1);
    await h.screenshot(page, 'tank-fish-drop-splash');
    await page.clock.runFor(5000);
    expect(await page.getByTestId('tank-drop-fish-0').getAttribute('data-phase')).toBe('swim');
    expect(await page.getByTestId('water-entry-splash').count()).toBe(0);
    expect(await count(page, 'demo-tank-count')).toBe(4);
    // Rows 0 to 2 are taken, so the dropped fish gets row 3, which gives the 3.5.
    expect((await centreInTank(page, 'tank-drop-fish-0')).y).toBeCloseTo(20 + ((H - 80) * 3.5) / 5, 0);

    // The catch dialog of a tapped fish sells that fish.
    const before = await coins(page);
    await page.getByTestId('tank-fish-0').tap();
    const catchDialog = page.getByTestId('tank-catch-dialog');
    await catchDialog.waitFor();
    await page.getByTestId('catch-camera').waitFor();
    await page.clock.runFor(600);
    await h.screenshot(page, 'tank-fish-catch-dialog');
    // The price comes from the button itself, so the test follows the game's pricing and only
    // checks that the same amount is paid out.
    const price = Number((await page.getByTestId('tank-catch-sell').textContent())!.replace(/\D/g, ''));
    await page.getByTestId('tank-catch-sell').getByRole('button').tap();
    await page.clock.runFor(500);
    await catchDialog.waitFor({ state: 'detached' });
    expect(await count(page, 'demo-tank-count')).toBe(3);
    await expect.poll(() => coins(page)).toBe(before + price);

    // The price list sells by identity and closes, also while another fish is still falling.
    await page.getByTestId('demo-drop').getByRole('button').tap();
    await page.clock.runFor(300);
    // Only 300 ms into its fall, this fish counts as a drop and not yet as one in the tank.
    expect(await count(page, 'demo-drop-count')).toBe(1);
    await page.getByTestId('demo-prices').getByRole('button').tap();

    const list = page.getByTestId('tank-price-dialog');
    await list.waitFor();
    // Four fish less the one sold; the falling one is not offered.
    expect(await list.getByTestId('tank-price-row').count()).toBe(3);
    await h.screenshot(page, 'tank-fish-price-dialog');
    await list.getByTestId('tank-price-sell').first().getByRole('button').tap();
    await page.clock.runFor(500);

    await list.waitFor({ state: 'detached' });
    expect(await count(page, 'demo-tank-count')).toBe(2);
    expect(await count(page, 'demo-drop-count')).toBe(1);
    await page.clock.runFor(5000);
    expect(await count(page, 'demo-drop-count')).toBe(0);
    // The landed fish moves from one count to the other: 2 + 1 = 3.
    expect(await count(page, 'demo-tank-count')).toBe(3);

    // In the feeding window a water tap at a fish sends a ring; its coins fly and land in the session.
    await page.getByTestId('demo-feed').getByRole('button').tap();
    await page.clock.runFor(100);
    // A dropped fish keeps this test id after it has landed.
    const target = page.getByTestId('tank-drop-fish-0');
    const fish = (await target.boundingBox())!;
    // A tap by coordinates lets the page decide which layer takes the touch; a locator tap would
    // insist on the fish receiving it.
    await page.touchscreen.tap(fish.x + fish.width / 2, fish.y + fish.height / 2);
    await page.clock.runFor(200);
    expect(await page.getByTestId('coin-fly').count()).toBeGreaterThanOrEqual(1);
    await h.screenshot(page, 'tank-fish-coin-fly');
    // the ring may still reach a second fish before it fades at 1.2 s
    await page.clock.runFor(2500);
    expect(await page.getByTestId('coin-fly').count()).toBe(0);
    // The amount depends on how many fish the ring reached, so only its form is checked.
    await expect.poll(() => page.getByTestId('coin-gain').textContent()).toMatch(/^\+\d+$/);

    // Decorate mode: locked in grey with "解锁" at 500, then "升级" at 1500 and 4500; lanes follow.
    await page.getByTestId('demo-decorate').getByRole('button').tap();
    const shipwreck = page.locator('[data-testid="deco-row"][data-id="shipwreck"]');
    await shipwreck.waitFor();
    expect(await shipwreck.getByTestId('deco-picture').getAttribute('data-locked')).toBe('true');
    expect(await shipwreck.getByTestId('deco-label').textContent()).toBe('解锁');
    expect(await shipwreck.getByTestId('deco-cost').textContent()).toBe('500');
    await h.screenshot(page, 'tank-fish-decorate');
    expect(await page.getByTestId('demo-status').textContent()).toContain('/ 5 道');
    await shipwreck.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => shipwreck.getByTestId('deco-label').textContent()).toBe('升级');
    // The cost shown is that of the next step, so it rises as soon as one is bought.
    expect(await shipwreck.getByTestId('deco-cost').textContent()).toBe('1,500');
    // Unlocking the shipwreck adds a lane, from 5 to 6.
    expect(await page.getByTestId('demo-status').textContent()).toContain('/ 6 道');
    await shipwreck.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => shipwreck.getByTestId('deco-cost').textContent()).toBe('4,500');
    await h.screenshot(page, 'tank-fish-decorate-upgraded');

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
});
