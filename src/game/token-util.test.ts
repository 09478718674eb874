/*
 * Decrypts request tokens with Node's own crypto and compares the plain text with the expected
 * JSON, so the encryption is checked by independent code. The clock is faked because the token
 * depends on the current minute, and the build settings are set before each test and put back
 * after it.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../platform/build-settings';
import { aesEncode, md5, StringExtension } from './string-extension';
import { TokenUtil } from './token-util';

/**
 * A copy taken before any test runs; the settings object is shared and changed in place, so
 * keeping a reference would restore nothing.
 */
const saved = { ...buildSettings };

function decryptText(token: string, passphrase = 'k9Zq', iv = 'Vector-16-bytes!'): string {
  // The key is the first 16 characters of the hex digest taken as text, not 16 raw digest bytes.
  const key = createHash('md5').update(passphrase, 'utf8').digest('hex').slice(0, 16);
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(token, 'base64')), d.final()]).toString('utf8');
}

const decrypt = (token: string, passphrase: string, iv: string): unknown =>
  JSON.parse(decryptText(token, passphrase, iv));

describe('request token', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildSettings.tokenPassphrase = 'k9Zq';
    buildSettings.tokenIv = 'Vector-16-bytes!';
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(buildSettings, saved);
  });

  it('decrypts with a stock AES-128-CBC to the minute followed by the parameters', async () => {
    // The last millisecond of minute 29000000: rounding instead of flooring would give 29000001.
    vi.setSystemTime(29_000_000 * 60_000 + 59_999);
    const bare = await TokenUtil.generateToken();
    expect(bare).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(bare, 'k9Zq', 'Vector-16-bytes!')).toEqual({ timestamp: '29000000' });

    const text = JSON.stringify(
      decrypt(
        await TokenUtil.generateToken({ app: 'Lurrimo!', version: '1.0.3' }),
        'k9Zq',
        'Vector-16-bytes!',
      ),
    );
    // Compared as text because toEqual ignores key order, and the timestamp has to come first.
    expect(text).toBe('{"timestamp":"29000000","app":"Lurrimo!","version":"1.0.3"}');

    const overridden = decrypt(
      await TokenUtil.generateToken({ a: 1, timestamp: '5' }),
      'k9Zq',
      'Vector-16-bytes!',
    );
    // A caller's own timestamp replaces the value but keeps the first place.
    expect(JSON.stringify(overridden)).toBe('{"timestamp":"5","a":1}');

    // integer-like keys would jump ahead of "timestamp" in a plain object
    expect(decryptText(await TokenUtil.generateToken({ b: 1, 7: 'x' }))).toBe(
      '{"timestamp":"29000000","7":"x","b":1}',
    );
    // A Map keeps insertion order even for "7", so b stays ahead of it, unlike in the object
    // above.
    expect(
      decryptText(
        await TokenUtil.generateToken(
          new Map<string, unknown>([
            ['b', 1],
            ['7', 'x'],
          ]),
        ),
      ),
    ).toBe('{"timestamp":"29000000","b":1,"7":"x"}');
  });

  it('is the same within a minute and changes with the next one', async () => {
    // An exact multiple of 60,000 ms, so 19,999 ms later is the same minute and 60,000 ms later
    // starts the next.
    vi.setSystemTime(1_700_000_040_000);
    const first = await TokenUtil.generateToken();
    vi.setSystemTime(1_700_000_040_000 + 19_999);
    expect(await TokenUtil.generateToken()).toBe(first);
    vi.setSystemTime(1_700_000_100_000);
    expect(await TokenUtil.generateToken()).not.toBe(first);
  });

  it('digests and encrypts UTF-8 text', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(StringExtension.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(md5('成就')).toBe(createHash('md5').update('成就', 'utf8').digest('hex'));
    const key = 'abcdefghijklmnop';
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from('Vector-16-bytes!'));
    const back = Buffer.concat([d.update(Buffer.from(aesEncode('鱼 fish', key), 'base64')), d.final()]);
    expect(back.toString('utf8')).toBe('鱼 fish');
  });

  it('a misconfigured vector fails without showing it', async () => {
    buildSettings.tokenIv = 'short-secret';
    // The rejection becomes text here, so both checks read the same message; a token returned
    // instead would fail the first.
    const failure = TokenUtil.generateToken().catch((e: unknown) => String(e));
    expect(await failure).toContain('The request token vector must be 16 bytes.');
    expect(await failure).not.toContain('short-secret');
  });
});
