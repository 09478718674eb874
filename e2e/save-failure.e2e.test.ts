/*
 * Opens the game on a storage that refuses writes to its `fishing.` keys and follows the notice
 * from its appearance to its dismissal. An init script seeds the store, then replaces `setItem`
 * and counts each refusal in `window.refusedSaves`. The test reads that counter near the end to
 * know that another save has failed while the notice stayed away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the notice when saving fails, on a phone in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a full storage shows the notice clear of the tab bar; a tap dismisses it for good while saving still fails', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await page.addInitScript(() => {
      // The original method is kept for two uses: the seeds below go through it, and the
      // replacement hands it the writes that are not refused.
      const store = Storage.prototype.setItem;
      // A returning player, then a storage that is full for the game's keys.
      store.call(localStorage, 'fishing.kAgreed', JSON.stringify({ t: 'bool', v: true }));
      store.call(localStorage, 'fishing.tutorial_step', JSON.stringify({ t: 'int', v: 21 }));
      const w = window as { refusedSaves?: number };
      w.refusedSaves = 0;
      // The replacement sits on the prototype, which `sessionStorage` shares, hence the check on
      // `this`; an arrow function would not receive the storage as `this`.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage && key.startsWith('fishing.')) {
          w.refusedSaves = (w.refusedSaves ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        store.call(this, key, value);
      };
    });
    await page.goto(h.url);

    const bar = page.getByTestId('home-nav-bar');
    await bar.waitFor();
    const nativeLogin = page.getByTestId('native-login');
    await nativeLogin.waitFor();
    // The sign-in sheet has to go first, as the later taps are meant for the page behind it.
    await page.getByTestId('native-login-cancel').tap();
    await nativeLogin.waitFor({ state: 'detached' });

    const notice = page.getByTestId('store-failure-banner');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('无法保存游戏进度');
    const noticeBox = (await notice.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);
    // The tab bar takes taps under the notice's layer.
    const settings = await page.getByTestId('home-nav-3').boundingBox();
    // `elementFromPoint` gives the topmost element at the middle of the tab, and `closest` climbs
    // from an icon or label to the element with the test id. A layer covering the bar would give
    // another id or none.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [settings!.x + settings!.width / 2, settings!.y + settings!.height / 2],
    );
    expect(hit).toBe('home-nav-3');
    await h.screenshot(page, 'save-failure-1-notice');

    await page.getByTestId('store-failure-dismiss').tap();
    await notice.waitFor({ state: 'detached' });
    await page.getByTestId('home-nav-3').tap();
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('3');

    // Saving keeps failing: the dismissed notice stays away.
    const refused = await page.evaluate(() => (window as { refusedSaves?: number }).refusedSaves ?? 0);
    await page.getByTestId('home-nav-0').tap();
    // A notice that is absent proves something only once another save has been refused after the
    // dismissal, so the count has to rise above `refused` first.
    await expect
      .poll(() => page.evaluate(() => (window as { refusedSaves?: number }).refusedSaves ?? 0), {
        timeout: 15_000,
      })
      .toBeGreaterThan(refused);
    expect(await notice.count()).toBe(0);
    await h.screenshot(page, 'save-failure-2-dismissed');

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
