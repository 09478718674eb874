import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phoneContext, seed } from './phone';

const STEP_NAMES = [
  'pending',
  'welcome',
  'welcomeDone',
  'newSpeciesOrRecord',
  'newSpeciesOrRecordDone',
  'fishingMechanism',
  'fishingMechanismDone',
  'backpackFullSleep',
  'offlineFishingTip',
  'biteInterval',
  'biteIntervalDone',
  'tankIntroduction',
  'tankIntroductionDone',
  'tankAddWater',
  'tankAddWaterDone',
  'tankPutFish',
  'tankDecorate',
  'tankNightMode',
  'mapUnlockArea',
  'mapPomodoro',
  'mapCommunity',
  'done',
];

const storedStep = async (page: Page) =>
  (await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('fishing.tutorial_step') ?? 'null') as { v?: number } | null)?.v ?? 0,
  )) as number;

/** How many fish the saved fishing state keeps in tank 0. */
const storedTankFishCount = async (page: Page) =>
  (await page.evaluate(() => {
    const raw = (
      JSON.parse(localStorage.getItem('fishing.fishing_manager_data_v2') ?? 'null') as { v?: string } | null
    )?.v;
    const doc = raw ? (JSON.parse(raw) as { tankFishMap?: Record<string, unknown[]> }) : null;
    return doc?.tankFishMap?.['0']?.length ?? 0;
  })) as number;

/** A finger on the screen through the browser's own touch input. */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

const visible = async (page: Page, testId: string) => {
  const l = page.getByTestId(testId);
  return (await l.count()) > 0 && (await l.first().isVisible());
};

