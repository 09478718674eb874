import { asJsonMap, type JsonMap, numberOrText, requireString, roundHalfAwayFromZero } from './json-read';
import { PetFeedRequirement } from './pet-feed-requirement';

/** The no-pet entry: always owned, never levels, earns nothing, eats nothing. */
export const EMPTY_PET_ID = 'empty';
/** Always owned from the first start. */
export const SEAGULL_PET_ID = 'seagull';
/** The one pet that raises the offline-earnings cap. */
export const CAT_PET_ID = 'cat';

export type PetUnlockType = 'coin' | 'ad' | string;

function powMul(n: number, x: number): number {
  if (n === 0) return 1;
  if (x === 0) return 0;
  return x ** n;
}

/**
 * Whole-number rounding of a product that float arithmetic may have pushed a hair past an
 * integer (100 × 1.1² is 121.00000000000001, which must earn 121, not 122).
 */
function ceilTolerant(x: number): number {
  const nearest = Math.round(x);
  return Math.abs(x - nearest) < 1e-9 * Math.max(1, Math.abs(x)) ? nearest : Math.ceil(x);
}

function roundTolerant(x: number): number {
  return roundHalfAwayFromZero(Number(x.toPrecision(12)));
}

/** A companion of the pet catalogue, with its level formulas. */
export class Pet {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly subtitle: string | null = null,
    readonly unlockType: PetUnlockType = 'coin',
    readonly unlockCost: number = 0,
    readonly maxLevel: number | null = null,
    readonly coinsPerSecondInitial: number = 0,
    readonly coinsPerSecondMultiplier: number = 1,
    readonly offlineCapBonusInitial: number = 0,
    readonly offlineCapBonusMultiplier: number = 1,
    readonly fishNeededInitial: number = 0,
    readonly fishNeededMultiplier: number = 1,
    readonly feedRequirement: PetFeedRequirement = PetFeedRequirement.any,
  ) {}

  static fromJson(json: unknown): Pet {
    const map = asJsonMap(json, 'pet');
    const real = (key: string, fallback: number) => numberOrText(map[key]) ?? fallback;
    const whole = (key: string) => {
      const n = numberOrText(map[key]);
      return n === null ? null : Math.trunc(n);
    };
    return new Pet(
      requireString(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'icon'),
      typeof map.subtitle === 'string' ? map.subtitle : null,
      typeof map.unlockType === 'string' ? map.unlockType : 'coin',
      whole('unlockCost') ?? 0,
      whole('maxLevel'),
      real('coinsPerSecondInitial', 0),
      real('coinsPerSecondMultiplier', 1),
      real('offlineCapBonusInitial', 0),
      real('offlineCapBonusMultiplier', 1),
      real('fishNeededInitial', 0),
      real('fishNeededMultiplier', 1),
      'feedRequirement' in map ? PetFeedRequirement.fromJson(map.feedRequirement) : PetFeedRequirement.any,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, name: this.name, icon: this.icon };
    if (this.subtitle !== null) out.subtitle = this.subtitle;
    out.unlockType = this.unlockType;
    out.unlockCost = this.unlockCost;
    if (this.maxLevel !== null) out.maxLevel = this.maxLevel;
    out.coinsPerSecondInitial = this.coinsPerSecondInitial;
    out.coinsPerSecondMultiplier = this.coinsPerSecondMultiplier;
    out.offlineCapBonusInitial = this.offlineCapBonusInitial;
    out.offlineCapBonusMultiplier = this.offlineCapBonusMultiplier;
    out.fishNeededInitial = this.fishNeededInitial;
    out.fishNeededMultiplier = this.fishNeededMultiplier;
    out.feedRequirement = this.feedRequirement.toJson();
    return out;
  }

  /** x to the power n; 1 for n = 0 and 0 for x = 0. */
  static _powMul(n: number, x: number): number {
    return powMul(n, x);
  }

  get isEmpty(): boolean {
    return this.id === EMPTY_PET_ID;
  }

  /** A pet that earns nothing itself and only raises the offline cap. */
  get isOfflineCapOnlyPet(): boolean {
    return this.coinsPerSecondInitial === 0 && this.offlineCapBonusInitial > 0;
  }

  /** Levels below 0 count as 0 and levels past "maxLevel" as "maxLevel". */
  _clampLevel(level: number): number {
    if (!(level > 0)) return 0;
    if (this.maxLevel === null) return level;
    return Math.min(level, Math.max(0, this.maxLevel));
  }

  /** Always a whole number: income is rounded up per pet, so every credited amount is whole. */
  coinsPerSecondAtLevel(level: number): number {
    return ceilTolerant(
      this.coinsPerSecondInitial * powMul(this._clampLevel(level), this.coinsPerSecondMultiplier),
    );
  }

  offlineCapBonusCoinsAtLevel(level: number): number {
    if (this.offlineCapBonusInitial === 0) return 0;
    return roundTolerant(
      this.offlineCapBonusInitial * powMul(this._clampLevel(level), this.offlineCapBonusMultiplier),
    );
  }

  isMaxLevel(level: number): boolean {
    if (this.isEmpty) return true;
    if (this.maxLevel === null) return false;
    return level >= this.maxLevel;
  }

  /** Fish needed to go from `level - 1` to `level`; null when that level cannot be reached. */
  fishNeededToReachLevel(level: number): number | null {
    if (this.isEmpty || !(level > 0)) return null;
    if (this.maxLevel !== null && level > this.maxLevel) return null;
    return Math.max(1, roundTolerant(this.fishNeededInitial * powMul(level - 1, this.fishNeededMultiplier)));
  }
}
