import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/index';
import { CrashReporter, DEFAULT_CRASH_OPTIONS } from './crash-reporter';

afterEach(() => setDebugSink(null));

function reporter(
  post: (url: string, body: string, headers: Readonly<Record<string, string>>) => Promise<unknown>,
) {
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
    advance(3000);
    expect(await r.report(new Error('boom'))).toBe(true);
    expect(sent.map((s) => s.headers.token)).toEqual(['token-1', 'token-2']);
    expect(sent[0].url).toBe('/api/report2');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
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
    expect(await r.report(new Error('MissingPluginException(No implementation found for method x)'))).toBe(
      false,
    );
    expect(posts).toBe(0);
    expect(await r.report(new Error('other'))).toBe(false);
    expect(posts).toBe(1);
    expect(lines).toEqual([expect.stringContaining('offline')]);
  });
});
