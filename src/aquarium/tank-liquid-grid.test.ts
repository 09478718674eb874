/*
 * Checks the layout, filling, pouring, flow and draining of the water grid for both tank shapes.
 * Small helpers turn a row into text or a list of amounts, so a layout can be compared with a
 * drawn pattern. Most tests build a grid, may pour into it or open its drain, then call `step`
 * repeatedly and look at cells and volumes. Cells are 10 px wide, so a 360 × 270 tank has 36 × 27
 * of them, and the expected numbers follow from that. Each test builds its own grid and nothing is
 * shared between them.
 */
import { describe, expect, it } from 'vitest';
import { TankShape } from '../game/tank-state';
import { type TankCell, TankCellType } from './tank-cell';
import { TankLiquidGrid } from './tank-liquid-grid';

const rect = (width: number, height: number, initialFill: number) =>
  new TankLiquidGrid({ width, height, initialFill, shape: TankShape.rectangular });
const bowl = (width: number, height: number, initialFill: number) =>
  new TankLiquidGrid({ width, height, initialFill, shape: TankShape.bowl });

/** One row as text: '#' solid, ':' sand, 'o' bowl interior, '.' other blank. */
function rowText(grid: TankLiquidGrid, r: number): string {
  // The cell type is tested before the interior flag, so 'o' appears only for a blank interior
  // cell. The row must lie inside the grid, because `getCell` gives null beyond it.
  let s = '';
  for (let c = 0; c < grid.gridW; c++) {
    const cell = grid.getCell(c, r)!;
    s +=
      cell.type === TankCellType.solid
        ? '#'
        : cell.type === TankCellType.sand
          ? ':'
          : cell.isBowlInterior
            ? 'o'
            : '.';
  }
  return s;
}

const rowLiquid = (grid: TankLiquidGrid, r: number) =>
  Array.from({ length: grid.gridW }, (_, c) => grid.getCell(c, r)!.liquid);
/**
 * Adds up the cells directly, independent of `measureVolume`, so the two can be checked against
 * each other.
 */
const total = (grid: TankLiquidGrid) => grid.cells.reduce((s, c) => s + c.liquid, 0);
const count = (text: string, ch: string) => [...text].filter((x) => x === ch).length;

/** Solid and sand cells are dry and every cell holds 0 or at least 0.005. */
function expectInvariants(cells: readonly TankCell[]) {
  // Blank cells must hold exactly 0 or at least 0.005, which also rules out negative amounts. The
  // offending cells are collected so that a failure prints them.
  const bad = cells.filter((c) => (c.isBlank ? c.liquid !== 0 && c.liquid < 0.005 : c.liquid !== 0));
  expect(bad).toEqual([]);
}

function runUntilDry(grid: TankLiquidGrid, limit: number): number {
  let n = 0;
  // Comparing with exactly 0 works because a cell never keeps a trace below 0.005. If the water
  // does not run out, the result equals `limit`, so a caller can tell a dry grid from one that
  // gave up.
  while (total(grid) > 0 && n < limit) {
    grid.step();
    expectInvariants(grid.cells);
    n++;
  }
  return n;
}

