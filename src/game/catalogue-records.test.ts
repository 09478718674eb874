/*
 * Checks how the catalogue and save records turn loose JSON into typed values and write it back.
 * Most cases feed a small object to a record's fromJson and compare the fields, the written keys
 * or the error text. Together they pin down which bad values fail the parse and which fall back to
 * a default. The pricing, random weight and behaviour rules that hang on a species or its rarity
 * are covered here too.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { Boat } from './boat';
import { CaughtFish } from './caught-fish';
import { FishActiveTime } from './fish-active-time';
import { FishBehavior, fishBehaviorFromRarity, fishBehaviorText } from './fish-behavior';
import { FishSpecies } from './fish-species';
import { FishingChinaProvince } from './fishing-china-province';

/**
 * The extras are spread last, so a test can replace a valid required key with a bad value as well
 * as add optional ones.
 */
const species = (extra: Record<string, unknown> = {}) =>
  FishSpecies.fromJson({ id: 1, name: 'carp', image: 'assets/fishes/carp.png', ...extra });

describe('FishSpecies', () => {
  it('fills every absent field with its default and writes eight keys back', () => {
    const s = species();
    expect([s.rarity, s.weightMinKg, s.weightMaxKg, s.description, s.activeTime]).toEqual([
      'common',
      0.2,
      1.0,
      '',
      FishActiveTime.both,
    ]);
    expect(s.toJson()).toEqual({
      id: 1,
      name: 'carp',
      image: 'assets/fishes/carp.png',
      rarity: 'common',
      weight_min_kg: 0.2,
      weight_max_kg: 1,
      description: '',
      active_time: 'both',
    });
    expect(s.weightRangeText).toBe('0.2–1 kg');
  });

  // Each row spoils one required key and leaves the others valid, so the quoted key expected in
  // the message shows which check fired.
  it.each([
    [{ id: '1' }, '"id"'],
    [{ id: 1.5 }, '"id"'],
    [{ name: 3 }, '"name"'],
    [{ image: null }, '"image"'],
  ])('a required key of the wrong type fails: %j', (bad, key) => {
    expect(() => species(bad)).toThrow(key);
  });

  // Case and surrounding spaces are ignored; an unknown word or a non-text value counts as active
  // at both times instead of failing.
  it.each([
    [' NIGHT ', FishActiveTime.night],
    ['Day', FishActiveTime.day],
    ['dusk', FishActiveTime.both],
    [3, FishActiveTime.both],
  ])('active time %j', (v, t) => {
    expect(species({ active_time: v }).activeTime).toBe(t);
  });

  // Unusable weights fall back one by one to the defaults 0.2 and 1.0, and a boolean is not taken
  // as a number.
  it.each([
    [{ weight_min_kg: '1.5', weight_max_kg: ' 3 ' }, 1.5, 3],
    [{ weight_min_kg: 'heavy', weight_max_kg: true }, 0.2, 1.0],
  ])('weights accept numbers and numeric text: %j', (extra, min, max) => {
    const s = species(extra);
    expect([s.weightMinKg, s.weightMaxKg]).toEqual([min, max]);
  });

  // The rows fix the order of the steps. A legendary fish of 10000 kg stops at 99999 before traits
  // apply, so albino gives 3 × 99999 = 299997 and shiny 2 × 99999 = 199998. Both traits together
  // still give the albino factor, not 6. Zero or negative weight sells for 1, and an unknown
  // rarity is priced as common.
  it.each([
    ['common', 4, {}, 100],
    ['common', 0, {}, 1],
    ['common', -3, {}, 1],
    ['uncommon', 1, {}, 200],
    ['rare', 2.25, {}, 750],
    ['legendary', 10000, {}, 99999],
    ['legendary', 10000, { isAlbino: true }, 299997],
    ['legendary', 10000, { isShiny: true }, 199998],
    ['legendary', 10000, { isAlbino: true, isShiny: true }, 299997],
    ['mythic', 4, {}, 100],
    ['common', 4, { isShiny: true }, 200],
  ])('%s fish of %f kg with %j sells for %i', (rarity, kg, traits, price) => {
    expect(species({ rarity }).sellPriceForWeightWithTraits(kg, traits)).toBe(price);
  });

  it('random weights stay in range, favour light fish, and bias 1 mirrors the curve', () => {
    const s = species({ weight_min_kg: 2, weight_max_kg: 12 });
    // A fixed seed makes the samples repeat from run to run, so the statistical checks below
    // cannot fail by chance on one run and pass on the next.
    const r = new SeededRandom(5);
    const light = Array.from({ length: 4000 }, () => s.randomWeightKgBias(r));
    const heavy = Array.from({ length: 4000 }, () => s.randomWeightKgBias(r, 1));
    for (const w of [...light, ...heavy]) {
      expect(w).toBeGreaterThanOrEqual(2);
      expect(w).toBeLessThanOrEqual(12);
    }
    const share = (ws: number[], pred: (w: number) => boolean) => ws.filter(pred).length / ws.length;
    // Half of unbiased weights fall in the lowest ~22 % of the range.
    expect(share(light, (w) => w < 2 + 10 * 0.218)).toBeCloseTo(0.5, 1);
    // With bias 1 the same 21.8 % slice is measured from the top: for 2..12 kg, half of the
    // weights should exceed 9.82. One digit of closeness allows a deviation of just under 0.05.
    expect(share(heavy, (w) => w > 12 - 10 * 0.218)).toBeCloseTo(0.5, 1);
  });

  // The two bounds are rounded separately: 0.05 becomes 0.1, while 12.4 loses its decimal and
  // becomes 12.
  it('range text writes bounds under 1 kg with one decimal', () => {
    expect(species({ weight_min_kg: 0.05, weight_max_kg: 12.4 }).weightRangeText).toBe('0.1–12 kg');
  });
});

