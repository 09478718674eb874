// Local stand-in of the maker's server for development and tests: the province leaderboards and the
// crash-report sink, on the game's own origin. Connect-style, so the Vite dev server, tools/serve.mjs
// and the browser tests mount the same code. Every request must carry a recent, readable "token".
import { createDecipheriv, createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

// Keep in step with src/platform/build-settings.ts (a test checks they agree).
export const DEFAULT_TOKEN_PASSPHRASE = 'fsh1';
export const DEFAULT_TOKEN_IV = 'a1b2c3d4e5f6g7h8';

const MAX_BODY_BYTES = 64 * 1024;
const TOP_COUNT = 100;

/** @param {string | undefined} v */
function nonEmpty(v) {
  return v != null && v.trim() !== '' ? v.trim() : null;
}

/**
 * Reads a request token: the JSON content, or null when it does not decrypt under the shared secret.
 * @param {string} token @param {string} passphrase @param {string} iv
 */
export function readToken(token, passphrase, iv) {
  try {
    const key = createHash('md5').update(passphrase, 'utf8').digest('hex').slice(0, 16);
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    const plain = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]);
    const content = JSON.parse(plain.toString('utf8'));
    return content && typeof content === 'object' && !Array.isArray(content) ? content : null;
  } catch {
    return null;
  }
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} body */
function sendJson(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** @param {import('node:http').IncomingMessage} req @returns {Promise<string | null>} null when too large */
function readBody(req) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => ok(tooLarge ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** @param {unknown} v @param {number} max */
function shortText(v, max) {
  return typeof v === 'string' ? v.slice(0, max) : null;
}

/**
 * @param {{
 *   tokenPassphrase?: string, tokenIv?: string, maxTokenAgeMinutes?: number,
 *   dataFile?: string, now?: () => number, log?: (line: string) => void,
 * }} [options]
 */
export function standInMiddleware(options = {}) {
  const passphrase =
    options.tokenPassphrase ?? nonEmpty(process.env.VITE_TOKEN_PASSPHRASE) ?? DEFAULT_TOKEN_PASSPHRASE;
  const iv = options.tokenIv ?? nonEmpty(process.env.VITE_TOKEN_IV) ?? DEFAULT_TOKEN_IV;
  const maxAge = options.maxTokenAgeMinutes ?? 5;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line) => console.log(line));
  const dataFile = options.dataFile ?? nonEmpty(process.env.STAND_IN_DATA_FILE) ?? null;

  /** @typedef {{ userId: string, nickname: string | null, avatarUrl: string | null, flavor: string, score: number, pvpRank: string | null, at: number }} Row */
  // Maps, not plain objects: province and user ids come from the network ("__proto__").
  /** @type {Map<string, Map<string, Row>>} */
  const boards = new Map();
  /** @type {{ error: string, version: string | null, at: string | null }[]} */
  const reports = [];

  if (dataFile && existsSync(dataFile)) {
    try {
      const parsed = JSON.parse(readFileSync(dataFile, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      for (const [gameType, rows] of Object.entries(parsed)) {
        const valid = Object.entries(rows ?? {}).filter(([, r]) => r && typeof r.score === 'number');
        boards.set(gameType, new Map(/** @type {[string, Row][]} */ (valid)));
      }
    } catch {
      // Keep the unreadable file rather than writing over it.
      const aside = `${dataFile}.unreadable-${now()}`;
      renameSync(dataFile, aside);
      log(`[stand-in] leaderboard file unreadable, moved to ${aside}`);
    }
  }

  function persist() {
    if (!dataFile) return;
    const temp = `${dataFile}.tmp`;
    writeFileSync(temp, JSON.stringify(snapshot()));
    renameSync(temp, dataFile);
  }

  function snapshot() {
    /** @type {Record<string, Record<string, Row>>} */
    const out = {};
    for (const [gameType, rows] of boards) {
      const board = {};
      for (const [userId, row] of rows)
        Object.defineProperty(board, userId, { value: row, enumerable: true });
      Object.defineProperty(out, gameType, { value: board, enumerable: true });
    }
    return out;
  }

  /** @param {import('node:http').IncomingMessage} req */
  function tokenProblem(req) {
    const header = req.headers.token;
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) return 'missing token';
    const content = readToken(token, passphrase, iv);
    if (!content) return 'unreadable token';
    // Only the plain digits the client writes: Number() would also take " 123 ", "0x7b" and "1e3".
    const stamp = content.timestamp;
    if (typeof stamp !== 'string' || !/^[0-9]{1,15}$/.test(stamp)) return 'token without time';
    const minute = Number(stamp);
    const current = Math.floor(now() / 60000);
    if (minute < current - maxAge || minute > current + 1) return 'stale token';
    return null;
  }

  /** @param {Record<string, unknown>} body */
  function recordScore(body) {
    const userId = shortText(body.userId, 128);
    const gameType = shortText(body.gameType, 64);
    const score = body.score;
    if (!userId || !gameType || typeof score !== 'number' || !Number.isSafeInteger(score) || score <= 0) {
      return false;
    }
    let board = boards.get(gameType);
    if (!board) {
      board = new Map();
      boards.set(gameType, board);
    }
    const previous = board.get(userId);
    const profile = {
      userId,
      nickname: shortText(body.nickname, 64),
      avatarUrl: shortText(body.avatarUrl, 512),
      flavor: shortText(body.flavor, 16) ?? '',
    };
    if (!previous || score > previous.score) {
      board.set(userId, { ...profile, score, pvpRank: shortText(body.pvpRank, 256), at: now() });
    } else {
      board.set(userId, { ...previous, ...profile });
    }
    persist();
    return true;
  }

  /** @param {string} gameType */
  function top(gameType) {
    const rows = [...(boards.get(gameType)?.values() ?? [])];
    rows.sort((a, b) => b.score - a.score || a.at - b.at);
    return rows.slice(0, TOP_COUNT).map((row, i) => ({
      userId: row.userId,
      nickname: row.nickname,
      avatarUrl: row.avatarUrl,
      score: row.score,
      rank: i + 1,
      flavor: row.flavor,
      ...(row.pvpRank ? { pvpRank: row.pvpRank } : {}),
    }));
  }

  /** @param {Record<string, unknown>} body */
  function logReport(body) {
    const app =
      body.applicationParameters && typeof body.applicationParameters === 'object'
        ? body.applicationParameters
        : {};
    const report = {
      error: (shortText(body.error, 500) ?? '(no error text)').split('\n')[0],
      version: shortText(/** @type {Record<string, unknown>} */ (app).version, 32),
      at: shortText(body.dateTime, 40),
    };
    reports.push(report);
    if (reports.length > 100) reports.shift();
    // Device fields and headers stay out of the log.
    const firstFrame = (shortText(body.stackTrace, 2000) ?? '').split('\n').find((l) => l.trim() !== '');
    log(
      `[stand-in] crash report (version ${report.version ?? '?'}): ${report.error}${firstFrame ? ` | ${firstFrame.trim()}` : ''}`,
    );
  }

  const routes = {
    '/api/leaderboard/score': (/** @type {Record<string, unknown>} */ body, res) => {
      if (!recordScore(body)) sendJson(res, 400, { code: 400, msg: 'bad score' });
      else sendJson(res, 200, { code: 0, msg: 'ok' });
    },
    '/api/leaderboard/top100': (/** @type {Record<string, unknown>} */ body, res) => {
      const gameType = shortText(body.gameType, 64);
      if (!gameType) sendJson(res, 200, { code: 1, msg: '缺少省份' });
      else sendJson(res, 200, { code: 0, msg: 'ok', content: { gameType, list: top(gameType) } });
    },
    '/api/report2': (/** @type {Record<string, unknown>} */ body, res) => {
      logReport(body);
      sendJson(res, 200, { code: 0, msg: 'ok' });
    },
  };

  /** @type {import('./stand-in-middleware.d.mts').StandInMiddleware} */
  const middleware = (req, res, next) => {
    let path;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      next();
      return;
    }
    const route = Object.hasOwn(routes, path) ? routes[/** @type {keyof typeof routes} */ (path)] : null;
    if (!route) {
      next();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { code: 405, msg: 'POST only' });
      return;
    }
    const problem = tokenProblem(req);
    if (problem) {
      req.resume();
      log(`[stand-in] refused ${path}: ${problem}`);
      sendJson(res, 401, { code: 401, msg: problem });
      return;
    }
    readBody(req).then(
      (text) => {
        if (text === null) return sendJson(res, 413, { code: 413, msg: 'body too large' });
        let body;
        try {
          body = JSON.parse(text);
        } catch {
          body = null;
        }
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          return sendJson(res, 400, { code: 400, msg: 'body must be a JSON object' });
        }
        try {
          route(body, res);
        } catch (error) {
          log(`[stand-in] ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
          if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'stand-in failure' });
        }
      },
      () => {
        if (!res.headersSent) sendJson(res, 400, { code: 400, msg: 'unreadable body' });
      },
    );
  };
  middleware.state = {
    boards: snapshot,
    reports,
  };
  return middleware;
}
