/*
 * Plays through the rod dialog on an emulated phone and takes a short look at the bait dialog. One
 * long test carries its state forward: a purchase leaves too few coins for the next rod, the
 * bought rod is put to use, a reload shows that the choice was saved, and an edit of the saved
 * data then wears that rod out. The order of the steps therefore matters, as each part starts from
 * the coins and rod the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { CaughtFish } from '../src/game/caught-fish';
import { FishingState } from '../src/game/fishing-state';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage, seed } from './phone';

describe('the rod and bait dialogs on a phone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('buys a rod, uses it, and the tools column shows it; a rod too dear stays grey', async () => {
    const { page, errors } = await phonePage(h);
    const outside = await guardOffline(page);
    // A full backpack puts the angler to sleep, so no bite covers the tools row mid-test.
    const fullBackpack = demoFishingDocument({
      backpackFish: [1, 2, 3, 4, 5].map((id) => new CaughtFish(id, 0.1)),
      currentState: FishingState.sleeping,
    });
    // Consent, tutorial progress and coins are seeded before the page opens, so the game starts
    // with them.
    await seed(page, {
      kAgreed: ['bool', true],
      tutorial_step: ['int', 21],
      coins: ['int', 1000],
      fishing_manager_data_v2: ['string', fullBackpack],
    });
    await page.goto(h.url);
    await page.getByTestId('native-login-cancel').tap();
    const rodButton = page.getByTestId('tool-rod');
    await rodButton.waitFor();
    expect(await rodButton.textContent()).toContain('竹竿');

    await rodButton.tap();
    const dialog = page.getByRole('dialog', { name: '选择钓竿' });
    await dialog.waitFor();
    // A locator is looked up afresh at each use, so this one follows the dialog's button from rod
    // to rod and even works after the reload.
    const button = dialog.getByTestId('paging-select-button').getByRole('button');
    expect(await button.textContent()).toBe('使用');
    await dialog.getByRole('button', { name: '下一个' }).tap();
    await expect.poll(() => button.textContent()).toContain('800');
    await h.screenshot(page, 'gear-rod-price');
    await button.tap();
    // Buying costs 800 of the 1000 coins and leaves the dialog open; the price gives way to the
    // label for using the rod.
    await expect.poll(() => button.textContent()).toBe('使用');

    // 200 coins left: the next rod is out of reach, grey and deaf to taps.
    await dialog.getByRole('button', { name: '下一个' }).tap();
    await expect
      .poll(() => button.evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe('rgb(117, 117, 117)');
    // The label is kept for comparison: had the tap bought the rod, the price would have changed
    // as it did for the previous one.
    const price = await button.textContent();
    await button.tap();
    expect(await button.textContent()).toBe(price);
    await h.screenshot(page, 'gear-rod-too-dear');

    // Paging back reaches the rod just bought. Using it, unlike buying it, closes the dialog.
    await dialog.getByRole('button', { name: '上一个' }).tap();
    await button.tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => rodButton.textContent()).toContain('玻璃钢竿');

    await page.getByTestId('tool-bait').tap();
    const baits = page.getByRole('dialog', { name: '选择鱼饵' });
    await baits.waitFor();
    await h.screenshot(page, 'gear-bait');
    await page.keyboard.press('Escape');
    await baits.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('native-login-cancel').tap();
    // The name is polled because the tools column fills in only after the page has started again.
    await expect.poll(() => page.getByTestId('tool-rod').textContent()).toContain('玻璃钢竿');

    // A rod worn down to nothing is owned but cannot be used.
    await page.evaluate(() => {
      // The value is JSON inside JSON: the outer object holds a type and a string, and that string
      // holds the rods. Both layers have to be parsed and written back. A missing key falls back
      // to an empty set of rods.
      const key = 'fishing.fishing_rods';
      const saved = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '{"v":"{}"}').v) as Record<
        string,
        { unlocked: boolean; current_durability: number }
      >;
      saved.fiberglass_rod = { unlocked: true, current_durability: 0 };
      localStorage.setItem(key, JSON.stringify({ t: 'string', v: JSON.stringify(saved) }));
    });
    // There is no reload after the edit, so the dialog has to pick up the worn-out rod from
    // storage by itself.
    await page.getByTestId('tool-rod').tap();
    await dialog.waitFor();
    await expect.poll(() => button.textContent()).toBe('已损坏，请修复');
    await h.screenshot(page, 'gear-rod-broken');
    await button.tap();
    // A usable rod would have closed the dialog on this tap, so its staying open shows that the
    // tap was refused.
    expect(await dialog.count()).toBe(1);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });
});
