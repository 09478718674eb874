import { describe, expect, it } from 'vitest';
import {
  advanceProgress,
  BOAT_WIDTH,
  boatLeft,
  DelayInitProgress,
  PROGRESS_CAP,
} from './delay-init-progress';

describe('the delayed-init loading bar', () => {
  it('does not move on the first tick and moves by the formula on the next', () => {
    const bar = new DelayInitProgress();
    expect(bar.tick(5000)).toBe(false);
    expect(bar.progress).toBe(0);
    expect(bar.tick(5032)).toBe(true);
    expect(bar.progress).toBeCloseTo(0.0284, 10);
  });

  it('moves no further for a 1 s gap than for a 0.05 s gap', () => {
    const slow = new DelayInitProgress();
    const fast = new DelayInitProgress();
    slow.tick(0);
    fast.tick(0);
    slow.tick(1000);
    fast.tick(50);
    expect(slow.progress).toBe(fast.progress);
    expect(slow.progress).toBeCloseTo(advanceProgress(0, 0.05), 12);
  });

  it('skips ticks that do not go forward in time', () => {
    const bar = new DelayInitProgress();
    bar.tick(100);
    bar.tick(116);
    const p = bar.progress;
    expect(bar.tick(116)).toBe(false);
    expect(bar.tick(90)).toBe(false);
    expect(bar.progress).toBe(p);
    // the clock is read from the last tick, even a backwards one
    bar.tick(106);
    expect(bar.progress).toBeCloseTo(advanceProgress(p, 0.016), 12);
  });

  it('slows down and never passes 0.99', () => {
    const bar = new DelayInitProgress();
    bar.tick(0);
    const steps: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const before = bar.progress;
      bar.tick((i + 1) * 16);
      steps.push(bar.progress - before);
      expect(bar.progress).toBeLessThanOrEqual(PROGRESS_CAP);
    }
    expect(bar.progress).toBe(PROGRESS_CAP);
    expect(steps[500]).toBeLessThan(steps[0]);
  });

  it.each([
    // progress, strip width, boat left
    [0, 290, 0],
    [0.05, 290, 0],
    [0.5, 290, 117],
    [0.99, 290, 234],
    [0.99, 3000, 0.99 * 3000 - 28],
    [0.5, 40, 0],
  ])('at %f in a strip %i wide the boat stands at %f', (progress, width, left) => {
    expect(boatLeft(progress, width)).toBeCloseTo(left, 9);
    expect(boatLeft(progress, width)).toBeLessThanOrEqual(Math.max(0, width - BOAT_WIDTH));
  });
});
