// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishBehavior } from '../game/fish-behavior';
import { FishingGameState } from '../game/fishing-state';
import { TutorialStep } from '../game/tutorial-step';
import { SeededRandom } from '../platform/random';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { FishingJerkingBar, type FishingJerkingBarProps } from './fishing-jerking-bar';
import { type JerkingBarOutlets, MAX_SLIDER_SIZE } from './jerking-bar-game';

describe('FishingJerkingBar', () => {
  let frames: ManualFrameSource;
  // Each filled rectangle with the style it was painted in. The list grows over all frames of a
  // test, so the newest paint is at the end.
  let rects: { style: string; x: number; w: number }[];
  beforeEach(() => {
    // Frames come only when a test asks for them. The source has to be in place before the bar is
    // rendered, since the bar starts its ticker from an effect.
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    rects = [];
    const ctx: Record<string, unknown> = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      drawImage: vi.fn(),
      strokeRect: vi.fn(),
      fillText: vi.fn(),
      strokeText: vi.fn(),
      fillStyle: '',
      fillRect(x: number, _y: number, w: number) {
        // The style is copied at the time of the call, because the same context object is reused
        // and its fillStyle changes between rectangles.
        rects.push({ style: String(ctx.fillStyle), x, w });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
  });

  const outlets = (): JerkingBarOutlets => ({
    random: new SeededRandom(5),
    playSound: () => {},
    lightVibrate: () => {},
    tutorialStep: () => TutorialStep.done,
  });
  const run = (n: number) => {
    // Each frame has its own act, so React applies the updates of one frame before the next
    // begins.
    for (let i = 0; i < n; i++) act(() => frames.frame(16));
  };
  /** The x of the last slider painted (drawn plain while its picture is not loaded). */
  const sliderX = () => rects.filter((r) => r.style === '#5fd372' && r.w === 40).at(-1)?.x;

  it('steps on the frame ticker, takes new settings without a restart and reports to the latest callbacks', () => {
    const fish = vi.fn();
    const props: FishingJerkingBarProps = {
      gameState: FishingGameState.playing,
      sliderSize: 0.2,
      fishBehavior: FishBehavior.common,
      isPressing: false,
      isPaused: false,
      onFishPositionChanged: fish,
      outlets: outlets(),
    };
    const view = render(<FishingJerkingBar {...props} />);
    run(11);
    // One of the eleven frames brings no report.
    expect(fish).toHaveBeenCalledTimes(10);
    expect(sliderX()).toBe(10);

    view.rerender(<FishingJerkingBar {...props} isPressing />);
    run(30);
    expect(sliderX()).toBeGreaterThan(10);

    const first = vi.fn();
    const second = vi.fn();
    view.rerender(<FishingJerkingBar {...props} sliderSize={MAX_SLIDER_SIZE} onGameStateChanged={first} />);
    // Both callbacks are swapped in before the next frame. The game keeps one set of handlers that
    // look up the latest props, so only the second callback may hear of the result.
    view.rerender(<FishingJerkingBar {...props} sliderSize={MAX_SLIDER_SIZE} onGameStateChanged={second} />);
    run(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(FishingGameState.success);
    expect(second).toHaveBeenCalledTimes(1);

    // Passing through idle and back to playing starts another round in the same mounted bar after
    // the success above.
    view.rerender(<FishingJerkingBar {...props} gameState={FishingGameState.idle} />);
    view.rerender(<FishingJerkingBar {...props} />);
    const reports = fish.mock.calls.length;
    run(5);
    expect(fish.mock.calls.length).toBeGreaterThan(reports);
    view.unmount();
    // Unmounting must stop the reports: the count taken here may not grow in the frames that
    // follow.
    const atUnmount = fish.mock.calls.length;
    run(5);
    expect(fish).toHaveBeenCalledTimes(atUnmount);
  });
});
