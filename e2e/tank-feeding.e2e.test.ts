/*
 * Drives the aquarium's feeding window and water change with touches on a phone-like page, and
 * judges them by the texts on screen and the values in local storage. Each test seeds a player and
 * installs a clock before loading the page, then moves that clock by exact steps, so the sums of
 * the steps decide what is due. Coins earned while feeding belong to a session first and reach the
 * stored balance later, which is why both are checked.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { FULL_TANK as FULL_TANK_SEED, holdClock, phoneContext, seed, seedAccount } from './phone';

/**
 * Takes `v` out of a stored `{ t, v }` entry; a missing key gives undefined.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(`fishing.${k}`) ?? 'null') as { v?: unknown } | null)?.v,
    key,
  );

/** A returning player with 100 coins whose first tank is full. */
const FULL_TANK: Record<string, [string, unknown]> = {
  ...FULL_TANK_SEED,
  coins: ['double', 100],
  tank_water_changed_date_0: ['string', '2026-06-01'],
};

/**
 * A touch that lasts, sent over the DevTools protocol because Playwright's touchscreen can only
 * tap. After `down` the page sees the finger resting until `up` is called.
 */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  /**
   * The protocol takes no points with a touchEnd.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * Needs the home page loaded, and returns once the water is on screen, so callers can tap or
 * measure the tank straight away.
 */
async function openAquarium(page: Page) {
  await page.getByTestId('home-nav-bar').waitFor();
  await page.getByTestId('home-nav-1').tap();
  await page.locator('[data-testid="home-page"][data-tab="1"]').waitFor();
  await page.getByTestId('tank-water').waitFor();
}

/**
 * In the feeding window the pair is time left and taps used, such as '19.95s' and '0/8'; in the
 * cooldown it is a label and the time to the next feed.
 */
const countdown = async (page: Page) => [
  await page.getByTestId('tank-feed-countdown-first').textContent(),
  await page.getByTestId('tank-feed-countdown-second').textContent(),
];

/**
 * Adds to the running session through the page's `tankFeeding` global; the stored `coins` do not
 * change at this point.
 */
const addSessionCoins = (page: Page, coins: number) =>
  page.evaluate(
    (n) => (window as unknown as { tankFeeding: { add(n: number): void } }).tankFeeding.add(n),
    coins,
  );

