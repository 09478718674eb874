import {
  FishingRodRarity,
  intOr,
  optionalText,
  rarityFromName,
  realOr,
  requireBool,
  requireObject,
} from './fishing-rod';
import { asJsonMap, isJsonMap, type JsonMap, requireInt, requireString } from './json-read';

/** A bait's rarity, kept and written back by its name. */
export const FishingBaitRarity = FishingRodRarity;
export type FishingBaitRarity = FishingRodRarity;

const MINUTE_MS = 60_000;

/** The bait's bonuses to the planned catches, and how long a consumable one works. */
export class FishingBaitEffects {
  constructor(
    readonly specificFishBonus: Readonly<Record<string, number>> = {},
    readonly attractRateBonus = 0,
    readonly fishSizeBonus = 0,
    readonly rareFishBonus = 0,
    readonly biteSpeedBonus = 0,
    readonly shinyProbabilityBonus = 0,
    readonly albinoProbabilityBonus = 0,
    readonly heavyFishBonus = 0,
    readonly durationMinutes = 0,
  ) {}

  static fromJson(json: unknown): FishingBaitEffects {
    const map = asJsonMap(json, 'bait effects');
    const specific: Record<string, number> = {};
    const raw = map.specific_fish_bonus;
    if (isJsonMap(raw) && Object.values(raw).every((v) => typeof v === 'number' && Number.isFinite(v))) {
      for (const [k, v] of Object.entries(raw)) specific[k] = v as number;
    }
    return new FishingBaitEffects(
      specific,
      realOr(map.attract_rate_bonus),
      realOr(map.fish_size_bonus),
      realOr(map.rare_fish_bonus),
      realOr(map.bite_speed_bonus),
      realOr(map.shiny_probability_bonus),
      realOr(map.albino_probability_bonus),
      realOr(map.heavy_fish_bonus),
      intOr(map.duration_minutes, 0),
    );
  }

  toJson(): JsonMap {
    return {
      specific_fish_bonus: { ...this.specificFishBonus },
      attract_rate_bonus: this.attractRateBonus,
      fish_size_bonus: this.fishSizeBonus,
      rare_fish_bonus: this.rareFishBonus,
      bite_speed_bonus: this.biteSpeedBonus,
      shiny_probability_bonus: this.shinyProbabilityBonus,
      albino_probability_bonus: this.albinoProbabilityBonus,
      heavy_fish_bonus: this.heavyFishBonus,
      duration_minutes: this.durationMinutes,
    };
  }
}

function dateOrNull(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** One bait of the shop: the catalogue's entry merged with what the player saved of it. */
export class FishingBait {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly subtitle: string | null,
    readonly price: number,
    readonly rarity: FishingBaitRarity,
    readonly effects: FishingBaitEffects,
    readonly icon: string,
    readonly image: string | null,
    public unlocked: boolean,
    readonly consumable: boolean,
    public quantity: number,
    public usedAt: Date | null,
    public isActive: boolean,
  ) {}

  /** Throws `JsonFormatError` when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): FishingBait {
    const map = asJsonMap(json, 'bait');
    return new FishingBait(
      requireString(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'description'),
      optionalText(map.subtitle),
      requireInt(map, 'price'),
      rarityFromName(map.rarity),
      FishingBaitEffects.fromJson(requireObject(map, 'effects')),
      requireString(map, 'icon'),
      optionalText(map.image),
      requireBool(map, 'unlocked'),
      requireBool(map, 'consumable'),
      intOr(map.quantity, 0),
      dateOrNull(map.used_at),
      map.is_active === true,
    );
  }

  /**
   * A lasting bait works while it is switched on; a consumable one also needs fewer whole minutes since
   * its use than its duration (29:59 of a 30-minute bait still counts, 30:00 does not).
   */
  get hasEffect(): boolean {
    if (!this.consumable) return this.isActive;
    if (!this.isActive || this.usedAt === null) return false;
    const minutes = Math.trunc((Date.now() - this.usedAt.getTime()) / MINUTE_MS);
    return minutes < this.effects.durationMinutes;
  }

  deactivate(): void {
    this.isActive = false;
    this.usedAt = null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      ...(this.subtitle !== null ? { subtitle: this.subtitle } : {}),
      price: this.price,
      rarity: this.rarity,
      effects: this.effects.toJson(),
      icon: this.icon,
      ...(this.image !== null ? { image: this.image } : {}),
      unlocked: this.unlocked,
      consumable: this.consumable,
      quantity: this.quantity,
      used_at: this.usedAt?.toISOString() ?? null,
      is_active: this.isActive,
    };
  }

  /** What the save keeps of a bait. */
  savedState(): JsonMap {
    return {
      unlocked: this.unlocked,
      quantity: this.quantity,
      used_at: this.usedAt?.toISOString() ?? null,
      is_active: this.isActive,
    };
  }
}
