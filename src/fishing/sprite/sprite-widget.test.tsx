// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSourceForTesting, TickerMode } from '../../toolkit/ticker';
import { ClippedImage } from './clipped-image';
import { Sprite, SpriteFrame } from './sprite';
import { ImagePortion } from './sprite-spec';
import { SpriteWidget } from './sprite-widget';

describe('SpriteWidget', () => {
  let frames: ManualFrameSource;
  // One entry per drawImage call without the image: source x, y, width and height, then the same
  // four for the destination.
  let drawn: number[][];
  beforeEach(() => {
    // Two clocks are driven by hand: fake timers step the player from frame to frame, and
    // `frames.frame()` lets the scheduled repaint run.
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    drawn = [];
    const ctx = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      translate: vi.fn(),
      scale: vi.fn(),
      imageSmoothingEnabled: true,
      drawImage: (_img: unknown, ...rest: number[]) => drawn.push(rest),
    };
    // Patching the prototype gives each canvas the same stub context, so `drawn` collects the
    // painting of whatever the test renders.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it('hands over the controller once, paints frame by frame in the fitted box and ends a one-shot run', () => {
    // Two 64 px squares side by side in a 128x64 picture, so the source x in `drawn` tells which
    // frame was painted.
    const sheet = new Sprite(
      100,
      { width: 64, height: 64 },
      [0, 1].map(
        (i) =>
          new SpriteFrame(
            { width: 128, height: 64 },
            new ImagePortion({ x: i * 64, y: 0 }, { x: 64, y: 64 }),
          ),
      ),
    );
    const onReady = vi.fn();
    const onComplete = vi.fn();
    const view = render(
      <SpriteWidget
        sprite={sheet}
        width={100}
        height={50}
        loop={false}
        onReady={onReady}
        onComplete={onComplete}
      />,
    );
    expect(onReady).toHaveBeenCalledOnce();
    // The 64x64 frame is scaled by min(100/64, 50/64) to 50x50 and centred, which leaves (100 -
    // 50) / 2 = 25 on the left.
    expect(drawn.at(-1)).toEqual([0, 0, 64, 64, 25, 0, 50, 50]);
    act(() => {
      vi.advanceTimersByTime(100);
      frames.frame();
    });
    expect(drawn.at(-1)).toEqual([64, 0, 64, 64, 25, 0, 50, 50]);
    // The last frame also gets its full 100 ms before the run counts as complete.
    act(() => vi.advanceTimersByTime(100));
    expect(onComplete).toHaveBeenCalledOnce();
    const canvas = view.container.querySelector('canvas')!;
    expect(canvas.style.imageRendering).toBe('pixelated');
    view.unmount();
    // Unmounting must dispose the player and leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a hidden tab's sheet keeps its frame and runs no timer until the tab is shown", () => {
    const sheet = new Sprite(
      100,
      { width: 64, height: 64 },
      [0, 1, 2].map(
        (i) =>
          new SpriteFrame(
            { width: 192, height: 64 },
            new ImagePortion({ x: i * 64, y: 0 }, { x: 64, y: 64 }),
          ),
      ),
    );
    // Switches TickerMode around the same widget, so the player survives each rerender and its
    // frame can be compared.
    const view = (shown: boolean) => (
      <TickerMode enabled={shown}>
        <SpriteWidget sprite={sheet} width={64} height={64} loop />
      </TickerMode>
    );
    const { rerender } = render(view(false));
    expect(vi.getTimerCount()).toBe(0);
    rerender(view(true));
    act(() => {
      vi.advanceTimersByTime(100);
      frames.frame();
    });
    expect(drawn.at(-1)?.[0]).toBe(64);
    rerender(view(false));
    // Long enough for ten steps if the player were still running.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    rerender(view(true));
    act(() => {
      vi.advanceTimersByTime(100);
      frames.frame();
    });
    // The sheet goes on from frame 1 after a fresh 100 ms, giving source x 2 * 64 = 128; the
    // hidden second is not caught up.
    expect(drawn.at(-1)?.[0]).toBe(128);
  });

  it('ClippedImage stretches its portion into its size and does not repaint for an equal portion', () => {
    const image = { width: 128, height: 64 };
    // A function, so each render gets a new object and only comparison by value can prevent the
    // repaint.
    const portion = () => new ImagePortion({ x: 64, y: 0 }, { x: 64, y: 32 });
    const view = render(<ClippedImage image={image} portion={portion()} size={{ width: 30, height: 15 }} />);
    expect(drawn).toEqual([[64, 0, 64, 32, 0, 0, 30, 15]]);
    view.rerender(<ClippedImage image={image} portion={portion()} size={{ width: 30, height: 15 }} />);
    expect(drawn).toHaveLength(1);
    // The box now comes from `width` and `height` in place of `size`, and its new dimensions do
    // call for a repaint.
    view.rerender(<ClippedImage image={image} portion={portion()} width={60} height={30} />);
    expect(drawn.at(-1)).toEqual([64, 0, 64, 32, 0, 0, 60, 30]);
  });
});
