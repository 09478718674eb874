/*
 * Checks the functions behind the achievement list: reading the decoded catalogue, sorting it into
 * unlocked and locked cards, and timing how the rows come in. They work on plain values, so small
 * hand-made entries are enough and no page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { easeOutQuart } from '../../toolkit/curves';
import {
  type AchievementEntry,
  parseAchievementCatalogue,
  rowEntrance,
  sortAchievements,
} from './achievement-list';

const entry = (id: string, order = 0): AchievementEntry => ({
  id,
  titleKey: `${id}_t`,
  descKey: `${id}_d`,
  order,
});

describe('sortAchievements', () => {
  it('lists completed ones in file order, then locked ones by order with ties in file order', () => {
    // "a" and "c" are completed and keep file order whatever their order values. The locked ones
    // sort as e (0), b (2), d (2), with b ahead of d because it comes earlier in the file;
    // "stranger" matches no entry and adds no card.
    const entries = [entry('a', 5), entry('b', 2), entry('c', 9), entry('d', 2), entry('e')];
    const list = sortAchievements(entries, new Set(['c', 'a', 'stranger']));
    expect(list.map((m) => [m.titleKey, m.unlocked, m.number])).toEqual([
      ['a_t', true, 1],
      ['c_t', true, 3],
      ['e_t', false, 5],
      ['b_t', false, 2],
      ['d_t', false, 4],
    ]);
  });

  it('shows an id given twice as the later entry at both places', () => {
    // Models are kept by id, so the third entry replaces the first: both places for "x" carry
    // order 3 and number 3, and "y" with order 2 moves ahead of them.
    const list = sortAchievements(
      [entry('x', 1), entry('y', 2), { ...entry('x', 3), titleKey: 'late' }],
      new Set(),
    );
    expect(list.map((m) => [m.titleKey, m.number])).toEqual([
      ['y_t', 2],
      ['late', 3],
      ['late', 3],
    ]);
  });
});

describe('parseAchievementCatalogue', () => {
  it('takes the whole part of "order", 0 when absent or not a number, and ignores other keys', () => {
    // Truncation goes towards zero, so -1.5 gives -1 and not -2; the text "2" is not converted and
    // counts as 0.
    const parsed = parseAchievementCatalogue([
      { id: 'a', titleKey: 't', descKey: 'd', order: 3.9, weight: 7 },
      { id: 'b', titleKey: 't', descKey: 'd' },
      { id: 'c', titleKey: 't', descKey: 'd', order: '2' },
      { id: 'd', titleKey: 't', descKey: 'd', order: -1.5 },
    ]);
    expect(parsed.map((e) => e.order)).toEqual([3, 0, 0, -1]);
  });

  it.each([
    [{ id: 'a' }, /expected a list/],
    [[{ id: 'a', titleKey: 't', descKey: 'd' }, 'x'], /entry 2 is not an object/],
    [[[1]], /entry 1 is not an object/],
    [[{ id: 'a', titleKey: 't' }], /entry 1 needs text/],
    [[{ id: 3, titleKey: 't', descKey: 'd' }], /entry 1 needs text/],
  ])('rejects %j', (decoded, message) => {
    expect(() => parseAchievementCatalogue(decoded)).toThrow(message);
  });
});

describe('rowEntrance', () => {
  // Row 2 starts at 0.2 and has 0.8 left, so an eased value of 0.3 gives 0.1 / 0.8 = 0.125. Rows 8
  // and 20 agree because the start is capped at 0.8.
  it.each([
    // [eased value, row, progress]
    [0, 0, 0],
    [0.5, 0, 0.5],
    [0.3, 2, 0.1 / 0.8],
    [0.2, 2, 0],
    [0.9, 8, 0.1 / 0.2],
    [0.9, 20, 0.1 / 0.2],
    [1, 0, 1],
    [1, 12, 1],
  ])('eased %f, row %i -> %f', (eased, row, progress) => {
    // Compared to nine decimals, since 0.3 - 0.2 is not exactly 0.1 in floating point.
    expect(rowEntrance(eased, row)).toBeCloseTo(progress, 9);
  });

  it('runs on the ease-out-quart curve', () => {
    expect(easeOutQuart(0)).toBe(0);
    expect(easeOutQuart(0.5)).toBeCloseTo(1 - 0.5 ** 4, 12);
    expect(easeOutQuart(1)).toBe(1);
  });
});
