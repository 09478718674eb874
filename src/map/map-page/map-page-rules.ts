// What the map tab shows, as plain functions over the catalogue and the collection.
import type { CollectionRate } from '../../game/collection-rate';
import { FishActiveTime } from '../../game/fish-active-time';
import type { FishSpecies } from '../../game/fish-species';
import type { FishingChinaProvince } from '../../game/fishing-china-province';
import { sizeFromWeight } from '../../ui/fish-image-view';

export const BOAT_SIZE = 36;
export const BOAT_GLIDE_MS = 280;

/** The distinct map levels of the catalogue, ascending. */
export function levelsFromProvinces(provinces: readonly Pick<FishingChinaProvince, 'level'>[]): number[] {
  return [...new Set(provinces.map((p) => p.level))].sort((a, b) => a - b);
}

export function levelLabel(level: number): string {
  return level === 0 ? '新手村' : `等级${level}`;
}

/**
 * Left edge of the boat over a strip `width` wide with `count` equal columns, for a (possibly
 * fractional) level position; it never leaves the strip.
 */
export function boatX(position: number, width: number, count: number): number {
  if (count < 1) return 0;
  const x = ((position + 0.5) * width) / count - BOAT_SIZE / 2;
  return Math.min(Math.max(x, 0), Math.max(0, width - BOAT_SIZE));
}

/** The segment's count line: "3/12", or "—" for a level without species. */
export function levelCountText(rate: CollectionRate): string {
  return rate.total < 1 ? '—' : `${rate.collected}/${rate.total}`;
}

/** The segment's percentage line: the whole percent, or "—" for a level without species. */
export function levelPercentText(rate: CollectionRate): string {
  return rate.total < 1 ? '—' : `${Math.trunc(rate.rate * 100)}%`;
}

/** The species of a province's card in its own order; ids the catalogue lacks are skipped. */
export function provinceSpecies(
  province: Pick<FishingChinaProvince, 'fishIds'>,
  allSpecies: readonly FishSpecies[],
): FishSpecies[] {
  const out: FishSpecies[] = [];
  for (const id of province.fishIds) {
    const s = allSpecies.find((x) => x.id === id);
    if (s) out.push(s);
  }
  return out;
}

export function isFullyCollected(rate: CollectionRate): boolean {
  return rate.total >= 1 && rate.collected >= rate.total;
}

/** The card header's count: "(6/7)", "(0/0)" for a province without species. */
export function provinceCountText(rate: CollectionRate): string {
  return rate.total < 1 ? '(0/0)' : `(${rate.collected}/${rate.total})`;
}

/** Side of a fish tile's picture: the species' middle weight on the 24..56 scale. */
export function tilePictureSize(species: Pick<FishSpecies, 'weightMinKg' | 'weightMaxKg'>): number {
  return sizeFromWeight((species.weightMinKg + species.weightMaxKg) / 2, 56, 24);
}

/** The sun or moon badge of a species that bites only by day or only by night. */
export function activeTimeBadge(activeTime: FishActiveTime): string | null {
  if (activeTime === FishActiveTime.day) return 'assets/images/weathers/sun.png';
  if (activeTime === FishActiveTime.night) return 'assets/images/weathers/moon.png';
  return null;
}
