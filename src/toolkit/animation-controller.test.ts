import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller';
import { easeInCubic, easeOutCubic, tweenSequence } from './curves';
import { ManualFrameSource, setFrameSourceForTesting } from './ticker';

describe('AnimationController', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => setFrameSourceForTesting(null));

  it('runs 0 to 1 over its duration on the frames, telling listeners each tick, then resolves', async () => {
    const c = new AnimationController(100);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    let done = false;
    void c.forward().then(() => {
      done = true;
    });
    for (let i = 0; i < 8; i++) frames.frame(20);
    await Promise.resolve();
    expect(seen).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(done).toBe(true);
    expect(c.isAnimating).toBe(false);
    expect(frames.hasPending).toBe(false);
  });

  it('reset and dispose end a run where it is; a run at the end or of no length is over at once', async () => {
    const c = new AnimationController(100);
    const run = c.forward();
    frames.frame(10);
    frames.frame(50);
    c.reset();
    await run;
    expect(c.value).toBe(0);
    const zero = new AnimationController(0);
    await zero.forward();
    expect(zero.value).toBe(1);
    const gone = new AnimationController(100);
    const pending = gone.forward();
    gone.dispose();
    await pending;
    frames.frame(16);
    expect(frames.hasPending).toBe(false);
  });
});

describe('curves', () => {
  it('cubic ease-out and ease-in meet the ends and bend the right way', () => {
    for (const curve of [easeOutCubic, easeInCubic]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeInCubic(0.5)).toBeCloseTo(0.125);
  });

  it('a tween sequence hands over between parts by weight', () => {
    const up = tweenSequence([
      { from: 0, to: 10, curve: (t) => t, weight: 1 },
      { from: 10, to: 0, curve: (t) => t, weight: 3 },
    ]);
    expect([0, 0.125, 0.25, 0.625, 1, 2].map(up)).toEqual([0, 5, 10, 5, 0, 0]);
  });
});
