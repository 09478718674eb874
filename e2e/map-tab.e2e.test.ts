/*
 * Drives the map tab of the fishing game in Chromium from saves written before the page loads, and
 * checks the outcome in the page's attributes, the canvas pixels and the game's localStorage. Each
 * test seeds a save, passes the start page with reachHome and opens the tab, so seeding has to
 * come before that first navigation. The tests share one harness opened in beforeAll, while each
 * has its own page and closes that page's context. The errors and outside requests gathered along
 * the way are compared with empty lists at the end, which covers the whole run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage, seed } from './phone';

/**
 * Save entries are pairs of a type tag and a value. Step 21 ends the tutorial and the agreed flag
 * skips the consent page; without them masks and pages would stand in front of the map tab.
 */
const TUTORIAL_DONE: Record<string, [string, unknown]> = {
  kAgreed: ['bool', true],
  tutorial_step: ['int', 21],
};

/** From the start page to the home screen, past the stand-in's sign-in sheet. */
async function reachHome(page: Page, url: string): Promise<void> {
  // The seeded save must already be in place, because this navigation is what makes the game read
  // it.
  await page.goto(url);
  await page.getByTestId('home-nav-bar').waitFor();
  // The sign-in sheet comes up on its own, so it is waited for rather than checked once; a sheet
  // arriving later would swallow the test's next tap.
  await page.getByTestId('native-login').waitFor();
  await page.getByTestId('native-login-cancel').tap();
  // Returning while the sheet is still closing would let it cover the navigation bar.
  await page.getByTestId('native-login').waitFor({ state: 'detached' });
}

/**
 * Reads the stored balance rather than the one on screen. A missing entry gives null, which stays
 * distinct from a balance of 0.
 */
const savedCoins = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('fishing.coins') ?? '{"v":null}').v as number | null);

const savedAchievements = (page: Page) =>
  page.evaluate(() => {
    // The list is encoded twice: the outer JSON is the storage wrapper, and its v is a string
    // holding the array's own JSON. No entry yet counts as no achievements.
    const raw = localStorage.getItem('fishing.game_complete_achi_ids_v1');
    return raw ? (JSON.parse(JSON.parse(raw).v) as string[]) : [];
  });

/** How many pixels of the map's canvas are drawn in each colour. */
const mapColours = (page: Page) =>
  page
    .getByTestId('map-box')
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // Four bytes per pixel in the order red, green, blue, alpha, at the canvas's own resolution,
      // so the counts are canvas pixels and not CSS pixels.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Defined inside the callback because evaluate runs it in the browser, where helpers of the
      // test module don't exist. Each channel may be off by at most 5.
      const near = (i: number, r: number, g: number, b: number) =>
        Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6;
      let blue = 0;
      let green = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Skips pixels that are not practically opaque, such as soft edges, whose colour is no
        // reliable sign of a filled region.
        if (data[i + 3] < 250) continue;
        // For example, (187, 222, 251) is the exact blue and (190, 220, 251) still counts, while
        // (193, 222, 251) is 6 away in red and does not.
        if (near(i, 0xbb, 0xde, 0xfb)) blue++;
        else if (near(i, 0x4c, 0xaf, 0x50)) green++;
      }
      return { blue, green };
    });

