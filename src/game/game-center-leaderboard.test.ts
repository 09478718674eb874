import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInMiddleware } from '../../tools/stand-in-middleware.mjs';
import { buildSettings } from '../platform/build-settings';
import { setDebugSink } from '../platform/debug-print';
import { RequestTimeoutError, UnreadableReplyError } from '../platform/http-post';
import { resetPlatformForTesting } from '../platform/index';
import { FishSpecies } from './fish-species';
import { GameCenterManager, LeaderboardError } from './game-center-manager';
import { SyncManager } from './sync-manager';
import { UserRank } from './user-rank';

/**
 * A fixed reply, a request that is never answered, or a body that breaks off halfway.
 */
type Scripted = { status: number; body: string } | 'hang' | 'cut';

let server: Server;
let base: string;
let scripted: Scripted | null = null;
/**
 * Holds the uploaded scores between requests, and is made anew for each test so that no score
 * carries over.
 */
let standIn = standInMiddleware({ log: () => {} });
const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];
/**
 * Responses left open by 'hang'. They are destroyed after each test, since closing the server
 * waits for open connections.
 */
const hanging: ServerResponse[] = [];
let onRequest: () => void = () => {};
/**
 * Copied before any test changes a setting, and written back after each one.
 */
const saved = { ...buildSettings };

