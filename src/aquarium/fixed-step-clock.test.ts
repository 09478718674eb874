/*
 * Feeds lists of frame times to a fresh clock and checks the step counts that come back: the
 * long-run rate, the spacing, the cap and rejected input.
 */
import { describe, expect, it } from 'vitest';
import { FixedStepClock } from './fixed-step-clock';

const stepsOver = (clock: FixedStepClock, frames: number[]) => frames.map((ms) => clock.advance(ms));

describe('FixedStepClock', () => {
  it.each([
    ['60 Hz', 1000 / 60, 60],
    ['120 Hz', 1000 / 120, 120],
    ['144 Hz', 1000 / 144, 144],
    ['30 Hz', 1000 / 30, 30],
    ['16 ms frames', 16, 62.5],
  ])('runs 60 steps a second on a %s display', (_name, frameMs, framesPerSecond) => {
    const clock = new FixedStepClock();
    const frames = Array.from({ length: Math.round(framesPerSecond * 10) }, () => frameMs);
    const steps = stepsOver(clock, frames).reduce((a, b) => a + b, 0);
    // 625 frames of 16 ms make 10 s, so 600 steps; one step of slack covers a remainder still held
    // in the carry.
    expect(Math.abs(steps - 600)).toBeLessThanOrEqual(1);
  });

  it('spreads the steps evenly: a 120 Hz display steps every other frame', () => {
    expect(stepsOver(new FixedStepClock(), Array(6).fill(1000 / 120))).toEqual([0, 1, 0, 1, 0, 1]);
  });

  it('drops a long stall instead of catching up in one burst', () => {
    const clock = new FixedStepClock();
    // 5000 ms is 300 steps; the cap returns 4 and empties the carry, so the next frame gives 1.
    expect(clock.advance(5000)).toBe(4);
    expect(clock.advance(1000 / 60)).toBe(1);
  });

  it('ignores frame times that are not a positive number', () => {
    const clock = new FixedStepClock();
    expect(stepsOver(clock, [-20, 0, Number.NaN, Number.POSITIVE_INFINITY])).toEqual([0, 0, 0, 0]);
    expect(clock.advance(1000 / 60)).toBe(1);
  });
});
