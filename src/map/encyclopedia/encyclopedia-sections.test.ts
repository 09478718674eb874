/*
 * Checks the grouping and layout functions of the fish book on small made-up catalogues: the
 * title's percentage, the four ways of cutting sections, and the grid's geometry. `shape` reduces
 * sections to titles and ids, so one comparison covers the titles, the order of the groups and the
 * order inside them. The last test passes sections through `layoutBook` and its rows through
 * `visibleRows`, the same path the page takes.
 */
import { describe, expect, it } from 'vitest';
import { FishSpecies } from '../../game/fish-species';
import { layoutBook, visibleRows } from './encyclopedia-layout';
import {
  buildSections,
  EncyclopediaSortMode,
  encyclopediaTitle,
  firstLetterBucket,
  gridMetrics,
  type Section,
  type SectionTexts,
  sectionsById,
  sectionsByLetter,
  sectionsByRarity,
  sectionsByRegion,
} from './encyclopedia-sections';
import { toPinyin } from './pinyin-convert';

/**
 * The angle brackets show in an expected title that it came from a translation key and not from
 * literal text.
 */
const tr = (key: string) => `<${key}>`;
const fish = (id: number, name = `f${id}`, rarity = 'common') =>
  new FishSpecies(id, name, `${name}.png`, rarity);
const shape = (sections: Section[]) => sections.map((s) => [s.title, s.species.map((x) => x.id)]);
/** Display names are the catalogue names here. */
const texts = (pinyin: SectionTexts['pinyin']): SectionTexts => ({ displayName: (s) => s.name, tr, pinyin });

describe('the fish book title', () => {
  it('counts collected ids against the catalogue, rounding halves up, 0 % when empty', () => {
    expect(encyclopediaTitle(12, 80)).toBe('12/80 (15%)');
    // 1 of 8 is 12.5 %, the half that must round up to 13.
    expect(encyclopediaTitle(1, 8)).toBe('1/8 (13%)');
    expect(encyclopediaTitle(0, 0)).toBe('0/0 (0%)');
    // Ids that name no species still count.
    expect(encyclopediaTitle(5, 4)).toBe('5/4 (125%)');
  });
});

describe('sections', () => {
  it('by id: runs of ten, titled by their first and last id', () => {
    // Ids come in from 25 down to 1, so the titles hold only if the function sorts first; the last
    // run has just five species.
    const all = Array.from({ length: 25 }, (_, i) => fish(25 - i));
    expect(sectionsById(all).map((s) => s.title)).toEqual(['1–10', '11–20', '21–25']);
    expect(buildSections([], EncyclopediaSortMode.byId, [], texts(null))).toEqual([]);
  });

  it('by rarity: known rarities in order, unknown ones after, a new section at every change of text', () => {
    const all = [
      fish(1, 'a', 'legendary'),
      fish(2, 'b', 'mythic'),
      fish(3, 'c', 'common'),
      fish(4, 'd', 'ancient'),
      fish(5, 'e', 'mythic'),
      fish(6, 'f', 'uncommon'),
      fish(7, 'g', 'common'),
    ];
    // Known rarities gather their species, as 3 and 7 show. Unknown ones stay in id order, so 4
    // splits 2 from 5 and "mythic" appears twice.
    expect(shape(sectionsByRarity(all, tr))).toEqual([
      ['<rarity.common>', [3, 7]],
      ['<rarity.uncommon>', [6]],
      ['<rarity.legendary>', [1]],
      ['<rarity.mythic>', [2]],
      ['<rarity.ancient>', [4]],
      ['<rarity.mythic>', [5]],
    ]);
  });

  it('by letter: Chinese names in the buckets of their pinyin initial', () => {
    const all = [
      fish(1, '鲤鱼'),
      fish(2, '草鱼'),
      fish(3, '鲫鱼'),
      fish(4, '长吻鮠'),
      fish(5, '黄鳝'),
      fish(6, '鲢鱼'),
      fish(7, 'Zander'),
      fish(8, '3号鱼'),
      fish(9, '鳜鱼'),
    ];
    // The characters' readings decide: 长吻鮠 is expected under C and 鳜鱼 under J. The digit of 3号鱼
    // sorts before the letters, which puts "other" first.
    expect(shape(sectionsByLetter(all, texts(toPinyin)))).toEqual([
      ['<encyclopedia_group_other>', [8]],
      ['C', [2, 4]],
      ['H', [5]],
      ['J', [3, 9]],
      ['L', [1, 6]],
      ['Z', [7]],
    ]);
  });

  it('by letter: digits and signs go to "other", which can come before A and again after Z', () => {
    const all = [fish(1, 'apple'), fish(2, '~tilde'), fish(3, '1st'), fish(4, 'Zed'), fish(5, '')];
    // The empty name and `1st` sort before the letters and `~` sorts after them, so the same title
    // occurs twice: a section's title is not a unique key.
    expect(shape(sectionsByLetter(all, texts(toPinyin)))).toEqual([
      ['<encyclopedia_group_other>', [5, 3]],
      ['A', [1]],
      ['Z', [4]],
      ['<encyclopedia_group_other>', [2]],
    ]);
  });

  it('by letter without the pinyin (it failed to load): Chinese names fall under "other"', () => {
    expect(firstLetterBucket('鲤鱼', null)).toBeNull();
    // Latin names need no converter. The Chinese character sorts after them, so here "other" comes
    // last.
    expect(shape(sectionsByLetter([fish(1, '鲤鱼'), fish(2, 'Carp')], texts(null)))).toEqual([
      ['C', [2]],
      ['<encyclopedia_group_other>', [1]],
    ]);
  });

  it('by region: each species under the first province that lists it, the unlisted last', () => {
    const all = [fish(1), fish(2), fish(3), fish(4), fish(5)];
    // 天津 lists only species that 北京 has already taken, so it gets no section, and 99 matches
    // nothing in the catalogue. Inside 北京 the result is 1, 3 although the province lists 3 first.
    const provinces = [
      { name: '北京', fishIds: [3, 1, 99] },
      { name: '天津', fishIds: [1, 3] },
      { name: '河北', fishIds: [2, 3] },
    ];
    expect(shape(sectionsByRegion(all, provinces, tr))).toEqual([
      ['北京', [1, 3]],
      ['河北', [2]],
      ['<encyclopedia_region_other>', [4, 5]],
    ]);
  });
});

