/*
 * Taps the tank of the ripples page and drops splashes into it, then reads the outcome from canvas
 * pixels and from counters the page shows. The fake clock goes in before the page loads, and the
 * later checks build on the milliseconds run so far, so the steps must keep their order. The
 * splash counter carries over from one part to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canvasLook } from './canvas-look';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the ripples page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('grows a ring from a tap, lights the probe fish it crosses, and splashes at the surface', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?ripples&seed=5`);
    await page.getByTestId('tank').waitFor();
    await page.clock.runFor(100);
    expect(await page.getByTestId('water-ripples').count()).toBe(0);

    // Tap halfway between the first two probes: a 30 % ring reaches both.
    const tank = (await page.getByTestId('tank').boundingBox())!;
    const inner = tank.width - 12;
    const probeY = (f: number) => 36 + (tank.height - 12 - 36) * f;
    // The mean of the two probe heights is the height at fraction 0.4. In a tank 448 high, the
    // probes sit at 156 and 236, the middle is 196, and the tap lands 202 below the tank's top.
    await page.mouse.click(tank.x + 6 + inner * 0.375, tank.y + 6 + (probeY(0.3) + probeY(0.5)) / 2);
    await page.clock.runFor(300);
    const early = await canvasLook(page.getByTestId('water-ripples'));
    expect(early.painted).toBeGreaterThan(100);
    await page.clock.runFor(500);
    const later = await canvasLook(page.getByTestId('water-ripples'));
    expect(later.painted).toBeGreaterThan(early.painted);
    expect(Number(await page.getByTestId('hits').textContent())).toBeGreaterThanOrEqual(2);
    await h.screenshot(page, 'ripples-ring');
    await page.clock.runFor(600);
    expect(await page.getByTestId('water-ripples').count()).toBe(0);

    await page.getByTestId('double').click();
    await page.getByTestId('splash').click();
    await page.clock.runFor(100);
    expect((await canvasLook(page.getByTestId('water-entry-splash'))).painted).toBeGreaterThan(50);
    await h.screenshot(page, 'ripples-splash');
    await page.clock.runFor(600);
    expect(await page.getByTestId('splashes-done').textContent()).toBe('1');
    expect(await page.getByTestId('water-entry-splash').count()).toBe(0);

    // A hidden tab: a splash dropped there waits, and plays once the tab is shown.
    await page.getByTestId('ticking').uncheck();
    await page.getByTestId('splash').click();
    // The first splash was done within 700 ms of clock time, so a count still at 1 after 1000 ms
    // means the second one is held back, not just slow.
    await page.clock.runFor(1000);
    expect(await page.getByTestId('splashes-done').textContent()).toBe('1');
    await page.getByTestId('ticking').check();
    await page.clock.runFor(800);
    expect(await page.getByTestId('splashes-done').textContent()).toBe('2');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
