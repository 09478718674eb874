/*
 * Pins down the level formulas of `Pet` and the matching, labels and JSON form of
 * `PetFeedRequirement`. Small factories build each object from JSON, so the defaults and coercions
 * of `fromJson` are exercised along with the rule under test. Feeding cases pair a caught fish
 * with a species, because the weight rules compare a position within the species' range and the
 * rarity rules look at the species alone.
 */
import { describe, expect, it } from 'vitest';
import { CaughtFish } from './caught-fish';
import { FishSpecies } from './fish-species';
import { Pet } from './pet';
import { PetFeedRequirement, PetFeedRequirementType } from './pet-feed-requirement';

/**
 * The id must not be the empty pet's: that id short-circuits the level rules whatever numbers
 * `extra` holds.
 */
const pet = (extra: Record<string, unknown> = {}) =>
  Pet.fromJson({ id: 'dog', name: '狗', icon: 'dog', ...extra });
const species = (extra: Record<string, unknown> = {}) =>
  FishSpecies.fromJson({ id: 1, name: 'carp', image: 'assets/fishes/carp.png', ...extra });
const fish = (kg: number) => new CaughtFish(1, kg);
const req = (json: unknown) => PetFeedRequirement.fromJson(json);

describe('Pet', () => {
  it('fills absent keys with their defaults and writes optional keys only when set', () => {
    // The cost is truncated, not rounded: 99.9 becomes 99.
    const p = pet({ unlockCost: 99.9 });
    expect([p.unlockType, p.unlockCost, p.maxLevel, p.subtitle, p.feedRequirement.type]).toEqual([
      'coin',
      99,
      null,
      null,
      PetFeedRequirementType.any,
    ]);
    const json = p.toJson();
    // Tests for the key itself, since a null written out would still count as present.
    expect('subtitle' in json || 'maxLevel' in json).toBe(false);
    expect(json.feedRequirement).toEqual({ type: 'any' });
    expect(
      pet({ maxLevel: 5, subtitle: 's', feedRequirement: { type: 'weight_gt', value: 0.5 } }).toJson(),
    ).toMatchObject({ maxLevel: 5, subtitle: 's', feedRequirement: { type: 'weight_gt', value: 0.5 } });
  });

  it('rounds each level of income up to whole coins', () => {
    const p = pet({ coinsPerSecondInitial: 1.2, coinsPerSecondMultiplier: 1.5 });
    // The raw products are 1.2, 1.8 and 2.7, giving 2, 2 and 3 when rounded up.
    expect([0, 1, 2].map((l) => p.coinsPerSecondAtLevel(l))).toEqual([2, 2, 3]);
    // 100 × 1.1² is 121.00000000000001 in floating point: still 121.
    expect(pet({ coinsPerSecondInitial: 100, coinsPerSecondMultiplier: 1.1 }).coinsPerSecondAtLevel(2)).toBe(
      121,
    );
    // The zero exponent is handled before the zero multiplier, so level 0 still earns 3 × 1 = 3;
    // from level 1 on this pet would earn 0.
    expect(pet({ coinsPerSecondInitial: 3, coinsPerSecondMultiplier: 0 }).coinsPerSecondAtLevel(0)).toBe(3);
  });

  it('clamps levels to 0..maxLevel', () => {
    const p = pet({
      maxLevel: 5,
      coinsPerSecondInitial: 1,
      coinsPerSecondMultiplier: 2,
      offlineCapBonusInitial: 10,
    });
    // Level 9 is cut to 5, so both sides are 1 × 2⁵ = 32.
    expect(p.coinsPerSecondAtLevel(9)).toBe(p.coinsPerSecondAtLevel(5));
    expect(p.coinsPerSecondAtLevel(-3)).toBe(1);
    // Income clamps the level, but the fish count answers null outside 1..maxLevel, so a caller
    // cannot feed a pet past its top.
    expect(p.fishNeededToReachLevel(6)).toBeNull();
    expect(p.fishNeededToReachLevel(0)).toBeNull();
    expect([p.isMaxLevel(4), p.isMaxLevel(5), pet().isMaxLevel(1000)]).toEqual([false, true, false]);
  });

  it.each([
    [{ fishNeededInitial: 3, fishNeededMultiplier: 1.5 }, [3, 5, 7]],
    [{}, [1, 1, 1]],
  ])('fish needed for levels 1..3 with %j', (extra, needs) => {
    const p = pet(extra);
    // The first row comes from 3, 4.5 and 6.75, with halves rounded up. The second has a base of
    // 0, lifted to 1 so that a level is never free.
    expect([1, 2, 3].map((l) => p.fishNeededToReachLevel(l))).toEqual(needs);
  });

  it('offline cap bonus rounds halves away from zero, and is 0 without a base', () => {
    expect(
      pet({ offlineCapBonusInitial: 50, offlineCapBonusMultiplier: 1.5 }).offlineCapBonusCoinsAtLevel(1),
    ).toBe(75);
    // The multiplier defaults to 1, so level 3 still gives 2.5, which rounds to 3.
    expect(pet({ offlineCapBonusInitial: 2.5 }).offlineCapBonusCoinsAtLevel(3)).toBe(3);
    expect(pet({ offlineCapBonusMultiplier: 3 }).offlineCapBonusCoinsAtLevel(4)).toBe(0);
  });

  it('the empty pet is always at its top level and never needs fish', () => {
    // Has no maxLevel, which for another id would mean no top level; the id alone decides here.
    const empty = Pet.fromJson({ id: 'empty', name: '无', icon: '' });
    expect([empty.isMaxLevel(0), empty.fishNeededToReachLevel(1)]).toEqual([true, null]);
  });

  it('a required key of the wrong type fails', () => {
    expect(() => Pet.fromJson({ id: 'x', name: 3, icon: '' })).toThrow('"name"');
  });
});

