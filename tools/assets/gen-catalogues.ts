// Writes the game's catalogues from the tables under source/, in the formats the game's parsers read.
import type { GenerateContext } from './generate';
import {
  ACHIEVEMENTS,
  achievementDescKey,
  achievementTitleKey,
  DECORATIONS,
  decorationAssetPath,
} from './source/aquarium';
import { BAITS, BOATS, ROD_ICON, RODS } from './source/gear';
import { OFFLINE_EARNINGS_CAP_BASE, PETS } from './source/pets';
import { PROVINCES } from './source/provinces';
import { SPECIES, speciesBySlug, speciesImagePath } from './source/species';

/**
 * A value that JSON can hold. It leaves out undefined, which JSON.stringify would drop together
 * with its key, so optional table fields need a fallback such as the ?? 0 on the bait bonuses.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The keys here tie each output path to its entry in catalogues(), whose return type demands one
 * entry per key. A path added without its catalogue, or the other way round, does not compile. The
 * order of the keys is also the order in which generate writes the files.
 */
export const CATALOGUE_PATHS = {
  fishes: 'assets/data/fishes.json',
  provinces: 'assets/data/fishing_china.json',
  boats: 'assets/data/boats.json',
  pets: 'assets/data/pets.json',
  decorations: 'assets/data/tank_decorations.json',
  achievements: 'assets/data/achievements.json',
  rods: 'assets/shop/fishing_rods.json',
  baits: 'assets/shop/fishing_baits.json',
} as const;

/**
 * Builds all catalogues in memory by mapping the source tables row by row, so the order of rows is
 * kept. Names are part of the file format and are not uniform: most catalogues use snake_case,
 * pets and achievements use camelCase, and achievements is a bare array where the others are
 * wrapped in an object. Renaming a key here changes what the parsers receive.
 */
export function catalogues(): Record<keyof typeof CATALOGUE_PATHS, Json> {
  // Some fields are starting state and not table data. Only the first rod and the first bait are
  // unlocked, so reordering RODS or BAITS changes what a player begins with, while boats carry
  // their own flag. A rod starts at full durability, a bait with quantity 0, and a decoration at
  // level 0. Provinces name their fish by slug in the table, and each slug is turned into the
  // species id here.
  return {
    fishes: {
      fishes: SPECIES.map((s) => ({
        id: s.id,
        name: s.zh,
        image: speciesImagePath(s),
        rarity: s.rarity,
        weight_min_kg: s.minKg,
        weight_max_kg: s.maxKg,
        description: s.description,
        active_time: s.time,
      })),
    },
    provinces: {
      provinces: PROVINCES.map((p) => ({
        id: p.id,
        name: p.name,
        level: p.level,
        fish_ids: p.fish.map((slug) => speciesBySlug(slug).id),
        ocean: p.ocean,
      })),
    },
    boats: {
      boats: BOATS.map((b) => ({
        id: b.id,
        name: b.name,
        description: b.description,
        price: b.price,
        rarity: b.rarity,
        icon: b.icon,
        speed_bonus: b.speedBonus,
        capacity_bonus: b.capacityBonus,
        unlocked: b.unlocked,
      })),
    },
    rods: {
      fishing_rods: RODS.map((r, i) => ({
        id: r.id,
        name: r.name,
        description: r.description,
        price: r.price,
        level: r.level,
        rarity: r.rarity,
        effects: {
          durability: r.durability,
          slider_size_bonus: r.sliderSize,
          progress_increase_bonus: r.progressIncrease,
          progress_decrease_reduction: r.progressDecreaseReduction,
          slider_bounce_damping_bonus: r.bounceDamping,
        },
        icon: ROD_ICON,
        unlocked: i === 0,
        current_durability: r.durability,
      })),
    },
    baits: {
      fishing_baits: BAITS.map((b, i) => ({
        id: b.id,
        name: b.name,
        description: b.description,
        subtitle: b.subtitle,
        price: b.price,
        rarity: b.rarity,
        effects: {
          specific_fish_bonus: {},
          attract_rate_bonus: b.attractRate ?? 0,
          fish_size_bonus: b.fishSize ?? 0,
          rare_fish_bonus: b.rareFish ?? 0,
          bite_speed_bonus: b.biteSpeed ?? 0,
          shiny_probability_bonus: b.shiny ?? 0,
          albino_probability_bonus: b.albino ?? 0,
          heavy_fish_bonus: b.heavyFish ?? 0,
          duration_minutes: 0,
        },
        icon: b.icon,
        unlocked: i === 0,
        consumable: false,
        quantity: 0,
        used_at: null,
        is_active: false,
      })),
    },
    pets: {
      offlineEarningsCapBase: OFFLINE_EARNINGS_CAP_BASE,
      pets: PETS.map((p) => {
        // The open map type makes the compiler check each field as a JSON value. The feed
        // requirement is spread into a new object, so the result does not share it with the PETS
        // table.
        const out: { [key: string]: Json } = {
          id: p.id,
          name: p.name,
          icon: p.icon,
          subtitle: p.subtitle,
          unlockType: 'coin',
          unlockCost: p.unlockCost,
          maxLevel: p.maxLevel,
          coinsPerSecondInitial: p.coinsPerSecondInitial,
          coinsPerSecondMultiplier: p.coinsPerSecondMultiplier,
          offlineCapBonusInitial: p.offlineCapBonusInitial,
          offlineCapBonusMultiplier: p.offlineCapBonusMultiplier,
          fishNeededInitial: p.fishNeededInitial,
          fishNeededMultiplier: p.fishNeededMultiplier,
          feedRequirement: { ...p.feed },
        };
        return out;
      }),
    },
    decorations: {
      tank_decorations: DECORATIONS.map((d) => ({
        id: d.id,
        name: d.name,
        description: d.description,
        stat_initial: d.statInitial,
        stat_delta_per_level: d.statDeltaPerLevel,
        level: 0,
        asset_path: decorationAssetPath(d.id),
        max_level: d.maxLevel,
      })),
    },
    achievements: ACHIEVEMENTS.map((a) => ({
      id: a.id,
      titleKey: achievementTitleKey(a.id),
      descKey: achievementDescKey(a.id),
      order: a.order,
    })),
  };
}

/** Stable text: two-space indent, keys in the order written above, a final newline. */
export function jsonText(value: unknown): string {
  // The value must be something JSON can express: undefined alone would come out as the word
  // undefined. As an example, an object with id 1 gives three lines, with the id line indented by
  // two spaces.
  return `${JSON.stringify(value, null, 2)}\n`;
}

/**
 * Maps all tables before the first write, so an error in the mapping leaves every file as it was.
 * The writes then run one after another, and a failed one stops the rest but keeps those already
 * done.
 */
export async function generate(ctx: GenerateContext): Promise<void> {
  const all = catalogues();
  // Object.keys is typed as plain strings, so the cast restores the key names that index both the
  // paths and the catalogues.
  for (const key of Object.keys(CATALOGUE_PATHS) as (keyof typeof CATALOGUE_PATHS)[]) {
    await ctx.write(CATALOGUE_PATHS[key], jsonText(all[key]));
  }
}
