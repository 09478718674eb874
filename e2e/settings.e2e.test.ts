/*
 * Walks the settings tab through its switches, the notification permission, logout and focus mode,
 * each test in a phone context of its own. The tests start from a seeded returning player and
 * compare what the page shows with what lies in `localStorage`. Most steps need the sign-in sheet
 * out of the way and the tab opened through `openSettings`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage, seed } from './phone';

/**
 * Unwraps a saved value from its type tag: `{"t":"int","v":321}` gives 321. A key that was never
 * saved gives null, so it can be told apart from a saved false or 0.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`fishing.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/**
 * None of the switch settings are in here, so the first test meets their defaults. The coins are
 * an arbitrary amount that the logout test looks for again.
 */
const RETURNING: Record<string, [string, unknown]> = {
  kAgreed: ['bool', true],
  tutorial_step: ['int', 21],
  coins: ['int', 321],
};

describe('the settings tab on a phone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  // Needs the home tab bar on screen with nothing over it, so the sign-in sheet must be cancelled
  // or confirmed first.
  const openSettings = async (page: Page) => {
    await page.getByTestId('home-nav-3').tap();
    await page.getByTestId('setting-page').waitFor();
  };

  it('switches change the settings and survive a reload; sound off stops the music; no logout in cn', async () => {
    const { page, errors, context } = await phonePage(h);
    const outside = await guardOffline(page);
    // `seed` leaves a mark in `sessionStorage`, which outlives a reload, so the reload further
    // down does not write the seeds over the changed switches.
    await seed(page, { ...RETURNING });
    await page.goto(h.url);
    await page.getByTestId('native-login-cancel').tap();
    await openSettings(page);
    expect(await page.getByTestId('settings-logout').count()).toBe(0);
    expect(await page.getByTestId('settings-achievements').count()).toBe(1);
    expect(await page.getByTestId('settings-footer').textContent()).toContain('版本 1.0.3');
    await h.screenshot(page, 'settings-1-tab');

    // Looks into howler's own list of sounds through its global. Without that global the list is
    // empty and the answer is false.
    const playingMusic = () =>
      page.evaluate(() =>
        ((window as unknown as { Howler?: { _howls: { playing(): boolean }[] } }).Howler?._howls ?? []).some(
          (h) => h.playing(),
        ),
      );
    // The first tap unlocked the sound, so the tab's music may play; off stops it.
    const sw = (name: string) => page.getByTestId(`settings-switch-${name}`);
    // The third entry is the state before the tap, and the tap must flip it both on the switch and
    // in the store. Both are polled, since neither has to change within the tap itself.
    for (const [name, key, before] of [
      ['hand', 'leftHanded', false],
      ['vibrate', 'vibrateEnabled', true],
      ['sound', 'soundEnabled', true],
    ] as const) {
      expect(await sw(name).getAttribute('aria-checked')).toBe(String(before));
      await sw(name).tap();
      await expect.poll(() => sw(name).getAttribute('aria-checked')).toBe(String(!before));
      await expect.poll(() => stored(page, key)).toBe(!before);
    }
    expect(await page.getByTestId('settings-tile-hand').textContent()).toContain('左利手');
    await expect.poll(playingMusic).toBe(false);

    await page.getByTestId('settings-tile-more').tap();
    await page.getByTestId('setting-extra-page').waitFor();
    await page.getByTestId('settings-switch-minigame').tap();
    await expect.poll(() => stored(page, 'alwaysMinigame')).toBe(true);
    await h.screenshot(page, 'settings-2-more');
    await page.getByTestId('settings-extra-back').tap();
    await page.getByTestId('setting-extra-page').waitFor({ state: 'detached' });

    await page.reload();
    // Cancelling left nobody signed in, so the sheet comes up again after the reload.
    await page.getByTestId('native-login-cancel').tap();
    await openSettings(page);
    for (const [name, on] of [
      ['hand', true],
      ['vibrate', false],
      ['sound', false],
    ] as const)
      expect(await sw(name).getAttribute('aria-checked')).toBe(String(on));

    // The achievement page opens from the footer and the back gesture closes it.
    await page.getByTestId('settings-achievements').tap();
    await page.getByTestId('achievement-page').waitFor();
    await page.goBack();
    await page.getByTestId('achievement-page').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('notifications: refused leaves the switch off and says why; granted, a return turns it on', async () => {
    const { page, errors, context } = await phonePage(h);
    const outside = await guardOffline(page);
    await seed(page, { ...RETURNING, notificationEnabled: ['bool', false] });
    // Headless Chromium answers the permission prompt with a refusal.
    await page.goto(h.url);
    await page.getByTestId('native-login-cancel').tap();
    await openSettings(page);
    const sw = page.getByTestId('settings-switch-notify');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await sw.tap();
    await expect
      .poll(() => page.locator('.nav-snackbar').textContent())
      .toBe('请在浏览器的网站设置中允许通知');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    // The player's wish is saved as true although the switch shows off. The switch thus depends on
    // the permission too, and the kept wish lets it turn on later without another tap.
    expect(await stored(page, 'notificationEnabled')).toBe(true);
    await h.screenshot(page, 'settings-3-notify-refused');

    await context.grantPermissions(['notifications']);
    // Plays a player leaving for the browser settings and coming back. The property on `document`
    // hides the built-in getter, and `configurable` is what allows it to be defined a second time
    // for the return.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');

    // No QQ app answers the group link: the page stays in front and the player is told.
    await page.getByTestId('settings-tile-qq').tap();
    // The message may take longer than the one second `expect.poll` waits by default.
    await expect
      .poll(() => page.locator('.nav-snackbar').textContent(), { timeout: 5000 })
      .toBe('无法打开 QQ，请确保已安装 QQ 客户端');
    // And the page still answers taps afterwards.
    await page.getByTestId('settings-tile-more').tap({ timeout: 5000 });
    await page.getByTestId('setting-extra-page').waitFor();

    // The tap on the group link tries to open an app that is not there, so errors naming its
    // scheme are expected; any other error still fails the test.
    expect(errors.filter((e) => !e.includes('mqqapi'))).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('taptap: logout brings the dashboard back; signing in returns home with the progress kept', async () => {
    const { page, errors, context } = await phonePage(h);
    const outside = await guardOffline(page);
    await seed(page, { ...RETURNING });
    await page.goto(`${h.url}?flavor=taptap`);
    await page.getByTestId('dashboard-page').waitFor();
    await page.getByTestId('dashboard-login').getByRole('button').tap();
    await page.getByTestId('native-login-ok').tap();
    await page.getByTestId('home-nav-bar').waitFor();
    await openSettings(page);
    await h.screenshot(page, 'settings-4-taptap');

    // A tap outside the dialog keeps the player signed in.
    await page.getByTestId('settings-logout').tap();
    await page.getByText('确定要退出当前账号吗？').waitFor();
    // Halfway across the 390-pixel screen and close to its top, away from the dialog.
    await page.touchscreen.tap(195, 60);
    await page.getByText('确定要退出当前账号吗？').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-nav-bar').count()).toBe(1);

    await page.getByTestId('settings-logout').tap();
    // Without `exact` the name would also match any button whose label merely contains these
    // characters.
    await page.getByRole('button', { name: '退出', exact: true }).tap();
    await page.getByTestId('dashboard-page').waitFor();
    await page.getByTestId('dashboard-login').getByRole('button').tap();
    await page.getByTestId('native-login-ok').tap();
    await page.getByTestId('home-nav-bar').waitFor();
    // The seeds are not written a second time in this tab, so these values can only have lasted
    // through the logout; a wiped store would give null.
    expect(await stored(page, 'coins')).toBe(321);
    expect(await stored(page, 'tutorial_step')).toBe(21);

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('in focus mode the tab shows only the countdown', async () => {
    const { page, errors, context } = await phonePage(h);
    await seed(page, { ...RETURNING });
    await page.goto(h.url);
    await page.getByTestId('native-login-cancel').tap();
    await openSettings(page);
    await page.getByTestId('home-nav-4').tap();
    const countdown = page.getByTestId('settings-countdown');
    await expect.poll(() => countdown.textContent()).toBe('25:00');
    // The countdown has been waited for above, so the tab has already changed and these counts can
    // be taken at once.
    expect(await page.getByTestId('settings-footer').count()).toBe(0);
    expect(await page.getByTestId('settings-tile-hand').count()).toBe(0);
    await h.screenshot(page, 'settings-5-focus');
    expect(errors).toEqual([]);
    await context.close();
  });
});
