import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TOKEN_IV, DEFAULT_TOKEN_PASSPHRASE } from '../src/platform/build-settings';
import * as standIn from './stand-in-middleware.mjs';

const PASS = 'p4ss';
const IV = '0123456789abcdef';
const NOW = 1_750_000_000_000;
/**
 * Whole minutes since the epoch, as text: NOW gives "29166666", and minute(-6) gives "29166660".
 */
const minute = (offset = 0) => String(Math.floor(NOW / 60000) + offset);

function token(content: unknown, passphrase = PASS, iv = IV): string {
  // The first 16 characters of the hex digest serve as key text and are not decoded from hex: 16
  // ASCII characters are the 16 bytes AES-128 needs. The vector must be 16 bytes too, or
  // createCipheriv throws.
  const key = createHash('md5').update(passphrase).digest('hex').slice(0, 16);
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(JSON.stringify(content)), c.final()]).toString('base64');
}

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the servers over, so the next test's cleanup
  // does not close them a second time.
  await Promise.all(servers.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

async function serve(options: standIn.StandInOptions = {}) {
  const log: string[] = [];
  const mw = standIn.standInMiddleware({
    tokenPassphrase: PASS,
    tokenIv: IV,
    now: () => NOW,
    // Options are spread after this, so a test can override any of these defaults.
    log: (l) => log.push(l),
    ...options,
  });
  // The third argument stands for the rest of the dev server: a reply of "static" proves the
  // middleware passed the request on.
  const server = createServer((req, res) => mw(req, res, () => res.writeHead(404).end('static')));
  servers.push(server);
  // Port 0 lets the system pick a free port, so several servers can run within one test. The
  // address can be read only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Leaving tok out sends a fresh token, while null sends no token header at all. A string body
  // goes out as it is, which lets a test send broken JSON.
  const post = async (path: string, body: unknown, tok: string | null = token({ timestamp: minute() })) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (tok !== null) headers.token = tok;
    const res = await fetch(base + path, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: JSON.parse(await res.text()) };
  };
  return { mw, log, base, post };
}

const score = (userId: string, value: number, gameType = 'hubei') => ({
  userId,
  gameType,
  score: value,
  nickname: userId.toUpperCase(),
  avatarUrl: null,
  flavor: 'cn',
  pvpRank: `Carp|${value}.00|false|false`,
});

