/*
 * Runs the rewarded advertisement flow against a recording channel whose scripted replies stand in
 * for the native side. Setup installs that channel as the platform and routes native calls to the
 * shell's handler, so messages can travel in both directions. The tests then compare the boolean
 * result with the state of the loading overlay during and after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { handleNativeCall } from '../shell/delay-init';
import { navigatorKey } from '../toolkit/navigator';
import { GLoading_Indicator } from './g-loading-indicator';
import { watchRewardedVideo } from './watch-rewarded-video';

let channel: RecordingAppChannel;
let detach: () => void;

beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  channel.setMethodCallHandler(handleNativeCall);
  installPlatform({ channel });
  navigatorKey.resetForTesting();
  detach = navigatorKey.attach();
  setDebugSink(() => {});
});

afterEach(() => {
  detach();
  setDebugSink(null);
});

describe('the rewarded advertisement', () => {
  it.each([
    ['"rewarded"', 'rewarded', true],
    ['a text containing it', 'ad_rewarded_ok', true],
    ['"closed"', 'closed', false],
    ['an empty text', '', false],
    ['null', null, false],
    ['false', false, false],
    ['an error', new Error('no fill'), false],
  ])('a reply of %s grants the reward: %s', async (_name, reply, rewarded) => {
    // Sampled inside the reply handler, since the overlay is already hidden again once the awaited
    // call returns.
    let overlayDuringCall = false;
    channel.replies.set('showRewardedVideo', () => {
      overlayDuringCall = GLoading_Indicator.isShowing;
      // A thrown error takes the catch path, which must give false instead of rejecting.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    expect(await watchRewardedVideo(navigatorKey.context)).toBe(rewarded);
    expect(overlayDuringCall).toBe(true);
    expect(GLoading_Indicator.isShowing).toBe(false);
    expect(navigatorKey.layers).toEqual([]);
  });

  it('"adLoaded" hides the overlay while the advertisement still plays', async () => {
    // The reply stays pending until finish is called, which keeps the advertisement playing while
    // the overlay is checked.
    let finish!: (reply: string) => void;
    channel.replies.set('showRewardedVideo', () => new Promise<string>((r) => (finish = r)));
    const watching = watchRewardedVideo(navigatorKey.context);
    await Promise.resolve();
    expect(GLoading_Indicator.isShowing).toBe(true);
    // Reaches the overlay through the handler set in beforeEach. The flow's own finally hides it
    // once more after the reply.
    await channel.callFromNative('adLoaded', null);
    expect(GLoading_Indicator.isShowing).toBe(false);
    finish('rewarded');
    expect(await watching).toBe(true);
  });
});