describe('feeding the aquarium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('the first feed explains itself, then the window takes 8 taps and its coins are credited after it', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await seed(page, FULL_TANK);
    await seedAccount(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    await page.getByTestId('tank-feed').waitFor();
    // With time standing still between steps, the millisecond sums below hold however slow the
    // machine is.
    await holdClock(page);

    await page.getByTestId('tank-feed').tap();
    await page.getByTestId('feed-tutorial-page').waitFor();
    await page.clock.runFor(300);
    await h.screenshot(page, 'tank-feed-tutorial');
    await page.getByTestId('feed-tutorial-ok').tap();
    // The page fades out; the feeding starts as it closes.
    await page.clock.runFor(180);
    await page.getByTestId('feed-tutorial-page').waitFor({ state: 'detached' });
    expect(await stored(page, 'tank_feed_tutorial_seen_v1')).toBe(true);
    await page.getByTestId('food-particles').waitFor();
    await page.clock.runFor(50);
    // 50 ms of the 20 s are gone: 20 − 0.05 = 19.95.
    expect(await countdown(page)).toEqual(['19.95s', '0/8']);
    expect(await page.getByTestId('coin-gain').textContent()).toBe('+0');
    // Stored as local time without a zone.
    expect(await stored(page, 'tank_feed_tap_window_ends_at_0')).toMatch(/^2026-06-01T10:00:\d\d\.\d{3}$/);

    // Ten taps on the water: eight rings, the rest do nothing.
    const water = (await page.getByTestId('tank-water-tap').boundingBox())!;
    // Ten taps with 60 ms after each use up 600 ms of the window.
    for (let i = 0; i < 10; i++) {
      await page.touchscreen.tap(water.x + 40 + i * 32, water.y + water.height / 2 + (i % 3) * 20);
      await page.clock.runFor(60);
    }
    const target = page.getByTestId('tank-water-tap');
    expect([await target.getAttribute('data-taps'), await target.getAttribute('data-ripples')]).toEqual([
      '8',
      '8',
    ]);
    expect((await countdown(page))[1]).toBe('8/8');
    await page.getByTestId('water-ripples').waitFor();

    // Fish the rings reached bring their coins to the session (the fish come later: a stand-in adds them).
    await addSessionCoins(page, 1200);
    // Two additions show that the session sums them: 1200 + 300 = 1500.
    await addSessionCoins(page, 300);
    await page.clock.runFor(100);
    expect(await page.getByTestId('coin-gain').textContent()).toBe('+1500');
    expect(await stored(page, 'coins')).toBe(100);
    await h.screenshot(page, 'tank-feed-window');

    // The window closes 20 s after the feed (750 ms have passed): the countdown to the next feed, and
    // the coins are credited 2 s later.
    await page.clock.runFor(19_250 - 50);
    // 50 + 600 + 100 + 19,200 = 19,950 ms: 50 ms before the end. The next step of 100 ms crosses
    // it.
    expect(await page.getByTestId('tank-feed-cooldown').getAttribute('data-phase')).toBe('window');
    await page.clock.runFor(100);
    expect(await page.getByTestId('tank-feed-cooldown').getAttribute('data-phase')).toBe('cooldown');
    expect(await countdown(page)).toEqual(['距离下次互动', '2小时']);
    await page.clock.runFor(1850);
    // Now at 20,050 + 1,850 = 21,900 ms, just short of the credit at 22,000; the 200 ms that
    // follow pass it and 100 + 1500 makes 1600.
    expect(await stored(page, 'coins')).toBe(100);
    await page.clock.runFor(200);
    expect(await stored(page, 'coins')).toBe(1600);
    await page.getByTestId('coin-gain').waitFor({ state: 'detached' });
    expect(await stored(page, 'game_complete_achi_ids_v1')).toContain('tank_bonus_1k');
    await h.screenshot(page, 'tank-feed-cooldown');

    // A reload comes back to the countdown.
    await page.reload();
    await openAquarium(page);
    await page.getByTestId('tank-feed-cooldown').waitFor();
    expect(await page.getByTestId('tank-feed-cooldown').getAttribute('data-phase')).toBe('cooldown');
    expect(await countdown(page)).toEqual(['距离下次互动', '2小时']);
    expect(await page.getByTestId('tank-feed').count()).toBe(0);

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('a reload in the window credits its coins once and comes back to the window', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    // With the tutorial already seen, the tap on the feed button opens the window directly.
    await seed(page, { ...FULL_TANK, tank_feed_tutorial_seen_v1: ['bool', true] });
    await seedAccount(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    await holdClock(page);
    await page.getByTestId('tank-feed').tap();
    await page.getByTestId('tank-feed-cooldown').waitFor();
    await page.clock.runFor(1000);
    await addSessionCoins(page, 1500);
    await page.clock.runFor(100);

    // The window is still open, so the delayed credit has not come. A stored 1600 right after the
    // reload shows that leaving the page wrote the 1500 coins.
    await page.reload();
    // Written as the page went away.
    expect(await stored(page, 'coins')).toBe(1600);
    expect(await stored(page, 'game_complete_achi_ids_v1')).toContain('tank_bonus_1k');
    await openAquarium(page);
    await page.getByTestId('tank-feed-cooldown').waitFor();
    await holdClock(page);
    await page.clock.runFor(50);
    expect(await page.getByTestId('tank-feed-cooldown').getAttribute('data-phase')).toBe('window');
    // Only the window's end survives the reload; taps and session coins start again from zero.
    expect((await countdown(page))[1]).toBe('0/8');
    expect(await page.getByTestId('coin-gain').textContent()).toBe('+0');
    await h.screenshot(page, 'tank-feed-window-restored');
    // Long enough to pass both the window's end and the credit delay: a second credit of the same
    // coins would make 3100.
    await page.clock.runFor(25_000);
    expect(await countdown(page)).toEqual(['距离下次互动', '2小时']);
    expect(await stored(page, 'coins')).toBe(1600);

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('a water change due since yesterday drains the tank, records today and refills by pouring', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    // This date replaces the one from the spread and, being a day before the clock's, makes the
    // change due.
    await seed(page, { ...FULL_TANK, tank_water_changed_date_0: ['string', '2026-05-31'] });
    await seedAccount(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    const change = page.getByTestId('tank-water-change');
    await change.waitFor();
    // While a water change is due, its button stands in place of the feed button.
    expect(await page.getByTestId('tank-feed').count()).toBe(0);
    await page.clock.runFor(3000);
    await h.screenshot(page, 'tank-water-change-due');

    await change.tap();
    await expect.poll(() => page.getByTestId('tank-page').getAttribute('data-tank-state')).toBe('draining');
    await expect.poll(() => stored(page, 'tank_water_changed_date_0')).toBe('2026-06-01');
    await page.clock.runFor(1500);
    await h.screenshot(page, 'tank-water-change-draining');
    // Moves the clock a second at a time, for at most 150 s, until the stored state is 0. The
    // check after the loop tells a drained tank from a loop that ran out.
    for (let t = 0; t < 150_000 && (await stored(page, 'tank_state_0')) !== 0; t += 1000)
      await page.clock.runFor(1000);
    expect(await stored(page, 'tank_state_0')).toBe(0);

    // Pour it full again: clean water, and the feed button back in its place.
    const box = (await page.getByTestId('tank-water').boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    // The finger stays down while the clock moves, for at most 20 s, and lifts once the stored
    // state is 1.
    for (let t = 0; t < 20_000 && (await stored(page, 'tank_state_0')) !== 1; t += 500)
      await page.clock.runFor(500);
    await finger.up();
    expect(await stored(page, 'tank_state_0')).toBe(1);
    await page.getByTestId('tank-feed').waitFor();
    // Today's date was recorded when the draining began, so the full tank asks for no further
    // change.
    expect(await change.count()).toBe(0);
    await page.clock.runFor(3000);
    await h.screenshot(page, 'tank-water-change-refilled');

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
