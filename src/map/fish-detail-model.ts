// What the fish book shows of one species, worked out from the catalogue and the player's records.
import { FishActiveTime } from '../game/fish-active-time';
import type { FishSpecies } from '../game/fish-species';
import type { FishingChinaProvince } from '../game/fishing-china-province';
import { weightText } from '../game/weight-text';

/** The looks a species' picture can be seen in, in the order the book pages through them. */
export enum FishVariantKind {
  normal = 0,
  shiny = 1,
  albino = 2,
}

export function fishVariantKindText(kind: FishVariantKind): string {
  return `_FishVariantKind.${FishVariantKind[kind]}`;
}

/** What the book reads of the fishing state: read once per build, never listened to. */
export interface FishBookRecords {
  readonly chinaProvinces: readonly FishingChinaProvince[];
  readonly speciesWeightRecords: ReadonlyMap<number, number>;
  hasEverCaughtShiny(speciesId: number): boolean;
  hasEverCaughtAlbino(speciesId: number): boolean;
}

export const UNKNOWN_FISH_TITLE = '???';

/** The name line: the translated name once caught, "???" before. */
export function fishBookTitle(species: FishSpecies, collected: boolean, tr: (key: string) => string): string {
  return collected ? tr(species.nameKey) : UNKNOWN_FISH_TITLE;
}

/** Plain first, then each rare look the player has ever caught; an unknown fish has only its shadow. */
export function variantKinds(
  species: FishSpecies,
  collected: boolean,
  records: Pick<FishBookRecords, 'hasEverCaughtShiny' | 'hasEverCaughtAlbino'>,
): FishVariantKind[] {
  if (!collected) return [FishVariantKind.normal];
  const kinds = [FishVariantKind.normal];
  if (records.hasEverCaughtShiny(species.id)) kinds.push(FishVariantKind.shiny);
  if (records.hasEverCaughtAlbino(species.id)) kinds.push(FishVariantKind.albino);
  return kinds;
}

/** Names of the provinces where the species lives, in catalogue order. */
export function distributionProvinces(
  species: FishSpecies,
  provinces: readonly FishingChinaProvince[],
): string[] {
  return provinces.filter((p) => p.fishIds.includes(species.id)).map((p) => p.name);
}

export function activeTimeText(activeTime: FishActiveTime): string {
  switch (activeTime) {
    case FishActiveTime.day:
      return '仅白天';
    case FishActiveTime.night:
      return '仅夜晚';
    default:
      return '全天';
  }
}

export interface DetailLineData {
  readonly label: string;
  readonly value: string;
}

/** The detail lines under the name; none for a species not yet caught. */
export function detailLines(
  species: FishSpecies,
  collected: boolean,
  weightRecords: ReadonlyMap<number, number>,
): DetailLineData[] {
  if (!collected) return [];
  const lines: DetailLineData[] = [{ label: '重量', value: species.weightRangeText }];
  const record = weightRecords.get(species.id);
  // A record that is not a number (a damaged save) would print "NaN kg": leave the line out.
  if (record !== undefined && Number.isFinite(record)) {
    lines.push({ label: '最大记录', value: weightText(record) });
  }
  lines.push({ label: '出现时间', value: activeTimeText(species.activeTime) });
  return lines;
}

export const NO_DESCRIPTION_TEXT = '暂无简介。';
export const NOT_COLLECTED_NOTE = '尚未获得该鱼类，钓到后可查看详细资料。';
export const NO_PROVINCE_TEXT = '—';
