import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CaughtFish } from '../src/game/caught-fish';
import { encodeFishingDocument, FISHING_SAVE_KEY } from '../src/game/fishing-save-format';
import { FishingState } from '../src/game/fishing-state';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage } from './phone';

/**
 * A returning player of flavour "cn": consent given, signed in, the tutorial done and one fish in the
 * backpack, or the tutorial at `step` with an empty backpack (a backpack with fish means the tutorial is over).
 */
async function seedReturningPlayer(page: Page, step = 21): Promise<void> {
  const fishing = encodeFishingDocument({
    currentState: FishingState.idle,
    backpackFish: step === 21 ? [new CaughtFish(1, 0.8)] : [],
    tankFishMap: new Map(),
    collectedSpeciesIds: [1],
    speciesWeightRecords: new Map([[1, 0.8]]),
    speciesEverShinyIds: [],
    speciesEverAlbinoIds: [],
    selectedProvinceId: null,
    unlockedProvinceIds: [],
    claimedProvinceFullCollectRewardIds: [],
    tutorialMapUnlockPromptShown: true,
    maxBackpackSize: 5,
    nestingBoostEndsAtMs: null,
    plannedQueue: null,
  });
  await page.addInitScript(
    ({ fishingKey, fishing, step }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
      put('kAgreed', 'bool', true);
      put('tutorial_step', 'int', step);
      put(fishingKey, 'string', fishing);
      localStorage.setItem(
        'web_native_side.account',
        JSON.stringify({ openId: 'touch-player', name: '触屏玩家', avatarUrl: '' }),
      );
    },
    { fishingKey: FISHING_SAVE_KEY, fishing, step },
  );
}

/** Longer than the browser's follow-up click and the open animations, so a dialog that closes by itself is seen closed. */
const SETTLE_MS = 600;

/** The navigator layer that the host draws for a route of this label. */
const layer = (page: Page, label: string) => page.locator(`.nav-layer[data-layer="${label}"]`);

/** Taps the first point down the screen's middle where the route's barrier is what a finger meets. */
async function tapBarrier(page: Page, route: Locator): Promise<void> {
  const point = await route.evaluate((el) => {
    const barrier = el.querySelector('.nav-barrier');
    for (let y = 20; y < window.innerHeight; y += 10) {
      for (const x of [195, 20, 370]) if (document.elementFromPoint(x, y) === barrier) return { x, y };
    }
    return null;
  });
  expect(point).toBeTruthy();
  await page.touchscreen.tap(point!.x, point!.y);
}

async function expectStaysOpen(page: Page, route: Locator): Promise<void> {
  await route.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  expect(await route.count()).toBe(1);
}