describe('grid and lazy rows', () => {
  it('fits cards of at least 100 px, one column at the least', () => {
    // Three columns have two gaps of 12, so 358 - 24 = 334 is shared by three cards; four would
    // need 436. The height is the width plus 40.
    expect(gridMetrics(358)).toEqual({ columns: 3, cardWidth: 334 / 3, cardHeight: 334 / 3 + 40 });
    expect(gridMetrics(40).columns).toBe(1);
    expect(gridMetrics(0).columns).toBe(1);
  });

  it('lays sections out as headings and card rows, and builds only the rows near the view', () => {
    const sections = sectionsById(Array.from({ length: 61 }, (_, i) => fish(i + 1)));
    // 390 wide: three columns of 111.3, rows 151.3 high.
    const book = layoutBook(sections, 390);
    expect(book.columns).toBe(3);
    const first = book.rows.slice(0, 3).map((r) => [r.kind, Math.round(r.top), Math.round(r.height)]);
    // The second card row starts at 44 + 151.3 + 12, about 207.
    expect(first).toEqual([
      ['heading', 0, 44],
      ['cards', 44, 151],
      ['cards', 207, 151],
    ]);
    // The second heading sits 24 below the first grid (four rows of cards).
    const second = book.rows.find((r) => r.kind === 'heading' && !r.first)!;
    // Ten cards in three columns fill four rows with three gaps: 44 + 605.3 + 36, about 685.
    expect(Math.round(second.top)).toBe(Math.round(44 + 4 * book.cardHeight + 3 * 12));
    const near = visibleRows(book.rows, 1000, 700, 700);
    const cards = near
      .filter((r) => r.kind === 'cards')
      .flatMap((r) => (r.kind === 'cards' ? r.species : []));
    expect(cards.length).toBeLessThan(40);
    // The view covers 1000 to 1700; an overscan of 700 on both sides widens that to 300 and 2400.
    expect(near.every((r) => r.top + r.height > 300 && r.top < 2400)).toBe(true);
    // The last row holds cards, and 16 px of space follow it.
    expect(Math.round(book.height)).toBe(Math.round(book.rows.at(-1)!.top + book.cardHeight + 16));
  });
});
