// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug-print';
import { ACCOUNT_KEY, WebNativeSide } from './web-native-side';

/**
 * Debug output of the running test, collected by the sink that is set before each one.
 */
let lines: string[];

// Accounts sit in localStorage and the sheets in the document body, which the tests here share, so
// both are emptied first.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  lines = [];
  setDebugSink((m) => lines.push(m));
});
afterEach(() => {
  setDebugSink(null);
  // Restored here rather than at the end of a test, so that a failed expectation cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The sign-in sheet, which shows a frame after it is asked for. */
const loginSheet = () =>
  vi.waitFor(() => {
    // The throw makes waitFor try again until the sheet is in the document.
    const sheet = byTestId('native-login');
    if (!sheet) throw new Error('no sign-in sheet yet');
    return sheet;
  });

/**
 * Starts the sign-in and answers its sheet. The reply is not awaited before the click, because it
 * settles only once the sheet is answered. Without a name the field keeps what the sheet put
 * there.
 */
async function signIn(side: WebNativeSide, name?: string): Promise<unknown> {
  const reply = side.invokeMethod('login');
  await loginSheet();
  const input = byTestId('native-login-name') as HTMLInputElement;
  if (name !== undefined) input.value = name;
  byTestId('native-login-ok')!.click();
  return reply;
}

describe('WebNativeSide', () => {
  it.each([
    ['the build setting wins', 'hykb', '?flavor=taptap', 'hykb'],
    ['the query without a build setting', null, '?flavor=taptap', 'taptap'],
    ['"cn" without either', null, '', 'cn'],
    ['"cn" for an empty query value', null, '?flavor=', 'cn'],
  ])('flavour: %s', async (_name, buildFlavor, search, flavor) => {
    expect(await new WebNativeSide({ buildFlavor, search }).invokeMethod('flavor')).toBe(flavor);
  });

  it('signs in with a stable local account; logout clears it; the next sign-in keeps the id', async () => {
    const side = new WebNativeSide({ buildFlavor: null });
    expect(await side.invokeMethod('getCurrentAccount')).toBeNull();
    const first = (await signIn(side, '阿鱼')) as { openId: string; name: string };
    // The id is generated, so only its form is checked: at least eight word characters.
    expect(first).toEqual({ openId: expect.stringMatching(/^\w{8,}$/), name: '阿鱼', avatarUrl: '' });
    expect(byTestId('native-login')).toBeNull();
    // A new instance finds the same account, so it is not tied to the object that signed in.
    expect(await new WebNativeSide().invokeMethod('getCurrentAccount')).toEqual(first);
    expect(await side.invokeMethod('logout')).toBe(true);
    expect(await side.invokeMethod('getCurrentAccount')).toBeNull();
    const again = (await signIn(side)) as { openId: string };
    expect(again.openId).toBe(first.openId);
  });

  it('a cancelled sign-in answers null and keeps nobody', async () => {
    const side = new WebNativeSide();
    const reply = side.invokeMethod('login');
    await loginSheet();
    byTestId('native-login-cancel')!.click();
    expect(await reply).toBeNull();
    expect(localStorage.getItem(ACCOUNT_KEY)).toBeNull();
  });

  it('the click that follows the tap which asked for the sign-in neither cancels nor confirms it', async () => {
    const side = new WebNativeSide();
    const reply = side.invokeMethod('login');
    const sheet = await loginSheet();
    // A click with detail 1, as a real tap gives; element.click(), used by the other tests, has
    // detail 0.
    const tap = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // No pointerdown came before these two clicks, so the sheet must take them as the tail of the
    // earlier tap and stay open.
    tap(sheet);
    tap(byTestId('native-login-ok')!);
    expect(byTestId('native-login')).not.toBeNull();
    // A press on the sheet that ends on the backdrop does not cancel; one on the backdrop does.
    byTestId('native-login-name')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    tap(sheet);
    expect(byTestId('native-login')).not.toBeNull();
    sheet.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    tap(sheet);
    expect(await reply).toBeNull();
    expect(byTestId('native-login')).toBeNull();
  });

  it('a damaged stored account reads as nobody', async () => {
    // This text is not valid JSON; the reply must be null and not a rejected promise.
    localStorage.setItem(ACCOUNT_KEY, '{oops');
    expect(await new WebNativeSide().invokeMethod('getCurrentAccount')).toBeNull();
  });

  it.each([
    ['watched to the end', 5, 'rewarded'],
    ['skipped', 2, 'closed'],
  ])('the stand-in advertisement %s answers %s, after "adLoaded"', async (_name, waitSeconds, reply) => {
    // The fake clock has to be in place before the advertisement is asked for, so that its load
    // and countdown timers run on it.
    vi.useFakeTimers();
    const side = new WebNativeSide({ adSeconds: 5, adLoadMs: 800 });
    const incoming: [string, unknown][] = [];
    side.setMethodCallHandler((method, args) => {
      incoming.push([method, args]);
      return null;
    });
    const answer = side.invokeMethod('showRewardedVideo');
    // One millisecond short of the 800 ms load time nothing may have been reported; the next one
    // brings "adLoaded".
    await vi.advanceTimersByTimeAsync(799);
    expect(incoming).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(incoming).toEqual([['adLoaded', null]]);
    expect(byTestId('native-ad-count')!.textContent).toBe('5 秒后可领取奖励');
    await vi.advanceTimersByTimeAsync(waitSeconds * 1000);
    // The same button ends both cases, so the time watched decides: 5 of 5 seconds earns the
    // reward, 2 of 5 does not.
    byTestId('native-ad-close')!.click();
    expect(await answer).toBe(reply);
    expect(byTestId('native-ad')).toBeNull();
  });

  it('a second advertisement while one plays is refused', async () => {
    vi.useFakeTimers();
    const side = new WebNativeSide({ adSeconds: 1, adLoadMs: 0 });
    const incoming: unknown[] = [];
    side.setMethodCallHandler((_m, args) => {
      incoming.push(args);
      return null;
    });
    const first = side.invokeMethod('showRewardedVideo');
    // The clock has not moved, so the first advertisement is still loading; that already counts as
    // showing.
    expect(await side.invokeMethod('showRewardedVideo')).toBe('closed');
    await vi.advanceTimersByTimeAsync(1000);
    byTestId('native-ad-close')!.click();
    expect(await first).toBe('rewarded');
    // The refusal's message comes first, because the first advertisement reports its load, with
    // null, only once the clock advances.
    expect(incoming).toEqual(['an advertisement is already showing', null]);
  });

  it.each([
    ['null', 'login', null],
    ['an empty map', 'getCurrentAccount', {}],
    ['false', 'logout', false],
    ['a computed reply', 'flavor', () => 'taptap'],
  ])('scripted replies: %s', async (_name, method, reply) => {
    const side = new WebNativeSide();
    side.script(method, reply);
    const expected = typeof reply === 'function' ? reply() : reply;
    expect(await side.invokeMethod(method)).toEqual(expected);
    // For the scripted login this shows that the reply replaced the sheet and did not just
    // overrule its answer.
    expect(byTestId('native-login')).toBeNull();
  });

  it('a scripted error is thrown; unscripting restores the stand-in', async () => {
    const side = new WebNativeSide({ buildFlavor: null, search: '' });
    // An Error given as the reply is thrown to the caller, not returned as a value.
    side.script('flavor', new Error('channel closed'));
    await expect(side.invokeMethod('flavor')).rejects.toThrow('channel closed');
    side.unscript('flavor');
    expect(await side.invokeMethod('flavor')).toBe('cn');
  });

  it('logs "unlock", refuses unknown methods and delivers calls to the game', async () => {
    const side = new WebNativeSide();
    expect(await side.invokeMethod('unlock', { id: 'catch_rare', percent: 100.0 })).toBeNull();
    expect(lines).toEqual(['unlock: catch_rare 100%']);
    await expect(side.invokeMethod('teleport')).rejects.toThrow(
      /No implementation found for method teleport/,
    );
    // With no handler set yet, a call to the game answers null and does not throw.
    expect(await side.callGame('exit')).toBeNull();
    const handler = vi.fn(() => null);
    side.setMethodCallHandler(handler);
    await side.callGame('updateUser', { openId: 'x' });
    expect(handler).toHaveBeenCalledWith('updateUser', { openId: 'x' });
    // The record holds what the game asked for, the refused method included; calls going to the
    // game are not in it.
    expect(side.calls.map((c) => c.method)).toEqual(['unlock', 'teleport']);
  });
});
