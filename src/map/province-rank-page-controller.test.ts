/*
 * Drives the leaderboard controller with no network and no DOM. The fake sources keep every
 * request open until the test answers or fails it, so a test decides the order in which replies
 * arrive. Most cases start a controller on the province hainan, release a reply, let pending
 * promises settle and then read the controller's getters. The strip and row-look cases call the
 * pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardError } from '../game/game-center-manager';
import type { JsonMap } from '../game/json-read';
import { RequestTimeoutError } from '../platform/http-post';
import {
  buildProvinceList,
  formatPoints,
  ProvinceRankPageController,
  type ProvinceRankSources,
  rankColor,
  rankMark,
  rankRowColor,
} from './province-rank-page-controller';

/**
 * The opening province sits second here, so moving it to the front is a visible change.
 */
const provinces = [
  { id: 'xiaoyucun', name: '小渔村' },
  { id: 'hainan', name: '海南' },
  { id: 'fujian', name: '福建' },
];
const species = [{ name: 'Carp', image: 'assets/images/fish/carp.png' }];

/** A server whose answers the test releases one by one, in any order. */
function fakeSources(login: Record<string, unknown> | null = { openId: 'me-1', name: '我自己' }) {
  // Requests in the order they were sent: calls[0] is the one made by start, and later entries
  // come from chips or retries.
  const calls: { gameType: string; answer: (content: JsonMap) => void; fail: (e: unknown) => void }[] = [];
  const sources: ProvinceRankSources = {
    provinces: () => provinces,
    species: () => species,
    loginInfo: () => login,
    top100: (gameType) =>
      new Promise<JsonMap>((answer, fail) => {
        // A promise executor runs at once, so the request is recorded before top100 returns. Tests
        // can therefore check calls right after selectChip, without settling.
        calls.push({ gameType, answer, fail });
      }),
  };
  return { sources, calls };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the controller has finished
 * with a released reply by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function started(login?: Record<string, unknown> | null) {
  // A left-out login arrives as undefined and takes the default account, while an explicit null
  // passes through as nobody signed in.
  const fake = fakeSources(login);
  const c = new ProvinceRankPageController('hainan', '海南', fake.sources);
  const stop = c.start();
  // The controller awaits the account read before it asks for the board, so the first request
  // exists only after this wait.
  await settle();
  return { c, stop, ...fake };
}

describe('province strip', () => {
  it('puts the opening province first, then the others in catalogue order', () => {
    // The opening province is filtered out of the catalogue part, so it does not appear twice.
    expect(buildProvinceList('hainan', '海南', provinces).map((p) => p.id)).toEqual([
      'hainan',
      'xiaoyucun',
      'fujian',
    ]);
    // A province the catalogue does not know is still offered first.
    expect(buildProvinceList('gone', '旧省', provinces).map((p) => p.id)).toEqual([
      'gone',
      'xiaoyucun',
      'hainan',
      'fujian',
    ]);
  });
});

describe('loading the board', () => {
  it('asks for the opening province once the account is read, and marks the own row', async () => {
    const { c, calls } = await started();
    expect(c.currentUserId).toBe('me-1');
    expect(c.isLoading).toBe(true);
    expect(calls.map((x) => x.gameType)).toEqual(['hainan']);
    // The rows cover the rank cases: a missing rank becomes the position, 0 + 1 = 1; 7.9 is cut to
    // 7; an entry that is no object becomes an unknown user with rank 0; the text '3' at index 3
    // gives 3 + 1 = 4.
    calls[0].answer({
      list: [
        { userId: 'u1', nickname: '甲', score: 5000, pvpRank: 'Carp|3.25|true|false' },
        { userId: 'me-1', nickname: '我自己', score: 1200, rank: 7.9 },
        'not a row',
        { userId: 'u3', score: 10, rank: '3' },
      ],
    });
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.error).toBe('');
    expect(c.ranks.map((r) => [r.nickname, r.rank, r.isMe])).toEqual([
      ['甲', 1, false],
      ['我自己', 7, true],
      ['未知用户', 0, false],
      // A rank that is no number is taken as missing: the position.
      ['未知用户', 4, false],
    ]);
    // The row's pvpRank starts with Carp, the name of the one species in the list, and that
    // species' image is expected.
    expect(c.ranks[0].fishImagePath).toBe('assets/images/fish/carp.png');
    expect(c.myRank?.nickname).toBe('我自己');
  });

  it.each([
    ['no list', {}],
    ['a list that is no list', { list: { a: 1 } }],
  ])('shows no rows for an answer with %s', async (_, content) => {
    const { c, calls } = await started();
    calls[0].answer(content);
    await settle();
    // An answer without a usable list empties the board and ends loading; it is not treated as a
    // failure.
    expect(c.ranks).toEqual([]);
    expect(c.myRank).toBeNull();
    expect(c.isLoading).toBe(false);
  });

  it('finds no own row while nobody is signed in', async () => {
    const { c, calls } = await started(null);
    expect(c.currentUserId).toBe('');
    // The signed-out id is the empty string, so neither a missing userId nor an empty one may
    // count as the own row.
    calls[0].answer({ list: [{ nickname: '无名' }, { userId: '', nickname: '空' }] });
    await settle();
    expect(c.ranks).toHaveLength(2);
    expect(c.myRank).toBeNull();
  });

  it.each([
    [new LeaderboardError('服务器错误: 502'), '网络请求失败: Exception: 服务器错误: 502'],
    [new LeaderboardError('获取排行榜数据失败'), '网络请求失败: Exception: 获取排行榜数据失败'],
    [new RequestTimeoutError(), '网络请求失败: 请求超时'],
    [new TypeError('Failed to fetch'), '网络请求失败: Failed to fetch'],
  ])('a failure shows its text and keeps the last rows: %s', async (error, shown) => {
    const { c, calls } = await started();
    calls[0].answer({ list: [{ userId: 'u1', nickname: '甲', score: 1 }] });
    await settle();
    // Chip 2 is fujian, and its request becomes calls[1].
    c.selectChip(2);
    calls[1].fail(error);
    await settle();
    expect(c.error).toBe(shown);
    expect(c.isLoading).toBe(false);
    expect(c.ranks.map((r) => r.nickname)).toEqual(['甲']);
    // Retrying clears the error first.
    void c.fetchLeaderboardData();
    // Checked without settling, because the retry clears the error and sets loading before its
    // first await.
    expect(c.error).toBe('');
    expect(c.isLoading).toBe(true);
    expect(calls.map((x) => x.gameType)).toEqual(['hainan', 'fujian', 'fujian']);
  });
});