describe('the rectangular grid', () => {
  it('lays out a 360 × 270 tank: full-height walls, floor, three sand rows and 22 water rows', () => {
    const g = rect(360, 270, 1);
    expect([g.gridW, g.gridH, g.gridOffsetX, g.gridOffsetY]).toEqual([36, 27, 0, 0]);
    expect(g.bowlInteriorIndices).toBeNull();
    // One column holds 22 rows of 1.0, 1.25 and so on up to 6.25, together 22 + 0.25 × 231 =
    // 79.75. Times 34 inner columns that is 2711.5.
    expect(g.tankCapacity).toBe(2711.5);
    // The flow limit grows with capacity: 40 × 2711.5 / 10000 = 10.846.
    expect(g.simulator.maxFlow).toBeCloseTo(10.846, 9);
    const inner = '.'.repeat(34);
    for (let r = 0; r <= 22; r++) expect(rowText(g, r)).toBe(`#${inner}#`);
    for (const r of [23, 24, 25]) expect(rowText(g, r)).toBe(`#${':'.repeat(34)}#`);
    expect(rowText(g, 26)).toBe('#'.repeat(36));

    // Filled from row 22 (6.25) up to row 1 (1.0), 0.25 more per row down; the row level with the wall tops stays dry.
    expect(rowLiquid(g, 0).every((x) => x === 0)).toBe(true);
    expect(
      rowLiquid(g, 1)
        .slice(1, 35)
        .every((x) => x === 1),
    ).toBe(true);
    expect(
      rowLiquid(g, 22)
        .slice(1, 35)
        .every((x) => x === 6.25),
    ).toBe(true);
    expect(g.getCell(0, 22)!.liquid).toBe(0);
    expect(g.measureVolume()).toBe(2711.5);
    // Already at rest: the pre-settling stops as soon as every wet cell has settled.
    expect(g.presettlePasses).toBe(10);
    expect(g.countMovingCells()).toBe(0);
  });

  it('places cells row by row, the leftover pixels split on both sides', () => {
    const g = rect(395, 607, 0.5);
    // 395 px hold 39 cells with 5 px left over, and 607 px hold 60 with 7 left over; half of each
    // remainder becomes the offset.
    expect([g.gridW, g.gridH, g.gridOffsetX, g.gridOffsetY]).toEqual([39, 60, 2.5, 3.5]);
    const cell = g.getCell(3, 7)!;
    // Cells are stored row by row, so the index is column + row × width, here 3 + 7 × 39 = 276.
    expect(g.cells[3 + 7 * 39]).toBe(cell);
    expect([cell.x, cell.y, cell.size, cell.row]).toEqual([32.5, 73.5, 10, 7]);
    expect(cell.left).toBe(g.getCell(2, 7));
    expect(cell.top).toBe(g.getCell(3, 6));
    expect(g.getCell(0, 0)!.left).toBeNull();
    expect(g.getCell(38, 59)!.bottom).toBeNull();
    expect(g.getCell(39, 0)).toBeNull();
    // Walls round(39 × 3/4) = 29 rows high, so 24 water rows; half of them filled.
    expect(rowText(g, 30)).toBe('.'.repeat(39));
    // The walls start at row 60 − 29 = 31. Row 31 stays dry, water can use rows 32 to 55, and half
    // of those 24 rows are 44 to 55.
    expect(rowText(g, 31)).toBe(`#${'.'.repeat(37)}#`);
    const wet = Array.from({ length: 60 }, (_, r) => r).filter((r) => rowLiquid(g, r).some((x) => x > 0));
    expect(wet).toEqual([44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55]);
    expect(rowLiquid(g, 44)[1]).toBe(1);
    expect(rowLiquid(g, 55)[1]).toBe(1 + 0.25 * 11);
  });

  // The fill is limited to 0 to 1 and then rounded to whole rows: 0.51 × 22 = 11.22 gives 11 rows.
  // NaN counts as no fill.
  it.each([
    ['no fill', 0, 0],
    ['a fill rounded to whole rows', 0.51, 11],
    ['a fill above 1', 3, 22],
    ['a fill that is not a number', Number.NaN, 0],
  ])('fills %s', (_name, fill, rows) => {
    const g = rect(360, 270, fill);
    const wet = Array.from({ length: 27 }, (_, r) => r).filter((r) => rowLiquid(g, r).some((x) => x > 0));
    expect(wet.length).toBe(rows);
    if (rows === 0) expect(g.presettlePasses).toBe(1);
  });

  // Four rows are used up by the floor and the three sand rows. With no capacity to scale from,
  // the flow limit stays at its base of 40 and a pour falls back to a fixed 5.
  it('gives a grid too small for water rows no capacity and the base flow', () => {
    const g = rect(60, 40, 1);
    expect([g.gridW, g.gridH]).toEqual([6, 4]);
    expect(g.tankCapacity).toBe(0);
    expect(g.simulator.maxFlow).toBe(40);
    expect(total(g)).toBe(0);
    expect(g.liquidAmountPerAddEvent()).toBe(5);
  });

  it('overflows at the top row: water poured above a full tank leaves the grid', () => {
    const g = rect(360, 270, 1);
    for (let i = 0; i < 200; i++) {
      g.pourAt(180, 5);
      g.step();
    }
    // 542 poured, but all of it that would rise above the walls runs off.
    for (let i = 0; i < 500; i++) g.step();
    expectInvariants(g.cells);
    // The pour is about a fifth of the capacity, yet the final volume may exceed the full tank by
    // no more than 1%, so nearly all of the extra water has to leave.
    expect(g.measureVolume()).toBeLessThan(2711.5 * 1.01);
    expect(g.measureVolume()).toBeGreaterThan(2711.5);
  });

  it('conserves the water while it flows in a closed tank', () => {
    // A dam break: ten columns 15 rows deep, released at once. Only the traces below 0.005 that the
    // spreading front leaves are lost.
    const g = rect(360, 270, 0);
    // Each column gets 1.0 at row 8 up to 4.5 at row 22, together 41.25, so the ten columns start
    // with 412.5.
    for (let r = 8; r <= 22; r++)
      for (let c = 1; c <= 10; c++) g.getCell(c, r)!.addLiquid(1 + 0.25 * (r - 8));
    const before = g.measureVolume();
    for (let i = 0; i < 4000; i++) {
      g.step();
      expectInvariants(g.cells);
    }
    expect(g.measureVolume()).toBeLessThanOrEqual(before);
    // At most 2% may go, which is 8.25 of the 412.5. The upper bound just above matters as well,
    // since flow must never create water.
    expect(g.measureVolume()).toBeGreaterThan(before * 0.98);
    // Level: every column holds the same water within a hair.
    const columns = Array.from({ length: 34 }, (_, i) =>
      Array.from({ length: 23 }, (_, r) => g.getCell(i + 1, r)!.liquid).reduce((a, b) => a + b, 0),
    );
    expect(Math.max(...columns) - Math.min(...columns)).toBeLessThan(0.01);
    // Once level, nothing is lost any more.
    const level = g.measureVolume();
    for (let i = 0; i < 2000; i++) g.step();
    expect(g.measureVolume()).toBeCloseTo(level, 6);
  });

  it('drains through a gap in the middle of the floor under a funnel in the sand', () => {
    const g = rect(360, 270, 1);
    // Four columns centred in 36 are 16 to 19. The sand opening is 4 cells wide at row 25, 6 at
    // row 24 and 8 at row 23.
    g.openDrainGap(4);
    // Gap in columns 16 to 19; the sand opens one column wider per row on each side going up.
    expect(rowText(g, 26)).toBe(`${'#'.repeat(16)}....${'#'.repeat(16)}`);
    expect(rowText(g, 25)).toBe(`#${':'.repeat(15)}....${':'.repeat(15)}#`);
    expect(rowText(g, 24)).toBe(`#${':'.repeat(14)}......${':'.repeat(14)}#`);
    expect(rowText(g, 23)).toBe(`#${':'.repeat(13)}........${':'.repeat(13)}#`);
    // The full tank was at rest, so opening the drain has to clear the settled flag in the funnel
    // and in the water row directly above it.
    expect(g.getCell(17, 25)!.settled).toBe(false);
    expect(g.getCell(17, 22)!.settled).toBe(false);
    const passes = runUntilDry(g, 10000);
    expect(total(g)).toBe(0);
    expect(passes).toBeGreaterThan(100);
  });

  // A width of 1 opens only column 18. A width of 99 opens columns 1 to 34 and leaves the walls at
  // 0 and 35 standing.
  it.each([
    ['a narrow gap', 1, 18, 18],
    ['a gap wider than the floor', 99, 1, 34],
  ])('opens %s clamped to the floor', (_name, width, from, to) => {
    const g = rect(360, 270, 0);
    g.openDrainGap(width);
    const open = [...rowText(g, 26)].flatMap((ch, c) => (ch === '.' ? [c] : []));
    // First, last and count together show that the gap has no holes in it.
    expect([open[0], open.at(-1), open.length]).toEqual([from, to, to - from + 1]);
  });

  // These grids are 5 × 10 and 10 × 3 cells. The call must leave every cell type unchanged rather
  // than cut a partial opening.
  it.each([
    ['5 columns', 50, 100],
    ['3 rows', 100, 30],
  ])('never opens the drain of a grid of %s', (_name, w, h) => {
    const g = rect(w, h, 1);
    const before = g.cells.map((c) => c.type);
    g.openDrainGap(4);
    expect(g.cells.map((c) => c.type)).toEqual(before);
  });
});