describe('CaughtFish', () => {
  it('albino wins over shiny; only the literal true counts', () => {
    const f = CaughtFish.fromJson({ species_id: 2, weight_kg: 1, is_albino: true, is_shiny: true });
    expect([f.isAlbino, f.isShiny]).toEqual([true, false]);
    // The text 'true' and the number 1 both leave their flags off, so truthiness is not enough.
    const g = CaughtFish.fromJson({ species_id: 2, is_shiny: 'true', is_locked: 1 });
    expect([g.isShiny, g.isLocked]).toEqual([false, false]);
  });

  // The snake-case key wins by being present, even when its value is unusable: in the second row
  // weight_kg 'x' gives the default 0.5, not the 3 under weightKg.
  it.each([
    [{ speciesId: 4, weightKg: 2.5 }, 4, 2.5, 1],
    [{ species_id: 4, speciesId: 9, weight_kg: 'x', weightKg: 3 }, 4, 0.5, 1],
    [{ species_id: 4, age: 3.9 }, 4, 0.5, 3],
    [{ species_id: 4, age: '7' }, 4, 0.5, 7],
    [{ species_id: 4, age: 'old' }, 4, 0.5, 1],
    [{ species_id: 4, weight_kg: '1.25' }, 4, 1.25, 1],
  ])('reads %j', (json, id, kg, age) => {
    const f = CaughtFish.fromJson(json);
    expect([f.speciesId, f.weightKg, f.age]).toEqual([id, kg, age]);
  });

  // Unlike a weight, the id gets no conversion from text and no default, so '3' is refused.
  it('fails without an integer species id', () => {
    expect(() => CaughtFish.fromJson({ weight_kg: 1 })).toThrow('species_id');
    expect(() => CaughtFish.fromJson({ species_id: '3' })).toThrow('species_id');
    expect(() => CaughtFish.fromJson([])).toThrow();
  });

  it('writes the seven snake-case keys in order and copies with a new lock', () => {
    const f = new CaughtFish(3, 1.5, true, false, 2, 'female');
    expect(Object.keys(f.toJson())).toEqual([
      'species_id',
      'weight_kg',
      'is_shiny',
      'is_albino',
      'age',
      'gender',
      'is_locked',
    ]);
    const locked = f.copyWith({ isLocked: true });
    expect(locked.toJson()).toEqual({ ...f.toJson(), is_locked: true });
    // The round trip holds because the writer uses the same keys the reader prefers.
    expect(CaughtFish.fromJson(locked.toJson())).toEqual(locked);
    expect(CaughtFish.fromJson({ species_id: 1, gender: 'other' }).gender).toBe('unknown');
  });
});

describe('FishingChinaProvince and Boat', () => {
  // Fractions are cut, not rounded: 3.7 gives fish id 3 and level 2.9 gives 2.
  it('a province defaults its level, fish and ocean and truncates numbers', () => {
    const p = FishingChinaProvince.fromJson({ id: 'beijing', name: '北京', fish_ids: [1, 2.0, 3.7] });
    expect([p.level, p.fishIds, p.ocean]).toEqual([1, [1, 2, 3], 'ocean']);
    expect(FishingChinaProvince.fromJson({ id: 'a', name: 'b', level: 2.9 }).level).toBe(2);
  });

  // In order: a missing id, a fish id given as text, a slogan that is a number and a nickname that
  // is a list.
  it.each([
    [{ name: 'x' }],
    [{ id: 'a', name: 'b', fish_ids: ['1'] }],
    [{ id: 'a', name: 'b', slogan: 3 }],
    [{ id: 'a', name: 'b', nickname: [] }],
  ])('a province fails to parse: %j', (json) => {
    expect(() => FishingChinaProvince.fromJson(json)).toThrow();
  });

  it('a province accepts text slogans and nicknames', () => {
    expect(FishingChinaProvince.fromJson({ id: 'a', name: 'b', slogan: 's', nickname: 'n' }).id).toBe('a');
  });

  it('a boat needs its icon and writes nine keys', () => {
    expect(() => Boat.fromJson({ id: 'b', name: 'n' })).toThrow('"icon"');
    const b = Boat.fromJson({ id: 'b', name: 'n', icon: 'i.png', speed_bonus: 0.1 });
    // The absent capacity bonus must appear as null; toEqual would not accept a left-out key in
    // its place.
    expect(b.toJson()).toEqual({
      id: 'b',
      name: 'n',
      description: '',
      price: 0,
      rarity: 'common',
      icon: 'i.png',
      speed_bonus: 0.1,
      capacity_bonus: null,
      unlocked: false,
    });
  });

  it('behaviour classes follow rarity with common for anything else', () => {
    expect(['uncommon', 'rare', 'legendary', 'epic', null].map(fishBehaviorFromRarity)).toEqual([
      FishBehavior.uncommon,
      FishBehavior.rare,
      FishBehavior.legendary,
      FishBehavior.common,
      FishBehavior.common,
    ]);
    expect(fishBehaviorText(FishBehavior.rare)).toBe('FishBehavior.rare');
  });
});
