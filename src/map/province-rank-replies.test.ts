// What the leaderboard page shows for the replies a real server may send: the request goes through
// the game's own client, only the network is replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCenterManager } from '../game/game-center-manager';
import { setDebugSink } from '../platform/debug-print';
import { ProvinceRankPageController, type ProvinceRankSources } from './province-rank-page-controller';

/**
 * Emptied by setting its length rather than replaced, so the debug sink and the expectations keep
 * looking at the same array.
 */
const lines: string[] = [];
/**
 * A function rather than a finished `Response`, because a response body can be read only once. The
 * `fetch` stub calls it at request time, so `board` can set it after the stub is installed.
 */
let reply: () => Response;

beforeEach(() => {
  GameCenterManager.resetForTesting();
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
  vi.stubGlobal('fetch', async () => reply());
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDebugSink(null);
});

const sources: ProvinceRankSources = {
  provinces: () => [{ id: 'hubei', name: '湖北' }],
  species: () => [],
  loginInfo: () => ({ openId: 'me' }),
  top100: (gameType) => GameCenterManager.shared.getLeaderboardTop100(gameType),
};

/**
 * Runs one load through the controller without rendering a page. The wait covers success and
 * failure alike, since both end with `isLoading` false, and the controller keeps its error and
 * ranks after `stop` for the test to read.
 */
async function board(status: number, body: BodyInit) {
  reply = () => new Response(body, { status });
  const c = new ProvinceRankPageController('hubei', '湖北', sources);
  const stop = c.start();
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  stop();
  return c;
}

/**
 * Scores fall from `n` to 1, so the sending order is also the order by score: three rows score 3,
 * 2 and 1.
 */
const rows = (n: number, nickname = (i: number) => `p${i}`) =>
  JSON.stringify({
    code: 0,
    content: {
      list: Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, nickname: nickname(i), score: n - i })),
    },
  });

/** A body that sends its start and then breaks off. */
function brokenBody(): ReadableStream<Uint8Array> {
  // The status has already arrived as 200 when this fails, so the error comes from reading the
  // body and not from `fetch` itself.
  return new ReadableStream({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"code":0,"content":{"list":['));
      c.error(new TypeError('network error'));
    },
  });
}

/**
 * One visible character made of three emoji and two joiners, eight UTF-16 units in all. A limit of
 * 32 counted in units would cut after four families; the cases below expect 32 whole ones.
 */
const family = '👨‍👩‍👧';

describe('server replies on the leaderboard page', () => {
  it.each([
    [
      'a page of HTML',
      200,
      '<!doctype html><html><body>Bad gateway</body></html>',
      '网络请求失败: 服务器返回的数据无法读取',
      'is not valid JSON',
    ],
    ['JSON cut short', 200, rows(3).slice(0, -9), '网络请求失败: 服务器返回的数据无法读取', 'JSON'],
    ['a body that breaks off', 200, brokenBody, '网络请求失败: 服务器返回的数据无法读取', 'network error'],
    [
      'an error status with HTML',
      502,
      '<html>bad gateway</html>',
      '网络请求失败: Exception: 服务器错误: 502',
      null,
    ],
    [
      'a message of 5000 characters',
      200,
      JSON.stringify({ code: 4, msg: 'm'.repeat(5000) }),
      `网络请求失败: Exception: ${'m'.repeat(200)}…`,
      null,
    ],
  ])('%s shows a readable error', async (_name, status, body, shown, debugLine) => {
    // The broken body is passed as a function so that its stream is created for this run only.
    const c = await board(status, typeof body === 'function' ? body() : body);
    expect(c.error).toBe(shown);
    if (debugLine === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`^排行榜回复无法读取: .*${debugLine}`))]);
  });

  it.each([
    ['100,000 rows', rows(100_000), 100, 'p0', 'p99'],
    ['exactly 100 rows', rows(100), 100, 'p0', 'p99'],
    ['a 40-letter nickname', rows(1, () => 'n'.repeat(40)), 1, `${'n'.repeat(32)}…`, null],
    ['a 32-letter nickname', rows(1, () => 'n'.repeat(32)), 1, 'n'.repeat(32), null],
    ['a nickname of 40 family emoji', rows(1, () => family.repeat(40)), 1, `${family.repeat(32)}…`, null],
    ['a nickname of 32 family emoji', rows(1, () => family.repeat(32)), 1, family.repeat(32), null],
  ])('%s', async (_name, body, count, first, last) => {
    const c = await board(200, body);
    expect(c.error).toBe('');
    expect(c.ranks).toHaveLength(count);
    expect(c.ranks[0].nickname).toBe(first);
    // Single-row cases pass null for `last`. Otherwise the last row kept must be `p99` with rank
    // 100, which shows that the cut keeps the front of the list.
    if (last !== null) expect([c.ranks[count - 1].nickname, c.ranks[count - 1].rank]).toEqual([last, count]);
  });

  it('says in the debug line how many rows it left out', async () => {
    await board(200, rows(100_000));
    expect(lines).toEqual(['排行榜返回 100000 行，只显示前 100 行']);
  });
});