describe('the bowl grid', () => {
  it('lays out a 360 × 270 bowl: arced walls, floor between the insets, sand and interior rows', () => {
    const g = bowl(360, 270, 0);
    expect([g.gridW, g.gridH]).toEqual([36, 27]);
    // The floor is inset by 4 columns on each side, 36 − 8 = 28 solid cells. The walls curve out
    // to the full width at rows 9 to 17 and back in again above.
    expect(rowText(g, 26)).toBe(`....${'#'.repeat(28)}....`);
    for (const r of [23, 24, 25]) {
      expect(count(rowText(g, r), 'o')).toBe(0);
      expect(count(rowText(g, r), ':')).toBeGreaterThan(0);
    }
    expect(rowText(g, 0)).toBe(`....#${'o'.repeat(26)}#....`);
    for (let r = 9; r <= 17; r++) expect(rowText(g, r)).toBe(`#${'o'.repeat(34)}#`);
    for (let r = 0; r <= 22; r++) expect(count(rowText(g, r), 'o')).toBeGreaterThan(0);
    expect(rowText(g, 23)).toBe(`..#${':'.repeat(30)}#..`);
    expect(g.tankCapacity).toBe(2799);
    expect(g.simulator.maxFlow).toBeCloseTo(40 * 0.2799, 9);
    const flagged = g.cells.flatMap((c, i) => (c.isBowlInterior ? [i] : []));
    // The index list need not be in grid order, so a copy is sorted before comparing. The numeric
    // comparator is required because the default sort compares numbers as text.
    expect([...g.bowlInteriorIndices!].sort((a, b) => a - b)).toEqual(flagged);
    expect(total(g)).toBe(0);
    expect(g.presettlePasses).toBe(1);
  });

  it('fills the lowest interior rows, 0.25 more per row down', () => {
    const g = bowl(360, 270, 0.5);
    // round(0.5 × 23) = 12 rows: 11 to 22.
    const wet = Array.from({ length: 27 }, (_, r) => r).filter((r) => rowLiquid(g, r).some((x) => x > 0));
    // Unlike the rectangular tank, the bowl counts row 0 as fillable, which gives 23 interior
    // rows. Half of them is 11.5 and rounds up to 12.
    expect(wet).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(g.getCell(18, 11)!.liquid).toBe(1);
    expect(g.getCell(18, 22)!.liquid).toBe(1 + 0.25 * 11);
    expect(g.countMovingCells()).toBe(0);
    expect(g.measureVolume()).toBe(total(g));
  });

  it('settles a full bowl below its capacity: its top interior row flows out of the grid', () => {
    const g = bowl(360, 270, 1);
    // The full rectangular tank comes to rest after 10 passes; the bowl takes 150, as its top
    // interior row lies at the open edge of the grid.
    expect(g.presettlePasses).toBe(150);
    for (let i = 0; i < 1000; i++) g.step();
    expectInvariants(g.cells);
    expect(rowLiquid(g, 0).reduce((a, b) => a + b, 0)).toBeLessThan(0.1);
    expect(g.measureVolume()).toBeLessThan(0.98 * g.tankCapacity);
  });

  it('loses water poured outside its walls: it falls past the floor out of the grid', () => {
    const g = bowl(360, 270, 0);
    for (let i = 0; i < 50; i++) {
      g.pourAt(5, 100);
      g.step();
    }
    expect(runUntilDry(g, 200)).toBeLessThan(200);
    expect(g.measureVolume()).toBe(0);
  });

  it('drains through four middle columns and a funnel in the sand', () => {
    const g = bowl(360, 270, 1);
    const before = g.getCell(17, 22)!.liquid;
    // Makes sure there is water above the gap first, so the zero expected after the opening really
    // comes from the drain.
    expect(before).toBeGreaterThan(0);
    g.openBowlDrain();
    expect(rowText(g, 26)).toBe(`....${'#'.repeat(12)}....${'#'.repeat(12)}....`);
    expect(rowText(g, 25)).toBe(`...#${':'.repeat(12)}....${':'.repeat(12)}#...`);
    expect(rowText(g, 24)).toBe(`...#${':'.repeat(11)}......${':'.repeat(11)}#...`);
    expect(rowText(g, 23)).toBe(`..#${':'.repeat(11)}........${':'.repeat(11)}#..`);
    // The lowest interior row over the gap loses its water but stays interior.
    for (let c = 16; c <= 19; c++) {
      expect(g.getCell(c, 22)!.liquid).toBe(0);
      expect(g.getCell(c, 22)!.isBowlInterior).toBe(true);
    }
    runUntilDry(g, 10000);
    expect(total(g)).toBe(0);
  });

  // These bowls are only 3 × 6 and 1 × 1 cells. Checking for finite numbers catches a division by
  // zero in the geometry, and draining and stepping must still work without an error.
  it('builds a bowl narrower than its floor inset without breaking', () => {
    for (const [w, h] of [
      [30, 60],
      [10, 10],
    ]) {
      const g = bowl(w, h, 1);
      expect(Number.isFinite(g.tankCapacity)).toBe(true);
      expect(g.cells.every((c) => Number.isFinite(c.liquid))).toBe(true);
      g.openBowlDrain();
      for (let i = 0; i < 20; i++) g.step();
      expectInvariants(g.cells);
    }
  });
});

