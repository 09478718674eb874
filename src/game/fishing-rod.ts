import { asJsonMap, JsonFormatError, type JsonMap, requireInt, requireString } from './json-read';

export const RARITIES = ['common', 'uncommon', 'rare', 'legendary'] as const;

/** A rod's rarity, kept and written back by its name. */
export const FishingRodRarity = {
  common: 'common',
  uncommon: 'uncommon',
  rare: 'rare',
  legendary: 'legendary',
} as const;
export type FishingRodRarity = (typeof RARITIES)[number];

/** Any other text reads as common. */
export function rarityFromName(v: unknown): FishingRodRarity {
  return RARITIES.find((r) => r === v) ?? 'common';
}

/** A number of the JSON map read as a real; anything else gives the fallback. */
export function realOr(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

export function requireBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new JsonFormatError(`"${key}" must be a truth value`);
  return v;
}

export function requireObject(map: JsonMap, key: string): JsonMap {
  return asJsonMap(map[key], `"${key}"`);
}

export function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The rod's bonuses to the reel-in bar, and how much use it has in it. */
export class FishingRodEffects {
  constructor(
    readonly durability = 100,
    readonly sliderSizeBonus = 0,
    readonly progressIncreaseBonus = 0,
    readonly progressDecreaseReduction = 0,
    readonly sliderBounceDampingBonus = 0,
  ) {}

  static fromJson(json: unknown): FishingRodEffects {
    const map = asJsonMap(json, 'rod effects');
    return new FishingRodEffects(
      intOr(map.durability, 100),
      realOr(map.slider_size_bonus),
      realOr(map.progress_increase_bonus),
      realOr(map.progress_decrease_reduction),
      realOr(map.slider_bounce_damping_bonus),
    );
  }

  toJson(): JsonMap {
    return {
      durability: this.durability,
      slider_size_bonus: this.sliderSizeBonus,
      progress_increase_bonus: this.progressIncreaseBonus,
      progress_decrease_reduction: this.progressDecreaseReduction,
      slider_bounce_damping_bonus: this.sliderBounceDampingBonus,
    };
  }
}

/** One rod of the shop: the catalogue's entry merged with what the player saved of it. */
export class FishingRod {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly price: number,
    readonly level: number,
    readonly rarity: FishingRodRarity,
    readonly effects: FishingRodEffects,
    readonly icon: string,
    readonly image: string | null,
    public unlocked: boolean,
    public currentDurability: number,
  ) {}

  /** Throws `JsonFormatError` when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): FishingRod {
    const map = asJsonMap(json, 'rod');
    const effects = FishingRodEffects.fromJson(requireObject(map, 'effects'));
    return new FishingRod(
      requireString(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'description'),
      requireInt(map, 'price'),
      requireInt(map, 'level'),
      rarityFromName(map.rarity),
      effects,
      requireString(map, 'icon'),
      optionalText(map.image),
      requireBool(map, 'unlocked'),
      intOr(map.current_durability, effects.durability),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      level: this.level,
      rarity: this.rarity,
      effects: this.effects.toJson(),
      icon: this.icon,
      ...(this.image !== null ? { image: this.image } : {}),
      unlocked: this.unlocked,
      current_durability: this.currentDurability,
    };
  }

  /** What the save keeps of a rod. */
  savedState(): JsonMap {
    return { unlocked: this.unlocked, current_durability: this.currentDurability };
  }
}