describe('switching provinces', () => {
  it('sends nothing for the chip already shown', async () => {
    const { c, calls } = await started();
    // Chip 0 is already shown, and with three chips the valid indexes are 0 to 2, so -1 and 3 are
    // ignored.
    c.selectChip(0);
    c.selectChip(-1);
    c.selectChip(3);
    expect(calls).toHaveLength(1);
  });

  it('a late answer for a chip no longer shown does not replace the shown one', async () => {
    const { c, calls } = await started();
    c.selectChip(1);
    c.selectChip(2);
    expect(calls.map((x) => x.gameType)).toEqual(['hainan', 'xiaoyucun', 'fujian']);
    // The newest request is answered first. The two older ones then end in one success and one
    // failure, so neither path may touch the rows or the error.
    calls[2].answer({ list: [{ nickname: '福建人', score: 3 }] });
    await settle();
    calls[0].answer({ list: [{ nickname: '海南人', score: 9 }] });
    calls[1].fail(new LeaderboardError('x'));
    await settle();
    expect(c.selectedProvinceId).toBe('fujian');
    expect(c.ranks.map((r) => r.nickname)).toEqual(['福建人']);
    expect(c.error).toBe('');
    expect(c.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const { c, stop, calls } = await started();
    let notified = 0;
    // Added after start, so it counts only notifications from here on.
    c.addListener(() => notified++);
    stop();
    calls[0].answer({ list: [{ nickname: '晚到', score: 1 }] });
    await settle();
    expect(notified).toBe(0);
    expect(c.ranks).toEqual([]);
  });
});

describe('row looks', () => {
  it.each([
    [999, '999'],
    [0, '0'],
    [12.6, '13'],
    [1500, '1.5K'],
    [999_950, '1000.0K'],
    [2_345_678, '2.3M'],
  ])('score %d reads %s', (x, text) => {
    // 999,950 is below a million, so it stays in the K branch, where 999.95 rounds to 1000.0.
    expect(formatPoints(x)).toBe(text);
  });

  it.each([
    [1, '🏆', '#ffc107', '#ff6f00'],
    [2, '🥈', '#e0e0e0', '#546e7a'],
    [3, '🥉', '#a1887f', '#3e2723'],
    [4, '4', '#ffffff', '#212121'],
    [0, '0', '#ffffff', '#212121'],
  ])('rank %d: mark %s in %s on %s', (rank, mark, colour, row) => {
    // Rank 0, which an unreadable row gets, shares the plain look of rank 4 and below.
    expect([rankMark(rank), rankColor(rank), rankRowColor(rank)]).toEqual([mark, colour, row]);
  });
});
