import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('the game starting on the real page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a player back after ten minutes with a paying pet gets the offline earnings once, into the shop', async () => {
    const { page, errors } = await h.newPage();
    // A saved game from ten minutes ago: the kingfisher owned and on the boat, 100 coins.
    await page.addInitScript(
      (away) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const put = (key: string, t: string, v: unknown) =>
          localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
        put('pet_unlocked_ids', 'string', JSON.stringify(['empty', 'seagull', 'bird']));
        put('equipped_pet', 'string', 'bird');
        put('pet_mgr_last_coin_ms', 'int', Date.now() - away);
        put('coins', 'double', 100);
        // A player with a pet has played through the tutorial.
        put('tutorial_step', 'int', 21);
        // Consent given and the store signed in on an earlier start.
        put('kAgreed', 'bool', true);
        localStorage.setItem(
          'web_native_side.account',
          JSON.stringify({ openId: 'returning-player', name: '老玩家', avatarUrl: '' }),
        );
      },
      10 * 60 * 1000,
    );
    await page.goto(h.url);
    const dialog = page.getByTestId('framed-dialog');
    await dialog.waitFor();
    const owed = Number((await page.getByTestId('offline-earnings-amount').textContent())?.replace(/,/g, ''));
    expect(owed).toBeGreaterThan(0);
    await h.screenshot(page, 'game-start-offline-earnings');
    await page.getByRole('button', { name: '收取' }).click();
    await dialog.waitFor({ state: 'detached' });
    const coins = async () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('fishing.coins') ?? '{}') as { v?: number }).v ?? 0,
      );
    // The pet's running income may add a little on top of the collected amount.
    await expect.poll(coins).toBeGreaterThanOrEqual(100 + owed);
    expect(await coins()).toBeLessThan(100 + owed * 2);
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
