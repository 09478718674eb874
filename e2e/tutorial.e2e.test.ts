/*
 * Drives the `?tutorial` page in a browser and checks that the step select, the mask canvas, the
 * bubble and the feed dialog agree after each action. The single test is one long sequence: later
 * blocks reuse the bubble and column found earlier and start from the overlays left open, so their
 * order matters. Page time is under the test's clock, which is run forward after an action so that
 * timers and animations are through before the screen is read. The error and offline-guard lists
 * are compared with empty ones at the end, so they cover the whole run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the tutorial page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // `h` is still unset if opening the harness threw; the optional call keeps the teardown from
    // adding a second error.
    await h?.close();
  });

  // An input's value is a string, so steps are compared with '2', not 2.
  const stepValue = (page: Page) => page.getByTestId('step').inputValue();

  /** The mask's opacity at a point of the column (CSS pixels), 0..255. */
  const maskAlphaAt = (page: Page, x: number, y: number) =>
    page
      .getByTestId('tutorial-mask')
      .locator('canvas')
      .evaluate(
        (c: HTMLCanvasElement, [px, py]) => {
          // The canvas may hold more pixels than its CSS size: 780 pixels shown 390 wide give a
          // ratio of 2, so CSS point (5, 100) is read at pixel (10, 200).
          const ratio = c.width / c.clientWidth;
          // Index 3 is alpha in RGBA. A point outside the canvas also reads 0, so a wrong
          // coordinate can pass for a clear hole.
          return c.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1)
            .data[3];
        },
        [x, y],
      );

  it('steps through the tutorial with the mask and bubble, and shows the feed tutorial', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    // Installed before the page loads, so that the timers its scripts start are already on this
    // clock.
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?tutorial`);
    await page.getByTestId('tutorial-page').waitFor();

    await page.getByTestId('step').selectOption('1');
    await page.clock.runFor(200);
    const bubble = page.getByTestId('onboard-view');
    await bubble.waitFor();
    const welcome = await page.getByTestId('onboard-text').textContent();
    expect(welcome?.length).toBeGreaterThan(10);
    expect(welcome).not.toContain('tutorial_');
    expect(await page.getByTestId('onboard-next').textContent()).not.toBe('tutorial_next');

    // The hole over the sea stays clear; the rest is 90 % black; the bubble sits below the hole.
    const sea = (await page.locator('[data-target="sea"]').boundingBox())!;
    const column = (await page.getByTestId('tutorial-page').boundingBox())!;
    // Bounding boxes count from the viewport and the helper from the column, hence the subtraction
    // of the column's origin.
    expect(await maskAlphaAt(page, sea.x - column.x + sea.width / 2, sea.y - column.y + 20)).toBe(0);
    // 90 % of 255 is 229.5; the two bounds leave room for rounding.
    expect(await maskAlphaAt(page, 5, column.height - 5)).toBeGreaterThan(225);
    expect(await maskAlphaAt(page, 5, column.height - 5)).toBeLessThan(235);
    const card = (await bubble.boundingBox())!;
    expect(card.width).toBe(248);
    await h.screenshot(page, 'tutorial-welcome');

    // welcome -> welcomeDone has no text: the mask goes and no bubble follows.
    await page.getByTestId('onboard-next').click();
    await page.clock.runFor(200);
    expect(await stepValue(page)).toBe('2');
    expect(await page.getByTestId('tutorial-mask').count()).toBe(0);
    expect(await bubble.count()).toBe(0);

    // A screen moves on to a step with text; the back gesture (Escape) advances like the button.
    await page.getByTestId('continue').click();
    await page.clock.runFor(200);
    await bubble.waitFor();
    expect(await stepValue(page)).toBe('3');
    await page.keyboard.press('Escape');
    await page.clock.runFor(200);
    expect(await stepValue(page)).toBe('4');
    expect(await bubble.count()).toBe(0);

    // backpackFullSleep -> offlineFishingTip: the rectangle stays and a new bubble opens with the new text.
    await page.getByTestId('step').selectOption('7');
    await page.clock.runFor(200);
    // Read before the click, since the same element id serves the next bubble and only the text
    // tells them apart.
    const full = await page.getByTestId('onboard-text').textContent();
    await page.getByTestId('onboard-next').click();
    await page.clock.runFor(200);
    expect(await stepValue(page)).toBe('8');
    await bubble.waitFor();
    const offline = await page.getByTestId('onboard-text').textContent();
    expect(offline).not.toBe(full);
    expect(await page.getByTestId('tutorial-mask').count()).toBe(1);
    await h.screenshot(page, 'tutorial-offline-tip');

    // A highlight over the whole column darkens nothing.
    await page.getByTestId('target').selectOption('whole');
    await page.getByTestId('highlight').click();
    await page.clock.runFor(100);
    // The corner that read about 230 under the first step's mask.
    expect(await maskAlphaAt(page, 5, column.height - 5)).toBe(0);

    await page.getByTestId('feed-tutorial').click();
    await page.clock.runFor(300);
    await page.getByTestId('feed-tutorial-card').waitFor();
    expect(await page.getByTestId('feed-tutorial-picture').count()).toBe(3);
    await h.screenshot(page, 'tutorial-feed');
    await page.getByTestId('feed-tutorial-ok').click();
    await page.clock.runFor(300);
    // The button closes the dialog with `true`; Escape, below, closes it with no result, shown as
    // the text "undefined".
    expect(await page.getByTestId('feed-result').textContent()).toBe('true');
    await page.getByTestId('feed-tutorial').click();
    await page.clock.runFor(300);
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    expect(await page.getByTestId('feed-result').textContent()).toBe('undefined');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
