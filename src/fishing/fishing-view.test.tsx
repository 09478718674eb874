// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCoinInteger } from '../game/coin-integer-format';
import { FishSpecies } from '../game/fish-species';
import { FishingState } from '../game/fishing-state';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { resetPlatformForTesting, setDebugSink } from '../platform/index';
import { SeededRandom } from '../platform/random';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { FishingView, type FishingViewProps } from './fishing-view';
import type { FishingViewDeps } from './fishing-view-controller';

/**
 * Starts in `jerking`, so the controller's constructor already makes the banner and the tests open
 * on a bite without any state change.
 */
class FakeManager extends ChangeNotifier {
  currentState = FishingState.jerking;
  currentSpecies = { rarity: 'common' };
}
/**
 * With the step at `done` a press leaves the tutorial alone and the bar is not paused.
 */
class FakeSync extends ChangeNotifier {
  tutorialStep = TutorialStep.done;
}

/**
 * A range of 1 to 3 kg keeps the numbers easy: ratio 0.5 is 2 kg, and 3 kg is the top of the
 * scale.
 */
const carp = new FishSpecies(1, 'carp', 'assets/fishes/carp.png', 'rare', 1, 3);

describe('FishingView', () => {
  let frames: ManualFrameSource;
  let now: number;
  let deps: FishingViewDeps;
  let navigator: NavigatorController;
  beforeEach(() => {
    resetPlatformForTesting();
    setDebugSink(() => {});
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    now = 0;
    // The view reads `performance.now` itself while the controller reads `deps.now`; both must
    // follow the same `now`, or banner and count would run on different clocks.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const ctx = new Proxy(
      {},
      { get: (_t, key) => (key === 'getImageData' ? undefined : () => {}), set: () => true },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
    deps = {
      manager: new FakeManager(),
      sync: new FakeSync(),
      sound: { playReelLoop: () => {}, stopReelLoop: () => {} },
      now: () => now,
    };
    navigator = new NavigatorController();
  });
  afterEach(() => {
    cleanup();
    // The view takes `leftHanded` from the singleton even when `deps` are given, so the
    // left-handed test would otherwise leak into the next one.
    SyncManager.resetForTesting();
    setFrameSourceForTesting(null);
    setDebugSink(null);
  });

  // Mounts the view and returns a function that rerenders the same tree. The later props are laid
  // over those of the first call, and the view keeps its controller and animations.
  const show = (props: Partial<FishingViewProps>) => {
    const all: FishingViewProps = {
      isJerking: true,
      sliderSize: 0.2,
      deps,
      barOutlets: {
        random: new SeededRandom(1),
        playSound: () => {},
        lightVibrate: () => {},
        tutorialStep: () => TutorialStep.done,
      },
      ...props,
    };
    const view = render(
      <NavigatorHost controller={navigator}>
        <FishingView {...all} />
      </NavigatorHost>,
    );
    return (next: Partial<FishingViewProps>) =>
      view.rerender(
        <NavigatorHost controller={navigator}>
          <FishingView {...all} {...next} />
        </NavigatorHost>,
      );
  };

  it('opens on the banner and the hint; a press anywhere on the panel starts the bar', () => {
    show({});
    expect(screen.getByTestId('hooked-banner')).toBeTruthy();
    expect(screen.getByText('· 点击任意位置开始拉杆 ·')).toBeTruthy();
    expect(screen.queryByTestId('reel-bar')).toBeNull();
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('fishing-view'), { pointerId: 1, button: 0 });
    });
    expect(screen.getByTestId('reel-bar')).toBeTruthy();
    expect(screen.queryByTestId('hooked-banner')).toBeNull();
    expect(screen.queryByText('· 点击任意位置开始拉杆 ·')).toBeNull();
  });

  it('a switch to left-handed play mirrors the button and keeps the running bar', () => {
    show({});
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('fishing-view'), { pointerId: 1, button: 0 });
    });
    // Kept to compare by identity below: a remounted bar would have a new canvas and lose its
    // running game.
    const canvas = screen.getByTestId('reel-bar').querySelector('canvas');
    act(() => {
      SyncManager.instance.leftHanded = true;
    });
    expect(screen.getByTestId('reel-button').style.transform).toBe('scaleX(-1)');
    expect(screen.getByTestId('fishing-view').style.flexDirection).toBe('row-reverse');
    expect(screen.getByTestId('reel-bar').querySelector('canvas')).toBe(canvas);
  });

  it('counts the price up from 0 to the price, and the info button opens the fish book', async () => {
    // The weight is 1 + (3 - 1) * 0.5 = 2 kg, the same one the view must derive from the ratio.
    const price = carp.sellPriceForWeightWithTraits(2, { isShiny: true });
    show({ species: carp, weightRatio: 0.5, isShiny: true, isNewSpecies: true });
    const text = () => screen.getByTestId('sell-price').textContent;
    expect(text()).toBe('0');
    // Past the longest possible count of 2400 ms, so the full price is due whatever it is.
    now = 5000;
    // The frame only asks for a repaint; progress comes from `now`, not from the 16 passed here.
    act(() => frames.frame(16));
    expect(text()).toBe(formatCoinInteger('en', price));
    expect(screen.getByTestId('catch-weight').textContent).toBe('2.00 kg');
    expect(screen.getByText('新品种')).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByTestId('catch-info'));
    });
    // The fish book's code comes with its first opening.
    expect(await screen.findByTestId('fish-detail')).toBeTruthy();
  });

  it('a catch that arrives on a living view gets the short weight arrow and its own count', () => {
    const update = show({});
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('fishing-view'), { pointerId: 1, button: 0 });
    });
    now = 1000;
    // At 3 kg the ratio is 1, so the arrow's property equals the animation's own value.
    update({ species: carp, weightKg: 3, isJerking: false });
    expect(screen.getByTestId('sell-price').textContent).toBe('0');
    const arrow = () => screen.getByTestId('weight-arrow').style.getPropertyValue('--weight-arrow');
    expect(arrow()).toBe('0');
    // Exactly 400 ms after the catch came. The 1000 ms arrow of a view opened on a catch would
    // still be on its way.
    now = 1400;
    act(() => frames.frame(16));
    expect(arrow()).toBe('1');
  });
});
