/*
 * Runs the fish book's text and variant functions on plain objects, with no page or fishing state
 * behind them. One carp with id 7 goes through most cases while the caught flag and the records
 * around it change. The tables pin down what an uncaught fish gives away: a single plain page, the
 * unknown title and no detail lines, whatever the records say.
 */
import { describe, expect, it } from 'vitest';
import { FishActiveTime } from '../game/fish-active-time';
import { FishSpecies } from '../game/fish-species';
import { FishingChinaProvince } from '../game/fishing-china-province';
import {
  detailLines,
  distributionProvinces,
  FishVariantKind,
  fishBookTitle,
  fishVariantKindText,
  variantKinds,
} from './fish-detail-model';

const carp = new FishSpecies(7, 'carp', 'assets/fishes/7.png', 'rare', 0.5, 12, '', FishActiveTime.night);

/**
 * Stands in for the two lookups `variantKinds` needs; the arrays hold species ids, so `[8]` is a
 * record that must not count for the carp.
 */
function records(shiny: number[], albino: number[]) {
  return {
    hasEverCaughtShiny: (id: number) => shiny.includes(id),
    hasEverCaughtAlbino: (id: number) => albino.includes(id),
  };
}

describe('fish book contents', () => {
  it.each([
    ['never caught, even with rare looks on record', false, [7], [7], [FishVariantKind.normal]],
    ['caught plain only', true, [], [], [FishVariantKind.normal]],
    ['caught albino only', true, [], [7], [FishVariantKind.normal, FishVariantKind.albino]],
    [
      'caught both rare looks',
      true,
      [7],
      [7],
      [FishVariantKind.normal, FishVariantKind.shiny, FishVariantKind.albino],
    ],
    ['rare looks of another species', true, [8], [8], [FishVariantKind.normal]],
  ])('variant pages: %s', (_, collected, shiny, albino, expected) => {
    expect(variantKinds(carp, collected, records(shiny, albino))).toEqual(expected);
  });

  it('names the variant kinds by type and value', () => {
    // The name after the dot comes from the numeric enum's reverse mapping: value 2 gives
    // `albino`.
    expect(fishVariantKindText(FishVariantKind.albino)).toBe('_FishVariantKind.albino');
  });

  it('titles a caught fish by its translated name and an unknown one "???"', () => {
    const tr = (key: string) => (key === 'fish.carp' ? '鲤鱼' : key);
    expect(fishBookTitle(carp, true, tr)).toBe('鲤鱼');
    expect(fishBookTitle(carp, false, tr)).toBe('???');
  });

  it('lists the provinces that keep the species, in catalogue order', () => {
    const provinces = [
      new FishingChinaProvince('hainan', '海南', 1, [1, 7]),
      new FishingChinaProvince('fujian', '福建', 1, [2]),
      new FishingChinaProvince('xiaoyucun', '小渔村', 0, [7, 7]),
    ];
    // 小渔村 lists id 7 twice but appears once, because the filter asks each province whether it
    // includes the id and does not walk its matches.
    expect(distributionProvinces(carp, provinces)).toEqual(['海南', '小渔村']);
    expect(distributionProvinces(carp, [])).toEqual([]);
  });

  it.each([
    ['not caught', false, new Map([[7, 3.5]]), []],
    [
      'caught with a record, to two decimals',
      true,
      new Map([[7, 3.5]]),
      [
        ['重量', '0.5–12 kg'],
        ['最大记录', '3.50 kg'],
        ['出现时间', '仅夜晚'],
      ],
    ],
    [
      'caught without a record',
      true,
      new Map([[8, 3.5]]),
      [
        ['重量', '0.5–12 kg'],
        ['出现时间', '仅夜晚'],
      ],
    ],
    [
      'a record that is not a number',
      true,
      new Map([[7, Number.NaN]]),
      [
        ['重量', '0.5–12 kg'],
        ['出现时间', '仅夜晚'],
      ],
    ],
  ])('detail lines: %s', (_, collected, weights, expected) => {
    // Flattened to pairs so that both the order and the absence of the record line are compared;
    // with NaN the middle pair must be missing.
    const lines = detailLines(carp, collected, weights).map((l) => [l.label, l.value]);
    expect(lines).toEqual(expected);
  });

  it.each([
    [FishActiveTime.day, '仅白天'],
    [FishActiveTime.night, '仅夜晚'],
    [FishActiveTime.both, '全天'],
  ])('active time %s reads %s', (time, text) => {
    const fish = new FishSpecies(1, 'a', 'a.png', 'common', 0.2, 1, '', time);
    // The active time is pushed last, so `at(-1)` finds it whether or not a record line comes
    // before it.
    expect(detailLines(fish, true, new Map()).at(-1)?.value).toBe(text);
  });
});