describe('PetFeedRequirement', () => {
  // With a range of 0 to 10 kg, a fish's weight divided by ten is its fraction, so 8 kg sits
  // exactly on 0.8.
  const carp = species({ weight_min_kg: 0, weight_max_kg: 10 });

  it.each([
    [{ type: 'weight_gt', value: 0.8 }, 9, true],
    [{ type: 'weight_gt', value: 0.8 }, 8, false],
    [{ type: 'weight_lt', value: 0.3 }, 2, true],
    [{ type: 'weight_lt', value: 0.3 }, 3, false],
    [{ type: 'weight_gt' }, 10, false],
    [{ type: 'weight_lt' }, 0, false],
    [{ type: 'sparkly' }, 5, true],
    [{}, 5, true],
  ])('%j and a fish of %d kg of a 0-10 kg species: %s', (json, kg, ok) => {
    // Both comparisons are strict, so a fish exactly on the threshold is refused. A weight rule
    // without a value accepts neither extreme, while an unknown or absent type accepts the fish.
    expect(req(json).matches(fish(kg), carp)).toBe(ok);
  });

  it('a fish on the line stays on it despite float noise (1.8 kg of 1-2 kg is 0.8000000000000003)', () => {
    expect(
      req({ type: 'weight_gt', value: 0.8 }).matches(
        fish(1.8),
        species({ weight_min_kg: 1, weight_max_kg: 2 }),
      ),
    ).toBe(false);
  });

  it('a species without a weight range gives every fish the fraction 0.5; others clamp to 0..1', () => {
    // Equal bounds leave a range of zero width, which has no fraction to compute; the middle value
    // is expected even for 7 kg.
    const flat = species({ weight_min_kg: 2, weight_max_kg: 2 });
    expect(PetFeedRequirement.weightFractionInSpeciesRange(fish(7), flat)).toBe(0.5);
    expect(PetFeedRequirement.weightFractionInSpeciesRange(fish(30), carp)).toBe(1);
    expect(PetFeedRequirement.weightFractionInSpeciesRange(fish(-1), carp)).toBe(0);
  });

  it.each([
    ['rare', ['rare', 'legendary'], ['common', 'uncommon', 'mythic']],
    ['uncommon', ['uncommon', 'rare', 'legendary'], ['common']],
    [undefined, [], ['common', 'legendary']],
  ])('rarity_ge %s', (rarity, accepted, refused) => {
    const r = req({ type: 'rarity_ge', rarity });
    for (const s of accepted) expect(r.matches(fish(1), species({ rarity: s }))).toBe(true);
    // A rarity outside the known ladder, such as "mythic", is refused and not ranked above
    // "legendary". A rule that names no rarity refuses even common fish.
    for (const s of refused) expect(r.matches(fish(1), species({ rarity: s }))).toBe(false);
  });

  it.each([
    [{ type: 'any' }, '任意鱼'],
    [{ type: 'weight_gt', value: 0.755 }, '同种体重占比 > 76%'],
    [{ type: 'weight_lt', value: 0.285 }, '同种体重占比 < 29%'],
    [{ type: 'weight_lt' }, '同种体重占比 < ?'],
    [{ type: 'rarity_ge', rarity: 'uncommon' }, '稀有或以上'],
    [{ type: 'rarity_ge', rarity: 'rare' }, '珍稀或以上'],
    [{ type: 'rarity_ge', rarity: 'legendary' }, '传说或以上'],
    [{ type: 'rarity_ge' }, '普通或以上'],
  ])('label of %j', (json, label) => {
    // Percentages round halves up in decimal terms: 0.285 × 100 is 28.499999999999996 in floating
    // point, yet the label must say 29.
    expect(req(json).description).toBe(label);
  });

  it('writes "value" and "rarity" only when set', () => {
    expect(req({ type: 'rarity_ge', rarity: 'rare' }).toJson()).toEqual({
      type: 'rarity_ge',
      rarity: 'rare',
    });
    // A number given as text is accepted on reading and written back as a real number.
    expect(req({ type: 'weight_lt', value: '0.4' }).toJson()).toEqual({ type: 'weight_lt', value: 0.4 });
  });
});
