/*
 * Checks the fish of the real aquarium tab, from the backpack through the fall into the tank to
 * sale, photo and decoration. Each test seeds its own player, opens the tab and acts by touch; the
 * outcome is read both from the screen and from the saved fishing document, where fish are told
 * apart by weight. Most steps run on a held clock that the test advances, so an animation stands
 * still until told to go on. One test watches the fish turn in real time instead and installs no
 * clock.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { CaughtFish } from '../src/game/caught-fish';
import { FISHING_SAVE_KEY } from '../src/game/fishing-save-format';
import { type Harness, openHarness, SCREENSHOT_DIR } from './harness';
import { guardOffline } from './offline-guard';
import { holdClock, phoneContext } from './phone';

/** Distinct weights, so a stored fish is known by its weight. */
const tankFish = (n: number) => Array.from({ length: n }, (_, i) => new CaughtFish(i + 1, 0.5 + i / 10));
/**
 * None of these weights occurs among those of `tankFish`, so a fish can be followed from backpack
 * to tank. The order matters too: the picker's cell numbers in the tests count along this list.
 */
const backpack = [new CaughtFish(7, 1.25), new CaughtFish(8, 2.5), new CaughtFish(6, 0.35)];

/** A returning player signed in, the tutorial done, tank 0 full (or empty) with `inTank` fish, 3000 coins. */
async function seedPlayer(page: Page, inTank: number, full = true): Promise<void> {
  const fishing = demoFishingDocument({
    backpackFish: backpack,
    tankFishMap: new Map([['0', tankFish(inTank)]]),
    collectedSpeciesIds: [1, 2, 3, 4, 5, 6, 7, 8],
  });
  // Runs in the page before its own scripts, where nothing from this module can be reached; the
  // key, the document and `full` are therefore passed in.
  await page.addInitScript(
    ({ fishingKey, fishing, full }) => {
      // An init script runs again on every load. Session storage outlives a reload, so this mark
      // keeps a second run from overwriting what the game has saved since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
      put('kAgreed', 'bool', true);
      put('tutorial_step', 'int', 21);
      // For an empty tank these keys are simply left unset. A full one has a volume equal to its
      // capacity.
      if (full) {
        put('tank_state_0', 'int', 1);
        put('tank_capacity_0', 'double', 3441);
        put('tank_water_volume_0', 'double', 3441);
      }
      put('coins', 'double', 3000);
      put(fishingKey, 'string', fishing);
      localStorage.setItem(
        'web_native_side.account',
        JSON.stringify({ openId: 'tank-player', name: '鱼缸玩家', avatarUrl: '' }),
      );
    },
    { fishingKey: FISHING_SAVE_KEY, fishing, full },
  );
}

/**
 * A fish as the saved document spells it; the tests compare the weight.
 */
interface SavedFish {
  species_id: number;
  weight_kg: number;
}

/** The saved fishing document's tank 0 and backpack. */
async function saved(page: Page): Promise<{ tank: SavedFish[]; backpack: SavedFish[] }> {
  return page.evaluate((key) => {
    // There are two layers of JSON: the stored entry, and the document held as text in its `v`.
    // With no entry at all this throws, so the player must have been seeded.
    const doc = JSON.parse(
      (JSON.parse(localStorage.getItem(`fishing.${key}`) ?? 'null') as { v: string }).v,
    ) as { tankFishMap: Record<string, SavedFish[]>; backpackFish: SavedFish[] };
    // A tank without a list of its own counts as empty.
    return { tank: doc.tankFishMap['0'] ?? [], backpack: doc.backpackFish };
  }, FISHING_SAVE_KEY);
}

/**
 * Keeps the saved order, so a comparison checks both which fish are there and how they are
 * arranged.
 */
const weights = (list: SavedFish[]) => list.map((f) => f.weight_kg);

