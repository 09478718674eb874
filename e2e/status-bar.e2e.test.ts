/*
 * Taps through the home tabs and follows the page's `theme-color` tag, which must take the colour
 * belonging to the tab in view. The last step returns to the first tab to show that the sky colour
 * comes back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await openHarness();
});
afterAll(async () => {
  await h?.close();
});

const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);

it('the bar shows the sky over the fishing tab, white over the others, the backdrop over the settings', async () => {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const { page, errors } = await h.newPage({ context });
  // Ten in the morning, because the sky colour expected below is the daytime one.
  await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
  // Init scripts run before the page's own, so the app finds these values on its first read.
  await page.addInitScript(() => {
    for (const [k, t, v] of [
      ['kAgreed', 'bool', true],
      ['tutorial_step', 'int', 21],
    ] as const)
      localStorage.setItem(`fishing.${k}`, JSON.stringify({ t, v }));
  });
  await page.goto(h.url);
  await page.getByTestId('native-login-cancel').tap();
  // The top row of the default daytime sea.
  await expect.poll(() => themeColor(page)).toBe('#4aa9dc');
  await page.getByTestId('home-nav-2').tap();
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  await page.getByTestId('home-nav-3').tap();
  await expect.poll(() => themeColor(page)).toBe('#78909c');
  await page.getByTestId('home-nav-0').tap();
  await expect.poll(() => themeColor(page)).toBe('#4aa9dc');
  expect(errors).toEqual([]);
  await context.close();
});
