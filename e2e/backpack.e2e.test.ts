/*
 * Plays through the backpack page in Chromium: locking and selling fish, feeding, groundbait and
 * buying a slot, then in a second test the look of the lightest catches. The first test is one
 * long sequence on a single save, so its expected counts follow from the earlier steps. Small
 * helpers press buttons and read the fill count and the coin balance from the page, and polls
 * repeat those reads until the page catches up.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('backpack and tools row over a started game in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  // The test id sits on a wrapper, so the click goes to the button inside it.
  const press = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').click();
  // The text is the used count, a slash and the capacity, as in 8/10.
  const fillCount = (page: Page) => page.getByTestId('backpack-fill-count').textContent();
  const coins = async (page: Page) => Number(await page.getByTestId('demo-coins-value').textContent());

  it('shows, locks, sells with flying coins, feeds the pet, boosts and buys a slot', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(`${h.url}?backpack&ad-seconds=1`);
    // Both conditions must hold for the same element, so this waits for a fish in the first cell
    // and not just for the cell to be drawn.
    await page.getByTestId('backpack-cell-0').and(page.locator('[data-occupied="true"]')).waitFor();
    expect(await fillCount(page)).toBe('8/10');
    expect(await page.getByTestId('backpack-grid').getAttribute('data-columns')).toBe('3');
    // Ten slots and the "+" slot.
    expect(await page.locator('.bp-cell').count()).toBe(10);
    await page.getByTestId('backpack-expand').waitFor();
    await page.waitForTimeout(300);
    await h.screenshot(page, 'backpack-row');

    // A tap shows the fish; the lock keeps it out of the sale.
    await page.getByTestId('backpack-cell-tap-0').click();
    await expect.poll(() => page.getByTestId('demo-shown').textContent()).toMatch(/\d\.\d\dkg/);
    await page.getByTestId('backpack-lock-0').click();
    await expect.poll(() => page.getByTestId('backpack-cell-0').getAttribute('data-locked')).toBe('true');

    // Read before the sale, so that the later balance has something to be compared with.
    const before = await coins(page);
    await press(page, 'backpack-sell-all');
    // Seven sold (index 5 was locked in the save, index 0 just now); coins are credited with the sale.
    await expect.poll(() => fillCount(page)).toBe('2/10');
    await expect.poll(() => coins(page)).toBeGreaterThan(before);
    // This count is read once, without polling, so it has to come while the coins are still in
    // flight.
    expect(await page.getByTestId('flying-coin').count()).toBe(6);
    await h.screenshot(page, 'backpack-coins-flying');
    await page.getByTestId('coin-gain-bubble').waitFor({ timeout: 5000 });
    // The bubble marks the end of the flight: by the time it appears no flying coin may be left.
    expect(await page.getByTestId('flying-coin').count()).toBe(0);
    await page.getByTestId('coin-gain-bubble').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('backpack-sell-all').count()).toBe(1);

    // Feed mode: the cat takes only light fish; the feed button counts what is chosen.
    await press(page, 'demo-refill');
    await expect.poll(() => fillCount(page)).toBe('8/10');
    await press(page, 'demo-feed-mode');
    const feed = page.getByTestId('backpack-feed');
    await expect.poll(() => feed.textContent()).toMatch(/^喂食\(\d+\)$/);
    // The prefix selector matches the marker of any cell, whatever its index.
    expect(await page.locator('[data-testid^="backpack-ineligible-"]').count()).toBeGreaterThan(0);
    await h.screenshot(page, 'backpack-feed-mode');
    await press(page, 'backpack-feed');
    await page.getByTestId('paging-select-dialog').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the row under it is checked and used again.
    await page.getByTestId('paging-select-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('backpack-sell-all').count()).toBe(1);

    // Groundbait for a one-second advertisement, then the countdown.
    await press(page, 'backpack-nesting');
    await press(page, 'nesting-watch-ad');
    const close = page.getByTestId('native-ad-close');
    await close.waitFor();
    // The close button is there from the start of the advertisement, but the click waits until its
    // text changes to this word.
    await expect.poll(() => close.textContent(), { timeout: 5000 }).toBe('关闭');
    await close.click();
    await expect.poll(() => page.getByTestId('backpack-nesting-countdown').textContent()).toBe('3小时');

    // One more slot.
    const slotsBefore = (await fillCount(page))?.split('/')[0];
    await page.getByTestId('backpack-expand').click();
    const dialog = page.getByTestId('framed-dialog');
    await dialog.waitFor();
    // Capacity 10: 100 × 2^5 (grouped "3,200" in English, "3200" in Chinese).
    expect(await dialog.textContent()).toMatch(/花费 3,?200 金币，背包容量 \+1。/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => fillCount(page)).toBe(`${slotsBefore}/11`);
    await h.screenshot(page, 'backpack-after-expand');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reads the weight and shows the picture of the lightest catch of the lightest species', async () => {
    // Touch has to be switched on in the context, as tap() below throws without it.
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page, errors } = await h.newPage({ context });
    await page.goto(`${h.url}?backpack`);
    await page.getByTestId('backpack-cell-0').and(page.locator('[data-occupied="true"]')).waitFor();
    await page.getByTestId('demo-lightest').getByRole('button').tap();
    await expect.poll(() => fillCount(page)).toBe('10/10');
    await page.waitForTimeout(400);
    const weights = await page.locator('.bp-weight').allTextContents();
    expect(weights).toHaveLength(10);
    for (const w of weights) expect(w).toMatch(/^\d+\.\d\dkg$/);
    // Collects weights with no digit from 1 to 9: 0.00kg would be caught, while 0.01kg passes.
    expect(weights.filter((w) => !/[1-9]/.test(w))).toEqual([]);
    // Each fish is drawn at least the size rule's smallest box.
    const widths = await page
      .locator('.bp-fish img')
      .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width));
    // The minimum of an empty list is Infinity, so without this check the next line would pass
    // with no pictures at all.
    expect(widths.length).toBeGreaterThanOrEqual(10);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(16);
    await h.screenshot(page, 'backpack-lightest');
    // The equipped cat shows as its picture in the tools column.
    const pet = page.getByTestId('tool-pet').locator('img');
    expect(await pet.getAttribute('src')).toMatch(/assets\/images\/pets\/cat\.png$/);
    expect(await pet.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(32);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
