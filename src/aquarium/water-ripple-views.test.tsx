// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../platform/random';
import { ManualFrameSource, setFrameSourceForTesting, TickerMode } from '../toolkit/ticker';
import { WaterEntrySplashParticles } from './water-entry-splash-particles';
import { WaterRippleController } from './water-ripple';
import { WaterRippleLayer } from './water-ripple-layer';

describe('ripple and splash views', () => {
  let frames: ManualFrameSource;
  let clock: number;
  let arcs: number;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    clock = 5_000_000;
    arcs = 0;
    // Stands in for a 2D context: each property reads as a function, and calls to `arc` are
    // counted. The `set` trap must return true, or assigning a style would throw in strict mode.
    const ctx = new Proxy(
      {},
      {
        get: (_t, name) => (name === 'arc' ? () => arcs++ : () => {}),
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  });
  afterEach(() => {
    cleanup();
    setFrameSourceForTesting(null);
  });

  // Rings read the clock while tickers run on frames, so both move by the same amount. `act` lets
  // React apply the state changes a frame causes.
  const step = (ms = 16) =>
    act(() => {
      clock += ms;
      frames.frame(ms);
    });

  it('the ripple layer shows a canvas only while rings run, and releases the controller on unmount', () => {
    const controller = new WaterRippleController(() => clock);
    // In development StrictMode runs effects, cleans them up and runs them again, so attaching
    // must survive a detach in between.
    const { container, unmount } = render(
      <StrictMode>
        <WaterRippleLayer controller={controller} width={300} height={200} />
      </StrictMode>,
    );
    expect(container.querySelector('canvas')).toBeNull();
    act(() => {
      controller.trigger({ x: 100, y: 100 }, 0);
    });
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.pointerEvents).toBe('none');
    step();
    step();
    expect(arcs).toBeGreaterThan(0);
    // Two steps have already taken 32 ms; these 74 bring the total to 1216 ms, one frame past the
    // ring's end at 1200 ms.
    for (let t = 32; t < 1216; t += 16) step();
    expect(container.querySelector('canvas')).toBeNull();
    expect(frames.hasPending).toBe(false);
    unmount();
    // Empty only if each mount, StrictMode's extra one included, removed its own listener.
    expect(controller.listeners).toEqual([]);
  });

  it('the splash runs 620 ms, stands still in a hidden tab, and calls onComplete once', () => {
    const onComplete = vi.fn();
    const view = (enabled: boolean) => (
      <StrictMode>
        <TickerMode enabled={enabled}>
          <WaterEntrySplashParticles
            origin={{ x: 150, y: 60 }}
            lightColor="#8ac8eb"
            darkColor="#62a3cb"
            width={300}
            height={200}
            random={new SeededRandom(1)}
            onComplete={onComplete}
          />
        </TickerMode>
      </StrictMode>
    );
    const { rerender } = render(view(true));
    step();
    step();
    expect(arcs).toBeGreaterThan(0);
    rerender(view(false));
    step(); // the repaint already asked for
    // Taken after the leftover repaint, so that any further arc would come from a splash still
    // drawing while disabled.
    const drawn = arcs;
    // 60 frames make 960 ms, longer than the whole splash, yet completion must wait until the
    // ticker is enabled again.
    for (let i = 0; i < 60; i++) step();
    expect(arcs).toBe(drawn);
    expect(onComplete).not.toHaveBeenCalled();
    rerender(view(true));
    // A muted ticker keeps its clock: the splash is over at the first frame back.
    for (let i = 0; i < 3; i++) step();
    expect(onComplete).toHaveBeenCalledOnce();
    // Further frames after the end must not report completion a second time.
    for (let i = 0; i < 10; i++) step();
    expect(onComplete).toHaveBeenCalledOnce();
  });
});
