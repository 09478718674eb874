/*
 * Models one catalogue species as an immutable record that travels to and from snake_case JSON,
 * prices a catch of it and draws random weights for it. A price is the square root of the weight
 * times a rarity base, and the price with traits is built on the already rounded plain one.
 * Missing optional keys get the same defaults from JSON as from the constructor.
 */
import type { Random } from '../platform/random';
import { FishActiveTime, fishActiveTimeFromJson, fishActiveTimeName } from './fish-active-time';
import {
  asJsonMap,
  clamp,
  type JsonMap,
  numberOrText,
  optionalString,
  requireInt,
  requireString,
  roundHalfAwayFromZero,
} from './json-read';

const RARITY_BASE: Record<string, number> = { common: 50, uncommon: 200, rare: 500, legendary: 2000 };

/** A catalogue species; equality is identity. */
export class FishSpecies {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly rarity: string = 'common',
    readonly weightMinKg: number = 0.2,
    readonly weightMaxKg: number = 1.0,
    readonly description: string = '',
    readonly activeTime: FishActiveTime = FishActiveTime.both,
  ) {}

  static fromJson(json: unknown): FishSpecies {
    const map = asJsonMap(json, 'species');
    return new FishSpecies(
      requireInt(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'image'),
      optionalString(map, 'rarity', 'common'),
      numberOrText(map.weight_min_kg) ?? 0.2,
      numberOrText(map.weight_max_kg) ?? 1.0,
      optionalString(map, 'description', ''),
      fishActiveTimeFromJson(map.active_time),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      rarity: this.rarity,
      weight_min_kg: this.weightMinKg,
      weight_max_kg: this.weightMaxKg,
      description: this.description,
      active_time: fishActiveTimeName(this.activeTime),
    };
  }

  /** The translation key of the species' shown name. */
  get nameKey(): string {
    return `fish.${this.name}`;
  }

  /**
   * A weight that is zero, negative or not finite gives a root of 0, which the clamp lifts to a
   * price of 1. A rare fish of 4 kg sells for 2 * 500 = 1000.
   */
  sellPriceForWeight(kg: number): number {
    const root = Number.isFinite(kg) && kg > 0 ? Math.sqrt(kg) : 0;
    // The own-key test keeps a rarity such as "toString" from picking up an inherited member;
    // unknown rarities are priced as common.
    const base = Object.hasOwn(RARITY_BASE, this.rarity) ? RARITY_BASE[this.rarity] : 50;
    return clamp(roundHalfAwayFromZero(root * base), 1, 99999);
  }

  /** Albino triples, otherwise shiny doubles; the two never multiply together. */
  sellPriceForWeightWithTraits(kg: number, traits: { isAlbino?: boolean; isShiny?: boolean } = {}): number {
    const plain = this.sellPriceForWeight(kg);
    const factor = traits.isAlbino ? 3 : traits.isShiny ? 2 : 1;
    return clamp(plain * factor, 1, 999999);
  }

  /** Light fish are far more common; a bias toward 1 mirrors the curve to the heavy end. */
  randomWeightKgBias(random: Random, bias = 0): number {
    // One draw feeds both curves. At t = 0.5 light is about 0.22 and heavy about 0.78, so a bias
    // of 0.5 lands mid-range.
    const t = random.nextDouble();
    const light = t === 0 ? 0 : t ** 2.2;
    let mix = light;
    if (bias > 0) {
      const heavy = 1 - (1 - t) ** 2.2;
      mix = light * (1 - bias) + heavy * bias;
    }
    return this.weightMinKg + (this.weightMaxKg - this.weightMinKg) * mix;
  }

  get weightRangeText(): string {
    // One decimal below 1 kg, none from there on: 0.2 and 1.0 read "0.2–1 kg".
    const fmt = (kg: number) => kg.toFixed(kg < 1 ? 1 : 0);
    return `${fmt(this.weightMinKg)}–${fmt(this.weightMaxKg)} kg`;
  }
}
