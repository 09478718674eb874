/*
 * Checks the pure functions that turn one feeding into a list of bar phases, and the two small
 * helpers beside them. A pet with a hand-written table of needs replaces the real growth formula,
 * so each expected fraction can be worked out by hand. One builder makes the feeding, another
 * makes the fill it should produce, and whole phase objects are compared. The cases cover
 * level-ups, the top level, missing needs and a feeding without a level-up.
 */
import { describe, expect, it } from 'vitest';
import { Pet } from '../../game/pet';
import type { PetFeedResult } from '../../game/pet-manager';
import {
  buildPetFeedPhases,
  type FeedPhaseFill,
  fillCountAt,
  isPetIconPath,
  type PetFeedBarAnimation,
} from './pet-feed-phases';

/** A pet whose level needs come from a table: needs[L] fish take it to level L. */
class TablePet extends Pet {
  /**
   * A null maxLevel stands for a pet without a top level; the default of 10 lets a test reach the
   * top by feeding up to level 10.
   */
  constructor(
    private readonly needs: Record<number, number>,
    maxLevel: number | null = 10,
  ) {
    super('bird', '翠鸟', '🐦', null, 'coin', 0, maxLevel);
  }
  override fishNeededToReachLevel(level: number): number | null {
    // A level left out of the table gives undefined, which becomes null here, and null is what
    // ends the level loop in buildPetFeedPhases.
    return this.needs[level] ?? null;
  }
}

/**
 * The defaults describe a feeding that gains no level and leaves an empty bar. They come before
 * the spread, so whatever a test passes in `result` wins.
 */
function feeding(
  levelBefore: number,
  progressBefore: number,
  result: Partial<PetFeedResult>,
): PetFeedBarAnimation {
  return {
    petId: 'bird',
    levelBefore,
    progressBefore,
    result: {
      fedCount: 1,
      leveledUp: false,
      level: levelBefore,
      progress: 0,
      nextNeed: null,
      eaten: [],
      ...result,
    },
  };
}

const fillOf = (
  level: number,
  from: number,
  to: number,
  fromCount: number,
  toCount: number,
  needed: number,
  ms: number,
  isMax = false,
) => ({
  kind: 'fill',
  level,
  fromFraction: from,
  toFraction: to,
  fromCount,
  toCount,
  needed,
  isMax,
  durationMs: ms,
});

