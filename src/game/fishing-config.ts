import type { Random } from '../platform/random';
import { clamp, roundHalfAwayFromZero } from './json-read';

/** Text keys of the shop's bonuses to real numbers; an absent key is a bonus of 0. */
export type EffectsMap = Readonly<Record<string, number>>;

const bonus = (effects: EffectsMap, key: string): number => {
  const v = effects[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

const DIFFICULTY: Record<string, number> = { common: 35, uncommon: 48, rare: 62, legendary: 82 };

/** The game's tuning rules, without state. */
export class FishingConfig {
  private constructor() {}

  /** Fallback wait of a bite the planned queue did not give: 15..30 s. */
  static getRandomBiteWaitSeconds(random: Random): number {
    return 15 + random.nextInt(16);
  }

  static clampSliderVelocity(velocity: number): number {
    return clamp(velocity, -2.0, 2.0);
  }

  static getDifficultyForBehavior(rarity: string): number {
    return Object.hasOwn(DIFFICULTY, rarity) ? DIFFICULTY[rarity] : 35;
  }

  static getEffectiveSliderSize(effects: EffectsMap): number {
    return clamp(0.2 * (1 + clamp(bonus(effects, 'slider_size_bonus'), 0, 10)), 0.1, 1.0);
  }

  static getEffectiveProgressIncreaseSpeed(effects: EffectsMap): number {
    return 0.2 * (1 + bonus(effects, 'progress_increase_bonus'));
  }

  static getEffectiveProgressDecreaseSpeed(effects: EffectsMap): number {
    return 0.3 * (1 - clamp(bonus(effects, 'progress_decrease_reduction'), 0, 1));
  }

  static getEffectiveLeftBounceDamping(effects: EffectsMap): number {
    return clamp(0.0 + clamp(bonus(effects, 'slider_bounce_damping_bonus'), 0, 1), 0, 0.9);
  }

  /** Level 1 costs 500, then four times the previous level. */
  static mapLevelUnlockGoldCost(level: number): number {
    if (level < 1) return 0;
    return roundHalfAwayFromZero(500 * 4 ** (level - 1));
  }

  /** Price of raising a decoration from `step` to `step + 1` (step 0 buys it); 0 past its last level. */
  static tankDecoStepGoldCost(step: number, count: number): number {
    if (!(step >= 0 && step < count)) return 0;
    return Math.max(1, roundHalfAwayFromZero(500 * 3 ** step));
  }
}
