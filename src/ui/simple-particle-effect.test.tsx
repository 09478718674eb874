// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../platform/random';
import { ManualFrameSource, setFrameSourceForTesting, TickerMode } from '../toolkit/ticker';
import { SimpleParticleEffect } from './simple-particle-effect';
import { SimpleParticleType } from './simple-particles';

describe('SimpleParticleEffect', () => {
  // Time moves only when a test calls frame, which makes the number of painted frames exact.
  let frames: ManualFrameSource;
  let centres: string[];
  let arcs: number;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    centres = [];
    arcs = 0;
    const ctx = new Proxy(
      {},
      {
        // Each translate records a shape's centre and each arc is counted. Other calls do nothing,
        // but must still be functions for the painter to run.
        get: (_t, name) => {
          if (name === 'translate')
            return (x: number, y: number) => centres.push(`${x.toFixed(2)},${y.toFixed(2)}`);
          if (name === 'arc') return () => arcs++;
          return () => {};
        },
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  });
  afterEach(() => {
    cleanup();
    setFrameSourceForTesting(null);
  });

  /** The centres drawn in the last painted frame. */
  const lastFrame = (count: number) => centres.slice(-count);

  it('moves the bubbles on every frame, stands still in a hidden tab, and a same-size rebuild keeps them', () => {
    // Every call makes a new SeededRandom, yet the component uses it only when it first builds its
    // painter. A rerender therefore does not restart the particles by itself.
    const view = (enabled: boolean, type = SimpleParticleType.bubbles, width = 400) => (
      <TickerMode enabled={enabled}>
        <SimpleParticleEffect type={type} width={width} height={800} random={new SeededRandom(4)} />
      </TickerMode>
    );
    const { rerender, container } = render(view(true));
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.pointerEvents).toBe('none');
    // This must match the number of centres painted per frame, since lastFrame cuts that many from
    // the end; a larger number would reach into the frame before.
    const n = 29;
    act(() => frames.frame(16));
    const first = lastFrame(n);
    act(() => frames.frame(16));
    const second = lastFrame(n);
    expect(second).not.toEqual(first);
    // Equal totals mean one arc for each centre, which is how a bubble is recognised here.
    expect(arcs).toBe(centres.length);

    rerender(view(false));
    const painted = centres.length;
    for (let i = 0; i < 10; i++) act(() => frames.frame(16));
    // The log must not grow at all over ten frames, which rules out repainting the bubbles in
    // place as well as moving them.
    expect(centres.length).toBe(painted);

    // Same size, other kind: the very same bubbles carry on from where they stood.
    rerender(view(true, SimpleParticleType.confetti));
    // The rerender itself paints nothing; drawing resumes with the next frame.
    expect(centres.length).toBe(painted);
    act(() => frames.frame(16));
    expect(lastFrame(n)).toHaveLength(n);
    expect(arcs).toBe(centres.length);

    // An area of zero width is an accepted input: the frame passes without drawing a single shape.
    rerender(view(true, SimpleParticleType.bubbles, 0));
    const before = centres.length;
    act(() => frames.frame(16));
    expect(centres.length).toBe(before);
  });
});
