/*
 * Pins the numbers of the game's tuning rules and of the rounding helper behind its prices. The
 * rules keep no state, so most tests are plain tables of input and expected result; only the bite
 * wait needs a random source, which is seeded to make the run repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { FishingConfig } from './fishing-config';
import { roundHalfAwayFromZero } from './json-read';

describe('FishingConfig', () => {
  it('unplanned bite waits stay within 15..30 s and reach both ends', () => {
    const r = new SeededRandom(1);
    // The set drops repeats, so a size of 16 together with the ends 15 and 30 proves that no whole
    // second is skipped.
    const waits = new Set(Array.from({ length: 2000 }, () => FishingConfig.getRandomBiteWaitSeconds(r)));
    expect(Math.min(...waits)).toBe(15);
    expect(Math.max(...waits)).toBe(30);
    expect(waits.size).toBe(16);
  });

  // Columns are the effects, then slider size, progress gain, progress loss and damping. A bonus
  // of 20 is first capped at 10, giving 0.2 * 11 = 2.2, and then limited to 1.0.
  it.each([
    [{}, 0.2, 0.2, 0.3, 0.0],
    [{ slider_size_bonus: 20 }, 1.0, 0.2, 0.3, 0.0],
    [{ slider_size_bonus: -1 }, 0.2, 0.2, 0.3, 0.0],
    [{ slider_size_bonus: 1.5 }, 0.5, 0.2, 0.3, 0.0],
    [{ progress_increase_bonus: 0.5 }, 0.2, 0.3, 0.3, 0.0],
    [{ progress_increase_bonus: -2 }, 0.2, -0.2, 0.3, 0.0],
    [{ progress_decrease_reduction: 1.5 }, 0.2, 0.2, 0.0, 0.0],
    [{ progress_decrease_reduction: 0.5 }, 0.2, 0.2, 0.15, 0.0],
    [{ slider_bounce_damping_bonus: 1.0 }, 0.2, 0.2, 0.3, 0.9],
    [{ slider_bounce_damping_bonus: 0.4 }, 0.2, 0.2, 0.3, 0.4],
  ])('bar feel for %j', (effects, size, inc, dec, damping) => {
    expect(FishingConfig.getEffectiveSliderSize(effects)).toBeCloseTo(size, 10);
    expect(FishingConfig.getEffectiveProgressIncreaseSpeed(effects)).toBeCloseTo(inc, 10);
    expect(FishingConfig.getEffectiveProgressDecreaseSpeed(effects)).toBeCloseTo(dec, 10);
    expect(FishingConfig.getEffectiveLeftBounceDamping(effects)).toBeCloseTo(damping, 10);
  });

  // The "toString" row guards the own-key lookup: plain objects inherit that name, yet it must get
  // the fallback 35.
  it.each([
    ['common', 35],
    ['uncommon', 48],
    ['rare', 62],
    ['legendary', 82],
    ['', 35],
    ['toString', 35],
  ])('difficulty of "%s" is %i', (rarity, d) => {
    expect(FishingConfig.getDifficultyForBehavior(rarity)).toBe(d);
  });

  it('slider velocity is clamped to -2..2', () => {
    // The method is passed unbound, so it must not use `this`.
    expect([-5, -2, 0.5, 2, 9].map(FishingConfig.clampSliderVelocity)).toEqual([-2, -2, 0.5, 2, 2]);
  });

  it('level prices are 500 x 4^(L-1), nothing below level 1', () => {
    expect([-1, 0, 1, 2, 3, 4, 5].map(FishingConfig.mapLevelUnlockGoldCost)).toEqual([
      0, 0, 500, 2000, 8000, 32000, 128000,
    ]);
  });

  it('decoration step costs are 500 x 3^step within the levels, else 0', () => {
    // The arrow is needed because `map` would otherwise pass the index as `count`.
    expect([0, 1, 2, 3, 4].map((s) => FishingConfig.tankDecoStepGoldCost(s, 10))).toEqual([
      500, 1500, 4500, 13500, 40500,
    ]);
    // With three levels the valid steps are 0 to 2, so step 3 has nothing left to buy.
    expect(FishingConfig.tankDecoStepGoldCost(3, 3)).toBe(0);
    expect(FishingConfig.tankDecoStepGoldCost(-1, 3)).toBe(0);
  });

  it('rounds halves away from zero, unlike Math.round', () => {
    // `Math.round` would turn -2.5 into -2.
    expect([2.5, -2.5, 0.49, -0.5, 3].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -1, 3]);
  });
});