describe('the map tab in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If openHarness fails, h is still undefined when this hook runs; the optional call keeps that
    // first failure from being followed by a second one.
    await h?.close();
  });

  it('a fresh game shows level 0 with the pond and the boat on it', async () => {
    // The locale matters: the names and messages below are compared as exact Chinese text.
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    // Installed before the first navigation, so requests made while the game starts are covered
    // too.
    const outside = await guardOffline(page);
    await seed(page, TUTORIAL_DONE);
    await reachHome(page, h.url);
    await page.getByTestId('home-nav-2').tap();
    const tab = page.getByTestId('home-tab-map');
    await tab.getByTestId('map-strip').waitFor();
    expect(await tab.getAttribute('data-level')).toBe('0');
    expect(await page.getByTestId('map-level-0').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('map-level-1').getAttribute('data-unlocked')).toBe('false');
    expect(await page.getByTestId('map-boat').getAttribute('data-level')).toBe('0');
    const boat = (await page.getByTestId('map-boat').boundingBox())!;
    const segment = (await page.getByTestId('map-level-0').boundingBox())!;
    // Compares the horizontal centres, allowing under 2 pixels for rounding, since the boat and
    // the strip segment need not be equally wide.
    expect(Math.abs(boat.x + boat.width / 2 - (segment.x + segment.width / 2))).toBeLessThan(2);
    const card = page.getByTestId('map-province-xiaoyucun');
    expect(await card.locator('.map-province-name').textContent()).toBe('小渔村');
    expect(await card.getAttribute('data-selected')).toBe('true');
    expect(await card.getByTestId('map-fish-tile').count()).toBe(5);
    expect(await card.getByTestId('map-province-count').textContent()).toBe('(0/5)');
    // The map becomes ready separately from the cards, so the screenshot waits for its flag.
    await page.locator('[data-testid="city-picker-map"][data-ready="true"]').waitFor();
    await h.screenshot(page, 'map-tab-level-0');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('unlocks level 1 once, colours it, lists its provinces, and its cards choose where to fish', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    // The five pond species complete level 0, and 1200 coins cover the 500 for level 1 but not a
    // later 2000 for level 2.
    await seed(page, {
      ...TUTORIAL_DONE,
      coins: ['double', 1200],
      fishing_manager_data_v2: [
        'string',
        demoFishingDocument({ collectedSpeciesIds: [1, 2, 3, 4, 5, 7], selectedProvinceId: 'xiaoyucun' }),
      ],
    });
    await reachHome(page, h.url);
    await page.getByTestId('home-nav-2').tap();
    await page.locator('[data-testid="city-picker-map"][data-ready="true"]').waitFor();
    // The pond is all collected: its card wears the seal.
    await page.getByTestId('map-province-xiaoyucun').getByTestId('map-seal').waitFor();
    // Level 0 paints no region in either colour, which gives a clean baseline for the counts after
    // the unlock.
    expect(await mapColours(page)).toEqual({ blue: 0, green: 0 });

    // A locked province cannot be reached yet; its level offers the unlock.
    await page.getByTestId('map-level-1').tap();
    const dialog = page.getByTestId('framed-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.cmd-title').textContent()).toBe('等级1 未解锁');
    expect(await dialog.locator('.cmd-message').textContent()).toBe('消耗 500 金币解锁本等级');
    await h.screenshot(page, 'map-tab-unlock-dialog');

    // Two quick taps on the price: the level is paid for once.
    const unlock = (await dialog.getByRole('button', { name: '500' }).boundingBox())!;
    // Raw coordinates are taken once, before the first tap. A locator tap would look for the
    // button again and could wait for one that the first tap has already removed.
    const at = { x: unlock.x + unlock.width / 2, y: unlock.y + unlock.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => page.getByTestId('map-snack').textContent()).toBe('已解锁本等级所有省份');
    // 1200 - 500 = 700; paying twice would leave 200.
    await expect.poll(() => savedCoins(page)).toBe(700);
    const tab = page.getByTestId('home-tab-map');
    expect(await tab.getAttribute('data-level')).toBe('1');
    await expect.poll(() => page.getByTestId('map-boat').getAttribute('data-level')).toBe('1');
    const cards = page.getByTestId('map-provinces').locator('.map-province');
    // Six provinces belong to level 1: the selected one is counted as green below, the other five
    // as blue.
    expect(await cards.count()).toBe(6);
    // Its first province is the one fished in now: green on the map, the others of the level blue.
    expect(await page.getByTestId('map-province-beijing').getAttribute('data-selected')).toBe('true');
    const colours = await mapColours(page);
    expect(colours.blue).toBeGreaterThan(200);
    expect(colours.green).toBeGreaterThan(50);
    expect(await page.getByTestId('home-nav-2').textContent()).toBe('北京');
    // Entering level 1 completed its map tier.
    await expect.poll(() => savedAchievements(page)).toContain('map_tier_1');
    // Real time passes here so that a late second charge would have reached the save before the
    // balance is read again.
    await page.waitForTimeout(400);
    await h.screenshot(page, 'map-tab-level-1');
    expect(await savedCoins(page)).toBe(700);

    // Another province of the level: the punch, and the fishing tab's sea becomes its coast.
    const punch = page.waitForRequest((r) => r.url().endsWith('/assets/sound/punch.mp3'));
    // Listening starts before the tap because waitForRequest misses earlier requests, and the
    // picture may be fetched as soon as the province changes. It is awaited only after the fishing
    // tab opens. Either the day or the night picture will do.
    const coast = page.waitForRequest((r) => /\/assets\/ocean\/coast_top_(day|night)\.png$/.test(r.url()));
    await page.getByTestId('map-province-tianjin').locator('.map-province-name').tap();
    await punch;
    expect(await page.getByTestId('map-province-tianjin').getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('home-nav-2').textContent()).toBe('天津');

    // The rank button of a card opens that province's board on the stand-in, its chip first.
    const board = page.waitForResponse((r) => r.url().endsWith('/api/leaderboard/top100'));
    await page.getByTestId('map-rank-shanxi').tap();
    const rankPage = page.getByTestId('province-rank-page');
    await rankPage.waitFor();
    // The response was being listened for before the rank button was tapped, so a quick answer is
    // not lost.
    expect((await board).status()).toBe(200);
    const chips = rankPage.getByTestId('rank-chips').getByRole('button');
    expect(await chips.first().textContent()).toBe('山西');
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
    // Waits for the board itself to name the province; the pressed chip alone does not show that
    // the list has followed.
    await rankPage.locator('[data-testid="rank-shown"][data-province="shanxi"]').waitFor();
    await h.screenshot(page, 'map-tab-rank-page');
    await page.getByTestId('rank-back').tap();
    await rankPage.waitFor({ state: 'detached' });
    // The board only looked: the province fished in stays.
    expect(await page.getByTestId('map-province-tianjin').getAttribute('data-selected')).toBe('true');

    // A province of a locked level only says so.
    await page.getByTestId('map-level-0').tap();
    // Tapped from level 0, with 700 coins left, so the dialog states the conditions and the tab
    // must still be on level 0 once it closes.
    await page.getByTestId('map-level-2').tap();
    await page.getByTestId('framed-dialog').waitFor();
    expect(await page.getByTestId('framed-dialog').locator('.cmd-message').textContent()).toBe(
      '需上一等级收集率 80% 且 2000 金币',
    );
    await h.screenshot(page, 'map-tab-level-2-dialog');
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('framed-dialog').waitFor({ state: 'detached' });
    expect(await tab.getAttribute('data-level')).toBe('0');
    await h.screenshot(page, 'map-tab-level-0-after');

    // The fishing tab's sea is the coast of the chosen province now.
    await page.getByTestId('home-nav-0').tap();
    // Resolves whether the coast was fetched at the card tap or when this tab opened.
    await coast;
    await page.getByTestId('fishing-page').waitFor();
    await page.waitForTimeout(500);
    await h.screenshot(page, 'map-tab-fishing-coast');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('a chosen province of a locked level: its cards only say so, and the card unlocks the level once', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    // A save that names a province of a level it never opened.
    await seed(page, {
      ...TUTORIAL_DONE,
      coins: ['double', 1200],
      fishing_manager_data_v2: [
        'string',
        demoFishingDocument({ collectedSpeciesIds: [1, 2, 3, 4, 5], selectedProvinceId: 'beijing' }),
      ],
    });
    await reachHome(page, h.url);
    await page.getByTestId('home-nav-2').tap();
    const tab = page.getByTestId('home-tab-map');
    // The tab follows the selected province even though its level is locked, so it opens on level
    // 1 and shows the unlock card in place instead of a dialog.
    await expect.poll(() => tab.getAttribute('data-level')).toBe('1');
    const card = page.getByTestId('map-unlock-card');
    await card.waitFor();
    expect(await card.getByTestId('map-unlock-message').textContent()).toBe('消耗 500 金币解锁本等级');

    await page.getByTestId('map-province-hebei').locator('.map-province-name').tap();
    await expect.poll(() => page.getByTestId('map-snack').textContent()).toBe('请先解锁该等级');
    expect(await page.getByTestId('map-province-hebei').getAttribute('data-selected')).toBe('false');
    await h.screenshot(page, 'map-tab-locked-level-card');

    // Touchscreen taps use viewport coordinates, so the button has to be scrolled into view before
    // its box is measured.
    await card.getByTestId('map-unlock-button').scrollIntoViewIfNeeded();
    const button = (await card.getByTestId('map-unlock-button').boundingBox())!;
    const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    // The snack may still carry the earlier refusal, so the text is polled until it changes, with
    // more time than the default.
    await expect
      .poll(() => page.getByTestId('map-snack').textContent(), { timeout: 8000 })
      .toBe('已解锁本等级所有省份');
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => savedCoins(page)).toBe(700);
    // A second charge could arrive after the first 700 is seen; the balance is read again after a
    // pause, and 200 would betray it.
    await page.waitForTimeout(300);
    expect(await savedCoins(page)).toBe(700);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('a player with every level open: each level by the strip, the boat gliding over', async () => {
    const { page, errors } = await phonePage(h, { locale: 'zh-CN' });
    const outside = await guardOffline(page);
    // The 34 provinces above level 0, spelled exactly as the save's ids, spaces and brackets
    // included. The pond is not among them, yet its level can be visited below.
    const provinces = [
      'beijing',
      'tianjin',
      'hebei',
      'henan',
      'shanxi',
      'shaanxi',
      'anhui',
      'jiangsu',
      'hubei',
      'hunan',
      'jiangxi',
      'shanghai',
      'chongqing',
      'shandong',
      'liaoning',
      'zhejiang',
      'fujian',
      'sichuan',
      'guizhou',
      'ningxia hui',
      'guangdong',
      'guangxi zhuang',
      'jilin',
      'heilongjiang',
      'nei mongol',
      'gansu',
      'yunnan',
      'hainan',
      'taiwan',
      'hongkong',
      'macau',
      'xinjiang uygur',
      'xizang (tibet)',
      'qinghai',
    ];
    // No coins are seeded: the levels are open through the save, so nothing has to be bought.
    await seed(page, {
      ...TUTORIAL_DONE,
      fishing_manager_data_v2: [
        'string',
        demoFishingDocument({
          collectedSpeciesIds: Array.from({ length: 40 }, (_, i) => i + 1),
          selectedProvinceId: 'zhejiang',
          unlockedProvinceIds: provinces,
        }),
      ],
    });
    await reachHome(page, h.url);
    await page.getByTestId('home-nav-2').tap();
    const tab = page.getByTestId('home-tab-map');
    // The tab opens on the level of the province fished in.
    await expect.poll(() => tab.getAttribute('data-level')).toBe('3');
    await page.locator('[data-testid="city-picker-map"][data-ready="true"]').waitFor();
    for (const level of [0, 1, 2, 3, 4, 5]) {
      await page.getByTestId(`map-level-${level}`).tap();
      await expect.poll(() => page.getByTestId('map-boat').getAttribute('data-level')).toBe(String(level));
      // The boat's level attribute can change before its glide has ended; measuring at once could
      // catch it between two segments.
      await page.waitForTimeout(350);
      const boat = (await page.getByTestId('map-boat').boundingBox())!;
      const segment = (await page.getByTestId(`map-level-${level}`).boundingBox())!;
      expect(Math.abs(boat.x + boat.width / 2 - (segment.x + segment.width / 2))).toBeLessThan(2);
      // The colours are added up because a level's regions may be blue or green: on level 3 the
      // selected zhejiang is green and takes its pixels from the blue count.
      const { blue, green } = await mapColours(page);
      // The pond has no region; every other level colours some, and level 3 holds the green one.
      if (level === 0) expect(blue).toBe(0);
      else expect(blue + green).toBeGreaterThan(100);
      if (level === 3) expect(green).toBeGreaterThan(0);
      await h.screenshot(page, `map-tab-by-level-${level}`);
    }
    // Visiting levels 1 to 5 earns one tier each. The list may hold other achievements and any
    // order, so only the presence of these five is required.
    await expect
      .poll(() => savedAchievements(page))
      .toEqual(
        expect.arrayContaining(['map_tier_1', 'map_tier_2', 'map_tier_3', 'map_tier_4', 'map_tier_5']),
      );
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  }, 90_000);
});