describe('the fish in the aquarium tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  /** From the start page to the tank tab; then time stands still between steps. */
  async function openAquarium(page: Page) {
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('home-nav-1').tap();
    await page.locator('[data-testid="home-page"][data-tab="1"]').waitFor();
    await page.getByTestId('tank-water').waitFor();
    await holdClock(page, 50);
    // The clock is held by now, so the fish only get these 1.5 s of swimming because the test
    // grants them.
    await page.clock.runFor(1500);
  }

  // Subtracting the tank's corner turns viewport positions into tank positions, which is what
  // `laneY` returns.
  async function centreInTank(page: Page, testId: string): Promise<{ x: number; y: number }> {
    const tank = (await page.getByTestId('tank-area').boundingBox())!;
    const box = (await page.getByTestId(testId).boundingBox())!;
    return { x: box.x + box.width / 2 - tank.x, y: box.y + box.height / 2 - tank.y };
  }

  // Centre of a row: 20 px from the top, then the height less 80 shared equally among the lanes.
  // With H = 292.5 and five lanes, row 0 is at 41.25 and row 3 at 168.75; with seven lanes, row 0
  // is at about 35.2.
  const laneY = (H: number, row: number, lanes = 5) => 20 + ((H - 80) * (row + 0.5)) / lanes;

  // Opens the picker, checks its title and hands back a function that makes the pick, so a caller
  // can do something while the picker is open. Calling the result at once picks straight away.
  // `cell` counts from zero among the fish still in the backpack, so the same number means another
  // fish after a pick.
  async function pickFromBarrel(page: Page, cell: number, title: string) {
    await page.getByTestId('tank-barrel').tap();
    const picker = page.getByTestId('tank-picker');
    await picker.waitFor();
    await page.clock.runFor(300);
    expect(await page.getByTestId('tank-picker-title').textContent()).toBe(title);
    return async () => {
      await picker.getByTestId('tank-picker-cell').nth(cell).tap();
      // Enough for the picker to close, yet short, so the picked fish is still early in its fall
      // when the caller goes on.
      await page.clock.runFor(50);
      await picker.waitFor({ state: 'detached' });
    };
  }

  it('seeded fish swim on their lanes; picked fish fall in, splash once, take the next lanes and are sold by identity', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await seedPlayer(page, 3);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);

    const H = (await page.getByTestId('tank-area').boundingBox())!.height;
    expect(H).toBeCloseTo(292.5, 0);
    for (const row of [0, 1, 2])
      expect((await centreInTank(page, `tank-fish-${row}`)).y).toBeCloseTo(laneY(H, row), 0);
    expect(await page.getByTestId('tank-barrel-count').textContent()).toBe('3');
    // The animated fish load their file in the page's own time.
    await expect
      .poll(async () => {
        // The clock is held, so each poll has to push it on; the real time between polls lets the
        // files load.
        await page.clock.runFor(100);
        return page.locator('[data-testid^="tank-fish-"] [data-state="shown"]').count();
      })
      .toBe(3);
    await h.screenshot(page, 'tank-page-fish-swimming');

    // Two quick picks before either has landed: both count against only the stored fish.
    await (await pickFromBarrel(page, 0, '选择要放入鱼缸的鱼 (3/5)'))();
    await page.getByTestId('tank-drop-fish-0').waitFor();
    expect(await page.getByTestId('tank-barrel-count').textContent()).toBe('2');
    // The title still says 3/5 because the first fish is in the air. Cell 0 is now the 2.5 fish,
    // the 1.25 one having left the backpack.
    await (await pickFromBarrel(page, 0, '选择要放入鱼缸的鱼 (3/5)'))();
    await page.getByTestId('tank-drop-fish-1').waitFor();
    // Both are out of the backpack already, although neither has landed.
    expect(weights((await saved(page)).backpack)).toEqual([0.35]);

    // The first falls for 0.8 s and splashes once at the surface.
    expect(await page.getByTestId('water-entry-splash').count()).toBe(0);
    // The first fish has been falling for 50 + 300 + 50 = 400 ms, so this brings it to 950 ms,
    // past the surface. The second is then at 600 ms and still above it.
    await page.clock.runFor(550);
    expect(await page.getByTestId('water-entry-splash').count()).toBeGreaterThanOrEqual(1);
    await h.screenshot(page, 'tank-page-fish-drop-splash');
    await page.clock.runFor(6000);
    expect(await page.getByTestId('water-entry-splash').count()).toBe(0);
    for (const key of [0, 1])
      expect(await page.getByTestId(`tank-drop-fish-${key}`).getAttribute('data-phase')).toBe('swim');
    // The three seeded fish hold rows 0 to 2, so the drops take 3 and 4 in the order they were
    // picked.
    expect((await centreInTank(page, 'tank-drop-fish-0')).y).toBeCloseTo(laneY(H, 3), 0);
    expect((await centreInTank(page, 'tank-drop-fish-1')).y).toBeCloseTo(laneY(H, 4), 0);
    // Landed fish are added behind the stored ones, again in pick order.
    expect(weights((await saved(page)).tank)).toEqual([0.5, 0.6, 0.7, 1.25, 2.5]);

    // A full tank says so and opens no picker.
    await page.getByTestId('tank-barrel').tap();
    await page.getByText('鱼缸最多只能放5条鱼').waitFor();
    expect(await page.getByTestId('tank-picker').count()).toBe(0);
    await page.clock.runFor(5000);

    // The catch dialog of the second seeded fish sells that fish and no other.
    await page.getByTestId('tank-fish-1').tap();
    const catchDialog = page.getByTestId('tank-catch-dialog');
    await catchDialog.waitFor();
    await page.clock.runFor(600);
    await h.screenshot(page, 'tank-page-fish-catch-dialog');
    expect(await page.getByTestId('tank-catch-sell').textContent()).toMatch(/^卖出 \(\d+ 金币\)$/);
    await page.getByTestId('tank-catch-sell').getByRole('button').tap();
    await page.clock.runFor(500);
    await catchDialog.waitFor({ state: 'detached' });
    expect(weights((await saved(page)).tank)).toEqual([0.5, 0.7, 1.25, 2.5]);

    // With room again, a third pick falls while the price list sells the first seeded fish.
    await (await pickFromBarrel(page, 0, '选择要放入鱼缸的鱼 (4/5)'))();
    await page.clock.runFor(300);
    await page.getByTestId('tank-coin-group').tap();
    const list = page.getByTestId('tank-price-dialog');
    await list.waitFor();
    // Four stored fish; the one in the air is not for sale.
    expect(await list.getByTestId('tank-price-row').count()).toBe(4);
    await list.getByTestId('tank-price-sell').first().getByRole('button').tap();
    await page.clock.runFor(500);
    await list.waitFor({ state: 'detached' });
    // The 0.35 fish is missing here although 50 + 300 + 500 = 850 ms have gone by: it has passed
    // the surface but is still in its `entry` phase, and is not in the saved tank during it.
    expect(weights((await saved(page)).tank)).toEqual([0.7, 1.25, 2.5]);

    // And the catch dialog too, with that fish still on its way in.
    expect(await page.getByTestId('tank-drop-fish-2').getAttribute('data-phase')).toBe('entry');
    // With 0.5 and 0.6 sold, this id now belongs to the 0.7 fish: the number is a place in the
    // row, not a lasting name.
    await page.getByTestId('tank-fish-0').tap();
    await catchDialog.waitFor();
    await page.getByTestId('tank-catch-sell').getByRole('button').tap();
    await page.clock.runFor(300);
    await catchDialog.waitFor({ state: 'detached' });
    expect(weights((await saved(page)).tank)).toEqual([1.25, 2.5]);
    await page.clock.runFor(6000);
    // The sales made during the fall did not disturb the newcomer, which lands at the end of the
    // list.
    expect(weights((await saved(page)).tank)).toEqual([1.25, 2.5, 0.35]);
    expect((await saved(page)).backpack).toEqual([]);

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('fish left to swim in real time face their way, turn at the walls and open their card on a touch', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    await seedPlayer(page, 3);
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('home-nav-1').tap();
    // Each fish plays from its two sheets once they are drawn (beside its live canvas).
    await expect
      .poll(() => page.locator('[data-testid^="tank-fish-"] canvas').count(), { timeout: 20_000 })
      .toBe(9);
    // Ten seconds watched in the page: every fish reaches a wall at least once.
    const seen = await page.evaluate(async () => {
      const fish = [0, 1, 2].map(
        (k) => document.querySelector(`[data-testid="tank-fish-${k}"]`) as HTMLElement,
      );
      // One look at a fish. In the transform matrix `m41` is the horizontal position, and a
      // positive `a` means the picture is not mirrored, here read as facing right. The first
      // canvas is the live one and is skipped; of the two sheets, the one shown has opacity 1.
      const look = (el: HTMLElement) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        const [, idle, turn] = [...el.querySelectorAll('canvas')].map(
          (c) => getComputedStyle(c).opacity === '1',
        );
        return { x: m.m41, right: m.a > 0, idle, turn };
      };
      // The turn shows from each wall on for 0.8 s, and not a second later.
      const seen = fish.map(() => ({ flips: 0, wrongWay: 0, turnMissed: 0, strayTurn: 0, oneLook: true }));
      const start = performance.now();
      // Counting from the start gives a turn that is already under way at the first look its time
      // to finish.
      const flippedAt = fish.map(() => start);
      let last = fish.map(look);
      let lastAt = start;
      for (let i = 0; i < 100; i++) {
        await new Promise((r) => setTimeout(r, 100));
        // Measured, not assumed to be 100 ms, because a timeout can fire late.
        const at = performance.now();
        const now = fish.map(look);
        now.forEach((s, k) => {
          // Direction is compared only between looks without a flip, since around a flip the fish
          // has swum both ways. Steps of half a pixel or less are too small to tell.
          const dx = s.x - last[k].x;
          if (s.right !== last[k].right) {
            seen[k].flips++;
            flippedAt[k] = at;
            // A turn lasts 0.8 s, so the look that finds the flip must also find the turn. After a
            // gap of 700 ms or more it may already be over, and then nothing is counted.
            if (!s.turn && at - lastAt < 700) seen[k].turnMissed++;
          } else if (Math.abs(dx) > 0.5 && dx > 0 !== s.right) seen[k].wrongWay++;
          // The 0.8 s of a turn plus room for looks that come late.
          if (s.turn && at - flippedAt[k] > 1200) seen[k].strayTurn++;
          // Equal values mean that both sheets show at once or neither does.
          if (s.idle === s.turn) seen[k].oneLook = false;
        });
        last = now;
        lastAt = at;
      }
      return seen;
    });
    for (const s of seen) {
      expect(s.flips).toBeGreaterThanOrEqual(1);
      // The number of flips is left open, as it depends on where each fish started; the tallies of
      // wrong looks are not.
      expect(s).toMatchObject({ wrongWay: 0, turnMissed: 0, strayTurn: 0, oneLook: true });
    }
    // Index 2 is the third canvas of the first fish, the turn sheet in the order used by `look`.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelectorAll('[data-testid^="tank-fish-"] canvas')[2]).opacity === '1',
      undefined,
      { timeout: 20_000 },
    );
    // Taken with the animations running: the first fish mid-turn.
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'tank-page-fish-turning.png') });

    // A locator tap waits for its element to stop moving, which a swimming fish does not do, so
    // the tap goes to the centre just measured.
    const box = (await page.getByTestId('tank-fish-1').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('tank-catch-dialog').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('an empty tank takes no fish: the barrel only asks for water', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    await seedPlayer(page, 0, false);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    await page.getByTestId('tank-barrel').tap();
    await page.getByText('请先加满水后再放鱼').waitFor();
    expect(await page.getByTestId('tank-picker').count()).toBe(0);
    // The barrel took nothing: all three fish are still in the backpack.
    expect((await saved(page)).backpack).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps a falling fish over a reload, and decorate mode unlocks and raises the shipwreck', async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    // Four fish leave one free place, which the pick below fills.
    await seedPlayer(page, 4);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    const H = (await page.getByTestId('tank-area').boundingBox())!.height;

    // Cell 1 is the 2.5 fish. The pick is kept back until the open picker has been photographed.
    const pick = await pickFromBarrel(page, 1, '选择要放入鱼缸的鱼 (4/5)');
    await h.screenshot(page, 'tank-page-fish-picker');
    await pick();
    // 250 ms into the fall with the 50 ms of the pick, well before the surface.
    await page.clock.runFor(200);
    expect(await page.getByTestId('tank-drop-fish-0').getAttribute('data-phase')).toBe('entry');
    await page.reload();
    await page.clock.install({ time: new Date('2026-06-01T10:05:00') });
    await openAquarium(page);
    // The fish that was falling is now stored last in the tank, so it is neither lost nor put back
    // into the backpack. After the reload it is an ordinary `tank-fish-4`, no longer a drop.
    expect(weights((await saved(page)).tank)).toEqual([0.5, 0.6, 0.7, 0.8, 2.5]);
    expect(weights((await saved(page)).backpack)).toEqual([1.25, 0.35]);
    await page.getByTestId('tank-fish-4').waitFor();

    // Decorate mode: the list in grey while locked, unlock at 500, then 1500 and 4500.
    await page.getByTestId('tank-decorate').tap();
    const shipwreck = page.locator('[data-testid="deco-row"][data-id="shipwreck"]');
    await shipwreck.waitFor();
    await page.clock.runFor(300);
    // The fish are taken off the page while decorating.
    expect(await page.getByTestId('tank-fish-layer').count()).toBe(0);
    expect(await shipwreck.getByTestId('deco-picture').getAttribute('data-locked')).toBe('true');
    expect(await shipwreck.getByTestId('deco-label').textContent()).toBe('解锁');
    expect(await shipwreck.getByTestId('deco-cost').textContent()).toBe('500');
    await h.screenshot(page, 'tank-page-decorate');
    await shipwreck.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => shipwreck.getByTestId('deco-label').textContent()).toBe('升级');
    expect(await shipwreck.getByTestId('deco-cost').textContent()).toBe('1,500');
    expect(await shipwreck.getByTestId('deco-picture').getAttribute('data-locked')).toBe('false');
    // The 3000 seeded coins cover both steps: 500 + 1500 = 2000.
    await shipwreck.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => shipwreck.getByTestId('deco-cost').textContent()).toBe('4,500');
    await h.screenshot(page, 'tank-page-decorate-upgraded');

    // Back from decorate mode the fish swim on the new lanes at once.
    await page.getByTestId('tank-decorate').tap();
    await page.getByTestId('tank-fish-0').waitFor();
    // For H = 292.5, row 4 moves from 211.25 with five lanes to about 156.6 with seven, so fish
    // left on the old lanes would fail below.
    await page.clock.runFor(300);
    // Level 2 of the shipwreck gives 7 lanes; the fish keep their rows.
    for (const row of [0, 1, 4])
      expect((await centreInTank(page, `tank-fish-${row}`)).y).toBeCloseTo(laneY(H, row, 7), 0);

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("the catch card's camera puts the fish's photo on the pegboard; a picked decoration goes into the tank", async () => {
    const context = await phoneContext(h);
    const { page, errors } = await h.newPage({ context });
    await guardOffline(page);
    await seedPlayer(page, 2);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(h.url);
    await openAquarium(page);
    const pegboard = page.getByTestId('pegboard-board');
    // Starting from zero, a count of 1 further down can only be the photo taken here.
    expect(await pegboard.getAttribute('data-photos')).toBe('0');

    await page.getByTestId('tank-fish-0').tap();
    await page.getByTestId('tank-catch-dialog').waitFor();
    await page.getByTestId('catch-camera').tap();
    await page.getByTestId('tank-catch-dialog').waitFor({ state: 'detached' });
    await page.clock.runFor(600);
    await h.screenshot(page, 'tank-page-fish-camera');
    // The photo's arrival is not tied to an exact moment: the clock goes on by 100 ms at a time,
    // for at most 4 s, until the count changes. The check after the loop fails if it never did.
    for (let t = 0; t < 40 && (await pegboard.getAttribute('data-photos')) === '0'; t++)
      await page.clock.runFor(100);
    expect(await pegboard.getAttribute('data-photos')).toBe('1');
    await page.clock.runFor(500);
    await h.screenshot(page, 'tank-page-fish-photo-landed');

    // The shipwreck, unlocked from the list, is placed inside the tank when picked.
    await page.getByTestId('tank-decorate').tap();
    const shipwreck = page.locator('[data-testid="deco-row"][data-id="shipwreck"]');
    await shipwreck.waitFor();
    await page.clock.runFor(300);
    await shipwreck.getByTestId('deco-action').getByRole('button').tap();
    await expect.poll(() => shipwreck.getByTestId('deco-label').textContent()).toBe('升级');
    // The action button buys and upgrades; a tap on the picture of an unlocked decoration is what
    // places it.
    await shipwreck.getByTestId('deco-picture').tap();
    await expect.poll(() => page.getByTestId('deco-board').getAttribute('data-stickers')).toBe('1');
    // While decorating, the decorations in the tank take touches.
    expect(await page.getByTestId('deco-board').getAttribute('data-touchable')).toBe('true');
    // The same button that opened decorate mode closes it, so the picture shows the placed
    // shipwreck among the fish.
    await page.getByTestId('tank-decorate').tap();
    await page.clock.runFor(300);
    await h.screenshot(page, 'tank-page-fish-decoration-placed');

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