beforeAll(async () => {
  server = createServer((req, res) => {
    const entry = { path: req.url ?? '', headers: req.headers, body: '' };
    // Recorded before the body has arrived; the chunks fill the same entry, so its body is
    // complete only once the request has been read.
    seen.push(entry);
    req.on('data', (chunk) => {
      entry.body += chunk;
    });
    // Tells a waiting test that the request has reached the server, which makes it the moment to
    // move a fake clock.
    onRequest();
    // Read once on arrival, so a test that changes the script later does not alter the reply to
    // this request.
    const script = scripted;
    if (script === null) return standIn(req, res, () => res.writeHead(404).end());
    req.on('end', () => {
      if (script === 'hang') hanging.push(res);
      else if (script === 'cut') {
        // Promises more than it sends, then drops the connection.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
        // The connection is dropped in the write callback, so the first part is handed over before
        // the break.
        res.write('{"code":0,"content":{"list":[', () => res.destroy());
      } else res.writeHead(script.status, { 'content-type': 'application/json' }).end(script.body);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address is built only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

beforeEach(() => {
  resetPlatformForTesting();
  GameCenterManager.resetForTesting();
  SyncManager.resetForTesting();
  buildSettings.apiBase = base;
  standIn = standInMiddleware({ log: () => {} });
  scripted = null;
  seen.length = 0;
  setDebugSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(buildSettings, saved);
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const res of hanging.splice(0)) res.destroy();
  setDebugSink(null);
});

const top100 = (gameType: string) => GameCenterManager.shared.getLeaderboardTop100(gameType);

function logIn(openId = 'u1') {
  SyncManager.instance.flavor = 'taptap';
  SyncManager.instance.loginInfo = { openId, name: 'Ann', avatarUrl: 'https://a.example/ann.png' };
}

describe('leaderboard client', () => {
  it('sends nothing while logged out (an empty account map too) or for a score of 0', async () => {
    GameCenterManager.leaderboard('Carp|3.25|false|true', 'guangdong', 120);
    SyncManager.instance.loginInfo = {};
    GameCenterManager.leaderboard('Carp|3.25|false|true', 'guangdong', 120);
    logIn();
    GameCenterManager.leaderboard('Carp|3.25|false|true', 'guangdong', 0);
    GameCenterManager.leaderboard('Carp|3.25|false|true', 'guangdong', -5);
    // Without this wait a request that was wrongly sent could arrive after the check.
    await GameCenterManager.uploadsSettled();
    expect(seen).toEqual([]);
  });

  it('a logged-in record upload shows in the top 100 of its province only', async () => {
    logIn();
    GameCenterManager.leaderboard('Carp|3.25|false|true', 'guangdong', 120);
    await GameCenterManager.uploadsSettled();
    const [upload] = seen;
    expect(upload.path).toBe('/api/leaderboard/score');
    expect(upload.headers['content-type']).toBe('application/json');
    expect(upload.headers.token).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Compared as text, so the order of the keys counts too.
    expect(upload.body).toBe(
      '{"userId":"u1","gameType":"guangdong","score":120,"nickname":"Ann",' +
        '"avatarUrl":"https://a.example/ann.png","flavor":"taptap","pvpRank":"Carp|3.25|false|true"}',
    );

    const content = await top100('guangdong');
    expect(seen[1].body).toBe('{"gameType":"guangdong"}');
    const list = content.list as Record<string, unknown>[];
    expect(list).toMatchObject([{ userId: 'u1', nickname: 'Ann', score: 120, rank: 1, flavor: 'taptap' }]);
    const species = [new FishSpecies(1, 'Carp', 'assets/images/fish/carp.png')];
    // The text "Carp|3.25|false|true" is taken apart again: the name finds the species and its
    // image, 3.25 is the weight, and the two flags follow in order. The id "u1" equals the
    // viewer's, which gives the first true.
    expect(UserRank.fromJson(list[0], 'u1', species)).toEqual(
      new UserRank('Ann', 120, 1, true, 3.25, 'assets/images/fish/carp.png', false, true),
    );
    expect((await top100('yunnan')).list).toEqual([]);
  });

  it('the province keeps each player best score, ranked', async () => {
    logIn('u1');
    GameCenterManager.leaderboard('Carp|3.25|false|false', 'hubei', 300);
    // The login changes before the first upload has settled, yet that score must still be listed
    // under u1.
    logIn('u2');
    GameCenterManager.leaderboard('Pike|1.00|false|false', 'hubei', 200);
    await GameCenterManager.uploadsSettled();
    GameCenterManager.leaderboard('', 'hubei', 100);
    await GameCenterManager.uploadsSettled();
    // An empty record text leaves the key out of the body. Both earlier uploads have settled, so
    // this one is the third request.
    expect(JSON.parse(seen[2].body)).not.toHaveProperty('pvpRank');
    GameCenterManager.leaderboard('Koi|9.00|true|false', 'hubei', 900);
    await GameCenterManager.uploadsSettled();
    const list = (await top100('hubei')).list as Record<string, unknown>[];
    // u2 sent 200, 100 and 900 and appears once with 900, ahead of the 300 of u1.
    expect(list.map((r) => [r.userId, r.score, r.rank, r.pvpRank])).toEqual([
      ['u2', 900, 1, 'Koi|9.00|true|false'],
      ['u1', 300, 2, 'Carp|3.25|false|false'],
    ]);
  });

  // A text in the last column is the expected error message, an object the expected content. A
  // missing or null `msg` falls back to the general message, and the number 404 becomes the text
  // "404".
  it.each([
    ['code 0', 200, '{"code":0,"content":{"list":[{"rank":1}]}}', { list: [{ rank: 1 }] }],
    ['non-zero code without msg', 200, '{"code":1}', '获取排行榜数据失败'],
    ['non-zero code with a null msg', 200, '{"code":1,"msg":null}', '获取排行榜数据失败'],
    ['non-zero code with msg', 200, '{"code":2,"msg":"省份不存在"}', '省份不存在'],
    ['a numeric msg', 200, '{"code":2,"msg":404}', '404'],
    ['status 502', 502, '<html>bad gateway</html>', '服务器错误: 502'],
    ['code 0 without content', 200, '{"code":0}', '获取排行榜数据失败'],
    ['a list reply', 200, '[1,2]', '获取排行榜数据失败'],
  ])('top 100 with %s', async (_name, status, body, expected) => {
    scripted = { status, body };
    if (typeof expected === 'string') {
      // Both checks share one promise, so only one request is sent.
      const failure = top100('hubei');
      await expect(failure).rejects.toBeInstanceOf(LeaderboardError);
      await expect(failure).rejects.toHaveProperty('message', expected);
    } else {
      await expect(top100('hubei')).resolves.toEqual(expected);
    }
  });

  it.each([
    ['a page of HTML', '<!doctype html><html><body>502</body></html>'],
    ['plain text', 'Service temporarily unavailable'],
    ['JSON cut short', '{"code":0,"content":{"list":[{"nickname":"Ann"'],
    ['an empty body', ''],
  ])('a reply of %s fails in plain words, the parser text only in the debug line', async (_name, body) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    scripted = { status: 200, body };
    const failure = top100('hubei');
    await expect(failure).rejects.toBeInstanceOf(UnreadableReplyError);
    await expect(failure).rejects.toHaveProperty('message', '服务器返回的数据无法读取');
    // Parses the same text here to get the engine's own message, so the test does not depend on
    // its wording.
    const parser = (() => {
      try {
        JSON.parse(body);
      } catch (e) {
        return (e as Error).message;
      }
    })();
    expect(lines).toEqual([`排行榜回复无法读取: ${parser}`]);
  });

  it('a reply whose body breaks off on the way fails in the same plain words', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    scripted = 'cut';
    const failure = top100('hubei');
    await expect(failure).rejects.toBeInstanceOf(UnreadableReplyError);
    await expect(failure).rejects.toHaveProperty('message', '服务器返回的数据无法读取');
    expect(lines).toHaveLength(1);
    // The reason comes from the network layer and may vary, so only the prefix and at least one
    // character after it are required.
    expect(lines[0]).toMatch(/^排行榜回复无法读取: ./);
  });

  it('cuts a long server message at 200 characters', async () => {
    // 5000 characters become 200 and an ellipsis, while a message of exactly 200 stays as it is.
    scripted = { status: 200, body: JSON.stringify({ code: 3, msg: '错'.repeat(5000) }) };
    await expect(top100('hubei')).rejects.toHaveProperty('message', `${'错'.repeat(200)}…`);
    scripted = { status: 200, body: JSON.stringify({ code: 3, msg: 'x'.repeat(200) }) };
    await expect(top100('hubei')).rejects.toHaveProperty('message', 'x'.repeat(200));
  });

  it('gives up on a server that does not answer in 10 s', async () => {
    // Only the timeouts are faked; the network stays real, so the request does reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scripted = 'hang';
    const arrived = new Promise<void>((ok) => {
      onRequest = ok;
    });
    const failure = top100('hubei');
    // Marks the promise as handled, as it may reject before the checks below are attached.
    failure.catch(() => {});
    await arrived;
    vi.advanceTimersByTime(9_999);
    await Promise.resolve();
    // 9,999 ms and this one make the full 10,000 at which the request has to give up.
    vi.advanceTimersByTime(1);
    await expect(failure).rejects.toBeInstanceOf(RequestTimeoutError);
    await expect(failure).rejects.toThrow('请求超时');
    onRequest = () => {};
  });

  it('failed uploads are dropped silently and later requests still work', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    logIn();
    // A bad status, an unreadable body and no answer at all: after each of them `uploadsSettled`
    // still has to resolve.
    for (const script of [{ status: 502, body: '' }, { status: 200, body: 'not json' }, 'hang'] as const) {
      scripted = script;
      if (script === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = new Promise<void>((ok) => {
        onRequest = ok;
      });
      GameCenterManager.leaderboard('Carp|3.25|false|false', 'hubei', 10);
      await arrived;
      if (script === 'hang') vi.advanceTimersByTime(10_000);
      await GameCenterManager.uploadsSettled();
    }
    onRequest = () => {};
    vi.useRealTimers();
    // Nothing is expected to listen there, so here the connection itself fails.
    buildSettings.apiBase = 'http://127.0.0.1:1';
    GameCenterManager.leaderboard('Carp|3.25|false|false', 'hubei', 10);
    await GameCenterManager.uploadsSettled();
    buildSettings.apiBase = base;
    scripted = null;
    expect((await top100('hubei')).list).toEqual([]);
    // Unhandled rejections are reported after the promise callbacks have run, so one more turn is
    // needed before the listener is removed.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a token made with another secret or an old minute is refused by the stand-in', async () => {
    buildSettings.tokenPassphrase = 'fake';
    await expect(top100('hubei')).rejects.toThrow('服务器错误: 401');
    // Puts the passphrase back, so that the clock is the only difference in the second case.
    Object.assign(buildSettings, { tokenPassphrase: saved.tokenPassphrase, apiBase: base });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 10 * 60_000);
    await expect(top100('hubei')).rejects.toThrow('服务器错误: 401');
    vi.useRealTimers();
    // With passphrase and clock both restored the same request is accepted, which ties the
    // refusals to those two changes.
    await expect(top100('hubei')).resolves.toEqual({ gameType: 'hubei', list: [] });
  });
});
