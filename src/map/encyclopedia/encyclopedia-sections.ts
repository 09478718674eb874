// The fish book's order: the species grouped into titled sections by one of four sorts, and the
// grid's measures. Plain functions over the catalogue, so every order is tested as a table.
import type { FishSpecies } from '../../game/fish-species';
import type { FishingChinaProvince } from '../../game/fishing-china-province';
import { roundHalfAwayFromZero } from '../../game/json-read';

export enum EncyclopediaSortMode {
  byId = 0,
  byRarity = 1,
  byLetter = 2,
  byRegion = 3,
}

export const SORT_MODES: readonly EncyclopediaSortMode[] = [
  EncyclopediaSortMode.byId,
  EncyclopediaSortMode.byRarity,
  EncyclopediaSortMode.byLetter,
  EncyclopediaSortMode.byRegion,
];

export function sortModeText(mode: EncyclopediaSortMode): string {
  return `_EncyclopediaSortMode.${EncyclopediaSortMode[mode]}`;
}

const SORT_LABEL_KEYS: Record<EncyclopediaSortMode, string> = {
  [EncyclopediaSortMode.byId]: 'encyclopedia_sort_id',
  [EncyclopediaSortMode.byRarity]: 'encyclopedia_sort_rarity',
  [EncyclopediaSortMode.byLetter]: 'encyclopedia_sort_letter',
  [EncyclopediaSortMode.byRegion]: 'encyclopedia_sort_region',
};

export function sortModeLabelKey(mode: EncyclopediaSortMode): string {
  return SORT_LABEL_KEYS[mode];
}

export interface Section {
  readonly title: string;
  readonly species: readonly FishSpecies[];
}

/** Chinese text to the toneless pinyin of each character, one blank between syllables. */
export type PinyinConvert = (text: string) => string;

/** What the sorts need besides the species: names, translations and, for letters, pinyin. */
export interface SectionTexts {
  displayName: (species: FishSpecies) => string;
  tr: (key: string) => string;
  /** Null while the conversion is not loaded: Chinese names then fall into the "other" bucket. */
  pinyin: PinyinConvert | null;
}

/** "12/80 (15%)": ids collected, species in the catalogue, the share to the nearest whole percent. */
export function encyclopediaTitle(collected: number, total: number): string {
  const percent = total === 0 ? 0 : roundHalfAwayFromZero((collected / total) * 100);
  return `${collected}/${total} (${percent}%)`;
}

const byIdThen = (a: FishSpecies, b: FishSpecies) => a.id - b.id;

export function sectionsById(species: readonly FishSpecies[]): Section[] {
  const sorted = [...species].sort(byIdThen);
  const out: Section[] = [];
  for (let i = 0; i < sorted.length; i += 10) {
    const run = sorted.slice(i, i + 10);
    out.push({ title: `${run[0].id}–${run[run.length - 1].id}`, species: run });
  }
  return out;
}

const RARITY_RANKS: Readonly<Record<string, number>> = { common: 0, uncommon: 1, rare: 2, legendary: 3 };

export function rarityRank(rarity: string): number {
  return Object.hasOwn(RARITY_RANKS, rarity) ? RARITY_RANKS[rarity] : 99;
}

/** Consecutive species with the same key form one section. */
function runsBy(
  sorted: readonly FishSpecies[],
  keyOf: (s: FishSpecies) => string,
  titleOf: (key: string) => string,
) {
  const out: Section[] = [];
  let key: string | null = null;
  let run: FishSpecies[] = [];
  for (const s of sorted) {
    const k = keyOf(s);
    if (k !== key && run.length > 0) {
      out.push({ title: titleOf(key as string), species: run });
      run = [];
    }
    key = k;
    run.push(s);
  }
  if (run.length > 0) out.push({ title: titleOf(key as string), species: run });
  return out;
}

export function sectionsByRarity(species: readonly FishSpecies[], tr: (key: string) => string): Section[] {
  const sorted = [...species].sort((a, b) => rarityRank(a.rarity) - rarityRank(b.rarity) || a.id - b.id);
  return runsBy(
    sorted,
    (s) => s.rarity,
    (rarity) => tr(`rarity.${rarity}`),
  );
}

