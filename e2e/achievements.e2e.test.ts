/*
 * Walks one page through the achievement list in a real browser: the opening order and pictures, a
 * completion made while the page is open, a locked card's detail page and an unreadable catalogue.
 * The steps share that page and depend on their order, since the expected count goes from 3 to 4
 * of 17 and then to 0 of 0. Waits on motion advance the page's installed clock, while polls cover
 * work that finishes at its own pace, such as picture loading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the achievement page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If openHarness fails, h is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await h?.close();
  });

  it('slides in the list with the completed ones first, follows completions and opens details', async () => {
    const { page, errors } = await h.newPage();
    // The guard and the clock go in before goto, so the page's first requests and timers already
    // run under them.
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?achievements`);
    await page.getByTestId('achievement-page').waitFor();
    const count = page.getByTestId('achi-count');
    await expect.poll(() => count.textContent()).toBe('3 / 17');
    await page.getByTestId('achi-list').waitFor();
    await page.clock.runFor(1600);

    const rows = page.getByTestId('achi-row');
    expect(await rows.count()).toBe(17);
    const opacities = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
    // The set folds equal values, so one row still fading would add a second member and fail.
    expect(new Set(opacities)).toEqual(new Set(['1']));
    const cards = page.getByTestId('achi-card');
    expect(
      await cards.evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('data-unlocked'))),
    ).toEqual(['true', 'true', 'true', 'false']);
    // Translated texts, and every badge decoded.
    expect(await page.getByTestId('achi-bar-title').textContent()).toBe('成就');
    expect(await cards.first().textContent()).not.toContain('achi_');
    const pictures = page.getByTestId('achi-picture');
    await expect.poll(() => pictures.count()).toBe(17);
    await expect
      .poll(() =>
        pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth === 240)),
      )
      .toBe(true);
    await h.screenshot(page, 'achievements-list');

    // A completion while the page is open moves the achievement up and counts it.
    const next = await page.getByTestId('dev-achi-pick').inputValue();
    await page.getByTestId('dev-achi-complete').click();
    await page.clock.runFor(600);
    await expect.poll(() => count.textContent()).toBe('4 / 17');
    // Three unlocked cards fill indexes 0 to 2, so the newly completed one lands at index 3.
    expect(await cards.nth(3).getAttribute('data-unlocked')).toBe('true');
    expect(next).not.toBe('');

    // A locked card opens its detail page with the note; back returns to the list.
    await cards.last().click();
    await page.clock.runFor(300);
    const detail = page.getByTestId('achievement-detail');
    await detail.waitFor();
    expect(await page.getByTestId('achi-not-unlocked').textContent()).toBe('尚未解锁');
    await expect
      .poll(() => detail.getByTestId('achi-picture').evaluate((e) => (e as HTMLImageElement).naturalWidth))
      .toBe(240);
    await h.screenshot(page, 'achievements-detail');
    await detail.getByTestId('achi-back').click();
    await page.clock.runFor(300);
    expect(await detail.count()).toBe(0);

    // An unreadable catalogue shows its error in place of the list.
    await page.getByTestId('dev-achi-broken').check();
    await page.getByTestId('achi-error').waitFor();
    expect(await count.textContent()).toBe('0 / 0');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
