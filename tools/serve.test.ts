/*
 * Starts the real server on a throwaway folder and checks over HTTP how it caches, revalidates and
 * refuses files. Both tests share that one server, closed after the last.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, '_app'));
  // The _app folder alone earns the immutable header; the server doesn't examine the hash in the
  // name.
  writeFileSync(join(root, '_app', 'index-AbCd1234.js'), 'export {};');
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'texts.json'), '{"a":1}');
  server = await startServer({ root });
});
afterAll(() => server.close());

describe('the static server', () => {
  it('lets a browser keep the content-named scripts and revalidate the rest', async () => {
    const script = await fetch(`${server.url}_app/index-AbCd1234.js`);
    expect(script.headers.get('cache-control')).toContain('immutable');
    // The empty path asks for the folder itself, which is answered with its index.html.
    for (const path of ['', 'texts.json']) {
      const first = await fetch(`${server.url}${path}`);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      const etag = first.headers.get('etag');
      expect(etag).toBeTruthy();
      const again = await fetch(`${server.url}${path}`, { headers: { 'if-none-match': etag ?? '' } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      const stale = await fetch(`${server.url}${path}`, { headers: { 'if-none-match': '"other"' } });
      expect(stale.status).toBe(200);
      expect((await stale.text()).length).toBeGreaterThan(0);
    }
  });

  it('refuses paths outside its folder', async () => {
    // Encoded slashes stop fetch from folding the dots away before sending. The server decodes
    // them, the joined path leaves root, and 403 comes before any file lookup.
    expect((await fetch(`${server.url}..%2F..%2Fetc%2Fpasswd`)).status).toBe(403);
  });
});
