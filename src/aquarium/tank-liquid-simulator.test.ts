import { describe, expect, it } from 'vitest';
import { TankShape } from '../game/tank-state';
import { DIR_UP, TankCellStore, TankCellType } from './tank-cell';
import { TankLiquidGrid } from './tank-liquid-grid';
import { lowerShare, TankLiquidSimulator } from './tank-liquid-simulator';

/**
 * A small grid drawn as text: '#' solid, ':' sand, '.' empty blank, a digit d a blank cell holding d / 4
 * ('4' is a full cell). Returns the cells row by row and a cell picker by column and row.
 */
function fixture(rows: string[]) {
  const h = rows.length;
  const w = rows[0].length;
  const store = new TankCellStore(w, h);
  const cells = store.cells;
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      const cell = cells[c + r * w];
      const ch = rows[r][c];
      cell.size = 10;
      if (ch === '#') cell.type = TankCellType.solid;
      else if (ch === ':') cell.type = TankCellType.sand;
      else if (ch !== '.') cell.liquid = Number(ch) / 4;
    }
  }
  const sim = new TankLiquidSimulator(w, h);
  sim.initialize();
  const at = (c: number, r: number) => cells[c + r * w];
  const pass = () => {
    sim.simulate(store);
    for (const cell of cells) cell.update();
  };
  return { cells, sim, at, pass };
}

describe('lowerShare', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2, 1.2],
    [2.25, 1.25],
    [4, 2.125],
  ])('of %d is %d', (s, expected) => {
    expect(lowerShare(s)).toBeCloseTo(expected, 12);
  });

  it('has two full cells rest with the lower one 0.25 above the upper one', () => {
    expect(lowerShare(2.25) - (2.25 - lowerShare(2.25))).toBeCloseTo(0.25, 12);
  });
});

describe('TankLiquidSimulator', () => {
  it.each([
    [0, 40],
    [-10, 40],
    [1000, 10],
    [2711.5, 10.846],
    [10000, 40],
    [1e6, 320],
  ])('a tank capacity of %d gives maxFlow %d', (capacity, maxFlow) => {
    const sim = new TankLiquidSimulator(1, 1);
    sim.configureFlowForTankCapacity(capacity);
    expect(sim.maxFlow).toBeCloseTo(maxFlow, 9);
  });

  it('moves 0.2 from the upper of two full stacked cells into the lower one', () => {
    const { at, pass } = fixture(['#.#', '#4#', '#4#', '###']);
    pass();
    expect(at(1, 1).liquid).toBeCloseTo(0.8, 12);
    expect(at(1, 2).liquid).toBeCloseTo(1.2, 12);
    expect(at(1, 1).flowDirections).toEqual([false, false, true, false]);
    expect(at(1, 1).flowMask).toBe(4);
  });

  it('passes all of a full cell into the empty cell below it', () => {
    const { at, pass } = fixture(['#.#', '#4#', '#.#', '###']);
    pass();
    expect(at(1, 1).liquid).toBe(0);
    expect(at(1, 2).liquid).toBeCloseTo(1, 12);
    // The falling stream and the water below it are drawn as whole cells.
    expect(at(1, 2).fill).toBe(1);
  });

  it('spreads a cell resting on sand left first, then right', () => {
    const { at, pass } = fixture(['#...#', '#.4.#', '#:::#']);
    pass();
    expect(at(1, 1).liquid).toBeCloseTo(0.25, 12);
    expect(at(2, 1).liquid).toBeCloseTo(0.5625, 12);
    expect(at(3, 1).liquid).toBeCloseTo(0.1875, 12);
    expect(at(2, 1).flowMask).toBe(2 | 8);
    expect(at(2, 1).fill).toBeCloseTo(0.5625, 12);
  });

  it('lets what is left in the top row leave the grid upwards', () => {
    const { at, pass } = fixture(['#4#', '#:#']);
    pass();
    expect(at(1, 0).liquid).toBe(0);
    expect(at(1, 0).flowDirections[DIR_UP]).toBe(true);
  });

  it('lets water leave across every missing edge, bottom first', () => {
    // A lone cell: everything goes out of the bottom in one pass.
    const { at, pass, sim } = fixture(['4']);
    pass();
    expect(at(0, 0).liquid).toBe(0);
    expect(at(0, 0).flowDirections).toEqual([false, false, true, false]);
    // Past maxFlow, the rest goes on through the next missing edge.
    const big = fixture(['4']);
    big.sim.maxFlow = 0.2;
    big.at(0, 0).liquid = 1;
    big.pass();
    expect(big.at(0, 0).liquid).toBeCloseTo(0.2, 12);
    expect(big.at(0, 0).flowDirections).toEqual([true, true, true, true]);
    expect(sim.maxFlow).toBe(40);
  });

  it('caps a flow to a neighbour at maxFlow', () => {
    const { at, pass, sim } = fixture(['#.#', '#4#', '#.#', '###']);
    sim.maxFlow = 0.1;
    pass();
    expect(at(1, 1).liquid).toBeCloseTo(0.9, 12);
    expect(at(1, 2).liquid).toBeCloseTo(0.1, 12);
  });

  it('keeps walls and sand dry and leaves no cell with a trace below 0.005', () => {
    const { at, cells, pass } = fixture(['#...#', '#.4.#', '#:::#']);
    at(1, 2).liquid = 3;
    at(0, 0).liquid = 1;
    // A settled trace is skipped in the visit and cleared when the pass applies.
    const trace = at(3, 0);
    trace.liquid = 0.004;
    trace.settled = true;
    trace.settleCount = 12;
    pass();
    expect(at(1, 2).liquid).toBe(0);
    expect(at(0, 0).liquid).toBe(0);
    expect(trace.liquid).toBe(0);
    expect(trace.settled).toBe(false);
    expect(trace.settleCount).toBe(0);
    for (let i = 0; i < 50; i++) {
      pass();
      for (const cell of cells) {
        if (!cell.isBlank) expect(cell.liquid).toBe(0);
        else expect(cell.liquid === 0 || cell.liquid >= 0.005).toBe(true);
      }
    }
  });

  it('settles a cell after more than nine still passes and wakes it when water reaches it', () => {
    const { at, pass } = fixture(['#..#', '#4##', '#::#']);
    const still = at(1, 1);
    for (let i = 0; i < 9; i++) pass();
    expect(still.settled).toBe(false);
    expect(still.settleCount).toBe(9);
    pass();
    expect(still.settled).toBe(true);
    expect(still.flowDirections).toEqual([false, false, false, false]);
    // Settled cells are skipped: a pass leaves it alone.
    still.liquid = 1.5;
    pass();
    expect(still.liquid).toBe(1.5);

    // Pouring wakes it without resetting its count; the moving water then wakes its neighbours.
    still.addLiquid(0);
    expect(still.settled).toBe(false);
    expect(still.settleCount).toBe(10);
    const above = at(1, 0);
    above.settled = true;
    above.settleCount = 20;
    pass();
    expect(above.liquid).toBeGreaterThan(0);
    expect(above.settleCount).toBe(0);

    // Water passed into a settled cell wakes it with its count at 0; visited later in the same pass,
    // it kept its own water and counts one still pass.
    const b = fixture(['#.#', '#4#', '#4#', '###']);
    b.at(1, 2).settled = true;
    b.at(1, 2).settleCount = 15;
    b.pass();
    expect(b.at(1, 2).settled).toBe(false);
    expect(b.at(1, 2).settleCount).toBe(1);
    expect(b.at(1, 2).liquid).toBeCloseTo(1.2, 12);
  });
});

