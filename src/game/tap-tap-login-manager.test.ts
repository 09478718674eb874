/*
 * Checks what login, getCurrentAccount and logout make of each kind of channel reply. Every row
 * scripts one reply, makes the call, then compares the result with the debug lines collected in
 * `lines`. The set-up renews the channel, the manager and that list, so no reply, flag or line
 * carries over between rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { TapTapLoginManager } from './tap-tap-login-manager';

let channel: RecordingAppChannel;
let lines: string[];

beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  installPlatform({ channel });
  TapTapLoginManager.resetForTesting();
  lines = [];
  setDebugSink((m) => lines.push(m));
});

afterEach(() => setDebugSink(null));

const account = { openId: 'u1', name: '小鱼', avatarUrl: 'https://a/b.png' };

describe('TapTapLoginManager', () => {
  // Only a thrown error is logged here: unusable replies, the empty map among them, quietly count
  // as no account.
  it.each([
    ['a map', account, account, null],
    ['an empty map', {}, null, null],
    ['null', null, null, null],
    ['a text', 'ok', null, null],
    ['a list', [account], null, null],
    ['an error', new Error('store offline'), null, 'TapTap 登录失败: store offline'],
  ])('login answered with %s', async (_name, reply, expected, line) => {
    channel.replies.set('login', reply);
    // Left unawaited on purpose: login raises the flag before its first await, so it can be read
    // while the reply is still pending.
    const asking = TapTapLoginManager.instance.login();
    // The native sign-in may be on screen until the reply, failed or not.
    expect(TapTapLoginManager.instance.signingIn.value).toBe(true);
    const result = await asking;
    expect(TapTapLoginManager.instance.signingIn.value).toBe(false);
    expect(result).toEqual(expected);
    if (expected) expect(result).not.toBe(reply);
    expect(lines).toEqual(line ? [line] : []);
    expect(channel.calls.map((c) => c.method)).toEqual(['login']);
  });

  // Unlike login, an empty map passes through and a text is logged as a failure, while null
  // quietly means no account.
  it.each([
    ['a map', account, account, false],
    ['an empty map', {}, {}, false],
    ['null', null, null, false],
    ['a text', 'nobody', null, true],
    ['an error', new Error('no plugin'), null, true],
  ])('getCurrentAccount answered with %s', async (_name, reply, expected, failed) => {
    channel.replies.set('getCurrentAccount', reply);
    const result = await TapTapLoginManager.instance.getCurrentAccount();
    expect(result).toEqual(expected);
    // Returned as sent, not copied.
    if (expected) expect(result).toBe(reply);
    expect(lines.length).toBe(failed ? 1 : 0);
    if (failed) expect(lines[0]).toMatch(/^获取当前账号信息失败: /);
  });

  // A plain false is a valid answer and logs nothing; null and the text 'true' are not booleans,
  // so they give false with a line.
  it.each([
    ['true', true, true, false],
    ['false', false, false, false],
    ['null', null, false, true],
    ['a text', 'true', false, true],
    ['an error', new Error('denied'), false, true],
  ])('logout answered with %s', async (_name, reply, expected, failed) => {
    channel.replies.set('logout', reply);
    expect(await TapTapLoginManager.instance.logout()).toBe(expected);
    expect(lines.length).toBe(failed ? 1 : 0);
    if (failed) expect(lines[0]).toMatch(/^TapTap 登出失败: /);
  });
});
