/*
 * Decides whether a caught fish suits a pet, by its weight within the species' range or by the
 * species' rarity. A requirement is read leniently from JSON, tested with matches, shown to the
 * player through description and written back with toJson. Weight limits are fractions, so one
 * requirement works for species of very different sizes.
 */
import type { CaughtFish } from './caught-fish';
import type { FishSpecies } from './fish-species';
import { clamp, isJsonMap, type JsonMap, numberOrText, roundHalfAwayFromZero } from './json-read';

export enum PetFeedRequirementType {
  any = 0,
  weightGt = 1,
  weightLt = 2,
  rarityGe = 3,
}

/**
 * The names written to JSON; typeFromJson must read the same ones, or a saved requirement would
 * come back as any.
 */
const TYPE_KEYS: Record<PetFeedRequirementType, string> = {
  [PetFeedRequirementType.any]: 'any',
  [PetFeedRequirementType.weightGt]: 'weight_gt',
  [PetFeedRequirementType.weightLt]: 'weight_lt',
  [PetFeedRequirementType.rarityGe]: 'rarity_ge',
};

/**
 * An unknown or missing type accepts all fish instead of failing the load.
 */
function typeFromJson(v: unknown): PetFeedRequirementType {
  switch (v) {
    case 'weight_gt':
      return PetFeedRequirementType.weightGt;
    case 'weight_lt':
      return PetFeedRequirementType.weightLt;
    case 'rarity_ge':
      return PetFeedRequirementType.rarityGe;
    default:
      return PetFeedRequirementType.any;
  }
}

/** Every text that is not one of the three named rarities ranks as common. */
function rarityRank(rarity: string | null | undefined): number {
  switch (rarity) {
    case 'uncommon':
      return 1;
    case 'rare':
      return 2;
    case 'legendary':
      return 3;
    default:
      return 0;
  }
}

function rarityWord(rarity: string | null): string {
  switch (rarity) {
    case 'uncommon':
      return '稀有';
    case 'rare':
      return '珍稀';
    case 'legendary':
      return '传说';
    default:
      return '普通';
  }
}

// Weight fractions come out of float arithmetic; a fish sitting on the line must not slip over it.
const FRACTION_EPSILON = 1e-9;

/** A pet's taste: which caught fish it accepts as food. */
export class PetFeedRequirement {
  constructor(
    readonly type: PetFeedRequirementType = PetFeedRequirementType.any,
    /** A fraction 0..1 of the species' weight range. */
    readonly value: number | null = null,
    readonly rarity: string | null = null,
  ) {}

  static readonly any = new PetFeedRequirement();

  /**
   * Anything but an object yields the shared any instance. The value may be a number or numeric
   * text, so "0.5" reads as 0.5, and unusable text becomes null.
   */
  static fromJson(json: unknown): PetFeedRequirement {
    if (!isJsonMap(json)) return PetFeedRequirement.any;
    const value = numberOrText(json.value);
    const rarity = typeof json.rarity === 'string' ? json.rarity : null;
    return new PetFeedRequirement(typeFromJson(json.type), value, rarity);
  }

  /**
   * Null fields are left out, and fromJson reads an absent field back as null.
   */
  toJson(): JsonMap {
    const out: JsonMap = { type: TYPE_KEYS[this.type] };
    if (this.value !== null) out.value = this.value;
    if (this.rarity !== null) out.rarity = this.rarity;
    return out;
  }

  /**
   * Places the fish between the species' lightest and heaviest: 8 kg in a range of 0 to 10 gives
   * 0.8, and weights outside the range are clamped to 0 or 1.
   */
  static weightFractionInSpeciesRange(fish: CaughtFish, species: FishSpecies): number {
    const range = species.weightMaxKg - species.weightMinKg;
    // Written as a negated comparison so that a NaN range is caught along with an empty or
    // reversed one; all count as the middle.
    if (!(range > 0)) return 0.5;
    const fraction = (fish.weightKg - species.weightMinKg) / range;
    return Number.isNaN(fraction) ? 0.5 : clamp(fraction, 0, 1);
  }

  /**
   * A weight type without a value, or a rarity type without a rarity, matches nothing. Both weight
   * comparisons are strict: with a value of 0.5, a fish at exactly 0.5 passes neither.
   */
  matches(fish: CaughtFish, species: FishSpecies): boolean {
    switch (this.type) {
      case PetFeedRequirementType.any:
        return true;
      case PetFeedRequirementType.weightGt:
        return (
          this.value !== null &&
          PetFeedRequirement.weightFractionInSpeciesRange(fish, species) - this.value > FRACTION_EPSILON
        );
      case PetFeedRequirementType.weightLt:
        return (
          this.value !== null &&
          this.value - PetFeedRequirement.weightFractionInSpeciesRange(fish, species) > FRACTION_EPSILON
        );
      case PetFeedRequirementType.rarityGe:
        // An unrecognised required rarity ranks 0, so species of all rarities satisfy it.
        return this.rarity !== null && rarityRank(species.rarity) >= rarityRank(this.rarity);
    }
  }

  get description(): string {
    switch (this.type) {
      case PetFeedRequirementType.any:
        return '任意鱼';
      case PetFeedRequirementType.weightGt:
        return `同种体重占比 > ${this._percentLabel()}`;
      case PetFeedRequirementType.weightLt:
        return `同种体重占比 < ${this._percentLabel()}`;
      default:
        return `${rarityWord(this.rarity)}或以上`;
    }
  }

  _percentLabel(): string {
    // Worked through, 0.285 becomes 28.5 after toPrecision and is shown as 29%; without that step
    // it would round down to 28%.
    if (this.value === null) return '?';
    // toPrecision drops the float noise of ×100 (0.285 × 100 is 28.499…).
    return `${roundHalfAwayFromZero(Number((this.value * 100).toPrecision(12)))}%`;
  }
}
