/*
 * Checks the cubic easing curves at their ends and midpoint, and a weighted tween sequence inside
 * and outside its 0 to 1 range.
 */
import { describe, expect, it } from 'vitest';
import { easeInCubic, easeOutCubic, tweenSequence } from './curves';

describe('cubic curves and tween sequences', () => {
  it('cubic ease-out and ease-in meet the ends and bend the right way', () => {
    for (const curve of [easeOutCubic, easeInCubic]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeInCubic(0.5)).toBeCloseTo(0.125);
  });

  it('a tween sequence hands over between parts by weight and holds past the ends', () => {
    const upDown = tweenSequence([
      { from: 0, to: 10, curve: (t) => t, weight: 1 },
      { from: 10, to: 0, curve: (t) => t, weight: 3 },
    ]);
    // Weights 1 and 3 put the handover at 0.25, so 0.625 is halfway through the second part and
    // gives 5.
    expect([-1, 0, 0.125, 0.25, 0.625, 1, 2].map(upDown)).toEqual([0, 0, 5, 10, 5, 0, 0]);
  });
});
