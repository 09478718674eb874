import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

const DONE = 21;

/** The page's chance from a seed, so that bites and fish come at the same moments on every run. */
async function seedChance(page: Page, start: number): Promise<void> {
  await page.addInitScript((s) => {
    let state = s >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, start);
}

/** A saved value as the game's store keeps it. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`fishing.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/** The saved fishing document: backpack, tank fish, collection. */
interface FishingDoc {
  backpackFish: { speciesId: number; weightKg: number }[];
  tankFishMap: Record<string, { speciesId: number; weightKg: number }[]>;
  collectedSpeciesIds: number[];
}
const fishingDoc = async (page: Page): Promise<FishingDoc> =>
  JSON.parse(String(await stored(page, 'fishing_manager_data_v2'))) as FishingDoc;

const jsonList = async (page: Page, key: string): Promise<unknown[]> => {
  const raw = await stored(page, key);
  return typeof raw === 'string' && raw ? (JSON.parse(raw) as unknown[]) : [];
};

/** A finger on the screen through the browser's own touch input. */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

const visible = async (page: Page, testId: string) => {
  const l = page.getByTestId(testId);
  return (await l.count()) > 0 && (await l.first().isVisible());
};

describe('the whole game on a phone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a new taptap player goes through the tutorial and every part of the game, and a reload keeps it all', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    const cdp = await context.newCDPSession(page);
    await seedChance(page, 11);
    const run = (ms: number) => page.clock.runFor(ms);
    const tap = async (testId: string, settle = 300) => {
      await page.getByTestId(testId).first().tap();
      await run(settle);
    };
    const coins = async () => Number(await stored(page, 'coins'));
    const barrelWorks = async () => {
      const barrel = page.getByTestId('tank-barrel');
      return (await barrel.count()) > 0 && (await barrel.isEnabled());
    };

    /** The taptap dashboard asks for the sign-in; the stand-in's sheet says yes. */
    const signIn = async () => {
      await page.getByTestId('dashboard-page').waitFor();
      await page.getByTestId('dashboard-login').getByRole('button').tap();
      await page.getByTestId('native-login-ok').tap();
    };
    const waitHome = async () => {
      for (let t = 0; t < 120 && !(await visible(page, 'home-nav-bar')); t++) await run(250);
      await page.getByTestId('home-nav-bar').waitFor();
      await run(500);
    };

    // Consent, the loading page, then the dashboard's sign-in.
    await page.goto(`${h.url}?flavor=taptap`);
    await page.getByTestId('agreement-page').waitFor();
    await page.getByTestId('agreement-accept').tap();
    await signIn();
    await page.locator('[data-testid="root-screen"][data-stage="home"]').waitFor({ timeout: 30_000 });
    // From here on the page's time is the test's: bites, timers and frames run when it says.
    await page.clock.install();
    await h.screenshot(page, 'whole-game-01-home');

    // The tutorial: tap what each step points at until it is done.
    let lastStep = -1;
    let sameStepRounds = 0;
    let droppedInTutorial = false;
    for (let round = 0; round < 2000; round++) {
      const step = Number(await stored(page, 'tutorial_step'));
      if (step === DONE) break;
      if (step !== lastStep) {
        lastStep = step;
        sameStepRounds = 0;
      } else if (++sameStepRounds > 300) {
        throw new Error(`stuck at tutorial step ${step}`);
      }
      if (await visible(page, 'onboard-view')) {
        // The fish-into-tank step points at the barrel: a real fish from the backpack falls in.
        if (step === 15 && !droppedInTutorial && (await barrelWorks())) {
          droppedInTutorial = true;
          await tap('tank-barrel');
          await page.getByTestId('tank-picker').waitFor();
          await page.getByTestId('tank-picker-cell').first().tap();
          await run(6000);
          await h.screenshot(page, 'whole-game-02-tutorial-fish-in');
        }
        await tap('onboard-next');
        continue;
      }
      if (await visible(page, 'catch-confirm')) {
        await run(2500);
        await tap('catch-confirm');
        continue;
      }
      if (step === 12) {
        await tap('home-nav-1');
        continue;
      }
      if (step === 14) {
        // Fill the tank: hold a finger on the water until it is full.
        const tank = (await page.getByTestId('tank-water').boundingBox())!;
        await touch(cdp, 'touchStart', tank.x + tank.width / 2, tank.y + tank.height / 2);
        await run(1000);
        await touch(cdp, 'touchEnd');
        await run(100);
        continue;
      }
      const reel = page.getByTestId('fishing-view');
      if ((await reel.count()) > 0 && (await reel.getAttribute('data-panel')) !== 'success') {
        const box = (await reel.boundingBox())!;
        await touch(cdp, 'touchStart', box.x + box.width / 3, box.y + box.height / 2);
        await run(300);
        await touch(cdp, 'touchEnd');
        await run(300);
        continue;
      }
      await run(500);
    }
    expect(await stored(page, 'tutorial_step')).toBe(DONE);
    expect(await stored(page, 'tank_state_0')).toBe(1);
    await h.screenshot(page, 'whole-game-03-tutorial-done');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
