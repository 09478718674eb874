/*
 * Runs the delayed initialisation and the native call handler against a recording channel and
 * process, so no native side is needed. Prepared replies play the native answers, and the tests
 * then read the recorded calls, the logged lines and the account left in SyncManager. The services
 * are shared singletons, so each test starts by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FishNotificationService } from '../game/fish-notification-service';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { RecordingAppChannel } from '../platform/app-channel';
import { RecordingAppProcess } from '../platform/app-process';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { navigatorKey } from '../toolkit/navigator';
import { GLoading_Indicator } from '../ui/g-loading-indicator';
import { delayInit, handleNativeCall, setGameInitializer } from './delay-init';

let channel: RecordingAppChannel;
let appProcess: RecordingAppProcess;
let lines: string[];

beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  appProcess = new RecordingAppProcess();
  installPlatform({ channel, appProcess });
  SyncManager.resetForTesting();
  FishNotificationService.resetForTesting();
  TapTapLoginManager.resetForTesting();
  navigatorKey.resetForTesting();
  GLoading_Indicator.hide();
  lines = [];
  setDebugSink((m) => lines.push(m));
});

// The game step is module state that `beforeEach` does not touch; left in place, a throwing step
// would run in later tests too.
afterEach(() => {
  setDebugSink(null);
  setGameInitializer(null);
});

describe('delayInit', () => {
  it('installs the handler, starts the SDKs, loads the services in order and takes the account', async () => {
    const order: string[] = [];
    // The reply is a function, so it reads the services' flags at the moment the account is asked
    // for. Flags read after `delayInit` would not prove the order.
    channel.replies.set('getCurrentAccount', () => {
      order.push(
        `account (sync ${SyncManager.instance.isLoaded}, notif ${FishNotificationService.instance.initialized})`,
      );
      return { openId: 'u7', name: 'A' };
    });
    setGameInitializer(async () => {
      order.push('game');
    });
    await delayInit();
    expect(channel.handler).toBe(handleNativeCall);
    // `start` and `initTapSDK` are not awaited, yet they come first because both are sent before
    // the first await.
    expect(channel.calls.map((c) => c.method)).toEqual(['start', 'initTapSDK', 'getCurrentAccount']);
    expect(order).toEqual(['game', 'account (sync true, notif true)']);
    expect(SyncManager.instance.loginInfo).toEqual({ openId: 'u7', name: 'A' });
  });

  // Only a non-empty map is taken as an account, and a failed request is swallowed, so `loginInfo`
  // keeps its reset state in all three cases.
  it.each([
    ['an empty map (counts as logged out)', {}],
    ['null', null],
    ['an error', new Error('no plugin')],
  ])('an account reply of %s leaves nobody logged in', async (_name, reply) => {
    channel.replies.set('getCurrentAccount', reply);
    await delayInit();
    expect(SyncManager.instance.loginInfo).toBeNull();
  });

  it('a failing step is logged and the rest still runs', async () => {
    // `runStep` catches the throw and logs it under the step's name; the account is still
    // requested afterwards.
    setGameInitializer(async () => {
      throw new Error('catalogue missing');
    });
    channel.replies.set('getCurrentAccount', { openId: 'u1' });
    await expect(delayInit()).resolves.toBeUndefined();
    expect(lines).toContain('GameManager 初始化失败: catalogue missing');
    expect(SyncManager.instance.loginInfo).toEqual({ openId: 'u1' });
  });
});

describe('calls from the native side', () => {
  it('"updateUser" takes a copy of a map, logs out on an empty one and ignores the rest', async () => {
    const user = { openId: 'u2', name: 'B' };
    await handleNativeCall('updateUser', user);
    expect(SyncManager.instance.loginInfo).toEqual(user);
    // The stored account must be a copy, so that later changes to the caller's object do not reach
    // it.
    expect(SyncManager.instance.loginInfo).not.toBe(user);
    // Sent while someone is signed in, so that ignoring a bad argument can be told apart from
    // logging out. Only the empty map clears the account.
    await handleNativeCall('updateUser', 'u3');
    await handleNativeCall('updateUser', null);
    expect(SyncManager.instance.loginInfo).toEqual(user);
    await handleNativeCall('updateUser', {});
    expect(SyncManager.instance.loginInfo).toBeNull();
  });

  // The overlay goes away whatever the argument is; only a non-empty string counts as an error
  // text and is logged.
  it.each([
    [null, []],
    ['', []],
    ['no fill', ['ad loaded error: no fill']],
  ])('"adLoaded" with %j hides the loading overlay and logs %j', async (arg, expected) => {
    // The overlay is shown through the navigator's context, so the key is attached first. The
    // empty `layers` later shows that the overlay's layer is gone too, not just its flag.
    const detach = navigatorKey.attach();
    GLoading_Indicator.show(navigatorKey.context);
    expect(GLoading_Indicator.isShowing).toBe(true);
    expect(await handleNativeCall('adLoaded', arg)).toBeNull();
    expect(GLoading_Indicator.isShowing).toBe(false);
    expect(navigatorKey.layers).toEqual([]);
    expect(lines).toEqual(expected);
    detach();
  });

  it('"exit" ends the process with code 0; unknown calls change nothing', async () => {
    expect(await handleNativeCall('vibrate', 1)).toBeNull();
    expect(appProcess.exited).toBe(false);
    await handleNativeCall('exit', null);
    // The recording process notes the code instead of ending the test run; a single 0 also shows
    // that 'vibrate' added no exit.
    expect(appProcess.exitCodes).toEqual([0]);
  });
});