describe('a new player', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('plays the tutorial from the first start to its end, tapping what each step points at', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(h.url);

    // Consent, then the loading page until the game has loaded.
    await page.getByTestId('agreement-page').waitFor();
    await page.getByTestId('agreement-accept').tap();
    await page.locator('[data-testid="root-screen"][data-stage="home"]').waitFor({ timeout: 30_000 });
    // From here on the page's time is the test's: bites, timers and frames run when it says.
    await page.clock.install();

    const seen: string[] = [];
    const shots = new Set<string>();
    let lastStep = -1;
    let sameStepRounds = 0;
    for (let round = 0; round < 2000; round++) {
      const step = await storedStep(page);
      if (step === 21) break;
      if (step !== lastStep) {
        seen.push(STEP_NAMES[step]);
        lastStep = step;
        sameStepRounds = 0;
      } else if (++sameStepRounds > 300) {
        throw new Error(`stuck at tutorial step ${STEP_NAMES[step]}`);
      }

      // The store's sign-in sheet shows up on its own; the player says no.
      if (await visible(page, 'native-login')) {
        await page.getByTestId('native-login-cancel').tap();
        continue;
      }
      if (await visible(page, 'onboard-view')) {
        const name = STEP_NAMES[step];
        if (!shots.has(name) && ['welcome', 'tankAddWater', 'tankNightMode', 'mapCommunity'].includes(name)) {
          shots.add(name);
          await page.clock.runFor(300);
          await h.screenshot(page, `new-player-${name}`);
          if (name === 'tankAddWater') {
            // The highlight is the tank itself, and the bubble says how to pour.
            const hb = (await page.getByTestId('tutorial-highlight').boundingBox())!;
            const tb = (await page.getByTestId('tank-water').boundingBox())!;
            expect(hb).toEqual(tb);
            expect(await page.getByTestId('onboard-text').textContent()).toContain('press and hold');
          }
        }
        if (name === 'tankPutFish' && !shots.has(name)) {
          // The barrel shows through the mask's hole: a real fish from the backpack falls in.
          shots.add(name);
          await page.getByTestId('tank-barrel').tap();
          await page.getByTestId('tank-picker').waitFor();
          await page.clock.runFor(300);
          expect(await page.getByTestId('tank-picker-title').textContent()).toBe('选择要放入鱼缸的鱼 (0/5)');
          await page.getByTestId('tank-picker-cell').first().tap();
          await page.clock.runFor(300);
          await page.getByTestId('tank-drop-fish-0').waitFor();
          await page.clock.runFor(6000);
          expect(await storedTankFishCount(page)).toBe(1);
          await h.screenshot(page, 'new-player-tankPutFish');
        }
        if (name === 'tankDecorate' && !shots.has(name)) {
          // The decorate button opens the decoration list; the check mark closes it again.
          shots.add(name);
          await page.getByTestId('tank-decorate').tap();
          await page.getByTestId('deco-list').waitFor();
          await page.clock.runFor(300);
          await h.screenshot(page, 'new-player-tankDecorate');
          await page.getByTestId('tank-decorate').tap();
          await page.getByTestId('deco-list').waitFor({ state: 'detached' });
          await page.getByTestId('tank-fish-0').waitFor();
        }
        await page.getByTestId('onboard-next').tap();
        await page.clock.runFor(300);
        continue;
      }
      if (await visible(page, 'catch-confirm')) {
        await page.clock.runFor(2500);
        await page.getByTestId('catch-confirm').tap();
        await page.clock.runFor(300);
        continue;
      }
      if (step === 12 || step === 14) {
        // Past the bubble the mask goes on pointing, alone, at what the player has to do: the
        // aquarium's item, then the tank until it is full.
        const hole = (await page.getByTestId('tutorial-highlight').boundingBox())!;
        const target = page.getByTestId(step === 12 ? 'home-nav-1' : 'tank-water');
        expect(hole).toEqual(await target.boundingBox());
        expect(await page.getByTestId('onboard-view').count()).toBe(0);
        if (!shots.has(STEP_NAMES[step])) {
          shots.add(STEP_NAMES[step]);
          await h.screenshot(page, `new-player-${STEP_NAMES[step]}`);
        }
      }
      if (step === 12) {
        // A tap on the backpack meets the mask, not the backpack's "wait for a bite".
        const cell = (await page.getByTestId('backpack-grid').boundingBox())!;
        await page.touchscreen.tap(cell.x + 30, cell.y + 30);
        await page.clock.runFor(300);
        expect(await page.getByText('请等待鱼上钩').count()).toBe(0);
        // The aquarium item the mask points at.
        await page.getByTestId('home-nav-1').tap();
        await page.clock.runFor(300);
        continue;
      }
      if (step === 14) {
        // Fill the tank: hold a finger on the water until it is full.
        const tank = (await page.getByTestId('tank-water').boundingBox())!;
        await touch(cdp, 'touchStart', tank.x + tank.width / 2, tank.y + tank.height / 2);
        await page.clock.runFor(1000);
        await touch(cdp, 'touchEnd');
        await page.clock.runFor(100);
        continue;
      }
      const reel = page.getByTestId('fishing-view');
      // The view is built while the line waits, out of sight: only a shown one is a bite.
      if ((await visible(page, 'fishing-view')) && (await reel.getAttribute('data-panel')) !== 'success') {
        // The bite: press and let go in turns until the fish is in.
        const box = (await reel.boundingBox())!;
        await touch(cdp, 'touchStart', box.x + box.width / 3, box.y + box.height / 2);
        await page.clock.runFor(300);
        await touch(cdp, 'touchEnd');
        await page.clock.runFor(300);
        continue;
      }
      await page.clock.runFor(500);
    }

    expect(await storedStep(page)).toBe(21);
    expect(seen).toEqual(STEP_NAMES.slice(0, 21).filter((s) => s !== 'pending'));
    // Done: every tab opens.
    await page.getByTestId('home-nav-2').tap();
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('2');
    expect(await page.getByTestId('tutorial-mask').count()).toBe(0);
    await h.screenshot(page, 'new-player-done');
    // The map shows the pond the player fished in; the next level asks for coins and the pond's fish.
    await page.getByText('小渔村').first().waitFor();
    await page.getByTestId('map-level-1').tap();
    await page.clock.runFor(400);
    await page.getByTestId('nav-barrier').waitFor();
    await h.screenshot(page, 'new-player-map-level-1');
    await page.touchscreen.tap(195, 30);
    await page.clock.runFor(400);
    await page.getByTestId('nav-barrier').waitFor({ state: 'detached' });

    // Hours of fishing later (written into the save rather than played): the whole pond and 900 coins.
    await page.evaluate(() => {
      const key = 'fishing.fishing_manager_data_v2';
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { t: string; v: string };
      const doc = JSON.parse(stored.v) as { collectedSpeciesIds: number[] };
      doc.collectedSpeciesIds = [...new Set([...doc.collectedSpeciesIds, 1, 2, 3, 4, 5])];
      localStorage.setItem(key, JSON.stringify({ t: 'string', v: JSON.stringify(doc) }));
      localStorage.setItem('fishing.coins', JSON.stringify({ t: 'int', v: 900 }));
    });
    await page.reload();
    for (let t = 0; t < 60 && !(await visible(page, 'home-nav-bar')); t++) await page.clock.runFor(500);
    await page.clock.runFor(1000);
    if (await visible(page, 'native-login')) await page.getByTestId('native-login-cancel').tap();
    await page.clock.runFor(300);
    // The whole pond collected: the game offers the map, and its second button goes there.
    const prompt = page.locator('.nav-layer').filter({ has: page.getByTestId('framed-dialog') });
    await prompt.waitFor();
    await h.screenshot(page, 'new-player-pond-prompt');
    await prompt.getByRole('button').last().tap();
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('2');
    await page.getByTestId('map-level-1').tap();
    await page.clock.runFor(400);
    const unlock = page.getByTestId('framed-dialog').getByRole('button', { name: '500' });
    await unlock.tap();
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('map-snack').textContent()).toBe('已解锁本等级所有省份');
    await page.clock.runFor(1000);
    await h.screenshot(page, 'new-player-level-1-unlocked');

    // The settings: a switch turns and stays turned, and the achievements open and close.
    await page.getByTestId('home-nav-3').tap();
    await page.getByTestId('setting-page').waitFor();
    await page.getByTestId('settings-switch-vibrate').tap();
    await expect
      .poll(() => page.getByTestId('settings-switch-vibrate').getAttribute('aria-checked'))
      .toBe('false');
    await page.getByTestId('settings-achievements').tap();
    await page.getByTestId('achievement-page').waitFor();
    await page.clock.runFor(1500);
    await h.screenshot(page, 'new-player-achievements');
    await page.goBack();
    await page.getByTestId('achievement-page').waitFor({ state: 'detached' });

    // The tank filled in the tutorial: the first feed explains itself, then the food falls.
    await page.getByTestId('home-nav-1').tap();
    await page.clock.runFor(400);
    await page.getByTestId('tank-feed').tap();
    await page.getByTestId('feed-tutorial-page').waitFor();
    await page.clock.runFor(300);
    await page.getByTestId('feed-tutorial-ok').tap();
    await page.clock.runFor(200);
    await page.getByTestId('food-particles').waitFor();
    await h.screenshot(page, 'new-player-first-feed');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it("who taps the aquarium through the mask before the bubble's button still goes on to filling the tank", async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 11] });
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    const login = page.getByTestId('native-login');
    await login.waitFor();
    await page.getByTestId('native-login-cancel').tap();
    await login.waitFor({ state: 'detached' });
    await page.getByTestId('onboard-view').waitFor();

    await page.getByTestId('home-nav-1').tap();
    await page.locator('[data-testid="home-page"][data-tab="1"]').waitFor();
    expect(await storedStep(page)).toBe(11);
    await page.getByTestId('onboard-next').tap();
    // Not left at the step that waits for the tab already shown: the tank's bubble comes.
    await expect.poll(() => page.getByTestId('onboard-text').textContent()).toContain('press and hold');
    expect(await storedStep(page)).toBe(13);
    expect(await page.getByTestId('tutorial-highlight').boundingBox()).toEqual(
      await page.getByTestId('tank-water').boundingBox(),
    );
    await h.screenshot(page, 'new-player-tank-tapped-early');
    expect(errors).toEqual([]);
    await context.close();
  });
});
