/*
 * Checks that the built app starts in its portrait column and that only one tab per browser
 * context runs the game. The second test opens both tabs in one context, because separate contexts
 * share no storage or locks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('the built app in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('mounts the root screen in the portrait column without console errors', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(h.url);
    await page.getByTestId('root-screen').waitFor();
    const column = await page.getByTestId('app-column').boundingBox();
    // A missing column makes the width undefined, which fails this comparison too.
    expect(column?.width).toBeLessThanOrEqual(480);
    const bg = await page.getByTestId('root-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(187, 222, 251)');
    // The relative address resolves against the loaded page, so this has to follow goto.
    const manifest = await page.evaluate(async () => (await fetch('AssetManifest.json')).ok);
    expect(manifest).toBe(true);
    await h.screenshot(page, 'root-first-look');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a second tab of the same origin shows a notice and does not start the game', async () => {
    const context = await h.browser.newContext();
    const first = await h.newPage({ context });
    await first.page.goto(h.url);
    await first.page.getByTestId('root-screen').waitFor();
    const second = await h.newPage({ context });
    await second.page.goto(h.url);
    await second.page.getByTestId('second-instance').waitFor();
    expect(await second.page.getByTestId('root-screen').count()).toBe(0);
    // Closing the context closes both of its pages.
    await context.close();
  });
});
