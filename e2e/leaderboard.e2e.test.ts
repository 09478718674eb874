import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('province leaderboard over the stand-in server in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('signs in, uploads scores, shows the board with the own row, switches province and recovers from a failure', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(`${h.url}?leaderboard`);
    // The stand-in of the platform's login.
    await page.getByTestId('native-login').waitFor();
    // This name is what the checks on the own row look for further down.
    await page.getByTestId('native-login-name').fill('测试玩家');
    await page.getByTestId('native-login-ok').click();

    const board = page.getByTestId('province-rank-page');
    await board.waitFor();
    const rows = page.getByTestId('rank-row');
    // The rows arrive with the server's reply, after the page itself, so their number is polled
    // before anything in them is read.
    await expect.poll(() => rows.count()).toBe(10);
    expect(await page.getByTestId('rank-chips').getByRole('button').first().textContent()).toBe('小渔村');
    const marks = await page.getByTestId('rank-mark').allTextContents();
    // The first three places show medals and the numbers begin with the fourth.
    expect(marks.slice(0, 4)).toEqual(['🏆', '🥈', '🥉', '4']);
    // The player's own row sits in the list and once more in the card above it.
    const own = page.getByTestId('rank-own');
    expect(await own.textContent()).toContain('测试玩家');
    const mine = page.locator('[data-testid="rank-row"][data-me="true"]');
    expect(await mine.count()).toBe(1);
    // The card must open with the same rank as the row in the list. For a data-rank of 7 the
    // pattern is ^7测试玩家我, and the anchor keeps a card reading 17 from passing.
    expect(await own.textContent()).toMatch(new RegExp(`^${await mine.getAttribute('data-rank')}测试玩家我`));
    // Catalogue fish draw their picture; the retired one the placeholder.
    await expect.poll(() => page.locator('[data-testid="rank-row"] img').count()).toBe(9);
    // Nine pictures and one placeholder account for all ten rows.
    expect(await page.getByTestId('rank-fish-placeholder').count()).toBe(1);
    // An image tag is present even when its file is missing. A natural width above 0 shows that
    // the picture was really loaded and decoded.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="rank-row"] img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await h.screenshot(page, 'leaderboard-board');

    // Another province: nobody has a score there.
    await page.getByTestId('rank-chip-beijing').click();
    await page.getByTestId('rank-empty').waitFor();
    // The own card must go when the province changes, instead of staying on with the rank from the
    // previous board.
    expect(await page.getByTestId('rank-own').count()).toBe(0);
    expect(await page.getByTestId('rank-chip-beijing').getAttribute('aria-pressed')).toBe('true');

    // Back to the panel; with the server away the board says so and retries once it is back.
    await page.getByTestId('rank-back').click();
    // The board has to be gone before the demo panel's buttons are used.
    await board.waitFor({ state: 'detached' });
    await page.getByTestId('demo-break').click();
    await page.getByTestId('demo-open').click();
    const error = page.getByTestId('rank-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('网络请求失败: Exception: 服务器错误: 405');
    await h.screenshot(page, 'leaderboard-error');
    await page.getByTestId('rank-back').click();
    // The same button works as a switch: the first click took the server away, this one brings it
    // back.
    await page.getByTestId('demo-break').click();
    await page.getByTestId('demo-open').click();
    await expect.poll(() => page.getByTestId('rank-row').count()).toBe(10);

    // The refused request is the only console line: the browser reports the failed load itself.
    expect(errors.filter((e) => !e.includes('status of 405'))).toEqual([]);
    await page.context().close();
  });

  it('a flood of rows shows the first 100 with long nicknames cut; a page of HTML reads as a plain sentence', async () => {
    // Tapping needs a context with touch, which the harness's own default does not turn on, so one
    // is made here and handed in.
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page, errors } = await h.newPage({ context });
    // The route handler below reads this variable at the time of each request, so assigning a new
    // object later changes the next answer without a new route.
    let reply = { status: 200, contentType: 'application/json', body: '' };
    // Scores fall from 5000 to 1, so the list is already in order of rank and the hundredth row is
    // flood-99. Only the first nickname is overlong.
    const flood = Array.from({ length: 5000 }, (_, i) => ({
      userId: `flood-${i}`,
      nickname: i === 0 ? '名'.repeat(60) : `玩家${i}`,
      score: 5000 - i,
      pvpRank: 'Carp|1.00|false|false',
    }));
    reply.body = JSON.stringify({ code: 0, content: { list: flood } });
    // The route is in place before the page opens, so the first board request already gets the
    // made-up reply.
    await page.route('**/api/leaderboard/top100', (route) => route.fulfill(reply));
    await page.goto(`${h.url}?leaderboard`);
    await page.getByTestId('native-login').waitFor();
    await page.getByTestId('native-login-cancel').tap();

    await page.getByTestId('province-rank-page').waitFor();
    const rows = page.getByTestId('rank-row');
    await expect.poll(() => rows.count()).toBe(100);
    expect(await rows.last().getAttribute('data-rank')).toBe('100');
    // Of the 60 characters in the nickname, 32 are kept and one ellipsis is added.
    expect(await rows.first().locator('.rank-nickname').textContent()).toBe(`${'名'.repeat(32)}…`);
    await h.screenshot(page, 'leaderboard-flood');

    // The status stays 200, so the request itself counts as a success and the failure comes from
    // reading the body.
    reply = {
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body>维护中</body></html>',
    };
    await page.getByTestId('rank-back').tap();
    await page.getByTestId('demo-open').tap();
    const error = page.getByTestId('rank-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('网络请求失败: 服务器返回的数据无法读取');
    // The player should see the plain sentence only, without the parser's own message, which would
    // mention JSON.
    expect(await error.textContent()).not.toContain('JSON');
    await h.screenshot(page, 'leaderboard-html-reply');
    // No failed load is logged this time, because the browser sees an ordinary 200 reply; the list
    // needs no filter as it did for the 405.
    expect(errors).toEqual([]);
    await context.close();
  });
});