describe('building and pouring', () => {
  it('builds a new grid on every build, the old water gone', () => {
    const g = rect(360, 270, 1);
    g.openDrainGap(4);
    // Building again on the same object replaces everything, including the opened floor: after the
    // change to a bowl and back, row 26 is solid from end to end.
    g.buildGrid({ width: 360, height: 270, initialFill: 0, shape: TankShape.bowl });
    expect(g.shape).toBe(TankShape.bowl);
    expect(total(g)).toBe(0);
    expect(g.tankCapacity).toBe(2799);
    g.buildGrid({ width: 360, height: 270, initialFill: 0, shape: TankShape.rectangular });
    expect(g.bowlInteriorIndices).toBeNull();
    expect(rowText(g, 26)).toBe('#'.repeat(36));
  });

  // A size that can't be used yields no cells at all, for either shape. Every operation must then
  // do nothing without throwing, and a pour reports false.
  it.each([
    ['zero', 0, 0],
    ['negative', -50, 300],
    ['not a number', Number.NaN, 300],
    ['infinite', Number.POSITIVE_INFINITY, 300],
  ])('treats a %s size as an empty grid', (_name, w, h) => {
    for (const shape of [TankShape.rectangular, TankShape.bowl]) {
      const g = new TankLiquidGrid({ width: w, height: h, initialFill: 1, shape });
      expect(g.cells).toEqual([]);
      expect(g.tankCapacity).toBe(0);
      expect(g.pourAt(10, 10)).toBe(false);
      g.openDrainGap(4);
      g.openBowlDrain();
      g.step();
      expect(g.measureVolume()).toBe(0);
    }
  });

  it('pours a thousandth of the capacity into the cell under the finger, the nearest edge cell outside', () => {
    const g = rect(360, 270, 0);
    expect(g.liquidAmountPerAddEvent()).toBeCloseTo(2.7115, 12);
    // With 10 px cells the point (185, 42) falls in column 18, row 4. The cell must be marked as
    // not settled, since it has just received water.
    expect(g.pourAt(185, 42)).toBe(true);
    expect(g.getCell(18, 4)!.liquid).toBeCloseTo(2.7115, 12);
    expect(g.getCell(18, 4)!.settled).toBe(false);
    // Above the grid: the top row's cell below the finger.
    expect(g.pourAt(185, -40)).toBe(true);
    expect(g.getCell(18, 0)!.liquid).toBeCloseTo(2.7115, 12);
    // Walls, sand and floor take nothing, also from outside the grid.
    expect(g.pourAt(-30, 100)).toBe(false);
    expect(g.pourAt(100, 245)).toBe(false);
    expect(g.pourAt(100, 900)).toBe(false);
    expect(g.pourAt(Number.NaN, 100)).toBe(false);
    // A small capacity still pours a noticeable amount.
    const small = rect(80, 80, 0);
    expect(small.tankCapacity).toBeGreaterThan(0);
    expect(small.tankCapacity).toBeLessThan(10);
    // An 80 × 80 tank has one water row of six cells, so its capacity is 6. A thousandth of that
    // would be 0.006, and the lower bound raises it to 0.01.
    expect(small.liquidAmountPerAddEvent()).toBe(0.01);
  });
});
