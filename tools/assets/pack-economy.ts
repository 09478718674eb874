// What the pack's numbers mean for a player: coins per catch where they fish, how long the first level
// takes, what a rarer fish is worth, how long a pet takes to pay for itself. Expected values follow the
// game's own rules: the catch picker's rarity bands and time-of-day filter, the species' weight curve
// and sell price.
import { FishActiveTime } from '../../src/game/fish-active-time';
import type { FishSpecies } from '../../src/game/fish-species';
import type { FishingChinaProvince } from '../../src/game/fishing-china-province';
import type { Pet } from '../../src/game/pet';

export const RARITY_ORDER = ['common', 'uncommon', 'rare', 'legendary'] as const;

/** The picker's rarity bands (rolls of 0..999: 0..689, 690..889, 890..989, 990..999). */
export const BAND_ODDS: Readonly<Record<string, number>> = {
  common: 0.69,
  uncommon: 0.2,
  rare: 0.1,
  legendary: 0.01,
};

/**
 * One catch of an active player, in seconds: the screen starts a cast 1.5 s after idle, the cast
 * takes 0.75 s, a planned bite waits 15..30 s (22.5 on average), then the reel-in or the automatic
 * landing and the catch card take about 6 s.
 */
export const SECONDS_PER_CATCH = 1.5 + 0.75 + 22.5 + 6;

/** Mean sell price of a species over its weight curve (t^2.2 over the range, no bias). */
export function expectedPrice(species: FishSpecies, steps = 1000): number {
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const t = (i + 0.5) / steps;
    sum += species.sellPriceForWeight(
      species.weightMinKg + (species.weightMaxKg - species.weightMinKg) * t ** 2.2,
    );
  }
  return sum / steps;
}

export function activeAt(species: FishSpecies, day: boolean): boolean {
  return (
    species.activeTime === FishActiveTime.both ||
    species.activeTime === (day ? FishActiveTime.day : FishActiveTime.night)
  );
}

/** The species that can bite in a province at that time of day, as the picker chooses them. */
export function candidates(
  province: FishingChinaProvince,
  catalogue: readonly FishSpecies[],
  day: boolean,
): FishSpecies[] {
  const listed = catalogue.filter((s) => province.fishIds.includes(s.id));
  const pool = listed.length > 0 ? listed : [...catalogue];
  const now = pool.filter((s) => activeAt(s, day));
  if (now.length > 0) return now;
  const anywhere = catalogue.filter((s) => activeAt(s, day));
  return anywhere.length > 0 ? anywhere : pool;
}

/** Expected coins of one catch in a province. */
export function expectedCatchValue(
  province: FishingChinaProvince,
  catalogue: readonly FishSpecies[],
  day: boolean,
): number {
  const cands = candidates(province, catalogue, day);
  let value = 0;
  for (const rarity of RARITY_ORDER) {
    const band = cands.filter((s) => s.rarity === rarity);
    const from = band.length > 0 ? band : cands;
    value += (BAND_ODDS[rarity] * from.reduce((a, s) => a + expectedPrice(s), 0)) / from.length;
  }
  return value;
}

/** Minutes of active play at the level-0 pond to earn the first level's price. */
export function minutesToFirstUnlock(
  catalogue: readonly FishSpecies[],
  provinces: readonly FishingChinaProvince[],
  price: number,
): number {
  const pond = provinces.filter((p) => p.level === 0);
  const perCatch =
    pond.reduce(
      (a, p) => a + expectedCatchValue(p, catalogue, true) + expectedCatchValue(p, catalogue, false),
      0,
    ) /
    (2 * pond.length);
  return ((price / perCatch) * SECONDS_PER_CATCH) / 60;
}

/** Hours of a pet's own income at level 0 to earn back its price; null for a pet that earns nothing. */
export function paybackHours(pet: Pet): number | null {
  const perSecond = pet.coinsPerSecondAtLevel(0);
  return perSecond > 0 ? pet.unlockCost / perSecond / 3600 : null;
}