describe('buildPetFeedPhases', () => {
  // Level 3 needs 5 fish, so 3 already fed start the bar at 3 / 5 = 0.6. The count then restarts
  // at 0 for level 4, and the last fill takes its 4 / 12 from the result, not from the table.
  it('two levels gained: fill, pop, fill, pop, then the fill up to the new progress', () => {
    const pet = new TablePet({ 3: 5, 4: 8, 5: 12 });
    const phases = buildPetFeedPhases(
      pet,
      feeding(2, 3, { leveledUp: true, level: 4, progress: 4, nextNeed: 12, fedCount: 15 }),
    );
    expect(phases).toEqual([
      fillOf(2, 0.6, 1, 3, 5, 5, 550),
      { kind: 'pop', newLevel: 3, isMax: false },
      fillOf(3, 0, 1, 0, 8, 8, 550),
      { kind: 'pop', newLevel: 4, isMax: false },
      fillOf(4, 0, 4 / 12, 0, 4, 12, 550),
    ]);
  });

  it('reaching the top level ends with a full fill marked max, and the last pop is max', () => {
    const pet = new TablePet({ 9: 4, 10: 6 }, 10);
    const phases = buildPetFeedPhases(pet, feeding(8, 1, { leveledUp: true, level: 10, progress: 0 }));
    expect(
      phases.map((p) => (p.kind === 'pop' ? `pop ${p.newLevel} ${p.isMax}` : `fill ${p.level}`)),
    ).toEqual(['fill 8', 'pop 9 false', 'fill 9', 'pop 10 true', 'fill 10']);
    // At the top there is nothing left to count, so the closing fill runs from 0 to 1 with both
    // counts at 0 and a nominal need of 1.
    expect(phases.at(-1)).toEqual(fillOf(10, 0, 1, 0, 0, 1, 550, true));
  });

  it('a level-up that lands on an empty bar adds no last fill; a missing need ends the loop', () => {
    const pet = new TablePet({ 2: 3, 3: 4 });
    expect(
      buildPetFeedPhases(pet, feeding(1, 0, { leveledUp: true, level: 2, progress: 0, nextNeed: 4 })),
    ).toHaveLength(2);
    // The table has no entry for level 3, so the loop breaks after the fill and pop for level 2
    // although the result says level 3. Progress 0 then adds no closing fill.
    const gap = new TablePet({ 2: 3 });
    expect(
      buildPetFeedPhases(gap, feeding(1, 0, { leveledUp: true, level: 3, progress: 0, nextNeed: 4 })),
    ).toHaveLength(2);
  });

  // The third row starts at 1 because the missing need counts as 1 and 2 / 1 is clamped. Its end
  // still comes from the result, 5 / 10, so this bar runs backwards.
  it.each([
    [
      '2 of 10 to 5 of 10',
      { 4: 10 },
      3,
      2,
      { progress: 5, nextNeed: 10 },
      fillOf(3, 0.2, 0.5, 2, 5, 10, 900),
    ],
    [
      'no next need: the bar fills',
      { 4: 10 },
      3,
      2,
      { progress: 5, nextNeed: null },
      fillOf(3, 0.2, 1, 2, 5, 1, 900),
    ],
    [
      'no need for the level: counted against 1',
      {},
      3,
      2,
      { progress: 5, nextNeed: 10 },
      fillOf(3, 1, 0.5, 2, 5, 10, 900),
    ],
  ])('without a level-up (%s) one 900 ms fill', (_name, needs, level, progress, result, expected) => {
    const pet = new TablePet(needs);
    expect(buildPetFeedPhases(pet, feeding(level, progress, { level, ...result }))).toEqual([expected]);
  });

  it('a pet already at the top marks the single fill as max', () => {
    const pet = new TablePet({}, 10);
    const [only] = buildPetFeedPhases(pet, feeding(10, 0, { level: 10, progress: 0 }));
    expect(only).toMatchObject({ kind: 'fill', isMax: true });
  });
});

describe('fillCountAt', () => {
  // The cast is needed because fillOf infers `kind` as a plain string, not the literal 'fill'.
  const phase = fillOf(2, 0.6, 1, 3, 5, 5, 550) as FeedPhaseFill;
  // At 0.8 the bar is halfway from 0.6 to 1, so the count is 3 + 2 × 0.5 = 4. A value of 0.2 lies
  // before the start and is held at the start count.
  it.each([
    [0.6, 3],
    [0.8, 4],
    [1, 5],
    [0.2, 3],
  ])('at bar %d shows %d', (value, count) => {
    expect(fillCountAt(phase, value)).toBe(count);
  });

  it('a fill that does not move shows its end count, clamped to what is needed', () => {
    // With equal fractions there is no span to divide by, so the end count 7 is taken and then
    // capped at the need of 5.
    expect(fillCountAt(fillOf(10, 0, 0, 0, 7, 5, 550) as FeedPhaseFill, 0)).toBe(5);
    expect(fillCountAt(fillOf(10, 0, 1, 0, 0, 0, 550) as FeedPhaseFill, 1)).toBe(0);
  });
});

describe('isPetIconPath', () => {
  // Either the assets/ prefix or the .png ending is enough by itself; an empty or absent text is
  // never a path.
  it.each([
    ['assets/images/pets/cat.png', true],
    ['assets/pets/dog', true],
    ['cat.png', true],
    ['🐱', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s -> %s', (text, expected) => {
    expect(isPetIconPath(text)).toBe(expected);
  });
});
