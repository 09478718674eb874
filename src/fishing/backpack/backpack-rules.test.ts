/*
 * Pins the pure rules behind the backpack column with small tables: grid width, sale quotes,
 * feeding eligibility, countdown and slot price. All cases share one two-species catalogue and two
 * pets, one with a weight limit and one that counts as empty. Expected sale prices are derived
 * from the species' own price method, so the tests fix the multipliers and not the base tariff.
 * Times are passed in as numbers, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CaughtFish } from '../../game/caught-fish';
import { FishSpecies } from '../../game/fish-species';
import { Pet } from '../../game/pet';
import { PetFeedRequirement } from '../../game/pet-feed-requirement';
import {
  backpackGridColumns,
  backpackSlotCost,
  feedableFish,
  formatNestingCooldown,
  isFeedEligible,
  nestingCooldownSeconds,
  quoteSellAll,
} from './backpack-rules';

const species = (id: number, rarity: string) =>
  FishSpecies.fromJson({
    id,
    name: `f${id}`,
    image: `x${id}.png`,
    rarity,
    weight_min_kg: 0.2,
    weight_max_kg: 1,
  });
/**
 * Order matters: the first entry is the fallback for an unknown species id, so `species(1)` has to
 * stay in front.
 */
const catalogue = [species(1, 'common'), species(2, 'rare')];
/**
 * Accepts only fish heavier than 0.5 kg; the last argument carries that rule and the feeding cases
 * below depend on it.
 */
const heavyEater = new Pet(
  'dog',
  '狗',
  'dog',
  null,
  'coin',
  0,
  3,
  0,
  1,
  0,
  1,
  1,
  1,
  PetFeedRequirement.fromJson({ type: 'weight_gt', value: 0.5 }),
);
const emptyPet = new Pet('empty', '无', 'empty');

describe('grid columns', () => {
  // The pairs sit on either side of a step: (372 + 6) / 126 is exactly 3, while 373 gives just
  // over 3 and rounds up to 4. Zero, negative and NaN widths all fail the `width > 0` test and get
  // the minimum.
  it.each([
    [372, 3],
    [373, 4],
    [100, 3],
    [0, 3],
    [-5, 3],
    [Number.NaN, 3],
    [498, 4],
    [499, 5],
  ])('%s px gives %s columns', (width, columns) => {
    expect(backpackGridColumns(width)).toBe(columns);
  });
});

describe('quoteSellAll', () => {
  const base = catalogue[0].sellPriceForWeight(0.64);
  it('skips locked fish; albino triples even when shiny, shiny doubles', () => {
    // Four fish of equal weight, so only the flags change the price: plain, shiny, shiny and
    // albino, and a locked one that must yield no line.
    const fish = [
      new CaughtFish(1, 0.64),
      new CaughtFish(1, 0.64, true),
      new CaughtFish(1, 0.64, true, true),
      new CaughtFish(1, 0.64, false, false, 1, 'unknown', true),
    ];
    const quote = quoteSellAll(fish, catalogue);
    expect(quote.lines.map((l) => [l.index, l.price])).toEqual([
      [0, base],
      [1, base * 2],
      [2, base * 3],
    ]);
    // 1 + 2 + 3 times the base; the locked fish adds nothing.
    expect(quote.total).toBe(base * 6);
  });

  it('prices an unknown species as the first of the catalogue', () => {
    expect(quoteSellAll([new CaughtFish(99, 0.64)], catalogue).total).toBe(base);
  });

  it('quotes nothing when every fish is locked or there is no catalogue', () => {
    const locked = new CaughtFish(1, 0.5).copyWith({ isLocked: true });
    expect(quoteSellAll([locked], catalogue).lines).toEqual([]);
    expect(quoteSellAll([new CaughtFish(1, 0.5)], []).lines).toEqual([]);
  });
});

describe('feeding eligibility', () => {
  const light = new CaughtFish(1, 0.3);
  const heavy = new CaughtFish(2, 0.9);
  // Heavy enough for the pet, so the lock is the only thing that could exclude it.
  const lockedHeavy = new CaughtFish(1, 0.95).copyWith({ isLocked: true });

  it('pre-selects what the pet accepts, locked fish included', () => {
    expect(feedableFish([light, heavy, lockedHeavy], catalogue, heavyEater)).toEqual([heavy, lockedHeavy]);
    expect(feedableFish([light, heavy], catalogue, emptyPet)).toEqual([]);
    expect(feedableFish([light, heavy], catalogue, null)).toEqual([]);
  });

  it('marks only fish the pet refuses, and only in feed mode', () => {
    expect(isFeedEligible(true, light, catalogue[0], heavyEater)).toBe(false);
    expect(isFeedEligible(true, heavy, catalogue[1], heavyEater)).toBe(true);
    expect(isFeedEligible(false, light, catalogue[0], heavyEater)).toBe(true);
    expect(isFeedEligible(true, light, catalogue[0], emptyPet)).toBe(true);
    expect(isFeedEligible(true, light, catalogue[0], null)).toBe(true);
    // An empty slot has neither fish nor species and must not be marked as refused.
    expect(isFeedEligible(true, null, null, heavyEater)).toBe(true);
  });
});

describe('nesting countdown', () => {
  // Hours and minutes round up, so 3,599 s reads as 60 minutes instead of tipping into hours, and
  // 61 s already reads as 2 minutes.
  it.each([
    [10_800, '3小时'],
    [3_599, '60分钟'],
    [61, '2分钟'],
    [60, '1分钟'],
    [59, '59秒'],
    [0, '0秒'],
    [-4, '0秒'],
    [31_536_000, '8760小时'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatNestingCooldown(seconds)).toBe(text);
  });

  it('counts whole seconds to the end, clamped to a year, and 0 when over', () => {
    const now = 1_000_000;
    expect(nestingCooldownSeconds(null, now)).toBe(0);
    expect(nestingCooldownSeconds(new Date(now), now)).toBe(0);
    expect(nestingCooldownSeconds(new Date(now - 5000), now)).toBe(0);
    // 400 ms truncates to 0 but is raised to 1, so the countdown never shows 0 while the boost is
    // still running.
    expect(nestingCooldownSeconds(new Date(now + 400), now)).toBe(1);
    expect(nestingCooldownSeconds(new Date(now + 10_800_900), now)).toBe(10_800);
    // 400 days are 34,560,000 s, above the one-year ceiling.
    expect(nestingCooldownSeconds(new Date(now + 400 * 86_400_000), now)).toBe(31_536_000);
  });
});

it('a backpack slot costs 100 at capacity 5 and 800 at 8', () => {
  // 100 × 2^0 at capacity 5 and 100 × 2^3 at 8.
  expect(backpackSlotCost(5)).toBe(100);
  expect(backpackSlotCost(8)).toBe(800);
});
