/*
 * Drives CrashReporter through injected post, clock and token functions, so nothing reaches a
 * network. The reporter helper supplies a clock moved by hand and numbered tokens. The last two
 * tests build their own reporter: one keeps the default token in order to decrypt it, the other
 * makes the token fail. Debug lines are collected through a sink that is removed after each test.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../platform/build-settings';
import { setDebugSink } from '../platform/index';
import { CrashReporter, DEFAULT_CRASH_OPTIONS } from './crash-reporter';

afterEach(() => setDebugSink(null));

function reporter(
  post: (url: string, body: string, headers: Readonly<Record<string, string>>) => Promise<unknown>,
) {
  // Time stands still unless a test calls advance, so consecutive reports fall on the same
  // instant.
  let now = 1_000_000;
  let tokens = 0;
  const r = new CrashReporter({
    ...DEFAULT_CRASH_OPTIONS,
    endpoint: '/api/report2',
    now: () => now,
    post,
    token: () => `token-${++tokens}`,
  });
  return { r, advance: (ms: number) => (now += ms) };
}

describe('CrashReporter', () => {
  it('posts each report with a fresh token and the body the server reads; the same error waits 3 s', async () => {
    const sent: { url: string; body: Record<string, unknown>; headers: Readonly<Record<string, string>> }[] =
      [];
    const { r, advance } = reporter(async (url, body, headers) => {
      sent.push({ url, body: JSON.parse(body) as Record<string, unknown>, headers });
    });
    expect(await r.report(new Error('boom'))).toBe(true);
    expect(await r.report(new Error('boom'))).toBe(false);
    // Exactly the limit, not beyond it: an equal error 3000 ms later must go out again.
    advance(3000);
    expect(await r.report(new Error('boom'))).toBe(true);
    // The suppressed report took no token, otherwise the second post would carry token-3.
    expect(sent.map((s) => s.headers.token)).toEqual(['token-1', 'token-2']);
    expect(sent[0].url).toBe('/api/report2');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(sent[0].body)).toEqual([
      'error',
      'customParameters',
      'dateTime',
      'platformType',
      'deviceParameters',
      'applicationParameters',
      'stackTrace',
    ]);
    expect(sent[0].body.error).toContain('boom');
    expect(sent[0].body.platformType).toBe('android');
  });

  it('never reports a missing-plugin error; a failed post is one debug line', async () => {
    const lines: string[] = [];
    setDebugSink((m) => lines.push(m));
    let posts = 0;
    const { r } = reporter(async () => {
      posts++;
      throw new Error('offline');
    });
    // The same message that WebNativeSide throws for a method it does not know.
    expect(await r.report(new Error('MissingPluginException(No implementation found for method x)'))).toBe(
      false,
    );
    expect(posts).toBe(0);
    expect(await r.report(new Error('other'))).toBe(false);
    expect(posts).toBe(1);
    // A single line for both reports: the ignored error leaves no trace in the debug output.
    expect(lines).toEqual([expect.stringContaining('offline')]);
  });

  it('an error at start-up waits for the token, whose code comes later, and goes out with one the server reads', async () => {
    const sent: Readonly<Record<string, string>>[] = [];
    const r = new CrashReporter({
      ...DEFAULT_CRASH_OPTIONS,
      post: async (_url, _body, headers) => {
        sent.push(headers);
      },
    });
    const page = new EventTarget();
    const remove = r.install(page as unknown as Window);
    // A plain Event has no error property, so one is attached to make it look like the browser's
    // ErrorEvent.
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('at start-up') }));
    // The listener's report cannot be awaited from here, so the test polls until the post arrives.
    await expect.poll(() => sent.length).toBe(1);
    remove();
    // The first 16 hex digits serve as text, one byte each, which gives the 16 bytes an AES-128
    // key needs; decoding them as hex would give only 8.
    const key = createHash('md5').update(buildSettings.tokenPassphrase, 'utf8').digest('hex').slice(0, 16);
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(buildSettings.tokenIv));
    const text = Buffer.concat([d.update(Buffer.from(sent[0].token, 'base64')), d.final()]).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ app: 'Lurrimo!', version: '1.0.3' });
  });

  it('a token that cannot be made is one debug line, and nothing is posted', async () => {
    const lines: string[] = [];
    setDebugSink((m) => lines.push(m));
    let posts = 0;
    const r = new CrashReporter({
      ...DEFAULT_CRASH_OPTIONS,
      post: async () => {
        posts++;
      },
      token: () => Promise.reject(new Error('cipher code failed to load')),
    });
    expect(await r.report(new Error('boom'))).toBe(false);
    expect(posts).toBe(0);
    expect(lines).toEqual([expect.stringContaining('cipher code failed to load')]);
  });
});
