// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { GLoading_Indicator } from './g-loading-indicator';
import {
  formatOfflineCoins,
  type OfflineEarningsChoice,
  showOfflineEarningsDialog,
} from './offline-earnings-dialog';

let channel: RecordingAppChannel;

beforeEach(() => {
  resetPlatformForTesting();
  // A new channel for each test keeps scripted replies and recorded calls from leaking into the
  // next one.
  channel = new RecordingAppChannel();
  installPlatform({ channel });
  navigatorKey.resetForTesting();
  setDebugSink(() => {});
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  setDebugSink(null);
});

/**
 * Taps are sent as a pointer down and up with the same pointer id, not as a click. The lookup
 * throws when no button has that accessible name, so a press also proves the button is there.
 */
function press(name: string) {
  const el = screen.getByRole('button', { name });
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

const amount = () => screen.getByTestId('offline-earnings-amount').textContent;
/**
 * Labels come in document order, so comparing the list checks which buttons are shown and how they
 * are arranged.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the offline-earnings dialog', () => {
  it('"收取" closes the dialog and ends it as a plain collection, once', async () => {
    // The promise is assigned inside the act callback, which runs synchronously; the compiler
    // can't see that, hence the definite assignment mark.
    let choice!: Promise<OfflineEarningsChoice>;
    act(() => {
      choice = showOfflineEarningsDialog(navigatorKey.context, { coins: 1500 });
    });
    expect(screen.getByRole('dialog', { name: '离线收益' })).toBeTruthy();
    expect(screen.getByTestId('offline-earnings-message').textContent).toBe(
      '你离开后，宠物帮你赚取了 1,500 金币',
    );
    expect(labels()).toEqual(['收取', '看广告翻倍']);
    // The element is looked up before the first press, so the second tap can be fired at the same
    // node even once the dialog has let go of it.
    const button = screen.getByRole('button', { name: '收取' });
    act(() => press('收取'));
    // A second tap that lands on the leaving button changes nothing.
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    });
    expect(navigatorKey.routeCount).toBe(0);
    expect(await choice).toBe('collect');
  });

  it('a watched advertisement doubles the amount and leaves only "收取"', async () => {
    // No watchAd is passed here, so the advertisement's outcome comes from the reply scripted on
    // the channel.
    channel.replies.set('showRewardedVideo', 'rewarded');
    let choice!: Promise<OfflineEarningsChoice>;
    act(() => {
      choice = showOfflineEarningsDialog(navigatorKey.context, { coins: 500 });
    });
    // The async act lets the advertisement's promise chain settle before the amount and buttons
    // are read.
    await act(async () => press('看广告翻倍'));
    expect(amount()).toBe('1,000');
    expect(labels()).toEqual(['收取']);
    expect(GLoading_Indicator.isShowing).toBe(false);
    // Doubling leaves the dialog open; the promise ends as 'double' only after this press collects
    // the 1,000.
    act(() => press('收取'));
    expect(await choice).toBe('double');
  });

  it("plays the caller's advertisement under the loading overlay, one at a time", async () => {
    // Holding the promise's resolver keeps the advertisement pending, so the overlay and a second
    // press can be checked while it still runs.
    let finish!: (watched: boolean) => void;
    const watchAd = vi.fn(
      () =>
        new Promise<boolean>((r) => {
          finish = r;
        }),
    );
    act(() => {
      void showOfflineEarningsDialog(navigatorKey.context, { coins: 20, watchAd });
    });
    act(() => press('看广告翻倍'));
    expect(GLoading_Indicator.isShowing).toBe(true);
    act(() => press('看广告翻倍'));
    expect(watchAd).toHaveBeenCalledTimes(1);
    // The caller's watchAd takes the place of the channel's advertisement, so the channel records
    // no call.
    expect(channel.calls).toEqual([]);
    await act(async () => finish(true));
    expect(GLoading_Indicator.isShowing).toBe(false);
    expect(amount()).toBe('40');
  });

  it('a dialog closed by other means ends with no choice', async () => {
    let choice!: Promise<OfflineEarningsChoice>;
    act(() => {
      choice = showOfflineEarningsDialog(navigatorKey.context, { coins: 500 });
    });
    // Popping every route closes the dialog without a button press, so the promise must still
    // settle, with null rather than a choice.
    act(() => navigatorKey.popAll());
    expect(await choice).toBeNull();
    // An unmounted context gives null as well, and the await would hang if the promise waited for
    // a dialog.
    expect(
      await showOfflineEarningsDialog({ navigator: navigatorKey, mounted: false }, { coins: 5 }),
    ).toBeNull();
  });

  // One row is an ordinary reply and the other an Error, so both an unrewarded end and a failure
  // must leave 500 undoubled and the advertisement open to another try.
  it.each([
    ['skipped', 'closed'],
    ['failed', new Error('no fill')],
  ])('an advertisement that is %s keeps both buttons and the plain amount', async (_name, reply) => {
    channel.replies.set('showRewardedVideo', reply);
    act(() => {
      void showOfflineEarningsDialog(navigatorKey.context, { coins: 500 });
    });
    await act(async () => press('看广告翻倍'));
    expect(amount()).toBe('500');
    expect(labels()).toEqual(['收取', '看广告翻倍']);
    // The loading overlay is inserted as 'loading', so a lone 'dialog' layer shows that it was
    // removed after the advertisement ended.
    expect(navigatorKey.layers.map((l) => l.kind)).toEqual(['dialog']);
  });

  it('neither a tap outside nor the back gesture loses the earnings', () => {
    act(() => {
      void showOfflineEarningsDialog(navigatorKey.context, { coins: 500 });
    });
    act(() => {
      // Pointer presses and a click are both sent, so the barrier is tried with either kind of
      // event.
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.click(screen.getByTestId('nav-barrier'));
    });
    act(() => {
      // Browsers fire popstate on back navigation; dispatching it by hand imitates the gesture,
      // and the route must survive it.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigatorKey.routeCount).toBe(1);
  });

  // 999 and 1000 sit on either side of the first separator, and 1234567 needs two.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('formats %d as %s', (n, text) => {
    expect(formatOfflineCoins(n)).toBe(text);
  });
});
