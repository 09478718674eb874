import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../platform/build-settings';
import { aesEncode, md5 } from './string-extension';
import { TokenUtil } from './token-util';

const saved = { ...buildSettings };

function decrypt(token: string, passphrase: string, iv: string): unknown {
  const key = createHash('md5').update(passphrase, 'utf8').digest('hex').slice(0, 16);
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(token, 'base64')), d.final()]).toString('utf8'));
}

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

  it('decrypts with a stock AES-128-CBC to the minute followed by the parameters', () => {
    vi.setSystemTime(29_000_000 * 60_000 + 59_999);
    const bare = TokenUtil.generateToken();
    expect(bare).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(bare, 'k9Zq', 'Vector-16-bytes!')).toEqual({ timestamp: '29000000' });

    const text = JSON.stringify(
      decrypt(TokenUtil.generateToken({ app: 'Lurrimo!', version: '1.0.3' }), 'k9Zq', 'Vector-16-bytes!'),
    );
    expect(text).toBe('{"timestamp":"29000000","app":"Lurrimo!","version":"1.0.3"}');

    const overridden = decrypt(TokenUtil.generateToken({ a: 1, timestamp: '5' }), 'k9Zq', 'Vector-16-bytes!');
    expect(JSON.stringify(overridden)).toBe('{"timestamp":"5","a":1}');
  });

  it('is the same within a minute and changes with the next one', () => {
    vi.setSystemTime(1_700_000_040_000);
    const first = TokenUtil.generateToken();
    vi.setSystemTime(1_700_000_040_000 + 19_999);
    expect(TokenUtil.generateToken()).toBe(first);
    vi.setSystemTime(1_700_000_100_000);
    expect(TokenUtil.generateToken()).not.toBe(first);
  });

  it('digests and encrypts UTF-8 text', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5('成就')).toBe(createHash('md5').update('成就', 'utf8').digest('hex'));
    const key = 'abcdefghijklmnop';
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from('Vector-16-bytes!'));
    const back = Buffer.concat([d.update(Buffer.from(aesEncode('鱼 fish', key), 'base64')), d.final()]);
    expect(back.toString('utf8')).toBe('鱼 fish');
  });

  it('a misconfigured vector fails without showing it', () => {
    buildSettings.tokenIv = 'short-secret';
    expect(() => TokenUtil.generateToken()).toThrow('The request token vector must be 16 bytes.');
    try {
      TokenUtil.generateToken();
    } catch (e) {
      expect(String(e)).not.toContain('short-secret');
    }
  });
});
