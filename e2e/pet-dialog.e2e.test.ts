/*
 * Walks through the pet dialog on a demo page: buying with coins, unlocking by advertisement,
 * equipping, and the level replay after a feeding. One button carries the dialog's main action,
 * and its label tells which state the shown pet is in, so the tests read that label before and
 * after each click. Page position, coins, equipped pet and backpack are read from the page around
 * it to confirm the effect.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('pet dialog over a started game in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  // Each test gets a freshly opened demo with a one-second advertisement, and returns only once
  // the open button is there. The caller closes the context and checks the collected errors.
  async function demo(): Promise<{ page: Page; errors: string[] }> {
    const opened = await h.newPage();
    await opened.page.goto(`${h.url}?pet-dialog&ad-seconds=1`);
    await opened.page.getByTestId('demo-open').waitFor();
    return opened;
  }

  const dialog = (page: Page) => page.getByTestId('paging-select-dialog');
  // Looked up anew at each use, so the same helper serves while the label changes between price,
  // unlock, equip and done.
  const button = (page: Page) => page.getByTestId('paging-select-button').getByRole('button');

  it('pages through the pets, buys one with coins, unlocks one by advertisement and equips it', async () => {
    const { page, errors } = await demo();
    expect(await page.getByTestId('demo-coins-value').textContent()).toBe('5000');
    await page.getByTestId('demo-open').click();
    await dialog(page).waitFor();
    expect(await page.getByTestId('paging-select-title').textContent()).toBe('选择宠物');
    // Opens on the equipped pet: the first owned one, "empty".
    expect(await button(page).textContent()).toBe('决定是你了！');
    await page.getByRole('button', { name: '下一个' }).click();
    await page.getByRole('button', { name: '下一个' }).click();
    await expect
      .poll(() => page.getByTestId('paging-select-pages').getAttribute('data-page-index'))
      .toBe('2');
    // The cat costs 3000 of the 5000 coins (grouped by the locale: "3,000" in English, "3000" in Chinese).
    expect(await button(page).textContent()).toMatch(/^3,?000$/);
    await h.screenshot(page, 'pet-dialog-locked-coin-pet');
    // The pet itself, its pixel picture drawn sharp, not an emoji.
    const picture = page.getByTestId('paging-select-page-cat').locator('img').first();
    expect(await picture.getAttribute('src')).toMatch(/assets\/images\/pets\/cat\.png$/);
    // A natural width of 32 also proves that the picture has loaded, as a broken image reports 0.
    expect(
      await picture.evaluate((i: HTMLImageElement) => [i.naturalWidth, getComputedStyle(i).imageRendering]),
    ).toEqual([32, 'pixelated']);
    await button(page).click();
    await expect.poll(() => button(page).textContent()).toBe('决定是你了！');
    // 5000 - 3000 leaves 2000; the pattern accepts up to 2099, so a small gain in the meantime
    // does not fail the test.
    expect(await page.getByTestId('demo-coins-value').textContent()).toMatch(/^20\d\d$/);
    await page.getByTestId('pet-info-cat').waitFor();

    // The last page is the crab, which the demo gives for a one-second advertisement.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: '下一个' }).click();
    // Two steps to the cat and four more make index 6, the seventh and last page, where the next
    // button is disabled.
    await expect
      .poll(() => page.getByTestId('paging-select-pages').getAttribute('data-page-index'))
      .toBe('6');
    expect(await page.getByRole('button', { name: '下一个' }).isDisabled()).toBe(true);
    expect(await button(page).textContent()).toBe('看广告解锁');
    // Skipped: nothing unlocked, and the game says why.
    await button(page).click();
    await page.getByTestId('native-ad').waitFor();
    // Closed as soon as it appears, before its second is over, which counts as not finished.
    await page.getByTestId('native-ad-close').click();
    const notice = page.getByTestId('framed-dialog');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('广告未完成，无法解锁');
    await h.screenshot(page, 'pet-dialog-ad-skipped');
    await notice.getByRole('button', { name: '确定' }).click();
    // The notice lies over the dialog, so wait until it is gone before using the button again.
    await notice.waitFor({ state: 'detached' });
    expect(await button(page).textContent()).toBe('看广告解锁');
    // Watched to the end: unlocked at once.
    await button(page).click();
    const close = page.getByTestId('native-ad-close');
    await close.waitFor();
    // The close button takes this label when the advertisement has run out; clicking before that
    // would be a skip, as above.
    await expect.poll(() => close.textContent(), { timeout: 5000 }).toBe('关闭');
    await close.click();
    await expect.poll(() => button(page).textContent(), { timeout: 5000 }).toBe('决定是你了！');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // The first click after unlocking equips the crab and closes the dialog.
    await button(page).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-equipped').textContent()).not.toBe('不带宠物');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a feeding opens the dialog on the pet and replays its level bar with a level-up', async () => {
    const { page, errors } = await demo();
    // Equip the seagull, which eats anything.
    await page.getByTestId('demo-open').click();
    await page.getByRole('button', { name: '下一个' }).click();
    await expect
      .poll(() => page.getByTestId('paging-select-pages').getAttribute('data-page-index'))
      .toBe('1');
    await button(page).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-equipped').textContent()).toBe('海鸥');
    // The sprite follows the equipped pet with some delay, so its sheet is polled rather than read
    // once.
    await expect
      .poll(() => page.getByTestId('demo-pet-sprite').getAttribute('data-sheet'))
      .toContain('pet_seagull_');
    // The starting stock, against which the five fish eaten are counted at the end.
    const before = Number(await page.getByTestId('demo-backpack').textContent());

    await page.getByTestId('demo-feed-5').click();
    await dialog(page).waitFor();
    const title = page.getByTestId('paging-select-title');
    expect(await title.textContent()).toBe('经验增加了');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 215, 0)');
    // During a feeding the paging button is absent, not just disabled, so the dialog stays on the
    // fed pet.
    expect(await page.getByRole('button', { name: '下一个' }).count()).toBe(0);
    expect(await button(page).textContent()).toBe('完成');
    const row = page.getByTestId('pet-level-row');
    expect(await row.getAttribute('data-replaying')).toBe('true');
    // The bar moves while the replay runs: sample its width a few times.
    const widths = new Set<string>();
    // Eight samples 60 ms apart cover about half a second. A bar that jumped from start to end
    // would give at most two widths, so more than two shows real movement.
    for (let i = 0; i < 8; i++) {
      widths.add(await page.getByTestId('pet-level-fill').evaluate((el) => (el as HTMLElement).style.width));
      await page.waitForTimeout(60);
    }
    expect(widths.size).toBeGreaterThan(2);
    await h.screenshot(page, 'pet-dialog-feed-replay');
    // The final level is read after the replay ends, since the label may still show a lower one
    // while it runs.
    await expect.poll(() => row.getAttribute('data-replaying'), { timeout: 8000 }).toBe('false');
    // Five fish from 0 of 2 then 3: two levels up.
    expect(await page.getByTestId('pet-level-label').textContent()).toBe('Lv.2');
    await h.screenshot(page, 'pet-dialog-feed-done');
    await button(page).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(Number(await page.getByTestId('demo-backpack').textContent())).toBe(before - 5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