describe('the grid pass', () => {
  it('folds the cells’ update into the pass with the same result as a pass and then an update row by row', () => {
    const layout = { width: 200, height: 160, initialFill: 0.6, shape: TankShape.rectangular };
    const folded = new TankLiquidGrid(layout);
    const apart = new TankLiquidGrid(layout);
    for (const g of [folded, apart]) {
      g.openDrainGap(2);
      for (let r = 0; r < 6; r++) g.getCell(3, r)!.addLiquid(1.5);
    }
    for (let pass = 0; pass < 120; pass++) {
      expect(folded.step()).toBe(folded.countMovingCells());
      apart.simulator.simulate(apart.store);
      for (const cell of apart.cells) cell.update();
    }
    const fields = ['liquid', 'pressure', 'fill', 'settled', 'settleCount', 'flowMask'] as const;
    for (const field of fields) {
      expect(folded.cells.map((c) => c[field])).toEqual(apart.cells.map((c) => c[field]));
    }
    expect(folded.countMovingCells()).toBeGreaterThan(0);
  });
});

describe('the cell store', () => {
  it.each([
    [1, 1],
    [3, 5],
    [7, 3],
  ])('keeps every field of a %d × %d grid apart in its one buffer', (w, h) => {
    const store = new TankCellStore(w, h);
    const fields = [
      store.liquid,
      store.pressure,
      store.fill,
      store.passDiffs,
      store.settleCount,
      store.type,
      store.settled,
      store.flowMask,
      store.flowBits,
      store.isBowlInterior,
    ];
    // Each field gets its own mark in every slot; none may show through another field.
    fields.forEach((field, i) => {
      field.fill(i + 1);
    });
    fields.forEach((field, i) => {
      expect(field).toHaveLength(w * h);
      expect([...field]).toEqual(new Array(w * h).fill(i + 1));
    });
  });
});