describe('stand-in of the maker server', () => {
  it('shares the default secret with the build', () => {
    expect([standIn.DEFAULT_TOKEN_PASSPHRASE, standIn.DEFAULT_TOKEN_IV]).toEqual([
      DEFAULT_TOKEN_PASSPHRASE,
      DEFAULT_TOKEN_IV,
    ]);
  });

  // With another vector, CBC garbles only the first 16 bytes, and the padding at the end still
  // checks out, so that refusal must come from the content. The hex, exponent, signed, spaced and
  // fractional forms all become the current minute under Number(), so they are refused for how
  // they are written.
  it.each([
    ['no token', null],
    ['a token of another pass phrase', token({ timestamp: minute() }, 'nope')],
    ['a token of another vector', token({ timestamp: minute() }, PASS, 'fedcba9876543210')],
    ['plain Base64', Buffer.from('{"timestamp":"1"}').toString('base64')],
    ['a token six minutes old', token({ timestamp: minute(-6) })],
    ['a token from two minutes ahead', token({ timestamp: minute(2) })],
    ['a token without its minute', token({ app: 'Lurrimo!' })],
    ['a minute with spaces round it', token({ timestamp: ` ${minute()} ` })],
    ['a minute in hex', token({ timestamp: `0x${Number(minute()).toString(16)}` })],
    ['a minute in exponent form', token({ timestamp: `${Number(minute()) / 1000}e3` })],
    ['a signed minute', token({ timestamp: `+${minute()}` })],
    ['a minute with a fraction', token({ timestamp: `${minute()}.0` })],
    ['a minute as a number', token({ timestamp: Number(minute()) })],
    ['an empty minute', token({ timestamp: '' })],
  ])('refuses %s on every endpoint', async (_name, tok) => {
    const { post, mw, log } = await serve();
    for (const path of ['/api/leaderboard/score', '/api/leaderboard/top100', '/api/report2']) {
      const reply = await post(path, score('u1', 5), tok);
      expect(reply).toMatchObject({ status: 401, json: { code: 401 } });
    }
    // The score upload in the loop had a valid body, so empty boards show that a refused token
    // stops it before anything is stored.
    expect(mw.state.boards()).toEqual({});
    expect(log.join('\n')).not.toContain(PASS);
  });

  it('takes a token up to five minutes old and a crash report token with app and version', async () => {
    const { post } = await serve();
    // Five minutes is the last accepted age: 29166661 passes here, while 29166660 is refused
    // above.
    expect(
      (await post('/api/leaderboard/top100', { gameType: 'x' }, token({ timestamp: minute(-5) }))).status,
    ).toBe(200);
    const crashToken = token({ timestamp: minute(), app: 'Lurrimo!', version: '1.0.3' });
    expect((await post('/api/report2', { error: 'boom' }, crashToken)).json).toEqual({ code: 0, msg: 'ok' });
  });

  it('keeps the best score per player and province and ranks them', async () => {
    const { post } = await serve();
    // The later 40 must not replace a's 50, and the 90 belongs to another province's board. The
    // tie at 70 gets ranks 1 and 2, not a shared one.
    for (const [user, value, province] of [
      ['a', 50, 'hubei'],
      ['b', 70, 'hubei'],
      ['a', 40, 'hubei'],
      ['c', 70, 'hubei'],
      ['a', 90, 'yunnan'],
    ] as const) {
      expect((await post('/api/leaderboard/score', score(user, value, province))).json.code).toBe(0);
    }
    const { json } = await post('/api/leaderboard/top100', { gameType: 'hubei' });
    expect(json.code).toBe(0);
    expect(
      json.content.list.map((r: { userId: string; score: number; rank: number }) => [
        r.userId,
        r.score,
        r.rank,
      ]),
    ).toEqual([
      ['b', 70, 1],
      ['c', 70, 2],
      ['a', 50, 3],
    ]);
    // The pvpRank text still reads 50.00, so the lower upload left the other fields of the entry
    // alone too.
    expect(json.content.list[2]).toEqual({
      userId: 'a',
      nickname: 'A',
      avatarUrl: null,
      score: 50,
      rank: 3,
      flavor: 'cn',
      pvpRank: 'Carp|50.00|false|false',
    });
  });

  // The token is valid in each case, so the body alone causes the refusal. The 70,000 characters
  // of padding go over the size limit, hence 413 instead of 400.
  it.each([
    ['no user', { ...score('u', 5), userId: null }, 400],
    ['a zero score', score('u', 0), 400],
    ['a fractional score', score('u', 2.5), 400],
    ['a text score', { ...score('u', 5), score: '5' }, 400],
    ['a list body', [1], 400],
    ['a body that is not JSON', '{', 400],
    ['a huge body', { ...score('u', 5), pad: 'x'.repeat(70_000) }, 413],
  ])('rejects a score upload with %s', async (_name, body, status) => {
    const { post, mw } = await serve();
    expect((await post('/api/leaderboard/score', body)).status).toBe(status);
    expect(mw.state.boards()).toEqual({});
  });

  it('is safe with ids like "__proto__" and passes other paths and methods on', async () => {
    const { post, base } = await serve();
    // On a plain object, writing the key "__proto__" sets the prototype rather than an entry, and
    // reading "constructor" finds an inherited function. The ids must behave as ordinary keys: the
    // first is listed, the second gives an empty board.
    await post('/api/leaderboard/score', score('__proto__', 5, '__proto__'));
    const { json } = await post('/api/leaderboard/top100', { gameType: '__proto__' });
    expect(json.content.list.map((r: { userId: string }) => r.userId)).toEqual(['__proto__']);
    expect((await post('/api/leaderboard/top100', { gameType: 'constructor' })).json.content.list).toEqual(
      [],
    );
    expect((await post('/api/leaderboard/top100', {})).json).toMatchObject({ code: 1 });
    // These two use fetch directly, as post always sends POST and parses the reply as JSON.
    expect((await fetch(`${base}/api/leaderboard/top100`)).status).toBe(405);
    expect(await (await fetch(`${base}/index.html`)).text()).toBe('static');
  });

  it('logs a crash report without the token or the device fields', async () => {
    const { post, log, mw } = await serve();
    const tok = token({ timestamp: minute(), app: 'Lurrimo!', version: '1.0.3' });
    await post(
      '/api/report2',
      {
        error: 'TypeError: x is undefined\nmore',
        dateTime: '2025-03-07T10:00:00',
        platformType: 'android',
        deviceParameters: { id: 'DEVICE-SERIAL-123', fingerprint: 'FP-SECRET' },
        applicationParameters: { version: '1.0.3', appName: 'Lurrimo!' },
        stackTrace: '\n#0 main (app.js:1)\n#1 other',
      },
      tok,
    );
    // Only the first line of the error and the first non-empty line of the stack trace are logged,
    // joined by " | ".
    expect(log).toEqual([
      '[stand-in] crash report (version 1.0.3): TypeError: x is undefined | #0 main (app.js:1)',
    ]);
    expect(mw.state.reports).toEqual([
      { error: 'TypeError: x is undefined', version: '1.0.3', at: '2025-03-07T10:00:00' },
    ]);
    const all = log.join('\n');
    for (const secret of [tok, 'DEVICE-SERIAL-123', 'FP-SECRET', PASS, IV]) expect(all).not.toContain(secret);
  });

  it('keeps the boards in a data file across restarts and sets an unreadable one aside', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
    const dataFile = join(dir, 'boards.json');
    const first = await serve({ dataFile });
    await first.post('/api/leaderboard/score', score('a', 30));
    // The first server is still running, so the score must reach the file without waiting for a
    // shutdown.
    const second = await serve({ dataFile });
    expect(
      (await second.post('/api/leaderboard/top100', { gameType: 'hubei' })).json.content.list,
    ).toHaveLength(1);

    writeFileSync(dataFile, '{broken');
    const third = await serve({ dataFile });
    expect(third.mw.state.boards()).toEqual({});
    const aside = readdirSync(dir).find((f) => f.startsWith('boards.json.unreadable-'));
    // The file name's ending is not fixed, hence the search by prefix. If no file was set aside,
    // the expression is undefined and the comparison fails.
    expect(aside && readFileSync(join(dir, aside), 'utf8')).toBe('{broken');
  });
});
