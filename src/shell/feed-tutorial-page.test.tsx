// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { setClickSoundPlayer } from '../ui/click-sound';
import { FEED_TUTORIAL_FADE_OUT_MS, FeedTutorialPage } from './feed-tutorial-page';

// Fake timers come before any rendering, so the fade-out's timeout is under the test's control.
// The host starts empty, and each test opens the page on it.
beforeEach(() => {
  vi.useFakeTimers();
  navigatorKey.resetForTesting();
  setClickSoundPlayer(() => {});
  render(<NavigatorHost />);
});
// Unmounting comes before the real timers return, so a pending fade is cleared with the same clock
// that set it.
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
  vi.useRealTimers();
});

function open(): { result: boolean | undefined | 'open' } {
  // The text "open" marks a promise that has not resolved, since undefined is itself a valid
  // answer. The object is returned so that tests can read the result after it changes.
  const seen: { result: boolean | undefined | 'open' } = { result: 'open' };
  act(() => {
    void FeedTutorialPage.modalRoute()
      .open(navigatorKey)
      .then((r) => {
        seen.result = r;
      });
  });
  return seen;
}

async function fadeOut() {
  // Async, so that the promise callbacks set off by closing the route have run before the test
  // goes on.
  await act(async () => {
    vi.advanceTimersByTime(FEED_TUTORIAL_FADE_OUT_MS);
  });
}

describe('FeedTutorialPage', () => {
  it('explains feeding in five paragraphs with three pictures; taps on the dim layer do nothing', () => {
    open();
    const body = screen.getByTestId('feed-tutorial-body');
    expect(screen.getByRole('dialog', { name: '喂食说明' })).toBeTruthy();
    expect(body.children).toHaveLength(5);
    expect(body.textContent).toContain('金币数量 = 鱼自身价值');
    const pictures = screen.getAllByTestId('feed-tutorial-picture').map((img) => img.getAttribute('src'));
    // Whatever assetUrl puts in front of "assets/" is cut off, leaving the paths comparable.
    expect(pictures.map((src) => src?.replace(/^.*assets\//, 'assets/'))).toEqual([
      'assets/images/tutorial/countdown.png',
      'assets/images/tutorial/touch.gif',
      'assets/images/tutorial/deco.png',
    ]);
    fireEvent.pointerDown(screen.getByTestId('feed-tutorial-dim'));
    fireEvent.click(screen.getByTestId('feed-tutorial-dim'));
    fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    // One route is still open, so neither the dim layer nor the navigator's own barrier closed the
    // page.
    expect(navigatorKey.routeCount).toBe(1);
  });

  it('"我知道了" fades the page out and answers true, once', async () => {
    const seen = open();
    const face = screen.getByTestId('feed-tutorial-ok').querySelector('button')!;
    // The second tap lands during the fade and finds the timer already set, so it cannot schedule
    // another close.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(face, { pointerId: 1, button: 0, pointerType: 'touch' });
      fireEvent.pointerUp(face, { pointerId: 1, button: 0, pointerType: 'touch' });
    }
    expect(screen.getByTestId('feed-tutorial-page').dataset.leaving).toBe('true');
    // The route stays until the 180 ms fade has run; only its look has changed so far.
    expect(navigatorKey.routeCount).toBe(1);
    await fadeOut();
    expect(seen.result).toBe(true);
    expect(screen.queryByTestId('feed-tutorial-page')).toBeNull();
  });

  it('the back gesture closes it with no answer, so the aquarium shows it again next time', async () => {
    const seen = open();
    act(() => {
      // True means the page's back handler took the gesture. It starts the same fade as the
      // button, with undefined as the answer.
      expect(navigatorKey.handleBack()).toBe(true);
    });
    await fadeOut();
    expect(seen.result).toBeUndefined();
    expect(navigatorKey.routeCount).toBe(0);
  });

  it('a picture that fails to load says so in its place', () => {
    open();
    act(() => {
      fireEvent.error(screen.getAllByTestId('feed-tutorial-picture')[1]);
    });
    expect(screen.getByTestId('feed-tutorial-picture-failed').textContent).toBe('GIF 加载失败');
    // Index 1 failed and was replaced by the notice, so two of the three pictures remain: a
    // failure stays with its own box.
    expect(screen.getAllByTestId('feed-tutorial-picture')).toHaveLength(2);
  });
});