/** Compares by UTF-16 code units, a prefix first. */
function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function pinyinSortKey(name: string, pinyin: PinyinConvert | null): string {
  if (name === '') return '';
  const spelled = pinyin ? pinyin(name) : '';
  return (spelled === '' ? name : spelled).toLowerCase();
}

/** A Latin first letter upper-cased, a Chinese first character's pinyin initial, else null ("other"). */
export function firstLetterBucket(name: string, pinyin: PinyinConvert | null): string | null {
  if (name === '') return null;
  const unit = name.charCodeAt(0);
  if ((unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a)) return name[0].toUpperCase();
  if (unit >= 0x4e00 && unit <= 0x9fff && pinyin) {
    const spelled = pinyin(name[0]);
    if (spelled !== '') return spelled[0].toUpperCase();
  }
  return null;
}

export function sectionsByLetter(species: readonly FishSpecies[], texts: SectionTexts): Section[] {
  const keyed = species.map((s) => {
    const name = texts.displayName(s);
    return { s, key: pinyinSortKey(name, texts.pinyin), bucket: firstLetterBucket(name, texts.pinyin) };
  });
  keyed.sort((a, b) => compareCodeUnits(a.key, b.key) || a.s.id - b.s.id);
  const other = texts.tr('encyclopedia_group_other');
  const buckets = new Map(keyed.map((k) => [k.s, k.bucket ?? other]));
  return runsBy(
    keyed.map((k) => k.s),
    (s) => buckets.get(s) as string,
    (bucket) => bucket,
  );
}

export function sectionsByRegion(
  species: readonly FishSpecies[],
  provinces: readonly Pick<FishingChinaProvince, 'name' | 'fishIds'>[],
  tr: (key: string) => string,
): Section[] {
  const byId = new Map<number, FishSpecies>();
  for (const s of species) if (!byId.has(s.id)) byId.set(s.id, s);
  const listed = new Set<number>();
  const out: Section[] = [];
  for (const p of provinces) {
    const mine: FishSpecies[] = [];
    for (const id of p.fishIds) {
      const s = byId.get(id);
      if (!s || listed.has(id)) continue;
      listed.add(id);
      mine.push(s);
    }
    if (mine.length > 0) out.push({ title: p.name, species: mine.sort(byIdThen) });
  }
  const rest = species.filter((s) => !listed.has(s.id)).sort(byIdThen);
  if (rest.length > 0) out.push({ title: tr('encyclopedia_region_other'), species: rest });
  return out;
}

export function buildSections(
  species: readonly FishSpecies[],
  mode: EncyclopediaSortMode,
  provinces: readonly Pick<FishingChinaProvince, 'name' | 'fishIds'>[],
  texts: SectionTexts,
): Section[] {
  if (species.length === 0) return [];
  switch (mode) {
    case EncyclopediaSortMode.byRarity:
      return sectionsByRarity(species, texts.tr);
    case EncyclopediaSortMode.byLetter:
      return sectionsByLetter(species, texts);
    case EncyclopediaSortMode.byRegion:
      return sectionsByRegion(species, provinces, texts.tr);
    default:
      return sectionsById(species);
  }
}

/** Border of a card by rarity. */
export function encyclopediaRarityColor(rarity: string): string {
  switch (rarity) {
    case 'uncommon':
      return '#4caf50';
    case 'rare':
      return '#2196f3';
    case 'legendary':
      return '#ff9800';
    default:
      return '#9e9e9e';
  }
}

export const GRID_GAP = 12;

/** Columns and card size of a grid `width` wide: cards at least 100 wide, one column at the least. */
export function gridMetrics(width: number): { columns: number; cardWidth: number; cardHeight: number } {
  const w = Math.max(0, width);
  const columns = Math.max(1, Math.floor((w + GRID_GAP) / 112));
  const cardWidth = (w - (columns - 1) * GRID_GAP) / columns;
  return { columns, cardWidth, cardHeight: cardWidth + 40 };
}
