// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LeaderboardError } from '../game/game-center-manager';
import type { JsonMap } from '../game/json-read';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../toolkit/asset-image';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { openProvinceRankPage, ProvinceRankPage } from './province-rank-page';
import type { ProvinceRankSources } from './province-rank-page-controller';

/**
 * Serves both as the picture of the single catalogue species and as the key in the first test's
 * asset bundle. The two have to match, or the carp row has no image to load.
 */
const CARP = 'assets/fishes/grass_carp.png';

// The navigator, the platform and the image cache live outside the rendered tree, so unmounting
// alone would leave a pushed page or a loaded picture for the next test.
afterEach(() => {
  cleanup();
  navigatorKey.resetForTesting();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
});

/**
 * Each `top100` call leaves its promise open and adds an entry to `pending` with the requested
 * province id and the two functions that settle it. A test thus decides when and how a request
 * ends, and the length of `pending` counts the requests sent.
 */
function server() {
  const pending: { gameType: string; answer: (c: JsonMap) => void; fail: (e: unknown) => void }[] = [];
  const sources: ProvinceRankSources = {
    provinces: () => [
      { id: 'hainan', name: '海南' },
      { id: 'fujian', name: '福建' },
    ],
    species: () => [{ name: 'Carp', image: CARP }],
    loginInfo: () => ({ openId: 'me' }),
    top100: (gameType) => new Promise((answer, fail) => pending.push({ gameType, answer, fail })),
  };
  return { sources, pending };
}

/**
 * Settles a request and then waits for a zero-delay timer, still inside `act`. The promise
 * callbacks behind the reply run before that timer, so the page has rendered the outcome when the
 * next expectation reads it.
 */
async function answer(fn: () => void) {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('ProvinceRankPage', () => {
  it('shows a spinner, then the own card above the header and one row per entry', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ [CARP]: 'png' }) });
    const { sources, pending } = server();
    render(<ProvinceRankPage provinceId="fujian" provinceName="福建" sources={sources} />);
    await act(async () => {});
    expect(screen.getByTestId('rank-loading')).toBeTruthy();
    const chips = screen.getByTestId('rank-chips');
    // The sources list Hainan first, but the page was opened for Fujian: the opening province
    // moves to the front of the strip.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['福建', '海南']);
    // The first two entries carry no `rank` and take their position, 1 and 2. The third sends
    // `rank: 4`, which wins over its position of 3.
    await answer(() =>
      pending[0].answer({
        list: [
          { userId: 'a', nickname: '冠军', score: 2_345_678, pvpRank: 'Carp|3.25|true|false' },
          { userId: 'me', nickname: '我的号', score: 1500, pvpRank: 'Nope|1.00|false|false' },
          { userId: 'c', nickname: '第四', score: 999, rank: 4 },
        ],
      }),
    );
    const own = screen.getByTestId('rank-own');
    // Reads as rank 2, the nickname, the 我 tag and 1500 points shortened to 1.5K, with no
    // separators because `textContent` joins the spans.
    expect(own.textContent).toBe('2我的号我1.5K');
    const rows = screen.getAllByTestId('rank-row');
    expect(rows.map((r) => within(r).getByTestId('rank-mark').textContent)).toEqual(['🏆', '🥈', '4']);
    expect(rows[0].style.background).toBe('rgb(255, 111, 0)');
    // Rank 4 is off the podium, so its mark drops from 28 to 14 pixels.
    expect(within(rows[2]).getByTestId('rank-mark').style.fontSize).toBe('14px');
    expect(rows.map((r) => within(r).getByTestId('rank-weight').textContent)).toEqual([
      '3.25kg',
      '1.00kg',
      '—',
    ]);
    // The catalogue knows the carp; an unknown fish and a row without one get the paw.
    await expect.poll(() => rows[0].querySelector('img')?.getAttribute('src')).toContain(CARP);
    expect(within(rows[1]).getByTestId('rank-fish-placeholder')).toBeTruthy();
    expect(within(rows[2]).getByTestId('rank-fish-placeholder')).toBeTruthy();
    expect(rows[1].getAttribute('data-me')).toBe('true');
  });

  it('switches province by chip, shows the empty text, and retries after a failure', async () => {
    const { sources, pending } = server();
    render(<ProvinceRankPage provinceId="hainan" provinceName="海南" sources={sources} />);
    await act(async () => {});
    await answer(() => pending[0].answer({ list: [] }));
    expect(screen.getByTestId('rank-empty').textContent).toBe('无人上榜');
    expect(screen.queryByTestId('rank-own')).toBeNull();

    fireEvent.click(screen.getByTestId('rank-chip-hainan'));
    // Clicking the chip that is already selected must not send a second request.
    expect(pending).toHaveLength(1);
    fireEvent.click(screen.getByTestId('rank-chip-fujian'));
    expect(pending.map((p) => p.gameType)).toEqual(['hainan', 'fujian']);
    expect(screen.getByTestId('rank-chip-fujian').getAttribute('aria-pressed')).toBe('true');
    await answer(() => pending[1].fail(new LeaderboardError('服务器错误: 502')));
    expect(screen.getByTestId('rank-error').textContent).toContain(
      '网络请求失败: Exception: 服务器错误: 502',
    );

    fireEvent.click(screen.getByTestId('rank-retry'));
    // The spinner is back right after the click, before any reply: a retry clears the old error at
    // once.
    expect(screen.getByTestId('rank-loading')).toBeTruthy();
    await answer(() => pending[2].answer({ list: [{ userId: 'x', nickname: '福建人', score: 5 }] }));
    // Trophy, nickname, a dash for the absent weight and the score of 5. That `pending[2]` exists
    // proves the retry sent its own request.
    expect(screen.getAllByTestId('rank-row').map((r) => r.textContent)).toEqual(['🏆福建人—5']);
  });

  it('opens as a page over the screen underneath, and its back arrow closes it', async () => {
    const { sources } = server();
    installPlatform({ assets: new MemoryAssetBundle({}) });
    render(<NavigatorHost>{<div data-testid="underneath" />}</NavigatorHost>);
    let closed = false;
    await act(async () => {
      // The promise from opening the page settles when the page closes, so `closed` turns true
      // only through the back arrow. The leaderboard request stays unanswered, which must not
      // block closing.
      void openProvinceRankPage(navigatorKey.context, { id: 'hainan', name: '海南' }, sources).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('province-rank-page')).toBeTruthy();
    expect(screen.getByTestId('underneath')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('rank-back'));
    });
    expect(screen.queryByTestId('province-rank-page')).toBeNull();
    expect(closed).toBe(true);
  });
});
