import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { holdClock, phoneContext } from './phone';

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

/** What the screen offers now, read in one go so that the play loops stay quick. */
const look = (page: Page) =>
  page.evaluate(() => {
    const shown = (id: string) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const view = document.querySelector('[data-testid="fishing-view"]');
    const r = view && view.getAttribute('data-panel') !== 'success' ? view.getBoundingClientRect() : null;
    const saved = JSON.parse(localStorage.getItem('fishing.tutorial_step') ?? 'null') as {
      v?: number;
    } | null;
    return {
      step: saved?.v ?? 0,
      onboard: shown('onboard-view'),
      confirm: shown('catch-confirm'),
      bar: shown('reel-bar'),
      /** Where to press on a bite's panel. */
      reel: r && r.width > 0 ? { x: r.x + r.width / 3, y: r.y + r.height / 2 } : null,
    };
  });

describe('the whole game on a phone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a new taptap player goes through the tutorial and every part of the game, and a reload keeps it all', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    const cdp = await context.newCDPSession(page);
    await seedChance(page, 11);
    const run = (ms: number) => page.clock.runFor(ms);
    const tap = async (testId: string, settle = 300) => {
      await page.getByTestId(testId).first().tap();
      await run(settle);
    };
    // A control seen a moment ago may be gone, covered or still moving by the tap, most of all on a
    // busy machine: then the play loops look again rather than wait on it.
    const tapIfThere = (target: ReturnType<Page['getByTestId']>) =>
      target.tap({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
    const coins = async () => Number(await stored(page, 'coins'));
    // The stand-in server takes a request token only near its own time: the page's clock, run ahead
    // by the test, is set back to the machine's before anything that talks to it.
    const syncDate = () => page.clock.setSystemTime(new Date());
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
    /** After a reload: the loading page, the dashboard's sign-in when it asks, then home. */
    const reachHome = async () => {
      for (let t = 0; t < 240 && !(await visible(page, 'home-nav-bar')); t++) {
        if (await visible(page, 'native-login-ok')) await tapIfThere(page.getByTestId('native-login-ok'));
        else if (await visible(page, 'dashboard-login'))
          await tapIfThere(page.getByTestId('dashboard-login').getByRole('button'));
        await run(250);
      }
      await page.getByTestId('home-nav-bar').waitFor();
      await run(500);
    };

    // Consent, the loading page, then the dashboard's sign-in.
    await page.goto(`${h.url}?flavor=taptap`);
    await page.getByTestId('agreement-page').waitFor();
    await page.getByTestId('agreement-accept').tap();
    await signIn();
    await page.locator('[data-testid="root-screen"][data-stage="home"]').waitFor({ timeout: 30_000 });
    // The welcome bubble, then the first cast on the page's own time: the cast is planned on a timer
    // of the page's before the test takes the clock, which would otherwise race the test's loop.
    await page.getByTestId('onboard-view').waitFor();
    await page.getByTestId('onboard-next').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="fishing-page"]')?.getAttribute('data-state') !== 'idle',
      undefined,
      { timeout: 20_000 },
    );
    // From here on the page's time is the test's: bites, timers and frames run when it says.
    await page.clock.install();
    await h.screenshot(page, 'whole-game-01-home');

    // The tutorial: tap what each step points at until it is done.
    let lastStep = -1;
    let sameStepRounds = 0;
    let droppedInTutorial = false;
    for (let round = 0; round < 2000; round++) {
      const now = await look(page);
      const step = now.step;
      if (step === DONE) break;
      if (step !== lastStep) {
        lastStep = step;
        sameStepRounds = 0;
      } else if (++sameStepRounds > 300) {
        throw new Error(`stuck at tutorial step ${step}`);
      }
      if (now.onboard) {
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
      if (now.confirm) {
        await run(2500);
        await syncDate();
        if (await tapIfThere(page.getByTestId('catch-confirm').first())) await run(300);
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
      if (now.reel) {
        await touch(cdp, 'touchStart', now.reel.x, now.reel.y);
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

    // Fishing: bites come on their own; a bite the reel-in game decides is won by pressing in turns.
    await tap('home-nav-0');
    const backpackCount = async () => (await fishingDoc(page)).backpackFish.length;
    let won = 0;
    let playing = false;
    // One fish for the pet, one to sell, and one for the tank unless the tutorial put one there.
    const wanted = droppedInTutorial ? 2 : 3;
    for (let round = 0; round < 1000 && (won < 1 || (await backpackCount()) < wanted); round++) {
      const now = await look(page);
      if (now.confirm) {
        const fought = playing;
        playing = false;
        await run(2500);
        if (fought && won++ === 0) {
          await page.getByTestId('catch-card').waitFor();
          await h.screenshot(page, 'whole-game-04-catch');
        }
        await syncDate();
        if (await tapIfThere(page.getByTestId('catch-confirm').first())) await run(300);
        continue;
      }
      if (now.reel) {
        if (now.bar) playing = true;
        // Longer presses than releases keep the slider over the fish more often than not.
        await touch(cdp, 'touchStart', now.reel.x, now.reel.y);
        await run(450);
        await touch(cdp, 'touchEnd');
        await run(300);
        continue;
      }
      playing = false;
      await run(500);
    }
    expect(won).toBeGreaterThan(0);
    const caught = await backpackCount();
    expect(caught).toBeGreaterThanOrEqual(wanted);

    // The seagull, free, goes on the boat; a tap on it feeds it one fish from the backpack.
    await tap('tool-pet');
    const pets = page.getByTestId('paging-select-dialog');
    await pets.waitFor();
    await page.getByRole('button', { name: '下一个' }).tap();
    await expect
      .poll(() => page.getByTestId('paging-select-pages').getAttribute('data-page-index'))
      .toBe('1');
    const petButton = page.getByTestId('paging-select-button').getByRole('button');
    if ((await petButton.textContent()) !== '决定是你了！') {
      await petButton.tap();
      await expect.poll(() => petButton.textContent()).toBe('决定是你了！');
    }
    await petButton.tap();
    await run(400);
    await pets.waitFor({ state: 'detached' });
    expect(await stored(page, 'equipped_pet')).toBe('seagull');
    await page.getByTestId('pet-on-boat').waitFor();
    // The boat rocks on the compositor's own time, so the tap goes where the pet is now; a tap the
    // rocking took the pet away from is tapped again, as a player would.
    for (let attempt = 0; ; attempt++) {
      const pet = (await page.getByTestId('pet-on-boat').boundingBox())!;
      await page.touchscreen.tap(pet.x + pet.width / 2, pet.y + pet.height / 2);
      await run(300);
      if (await page.getByTestId('backpack-feed').isVisible()) break;
      if (attempt === 2) {
        await page.getByTestId('backpack-feed').waitFor({ timeout: 5000 });
        break;
      }
    }
    // Feed mode picks every fish the pet eats: keep all but the first out of it.
    const picked = page.locator('[data-testid^="backpack-cell-"][data-selected="true"]');
    await picked.first().waitFor();
    for (let t = 0; t < 20 && (await picked.count()) > 1; t++) {
      await picked.last().getByRole('button').first().tap();
      await run(200);
    }
    await expect.poll(() => page.getByTestId('backpack-feed').textContent()).toBe('喂食(1)');
    await page.getByTestId('backpack-feed').getByRole('button').tap();
    await run(300);
    await pets.waitFor();
    expect(await page.getByTestId('paging-select-title').textContent()).toBe('经验增加了');
    await run(3000);
    await h.screenshot(page, 'whole-game-05-pet-fed');
    await page.getByTestId('paging-select-button').getByRole('button').tap();
    await run(400);
    await pets.waitFor({ state: 'detached' });
    expect(await backpackCount()).toBe(caught - 1);

    // Sell: the first fish is locked for the tank, the rest go for coins.
    const keep = droppedInTutorial ? 0 : 1;
    if (keep) await tap('backpack-lock-0');
    const beforeSale = await coins();
    await page.getByTestId('backpack-sell-all').getByRole('button').tap();
    await run(3000);
    expect(await backpackCount()).toBe(keep);
    expect(await coins()).toBeGreaterThan(beforeSale);

    // Hours of fishing later, written into the save rather than played so the test stays short: the
    // whole pond collected and 2000 coins more, enough for a rod and the next level.
    await page.evaluate(() => {
      const key = 'fishing.fishing_manager_data_v2';
      const saved = JSON.parse(localStorage.getItem(key) ?? 'null') as { t: string; v: string };
      const doc = JSON.parse(saved.v) as { collectedSpeciesIds: number[] };
      doc.collectedSpeciesIds = [...new Set([...doc.collectedSpeciesIds, 1, 2, 3, 4, 5])];
      localStorage.setItem(key, JSON.stringify({ t: 'string', v: JSON.stringify(doc) }));
      const coins = JSON.parse(localStorage.getItem('fishing.coins') ?? '{"v":0}') as { v: number };
      localStorage.setItem('fishing.coins', JSON.stringify({ t: 'int', v: coins.v + 2000 }));
    });
    const rich = await coins();
    await page.reload();
    await reachHome();

    // The whole pond collected: the game offers the map, and its second button goes there.
    const prompt = page.locator('.nav-layer').filter({ has: page.getByTestId('framed-dialog') });
    await prompt.waitFor();
    await prompt.getByRole('button').last().tap();
    await run(400);
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('2');
    await tap('map-level-1', 400);
    await page.getByTestId('framed-dialog').getByRole('button', { name: '500' }).tap();
    await run(400);
    await expect.poll(() => page.getByTestId('map-snack').textContent()).toBe('已解锁本等级所有省份');
    expect(await coins()).toBe(rich - 500);
    await run(1000);
    await h.screenshot(page, 'whole-game-06-level-1');

    // A province's leaderboard, on the stand-in server.
    await syncDate();
    await tap('map-rank-beijing', 400);
    const rankPage = page.getByTestId('province-rank-page');
    await rankPage.locator('[data-testid="rank-shown"][data-province="beijing"]').waitFor();
    // The pond's board holds the player's own catches, uploaded as they were confirmed.
    await tap('rank-chip-xiaoyucun', 400);
    await rankPage.getByTestId('rank-own').waitFor();
    await run(500);
    await h.screenshot(page, 'whole-game-07-leaderboard');
    await tap('rank-back', 400);
    await rankPage.waitFor({ state: 'detached' });

    // A better rod from the tools row, and the encyclopedia.
    await tap('home-nav-0', 400);
    await tap('tool-rod', 400);
    const rods = page.getByRole('dialog', { name: '选择钓竿' });
    await rods.waitFor();
    const rodButton = rods.getByTestId('paging-select-button').getByRole('button');
    await rods.getByRole('button', { name: '下一个' }).tap();
    await expect.poll(() => rodButton.textContent()).toContain('800');
    await rodButton.tap();
    await expect.poll(() => rodButton.textContent()).toBe('使用');
    await rodButton.tap();
    await run(400);
    await rods.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('tool-rod').textContent()).toContain('玻璃钢竿');
    expect(await coins()).toBe(rich - 1300);
    await tap('tool-encyclopedia', 400);
    await page.getByTestId('encyclopedia-page').waitFor();
    expect(await page.getByTestId('encyclopedia-title').textContent()).toMatch(/^5\/\d+ /);
    await run(500);
    await h.screenshot(page, 'whole-game-08-encyclopedia');
    await tap('encyclopedia-back', 400);
    await page.getByTestId('encyclopedia-page').waitFor({ state: 'detached' });

    // The aquarium: the locked fish goes in, unless the tutorial already put one there.
    await tap('home-nav-1', 400);
    await page.getByTestId('tank-water').waitFor();
    // Here time moves only when the test says, so that a swimming fish holds still for its tap.
    await holdClock(page);
    if (!droppedInTutorial && (await barrelWorks())) {
      await tap('tank-barrel');
      await page.getByTestId('tank-picker').waitFor();
      await page.getByTestId('tank-picker-cell').first().tap();
      await run(6000);
    }
    const tankFish = (await fishingDoc(page)).tankFishMap['0']?.length ?? 0;

    // Feeding: the first feed explains itself, then taps on the water and the fish earn coins.
    await tap('tank-feed');
    await page.getByTestId('feed-tutorial-page').waitFor();
    await page.getByTestId('feed-tutorial-ok').tap();
    await run(300);
    await page.getByTestId('feed-tutorial-page').waitFor({ state: 'detached' });
    await page.getByTestId('food-particles').waitFor();
    // The feeding's tap target (the fish layer has one of its own for the water beside the fish).
    const feedTarget = page.locator('[data-testid="tank-water-tap"][data-taps]');
    const water = (await feedTarget.boundingBox())!;
    for (let i = 0; i < 8; i++) {
      const fish = page.getByTestId('tank-fish-0');
      const box = (await fish.count()) > 0 ? await fish.boundingBox() : null;
      if (box && i % 2 === 0) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      else await page.touchscreen.tap(water.x + 40 + i * 36, water.y + water.height / 2 + (i % 3) * 20);
      await run(100);
    }
    expect(await feedTarget.getAttribute('data-taps')).toBe('8');
    await h.screenshot(page, 'whole-game-09-tank-feeding');
    await run(25_000);
    expect(await page.getByTestId('tank-feed-cooldown').getAttribute('data-phase')).toBe('cooldown');
    expect(await stored(page, 'tank_feed_tutorial_seen_v1')).toBe(true);

    // A tapped fish shows its catch card; its camera takes a photo that lands on the pegboard.
    await tap('tank-fish-0', 400);
    await page.getByTestId('tank-catch-dialog').waitFor();
    await h.screenshot(page, 'whole-game-10-tank-fish-card');
    await tap('catch-camera', 400);
    for (let t = 0; t < 40 && (await page.getByTestId('camera-overlay').count()) > 0; t++) await run(250);
    await expect.poll(() => page.getByTestId('pegboard-board').getAttribute('data-photos')).toBe('1');

    // Decorate mode: a decoration picked from the list goes into the tank as a sticker.
    await tap('tank-decorate', 400);
    await page.getByTestId('deco-list').waitFor();
    const row = page.getByTestId('deco-row').first();
    await row.getByTestId('deco-action').getByRole('button').tap();
    await run(400);
    await row.getByTestId('deco-picture').tap();
    await run(400);
    await expect.poll(async () => (await jsonList(page, 'tank_deco_stickers_0')).length).toBe(1);
    await h.screenshot(page, 'whole-game-11-tank-sticker');
    await tap('tank-decorate', 400);
    await page.getByTestId('deco-list').waitFor({ state: 'detached' });
    await run(500);
    await h.screenshot(page, 'whole-game-12-tank');

    await page.clock.resume();

    // Settings: vibration off; then log out and back in.
    await tap('home-nav-3', 400);
    await page.getByTestId('setting-page').waitFor();
    await tap('settings-switch-vibrate');
    await expect.poll(() => stored(page, 'vibrateEnabled')).toBe(false);
    await tap('settings-logout', 400);
    await page.getByRole('button', { name: '退出', exact: true }).tap();
    await run(400);
    await signIn();
    await reachHome();

    // What a reload must bring back.
    const before = {
      coins: await coins(),
      backpack: (await fishingDoc(page)).backpackFish,
      tank: (await fishingDoc(page)).tankFishMap['0'] ?? [],
      photos: await jsonList(page, 'tank_pegboard_photos_0'),
      stickers: await jsonList(page, 'tank_pegboard_stickers_0'),
      decorations: await jsonList(page, 'tank_deco_stickers_0'),
    };
    expect(before.tank).toHaveLength(tankFish);
    await page.reload();
    await reachHome();
    expect(await coins()).toBe(before.coins);
    expect((await fishingDoc(page)).backpackFish).toEqual(before.backpack);
    expect((await fishingDoc(page)).tankFishMap['0'] ?? []).toEqual(before.tank);
    expect(await jsonList(page, 'tank_pegboard_photos_0')).toEqual(before.photos);
    expect(await jsonList(page, 'tank_pegboard_stickers_0')).toEqual(before.stickers);
    expect(await jsonList(page, 'tank_deco_stickers_0')).toEqual(before.decorations);
    expect(await stored(page, 'tutorial_step')).toBe(DONE);
    expect(await page.getByTestId('tutorial-mask').count()).toBe(0);
    // And as the screens show it.
    await tap('home-nav-0', 400);
    await expect.poll(() => page.getByTestId('tool-rod').textContent()).toContain('玻璃钢竿');
    expect(await page.getByTestId('backpack-fill-count').textContent()).toMatch(
      new RegExp(`^${before.backpack.length}/`),
    );
    await tap('home-nav-2', 400);
    expect(await page.getByTestId('map-level-1').getAttribute('data-unlocked')).toBe('true');
    await tap('home-nav-1', 400);
    await page.getByTestId('tank-water').waitFor();
    await expect
      .poll(() => page.getByTestId('pegboard-board').getAttribute('data-photos'))
      .toBe(String(before.photos.length));
    for (let i = 0; i < before.tank.length; i++) await page.getByTestId(`tank-fish-${i}`).waitFor();
    await h.screenshot(page, 'whole-game-13-reloaded-tank');
    await tap('home-nav-3', 400);
    expect(await page.getByTestId('settings-switch-vibrate').getAttribute('aria-checked')).toBe('false');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
