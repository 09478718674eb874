/*
 * Drives the fish book in a real browser through the demo page at `?fish-detail`. One harness is
 * shared by both tests, while each takes its own page and closes that page's context at the end.
 * The first test follows a caught species from opening through a page turn to closing; the second
 * opens an uncaught one, then the same species again with the reel-in box ticked. Collected errors
 * are checked last, so they cover the whole run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('fish book over a game with some catches in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // `h` stays undefined if `openHarness` throws, and the `?.` keeps the teardown from adding a
    // second error.
    await h?.close();
  });

  const book = (page: Page) => page.getByTestId('fish-detail');
  const activeDot = (page: Page) => page.getByTestId('fish-book-dots').getAttribute('data-page');
  // `boundingBox` gives null for an element that is not visible, so wait for the book before
  // calling this.
  const box = async (page: Page) => (await book(page).boundingBox())!;

  it('opens a caught species as a book, pages through its looks and closes on a tap outside', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(`${h.url}?fish-detail`);
    await page.getByTestId('demo-open').waitFor();
    // The first species was caught in all three looks.
    expect(await page.getByTestId('demo-species-note').textContent()).toContain('闪光，白化');
    await page.getByTestId('demo-open').click();
    await book(page).waitFor();
    const { width, height } = await box(page);
    expect(width).toBeCloseTo(390 - 20, 0);
    // The book is 370 px wide, so 370 * 125 / 157 gives about 294.6 px; precision 0 accepts a
    // difference under half a pixel.
    expect(height).toBeCloseTo((370 * 125) / 157, 0);
    // `naturalWidth` is 0 until the picture has loaded, which can be after the book appears, hence
    // the poll.
    await expect
      .poll(() => page.getByTestId('fish-book-bg').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByTestId('fish-book-dot').count()).toBe(3);
    expect(await activeDot(page)).toBe('0');
    expect(await page.getByTestId('fish-book-title').textContent()).not.toBe('???');
    expect(await page.getByTestId('fish-book-detail').count()).toBe(3);
    // `evaluateAll` does not wait for images, so it is polled; the exact array also fails on a
    // fourth picture or a missing one.
    await expect
      .poll(() =>
        page
          .getByTestId('fish-book-pager')
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    await h.screenshot(page, 'fish-detail-plain');

    // A mouse drag to the left turns to the shiny page.
    const pager = (await page.getByTestId('fish-book-pager').boundingBox())!;
    // The drag runs from 80% to 20% of the pager's width at mid-height, in small steps so the page
    // sees a continuous movement.
    const y = pager.y + pager.height / 2;
    await page.mouse.move(pager.x + pager.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.5, y, { steps: 5 });
    await page.mouse.move(pager.x + pager.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => activeDot(page)).toBe('1');
    // The dot may change before the scrolling ends. Page 1 is at rest when `scrollLeft` equals one
    // `clientWidth`, and the screenshot needs that.
    await expect
      .poll(() =>
        page.getByTestId('fish-book-pager').evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth)),
      )
      .toBeLessThan(1);
    await h.screenshot(page, 'fish-detail-shiny');

    await page.mouse.click(10, 10);
    await book(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a species not caught yet as "???", and as caught when opened from the reel-in view', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(`${h.url}?fish-detail`);
    await page.getByTestId('demo-open').waitFor();
    const last = await page
      .getByTestId('demo-species')
      .locator('option')
      .evaluateAll((options) => (options.at(-1) as HTMLOptionElement).value);
    await page.getByTestId('demo-species').selectOption(last);
    expect(await page.getByTestId('demo-species-note').textContent()).toContain('未收集');
    await page.getByTestId('demo-open').click();
    await book(page).waitFor();
    expect(await page.getByTestId('fish-book-title').textContent()).toBe('???');
    await page.getByTestId('fish-book-silhouette').waitFor();
    // `count` does not wait, so a zero means something only after the silhouette has appeared.
    expect(await page.getByTestId('fish-book-detail').count()).toBe(0);
    expect(await page.getByTestId('fish-book-description').textContent()).toBe(
      '尚未获得该鱼类，钓到后可查看详细资料。',
    );
    await h.screenshot(page, 'fish-detail-unknown');
    await page.keyboard.press('Escape');
    await book(page).waitFor({ state: 'detached' });

    // The uncaught species is still selected, so only the reel-in box accounts for the different
    // result.
    await page.getByTestId('demo-reel-in').check();
    await page.getByTestId('demo-open').click();
    await book(page).waitFor();
    expect(await book(page).getAttribute('data-collected')).toBe('true');
    // Here the book is 350 px wide, 20 px narrower than in the plain opening.
    expect((await box(page)).width).toBeCloseTo(390 - 40, 0);
    expect(await page.getByTestId('fish-book-title').textContent()).not.toBe('???');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
