/*
 * Drives the aquarium tab in a real browser and checks the tank's filling, draining, night mode
 * and landscape layout. Each test gets its own phone-sized context from a shared harness, writes
 * saved values and installs a fake clock before the page loads, then moves that clock forward by
 * hand so that pouring, draining and animation run in set amounts. Results are read from data
 * attributes, element boxes and the values the page keeps in localStorage. Touches that must be
 * held or dragged go through a DevTools session, while plain taps use the page's own locators.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { FULL_TANK, phoneContext, seed, seedAccount } from './phone';

/**
 * Saved values sit under a "fishing." prefix in an envelope whose v field is the value itself. A
 * key that was never written parses as null and comes back as undefined, so a comparison with 0 or
 * 1 cannot pass by accident.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(`fishing.${k}`) ?? 'null') as { v?: unknown } | null)?.v,
    key,
  );

/** Whether a tap at the element's centre reaches the element itself, not something lying over it. */
async function tapReaches(page: Page, testId: string): Promise<boolean> {
  // The box is in viewport coordinates, the same system elementFromPoint expects, so no scroll
  // offset is added. An invisible element has no box, and the test then fails at box.x.
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  // closest climbs from the topmost element at that point, so hitting a child of the target counts
  // as a hit. A point outside the viewport yields null and therefore false, which makes this a
  // check for being on screen too.
  return page.evaluate(
    ({ id, x, y }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`),
    { id: testId, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** A finger held on the screen: real touch events through the browser's input pipeline. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  /**
   * Opening the session is asynchronous, which a constructor cannot be, so instances are made
   * here. The session belongs to the page rather than to one document: the first test keeps using
   * the same finger after a reload.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  /**
   * The protocol wants an empty point list when a touch ends, so the release takes no coordinates
   * and happens wherever the last down or move left the finger.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('the aquarium tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If openHarness fails, h is still undefined here; the optional call keeps that first error
    // from being followed by a second one.
    await h?.close();
  });

  async function openAquarium(page: Page) {
    // Each wait guards the next step: the bar must exist before the tap, and the tab and its water
    // must be there before a caller measures or touches them.
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('home-nav-1').tap();
    await page.locator('[data-testid="home-page"][data-tab="1"]').waitFor();
    await page.getByTestId('tank-water').waitFor();
  }

  it('pours an empty tank full, keeps it full after a reload, rests, and switches night mode by the cord', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 21] });
    await seedAccount(page);
    // Installed before goto so the page's first look at the time already sees this date. The
    // string has no zone, so it means 10:00 in the test process's local time, and the date check
    // further down needs the page to be on the same calendar day.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    await page.clock.runFor(500);

    const badge = page.getByTestId('tank-fill-badge');
    expect(await badge.textContent()).toBe('0 %');
    const tank = page.getByTestId('tank-water');
    const box = (await tank.boundingBox())!;
    // The tank fills the width, three quarters as high, right above the bar.
    expect(box.width).toBe(390);
    // Three quarters of 390 is 292.5; with 0 digits toBeCloseTo accepts a difference below 0.5 px.
    expect(box.height).toBeCloseTo(292.5, 0);
    // A missing attribute would turn into Number(null), which is 0, and fail the lower bound below
    // instead of slipping through.
    const capacity = Number(await tank.getAttribute('data-capacity'));
    expect(capacity).toBeGreaterThan(3000);
    await h.screenshot(page, 'tank-page-empty-day');

    // Holding a finger on the water for 5 s pours half the capacity.
    const finger = await Finger.on(page);
    // The finger has to stay down while the clock runs, since the water is poured during that
    // time. Half the capacity in 5 s means an empty tank needs about 10 s in all.
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(5000);
    await finger.up();
    await page.clock.runFor(100);
    const volume = Number(await tank.getAttribute('data-volume'));
    expect(volume / capacity).toBeGreaterThan(0.45);
    expect(volume / capacity).toBeLessThan(0.55);
    expect(Number((await badge.textContent())?.replace(' %', ''))).toBeGreaterThanOrEqual(45);

    // Pouring on until the water reaches the capacity makes the tank full, for good.
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    // At the rate measured above the remaining half takes about 5 s, or some ten steps of 500 ms.
    // The 15 s limit stops the loop if the tank never fills, and the assertion after it then
    // reports the failure.
    for (let t = 0; t < 15_000 && (await stored(page, 'tank_state_0')) !== 1; t += 500)
      await page.clock.runFor(500);
    await finger.up();
    expect(await stored(page, 'tank_state_0')).toBe(1);
    await badge.waitFor({ state: 'detached' });
    // The first full day starts the water-change calendar.
    expect(await stored(page, 'tank_water_changed_date_0')).toBe('2026-06-01');

    await page.reload();
    await openAquarium(page);
    await expect.poll(() => page.getByTestId('tank-page').getAttribute('data-tank-state')).toBe('full');
    expect(await badge.count()).toBe(0);
    // A full tank runs its first pass and 2 s more, then none.
    await page.clock.runFor(3000);
    // Two seconds at roughly 60 frames a second give about 120 passes, so the range from 100 to
    // 130 leaves room for frame rounding. The count must then stay exactly the same through 3 more
    // seconds.
    const passes = Number(await tank.getAttribute('data-passes'));
    expect(passes).toBeGreaterThan(100);
    expect(passes).toBeLessThan(130);
    expect(await tank.getAttribute('data-resting')).toBe('true');
    await page.clock.runFor(3000);
    expect(Number(await tank.getAttribute('data-passes'))).toBe(passes);
    await page.getByTestId('tank-feed').waitFor();
    await h.screenshot(page, 'tank-page-full-day');

    // Pull the cord's handle 60 px down and let go: night.
    const handle = (await page.getByTestId('rope-handle').boundingBox())!;
    const hx = handle.x + handle.width / 2;
    const hy = handle.y + handle.height / 2;
    await finger.down(hx, hy);
    // Six moves of 10 px with 16 ms between them, about a frame each, so the page sees a drag and
    // not one jump. Night is still false after the last move, because the switch happens on
    // release.
    for (let dy = 10; dy <= 60; dy += 10) {
      await finger.move(hx, hy + dy);
      await page.clock.runFor(16);
    }
    expect(await page.getByTestId('tank-page').getAttribute('data-night')).toBe('false');
    await finger.up();
    await page.clock.runFor(1500);
    const tankPage = page.getByTestId('tank-page');
    expect(await tankPage.getAttribute('data-night')).toBe('true');
    expect(await tankPage.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await stored(page, 'tank_is_dark_bg_0')).toBe(true);
    await page.getByTestId('lamp-strip').waitFor();
    await page.getByTestId('tank-light-beam').waitFor();
    // count() does not wait, so this check comes after the lamp and the beam have appeared, when
    // the night layout is in place.
    expect(await page.getByTestId('tank-control-bar').count()).toBe(0);
    await h.screenshot(page, 'tank-page-night');

    // Tapping the strip moves through the five colours and back to the first.
    const lamp = page.getByTestId('lamp-strip');
    // The list starts with the current colour and gains one per tap, ending with six entries: the
    // first five must all differ and the sixth must equal the first.
    const colours = [await lamp.getAttribute('data-color')];
    for (let i = 0; i < 5; i++) {
      const before = colours[colours.length - 1];
      await page.getByTestId('tank-lamp').tap();
      // Renders are scheduled on the page's own clock, which the test holds.
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return lamp.getAttribute('data-color');
        })
        .not.toBe(before);
      colours.push(await lamp.getAttribute('data-color'));
    }
    expect(new Set(colours.slice(0, 5)).size).toBe(5);
    expect(colours[5]).toBe(colours[0]);

    // A short pull only swings the cord.
    const h2 = (await page.getByTestId('rope-handle').boundingBox())!;
    // Pressed at 22 and moved to 32, the handle travels 10 px here against 60 px in the pull
    // above, and night mode must survive it.
    await finger.down(h2.x + 22, h2.y + 22);
    await finger.move(h2.x + 22, h2.y + 32);
    await finger.up();
    await page.clock.runFor(1500);
    expect(await tankPage.getAttribute('data-night')).toBe('true');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('a draining tank empties, also after switching tanks and back; the add-water highlight is the tank', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    // The spread starts from a full tank; the added key unlocks a second one, which is why the tab
    // label below counts up to 2.
    await seed(page, {
      ...FULL_TANK,
      tank_unlocked_1: ['bool', true],
    });
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(`${h.url}?home`);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('home-nav-1').tap();
    await page.getByTestId('tank-water').waitFor();
    await page.clock.runFor(500);
    expect(await page.getByTestId('tank-page').getAttribute('data-tank-state')).toBe('full');

    await page.getByTestId('home-dev-drain').tap();
    await page.clock.runFor(1500);
    expect(await page.getByTestId('tank-page').getAttribute('data-tank-state')).toBe('draining');
    await h.screenshot(page, 'tank-page-draining');

    // To the bowl and back while it drains: the new page opens the drain again.
    await page.getByTestId('home-nav-1').tap();
    await page.getByTestId('tank-sheet').getByText('鱼缸 2').tap();
    await expect.poll(() => page.getByTestId('home-nav-1').textContent()).toBe('鱼缸(2/2)');
    await page.clock.runFor(500);
    await page.getByTestId('home-nav-1').tap();
    await page.getByTestId('tank-sheet').getByText('鱼缸 1').tap();
    await expect.poll(() => page.getByTestId('home-nav-1').textContent()).toBe('鱼缸(1/2)');
    await expect.poll(() => page.getByTestId('tank-page').getAttribute('data-tank-state')).toBe('draining');
    // The suffix _0 is the first tank, where 1 was stored when full and 0 is expected when empty.
    // Up to 150 s of page time pass in steps of 1 s, ending as soon as the stored state changes.
    for (let t = 0; t < 150_000 && (await stored(page, 'tank_state_0')) !== 0; t += 1000)
      await page.clock.runFor(1000);
    expect(await stored(page, 'tank_state_0')).toBe(0);
    expect(await page.getByTestId('tank-fill-badge').textContent()).toBe('0 %');

    // The add-water step points at the tank itself.
    await page.getByTestId('home-dev-step').selectOption('13');
    const highlight = page.getByTestId('tutorial-highlight');
    await highlight.waitFor();
    await page.clock.runFor(200);
    const hb = (await highlight.boundingBox())!;
    const tb = (await page.getByTestId('tank-water').boundingBox())!;
    // toEqual compares x, y, width and height exactly, so the highlight must match the water's box
    // without any tolerance.
    expect(hb).toEqual(tb);
    await h.screenshot(page, 'tank-page-add-water-highlight');

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
  it('turned sideways fits the tank and its bar on screen, and the cord keeps off the decoration list', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    await seed(page, {
      ...FULL_TANK,
      coins: ['double', 3000],
    });
    await seedAccount(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    await page.clock.runFor(2000);

    // Upright, decorating: the first row's unlock button is free of the cord and takes the tap.
    await page.getByTestId('tank-decorate').tap();
    // A locator is looked up again at each use, so this one still works after the list has been
    // closed and reopened in landscape.
    const first = page.getByTestId('deco-row').first();
    await first.waitFor();
    await page.clock.runFor(300);
    const button = (await first.getByTestId('deco-action').boundingBox())!;
    const handle = (await page.getByTestId('rope-handle').boundingBox())!;
    // The button's right edge lies left of the handle's left edge, so the two cannot overlap at
    // any height.
    expect(button.x + button.width).toBeLessThan(handle.x);
    expect(await first.getByTestId('deco-label').textContent()).toBe('解锁');
    await h.screenshot(page, 'tank-page-decorate-cord');
    await first.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => first.getByTestId('deco-label').textContent()).toBe('升级');
    await page.getByTestId('tank-decorate').tap();
    await page.getByTestId('tank-feed').waitFor();

    const layout = async () => {
      // Boxes are snapshots, so they are measured anew after each change of viewport or mode.
      const nav = (await page.getByTestId('home-nav-bar').boundingBox())!;
      const bar = (await page.getByTestId('tank-control-bar').boundingBox())!;
      const tank = (await page.getByTestId('tank-area').boundingBox())!;
      const cord = (await page.getByTestId('rope-handle').boundingBox())!;
      return { nav, bar, tank, cord };
    };
    for (const [width, height] of [
      [844, 390],
      [568, 320],
    ]) {
      await page.setViewportSize({ width, height });
      await page.clock.runFor(500);
      const { nav, bar, tank, cord } = await layout();
      // The bar above the tank, the whole tank above the tab bar, both on screen; 4:3 still.
      expect(bar.y).toBeGreaterThanOrEqual(0);
      // Together with the next check this pins the tank between the bar's lower edge and the tab
      // bar's upper edge. The 4:3 ratio then fixes the width: a tank 240 high would be 320 wide.
      expect(tank.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(tank.y + tank.height).toBeCloseTo(nav.y, 0);
      expect(tank.width / tank.height).toBeCloseTo(4 / 3, 2);
      // The handle hangs beside the tank, right of the coin counter.
      expect(cord.x).toBeGreaterThanOrEqual(tank.x + tank.width);
      const coins = (await page.getByTestId('tank-coin-group').boundingBox())!;
      expect(coins.x + coins.width).toBeLessThan(cord.x);
      for (const id of ['tank-barrel', 'tank-decorate', 'tank-feed', 'tank-coin-group', 'tank-area'])
        expect(await tapReaches(page, id), id).toBe(true);
      await h.screenshot(page, `tank-page-landscape-${width}`);
    }
    // The barrel answers the tap: the picker of the backpack's fish.
    await page.getByTestId('tank-barrel').tap();
    await page.getByTestId('tank-picker').waitFor();
    await h.screenshot(page, 'tank-page-landscape-picker');
    await page.keyboard.press('Escape');
    // The picker has to be gone before the next tap, which could otherwise land on it.
    await page.getByTestId('tank-picker').waitFor({ state: 'detached' });

    // Decorating sideways keeps a whole row of the list in view above the bar, its button free.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('tank-decorate').tap();
    await first.waitFor();
    await page.clock.runFor(300);
    const row = (await first.boundingBox())!;
    const deco = await layout();
    expect(row.y).toBeGreaterThanOrEqual(0);
    expect(row.y + row.height).toBeLessThanOrEqual(deco.bar.y);
    expect(deco.tank.y + deco.tank.height).toBeCloseTo(deco.nav.y, 0);
    expect(await tapReaches(page, 'deco-action')).toBe(true);
    await h.screenshot(page, 'tank-page-landscape-decorate');
    await first.getByTestId('deco-action').getByRole('button').tap();
    // The row was unlocked while upright, so this second tap is an upgrade, and the new price
    // shows that it took effect.
    await expect.poll(() => first.getByTestId('deco-cost').textContent()).toBe('4,500');
    await page.getByTestId('tank-decorate').tap();
    await page.getByTestId('tank-feed').waitFor();

    // Upright again: the tank fills the width under the bar, as before.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.runFor(500);
    const { bar, tank } = await layout();
    expect(tank).toMatchObject({ x: 0, width: 390 });
    expect(tank.height).toBeCloseTo(292.5, 0);
    expect(tank.y).toBeCloseTo(bar.y + 72, 0);

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
