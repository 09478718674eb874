import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { holdClock } from './phone';

const SAVE_KEY = 'fishing.fishing_manager_data_v2';

interface SavedFish {
  species_id: number;
  weight_kg: number;
  age: number;
  gender: string;
  is_shiny: boolean;
  is_albino: boolean;
}

describe('a won catch on its card survives a reload', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  /** The fishing document as the page left it. */
  const savedDoc = (page: Page) =>
    page.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { v?: string } | null;
      return JSON.parse(stored?.v ?? 'null') as {
        backpackFish: SavedFish[];
        speciesWeightRecords: Record<string, number>;
      } | null;
    }, SAVE_KEY);

  /** The start page of a returning player, with the sign-in sheet of the "cn" stand-in dismissed. */
  async function startHome(page: Page): Promise<void> {
    await page.getByTestId('home-nav-bar').waitFor();
    const login = page.getByTestId('native-login');
    await login.waitFor({ timeout: 5000 }).catch(() => {});
    if (await login.count()) {
      await page.getByTestId('native-login-cancel').tap();
      await login.waitFor({ state: 'detached' });
    }
  }

  /** Holds a finger on the reel-in panel while the slider is short of the fish, lifts it when past. */
  async function playToTheCard(page: Page, cdp: CDPSession): Promise<void> {
    const view = page.getByTestId('fishing-view');
    const box = (await view.boundingBox())!;
    const x = box.x + box.width / 3;
    const y = box.y + box.height / 2;
    // A tap starts the bar; the held touches below play it.
    await view.tap({ position: { x: box.width / 3, y: box.height / 2 } });
    const bar = page.getByTestId('reel-bar').locator('canvas');
    await bar.waitFor();
    let down = false;
    const touch = async (press: boolean) => {
      if (press === down) return;
      down = press;
      await cdp.send('Input.dispatchTouchEvent', {
        type: press ? 'touchStart' : 'touchEnd',
        touchPoints: press ? [{ x, y }] : [],
      });
    };
    // The page's clock stands still between readings: every step of the bar is 16 ms, however slow the test.
    await holdClock(page);
    for (let step = 0; step < 2000; step++) {
      const reading = await page.evaluate(() => {
        const panel = document.querySelector('[data-testid="fishing-view"]');
        const bar = document.querySelector<HTMLElement>('[data-testid="reel-bar"]');
        return {
          panel: panel?.getAttribute('data-panel') ?? null,
          slider: Number(bar?.dataset.slider ?? Number.NaN),
          fish: Number(bar?.dataset.fish ?? Number.NaN),
        };
      });
      if (reading.panel === 'success') break;
      if (Number.isFinite(reading.slider)) await touch(reading.slider < reading.fish);
      await page.clock.runFor(16);
    }
    await touch(false);
    await page.clock.resume();
    await page.getByTestId('catch-card').waitFor();
  }

  it('lands the fish in the backpack once, with its weight and traits', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    await page.clock.install();
    // A returning player: species 1 caught before; the new 红鳍原鲌 bit a minute ago while the game was closed.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
      put('kAgreed', 'bool', true);
      put('tutorial_step', 'int', 21);
      const bite = (speciesId: number, agoMs: number, weightKg: number) => ({
        speciesId,
        waitSeconds: 20,
        scheduledAt: new Date(Date.now() - agoMs).toISOString(),
        weightKg,
        isShiny: false,
        isAlbino: true,
        age: 6,
        gender: 'female',
      });
      put(
        'fishing_manager_data_v2',
        'string',
        JSON.stringify({
          backpackFish: [],
          collectedSpeciesIds: [1],
          speciesWeightRecords: { '1': 0.003 },
          selectedProvinceId: 'xiaoyucun',
          unlockedProvinceIds: ['xiaoyucun'],
          maxBackpackSize: 5,
          plannedQueue: [bite(4, 60_000, 0.08)],
        }),
      );
    });
    await page.goto(h.url);
    await startHome(page);

    // The bite that fell due is waiting on the reel-in panel.
    const view = page.getByTestId('fishing-view');
    await page.getByTestId('hooked-banner').waitFor();
    const cdp = await context.newCDPSession(page);
    await playToTheCard(page, cdp);
    expect(await page.getByText('新品种').count()).toBe(1);
    await h.screenshot(page, 'won-catch-card-before-reload');

    // Reloaded while the card shows: the page hide put the fish in the backpack.
    await page.reload();
    await startHome(page);
    expect(await page.getByTestId('backpack-fill-count').textContent()).toMatch(/^1\s*\/\s*5$/);
    await page.waitForTimeout(500);
    expect(await view.count()).toBe(0);
    await h.screenshot(page, 'won-catch-after-reload');
    const doc = await savedDoc(page);
    expect(doc?.backpackFish.map((f) => [f.species_id, f.weight_kg, f.age, f.gender, f.is_albino])).toEqual([
      [4, 0.08, 6, 'female', true],
    ]);
    expect(doc?.speciesWeightRecords['4']).toBe(0.08);

    // And once only, however often the page comes back.
    await page.reload();
    await startHome(page);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('backpack-fill-count').textContent()).toMatch(/^1\s*\/\s*5$/);
    expect((await savedDoc(page))?.backpackFish.filter((f) => f.species_id === 4)).toHaveLength(1);

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
