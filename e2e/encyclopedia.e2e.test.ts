/*
 * Opens a seeded game with eight collected species and walks through the encyclopedia in one long
 * test: the count in the title, the card states, the windowed list, the four sort orders and the
 * fish book. The steps share one page and depend on their order; the letter sort comes last
 * because the test also proves that the pinyin code is not requested before it. Listeners and the
 * seed are set up before the page loads, and the collected errors and outside requests are
 * compared with empty lists at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phoneContext, seed } from './phone';

/**
 * Eight of 61 species is 13.1 percent, shown as 13%. Species 6 is left out and serves as the
 * uncaught card, while 7 and 8 carry the badges, so changing this list means changing those checks
 * too.
 */
const COLLECTED = [1, 2, 3, 4, 5, 7, 8, 14];

describe('the encyclopedia in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('opens from the tools row, counts the catches, sorts four ways and opens the fish book', async () => {
    const context = await phoneContext(h, { locale: 'zh-CN' });
    const { page, errors } = await h.newPage({ context });
    const outside = await guardOffline(page);
    const pinyinRequests: string[] = [];
    // Attached before goto so that a request made during start-up is counted as well. The pattern
    // allows for whatever follows the chunk's name in the built file.
    page.on('request', (r) => {
      if (/\/pinyin-convert-[^/]*\.js$/.test(r.url())) pinyinRequests.push(r.url());
    });
    await seed(page, {
      kAgreed: ['bool', true],
      tutorial_step: ['int', 21],
      fishing_manager_data_v2: [
        'string',
        demoFishingDocument({
          collectedSpeciesIds: COLLECTED,
          speciesEverShinyIds: [7],
          speciesEverAlbinoIds: [7, 8],
          selectedProvinceId: 'xiaoyucun',
        }),
      ],
    });
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('native-login').waitFor();
    await page.getByTestId('native-login-cancel').tap();
    await page.getByTestId('native-login').waitFor({ state: 'detached' });

    await page.getByTestId('tool-encyclopedia').tap();
    const book = page.getByTestId('encyclopedia-page');
    await book.waitFor();
    expect(await page.getByTestId('encyclopedia-title').textContent()).toBe('8/61 (13%)');
    const body = page.getByTestId('encyclopedia-body');
    const headings = () => body.getByTestId('encyclopedia-heading').allTextContents();
    const cards = body.getByTestId('encyclopedia-card');
    await cards.first().waitFor();
    expect((await headings()).slice(0, 2)).toEqual(['1–10', '11–20']);
    expect(await cards.first().getAttribute('data-collected')).toBe('true');
    expect(await body.locator('[data-species="6"]').getAttribute('data-collected')).toBe('false');
    await body.locator('[data-species="6"]').getByTestId('encyclopedia-silhouette').waitFor();
    const seven = body.locator('[data-species="7"]');
    expect(await seven.getByTestId('encyclopedia-badge-shiny').count()).toBe(1);
    expect(await seven.getByTestId('encyclopedia-badge-albino').count()).toBe(1);
    // Species 8 was seeded as albino only, so this shows that the two badges are independent of
    // each other.
    expect(await body.locator('[data-species="8"]').getByTestId('encyclopedia-badge-shiny').count()).toBe(0);
    await h.screenshot(page, 'encyclopedia-by-id');

    // Only the rows near the screen are built: a few screens of cards, not all 61.
    const view = (await body.boundingBox())!;
    const cardBox = (await cards.first().boundingBox())!;
    const screens = 3;
    // Rows that fit in three screens, plus two spare, times three cards a row. A body 600 high
    // with cards of 150 gives ceil(12 + 2) * 3 = 42.
    const most = Math.ceil((screens * view.height) / cardBox.height + 2) * 3;
    const shownAtTop = await cards.count();
    expect(shownAtTop).toBeLessThanOrEqual(most);
    // Needed beside the bound above, which passes 61 when the cards are small against the body and
    // would then accept a fully built list.
    expect(shownAtTop).toBeLessThan(61);
    expect(await body.locator('[data-species="61"]').count()).toBe(0);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await body.locator('[data-species="61"]').waitFor();
    // The first card has to be gone again: rows that leave the window are removed and do not pile
    // up while scrolling.
    expect(await body.locator('[data-species="1"]').count()).toBe(0);
    expect(await cards.count()).toBeLessThanOrEqual(most);
    await h.screenshot(page, 'encyclopedia-by-id-bottom');
    await body.evaluate((el) => el.scrollTo(0, 0));

    // Picks a sort order through the menu and returns once the menu has closed. The list may still
    // be changing then, which is why the callers poll the headings.
    const choose = async (mode: string) => {
      await page.getByTestId('encyclopedia-sort').tap();
      await page.getByTestId('encyclopedia-sort-menu').waitFor();
      await page.getByTestId(`encyclopedia-sort-${mode}`).tap();
      await page.getByTestId('encyclopedia-sort-menu').waitFor({ state: 'detached' });
    };

    await choose('byRarity');
    await expect.poll(headings).toContain('普通');
    expect((await headings())[0]).toBe('普通');
    await h.screenshot(page, 'encyclopedia-by-rarity');

    await choose('byRegion');
    await expect.poll(async () => (await headings())[0]).toBe('小渔村');
    await h.screenshot(page, 'encyclopedia-by-region');
    // Nothing has asked for the pinyin yet.
    expect(pinyinRequests).toEqual([]);

    await choose('byLetter');
    await expect.poll(() => pinyinRequests.length).toBe(1);
    // 暗纹东方鲀 (an) opens the A section; 白条 (bai) and 鳊鱼 (bian) follow under B.
    await expect.poll(async () => (await headings()).slice(0, 2)).toEqual(['A', 'B']);
    expect(await page.getByTestId('encyclopedia-sort').getAttribute('data-mode')).toBe(
      '_EncyclopediaSortMode.byLetter',
    );
    // Card 6 must be among the rows built at the top in letter order, since it is tapped further
    // down without scrolling.
    expect(await body.locator('[data-species="6"]').isVisible()).toBe(true);
    await h.screenshot(page, 'encyclopedia-by-letter');
    // Leaving the letter order and returning to it must not request the chunk again, so the count
    // stays at one.
    await choose('byId');
    await choose('byLetter');
    expect(pinyinRequests.length).toBe(1);

    // A card, caught or not, opens the fish book with no inset.
    await body.locator('[data-species="6"]').tap();
    const detail = page.getByTestId('fish-detail');
    await detail.waitFor();
    expect(await detail.getAttribute('data-species')).toBe('6');
    expect(await detail.getAttribute('data-collected')).toBe('false');
    expect(
      await page
        .getByTestId('fish-book-frame')
        .evaluate((el) => el.style.getPropertyValue('--fish-book-inset')),
    ).toBe('0px');
    await h.screenshot(page, 'encyclopedia-fish-book');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId('encyclopedia-back').tap();
    await book.waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  }, 90_000);
});