describe('dialogs opened by touch on a phone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('groundbait, the backpack "+", the pet, the fish book, the tank sheet and the focus timer stay open until the barrier is tapped', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    await seedReturningPlayer(page);
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('backpack-cell-0').and(page.locator('[data-occupied="true"]')).waitFor();
    expect(await page.getByTestId('native-login').count()).toBe(0);

    const cases: [string, () => Promise<void>, string][] = [
      ['rod', () => page.getByTestId('tool-rod').tap(), '选择钓竿'],
      ['bait', () => page.getByTestId('tool-bait').tap(), '选择鱼饵'],
      ['groundbait', () => page.getByTestId('backpack-nesting').getByRole('button').tap(), '打窝'],
      ['backpack slot', () => page.getByTestId('backpack-expand').tap(), '背包扩容'],
      ['pet', () => page.getByTestId('tool-pet').tap(), '选择宠物'],
    ];
    for (const [name, open, label] of cases) {
      await open();
      const route = layer(page, label);
      await expectStaysOpen(page, route);
      await h.screenshot(page, `touch-dialogs-${name}`);
      await tapBarrier(page, route);
      await route.waitFor({ state: 'detached' });
    }

    // A button inside an opened dialog works by touch, and the dialog it closes lets no tap through.
    await page.getByTestId('backpack-expand').tap();
    const slot = layer(page, '背包扩容');
    await expectStaysOpen(page, slot);
    await slot.getByRole('button', { name: '确定' }).tap();
    await slot.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.nav-snackbar').textContent()).toBe('金币不足');
    await page.waitForTimeout(SETTLE_MS);
    // No route is left open (the aquarium's coin-fly layer is an entry that stays).
    expect(await page.locator('.nav-layer:not(.nav-entry)').count()).toBe(0);
    expect(await page.getByTestId('fishing-showcase').count()).toBe(0);

    // The catch card of a backpack fish, and the fish book behind its info button.
    await page.getByTestId('backpack-cell-tap-0').tap();
    const showcase = page.getByTestId('fishing-showcase');
    await showcase.getByTestId('catch-card').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await showcase.getByTestId('catch-info').tap();
    const book = layer(page, 'fish-detail');
    await expectStaysOpen(page, book);
    await h.screenshot(page, 'touch-dialogs-fish-book');
    await tapBarrier(page, book);
    await book.waitFor({ state: 'detached' });
    // The tap that closed the book did not reach the card under it.
    expect(await showcase.count()).toBe(1);
    await showcase.getByTestId('catch-confirm').tap();
    await showcase.waitFor({ state: 'detached' });

    // The tank sheet: the aquarium item on the aquarium tab.
    await page.getByTestId('home-nav-1').tap();
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('1');
    await page.getByTestId('home-nav-1').tap();
    const sheet = layer(page, 'tank-sheet');
    await expectStaysOpen(page, sheet);
    await h.screenshot(page, 'touch-dialogs-tank-sheet');
    await tapBarrier(page, sheet);
    await sheet.waitFor({ state: 'detached' });

    // The focus timer replaces the bar, and its close button brings the bar back.
    await page.getByTestId('home-nav-4').tap();
    const timer = page.getByTestId('pomodoro-bar');
    await timer.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(await timer.isVisible()).toBe(true);
    await page.getByTestId('pomodoro-close').tap();
    await page.getByTestId('home-nav-bar').waitFor();

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('the first start in flavour cn: the policy pages by touch, then one overlay at a time', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    await page.goto(h.url);
    await page.getByTestId('agreement-page').waitFor();

    for (const [link, title] of [
      ['agreement-link-terms', '用户协议'],
      ['agreement-link-privacy', '隐私政策'],
    ] as const) {
      await page.getByTestId(link).tap();
      const policy = layer(page, title);
      await expectStaysOpen(page, policy);
      await page.getByTestId('web-view-back').tap();
      await policy.waitFor({ state: 'detached' });
      expect(await page.getByTestId('agreement-page').isVisible()).toBe(true);
    }

    await page.getByTestId('agreement-accept').tap();
    // The stand-in's sign-in sheet comes first, alone: no tutorial mask or bubble under it.
    const signIn = page.getByTestId('native-login');
    await signIn.waitFor();
    await page.getByTestId('home-nav-bar').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(await page.getByTestId('tutorial-mask').count()).toBe(0);
    expect(await page.getByTestId('onboard-view').count()).toBe(0);
    await h.screenshot(page, 'touch-first-start-1-sign-in');

    await page.getByTestId('native-login-ok').tap();
    await signIn.waitFor({ state: 'detached' });
    // Then the tutorial's first bubble.
    await page.getByTestId('onboard-view').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(await signIn.count()).toBe(0);
    await h.screenshot(page, 'touch-first-start-2-tutorial');

    // The tap on the bubble's button does not fall through to the backpack's cover.
    await page.getByTestId('onboard-next').tap();
    await page.getByTestId('onboard-view').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);
    expect(await page.locator('.nav-snackbar').count()).toBe(0);

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('store flavour: the sign-in sheet asked for by the dashboard button stays until answered', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?flavor=taptap`);
    await page.getByTestId('agreement-accept').tap();
    await page.getByTestId('dashboard-page').waitFor();
    await page.getByTestId('dashboard-login').getByRole('button').tap();
    const signIn = page.getByTestId('native-login');
    await signIn.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(await signIn.count()).toBe(1);
    await page.getByTestId('native-login-ok').tap();
    await page.getByTestId('home-nav-bar').waitFor();
    expect(await signIn.count()).toBe(0);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('the backpack cover\'s "wait for a bite" snack bar keeps off the tab item the tutorial points at', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    await seedReturningPlayer(page, 11);
    await page.goto(h.url);
    const highlight = page.getByTestId('tutorial-highlight');
    await highlight.waitFor();
    await page.getByTestId('onboard-view').waitFor();
    // As if the cover had been tapped just before the highlight came (the mask takes taps now).
    await page
      .getByTestId('backpack-tutorial-cover')
      .evaluate((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    const snack = page.locator('.nav-snackbar');
    await snack.waitFor();
    expect(await snack.getAttribute('data-placement')).toBe('top');
    const a = (await snack.boundingBox())!;
    const b = (await highlight.boundingBox())!;
    expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
    await h.screenshot(page, 'touch-snack-bar-clear-of-highlight');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
