import { describe, expect, it } from 'vitest';
import { curveKeyframes, elasticOut } from './curves';

describe('curves', () => {
  it('elastic out starts at 0, overshoots past 1 and ends at 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // A quarter period in it crosses 1 on the way up; half a period in it is at its peak.
    expect(elasticOut(0.1)).toBeCloseTo(1, 10);
    expect(elasticOut(0.2)).toBeCloseTo(1.25, 10);
    expect(elasticOut(0.4)).toBeCloseTo(1 - 2 ** -4, 10);
  });

  it('keyframes follow the curve at evenly spaced offsets', () => {
    const frames = curveKeyframes(elasticOut, (v) => ({ opacity: v }), 4);
    expect(frames.map((f) => f.offset)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(frames[0].opacity).toBe(0);
    expect(frames[4].opacity).toBe(1);
    expect(frames[2].opacity).toBeCloseTo(elasticOut(0.5), 10);
  });
});
