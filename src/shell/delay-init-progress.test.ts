/*
 * Checks the loading bar's arithmetic without a browser: the curve of key frames, the reading
 * between them and the boat's place in the strip. Expected values come from the step formula or
 * from numbers worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceProgress,
  BOAT_WIDTH,
  boatLeft,
  KEYFRAME_MS,
  PROGRESS_CAP,
  progressAt,
  progressCurve,
  progressDurationMs,
} from './delay-init-progress';

describe('the delayed-init loading bar', () => {
  it('follows the formula stepped at 60 frames a second, slows down and rests at 0.99', () => {
    const curve = progressCurve();
    let p = 0;
    // Six steps of 1/60 s make the 100 ms between two key frames, so `p` must equal the second
    // point.
    for (let i = 0; i < 6; i++) p = advanceProgress(p, 1 / 60);
    expect(curve[0]).toBe(0);
    expect(curve[1]).toBeCloseTo(p, 12);
    for (let i = 2; i < curve.length; i++) {
      expect(curve[i]).toBeGreaterThan(curve[i - 1]);
      // No gain may exceed the one before it; 1e-12 leaves room for rounding.
      expect(curve[i] - curve[i - 1]).toBeLessThanOrEqual(curve[i - 1] - curve[Math.max(0, i - 2)] + 1e-12);
    }
    expect(curve[curve.length - 1]).toBe(PROGRESS_CAP);
    // The curve ends at the first key frame that reaches the cap, so the bar's duration holds no
    // idle tail.
    expect(curve[curve.length - 2]).toBeLessThan(PROGRESS_CAP);
    expect(progressDurationMs()).toBe((curve.length - 1) * KEYFRAME_MS);
  });

  it('reads the progress between key frames as the browser plays them, and never past the cap', () => {
    const curve = progressCurve();
    expect(progressAt(-50)).toBe(0);
    expect(progressAt(Number.NaN)).toBe(0);
    expect(progressAt(3 * KEYFRAME_MS)).toBeCloseTo(curve[3], 12);
    // 3.25 key frames lie a quarter of the way from point 3 to point 4.
    expect(progressAt(3.25 * KEYFRAME_MS)).toBeCloseTo(0.75 * curve[3] + 0.25 * curve[4], 12);
    expect(progressAt(progressDurationMs())).toBe(PROGRESS_CAP);
    expect(progressAt(60_000)).toBe(PROGRESS_CAP);
  });

  // At 0.5 of 290 the boat stands at 145 - 28 = 117. At 0.99 the sum gives 259.1, but the right
  // edge allows only 290 - 56 = 234. A strip of 40 is narrower than the boat, which then stays at
  // 0.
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
