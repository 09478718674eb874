/*
 * Checks that equal seeds give equal sequences, that rolls keep to their bounds and that seeded
 * factories repeat as well.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, seededRandomFactory } from './random';

describe('seeded random', () => {
  it('repeats for a seed and stays in range', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const xs = Array.from({ length: 1000 }, () => a.nextDouble());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.nextDouble()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    const ints = Array.from({ length: 2000 }, () => a.nextInt(16));
    // The seed is fixed, so whether 2000 draws reach all 16 values comes out the same on each run.
    expect(new Set(ints).size).toBe(16);
    expect(() => a.nextInt(0)).toThrow(RangeError);
  });

  it('a seeded factory hands out repeatable generators in sequence', () => {
    const f1 = seededRandomFactory(7);
    const f2 = seededRandomFactory(7);
    expect(f1().nextDouble()).toBe(f2().nextDouble());
    // An explicit seed goes straight to the generator and takes nothing from the factory's own
    // sequence.
    expect(f1(99).nextDouble()).toBe(new SeededRandom(99).nextDouble());
  });
});
