// The backpack column's sums and labels, kept apart from the views so they can be tested as tables.
import type { CaughtFish } from '../../game/caught-fish';
import type { FishSpecies } from '../../game/fish-species';
import type { Pet } from '../../game/pet';

export const CELL_SPACING = 6;
/** No slot grows wider than this (the column count rises instead). */
export const MAX_CELL_EXTENT = 120;
export const MAX_NESTING_COOLDOWN_SECONDS = 31_536_000;

/** Columns of the slot grid for the width it is given: at least three, slots at most 120 px. */
export function backpackGridColumns(width: number): number {
  if (!(width > 0)) return 3;
  return Math.max(3, Math.ceil((width + CELL_SPACING) / (MAX_CELL_EXTENT + CELL_SPACING)));
}

/** The fish's catalogue species; an unknown id falls back to the first species, as saves may hold retired ids. */
export function speciesOfFish(fish: CaughtFish, catalogue: readonly FishSpecies[]): FishSpecies | null {
  return catalogue.find((s) => s.id === fish.speciesId) ?? catalogue[0] ?? null;
}

/** A pet that eats anything worth checking: none and the "empty" pet put no limit on the backpack. */
export function realPet(pet: Pet | null): Pet | null {
  return pet && !pet.isEmpty ? pet : null;
}

export function isFeedEligible(
  feedMode: boolean,
  fish: CaughtFish | null,
  species: FishSpecies | null,
  pet: Pet | null,
): boolean {
  const eater = realPet(pet);
  if (!feedMode || !fish || !species || !eater) return true;
  return eater.feedRequirement.matches(fish, species);
}

/** The fish a pet accepts, locked ones included, in backpack order. */
export function feedableFish(
  backpack: readonly CaughtFish[],
  catalogue: readonly FishSpecies[],
  pet: Pet | null,
): CaughtFish[] {
  const eater = realPet(pet);
  if (!eater || catalogue.length === 0) return [];
  return backpack.filter((f) => {
    const s = speciesOfFish(f, catalogue);
    return s !== null && eater.feedRequirement.matches(f, s);
  });
}

export interface SaleLine {
  readonly index: number;
  readonly fish: CaughtFish;
  readonly price: number;
}

export interface SaleQuote {
  readonly lines: readonly SaleLine[];
  readonly total: number;
}

/** What selling every unlocked fish brings: albino × 3, else shiny × 2, each clamped to 1..999999. */
export function quoteSellAll(backpack: readonly CaughtFish[], catalogue: readonly FishSpecies[]): SaleQuote {
  const lines: SaleLine[] = [];
  let total = 0;
  backpack.forEach((fish, index) => {
    if (fish.isLocked) return;
    const species = speciesOfFish(fish, catalogue);
    if (!species) return;
    const price = species.sellPriceForWeightWithTraits(fish.weightKg, fish);
    lines.push({ index, fish, price });
    total += price;
  });
  return { lines, total };
}

/** Price of the next backpack slot: 100 for the sixth, doubling after. */
export function backpackSlotCost(capacity: number): number {
  return 100 * 2 ** (Math.max(5, capacity) - 5);
}

/** Whole seconds of boost left, or 0 when there is none (clamped to a year so a bad clock cannot overflow). */
export function nestingCooldownSeconds(endsAt: Date | null, nowMs: number): number {
  if (!endsAt) return 0;
  const left = Math.trunc((endsAt.getTime() - nowMs) / 1000);
  if (!(endsAt.getTime() > nowMs)) return 0;
  return Math.min(MAX_NESTING_COOLDOWN_SECONDS, Math.max(1, left));
}

export function formatNestingCooldown(seconds: number): string {
  const s = Math.min(999_999_999, Math.max(0, Math.trunc(seconds)));
  if (s >= 3600) return `${Math.ceil(s / 3600)}小时`;
  if (s < 60) return `${s}秒`;
  return `${Math.ceil(s / 60)}分钟`;
}

/** The feed button's label. */
export function feedButtonLabel(selected: number): string {
  return selected === 0 ? '喂食' : `喂食(${selected})`;
}
