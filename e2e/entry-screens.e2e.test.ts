import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/**
 * Largest channel difference between the mean colours just above and just below where the top band
 * ends over the sea, taken at the left edge (the title stands in the middle).
 */
async function seamStep(page: Page): Promise<number> {
  const top = await page.locator('.dashboard-top').boundingBox();
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  const scale = png.width / (await page.evaluate(() => window.innerWidth));
  const mean = (cssY: number) => {
    const y = Math.round(cssY * scale);
    const sum = [0, 0, 0];
    const width = Math.round(40 * scale);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < 3; c++) sum[c] += png.data[(y * png.width + x) * 4 + c];
    return sum.map((v) => v / width);
  };
  const edge = top!.y + top!.height;
  const [above, below] = [mean(edge - 3), mean(edge + 2)];
  return Math.max(...above.map((v, c) => Math.abs(v - below[c])));
}

describe('the entry screens in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('consent, the service agreement, the loading bar and the store login, one after the other', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?entry&flavor=taptap`);

    // Consent dialog over the blank screen
    const dialog = page.getByTestId('agreement-page');
    await dialog.getByText('用户协议和隐私政策').waitFor();
    await expect.poll(() => page.getByTestId('entry-agreed').textContent()).toBe('kAgreed: null');
    await h.screenshot(page, 'entry-1-consent');

    // The service agreement from its link, and back
    await page.getByText('《用户协议》').click();
    await expect.poll(() => page.getByTestId('web-view-title').textContent()).toBe('用户协议');
    await page.frameLocator('[data-testid="web-view-frame"]').getByText('Lurrimo! 用户协议').waitFor();
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await h.screenshot(page, 'entry-2-agreement');
    await page.getByLabel('返回').click();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);

    // Accepting stores the flag and goes on to the loading page, whose bar creeps and never ends
    await dialog.getByText('同意并接受').click();
    const bar = page.getByTestId('delay-init-bar');
    await bar.waitFor();
    await expect.poll(() => page.getByTestId('entry-agreed').textContent()).toBe('kAgreed: true');
    const progress = async () => Number(await bar.getAttribute('aria-valuenow'));
    const boatX = async () => (await page.getByTestId('delay-init-boat').boundingBox())!.x;
    await expect.poll(progress).toBeGreaterThan(0.3);
    const first = { p: await progress(), x: await boatX() };
    await expect.poll(progress).toBeGreaterThan(first.p + 0.1);
    expect(await progress()).toBeLessThanOrEqual(0.99);
    expect(await boatX()).toBeGreaterThan(first.x);
    await h.screenshot(page, 'entry-3-loading');

    // The dashboard: the store's button, a cancelled sign-in, then a real one
    await page.getByTestId('entry-next').click();
    const login = page.getByTestId('dashboard-login');
    await expect.poll(() => login.textContent()).toBe('TapTap 登录');
    await page.getByTestId('parallax-ocean').waitFor();
    await expect.poll(() => page.getByTestId('dashboard-angler').getAttribute('data-ready')).toBe('true');
    await h.screenshot(page, 'entry-4-dashboard');
    // The sky over the title runs on into the sea picture's sky without a seam.
    // The sea's sky band is drawn by the painter worker a few frames after the scene is built.
    await expect.poll(() => seamStep(page), { timeout: 5000 }).toBeLessThan(16);
    await login.getByRole('button').click();
    await page.getByTestId('native-login-cancel').click();
    await page.getByTestId('native-login').waitFor({ state: 'detached' });
    expect(await page.getByTestId('dashboard-page').isVisible()).toBe(true);
    await login.getByRole('button').click();
    await page.getByTestId('native-login-name').fill('小渔夫');
    await page.getByTestId('native-login-ok').click();
    await expect.poll(() => page.getByTestId('entry-done').textContent()).toContain('已登录：小渔夫');

    // The other store's button
    await page.getByTestId('entry-step-dashboard').click();
    await page.getByTestId('entry-flavor-hykb').click();
    await expect.poll(() => login.textContent()).toBe('好游快爆 登录');

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('declining consent closes the app without storing it', async () => {
    const { page, errors } = await h.newPage();
    await guardOffline(page);
    await page.goto(`${h.url}?entry`);
    await page.getByText('暂不同意').click();
    await page.getByTestId('app-closed').waitFor();
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kAgreed')));
    expect(keys).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
