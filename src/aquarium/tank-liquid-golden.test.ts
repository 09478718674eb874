// Fixed fingerprints of the water after long runs. Any change to the order or arithmetic of a pass
// shows here, even one too small for the behaviour tests to notice.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TankShape } from '../game/tank-state';
import { TankCellType } from './tank-cell';
import { TankLiquidGrid } from './tank-liquid-grid';

type Workload = 'dam break' | 'pour' | 'drain';

/** Every cell's liquid, pressure, fill, type, flags and settle count, bit for bit. */
function fingerprint(grid: TankLiquidGrid, into: ReturnType<typeof createHash>): void {
  const n = grid.cells.length;
  const reals = new Float64Array(n * 3);
  const ints = new Int32Array(n * 5);
  grid.cells.forEach((cell, i) => {
    reals[i * 3] = cell.liquid;
    reals[i * 3 + 1] = cell.pressure;
    reals[i * 3 + 2] = cell.fill;
    ints[i * 5] = cell.type;
    ints[i * 5 + 1] = cell.settled ? 1 : 0;
    ints[i * 5 + 2] = cell.settleCount;
    ints[i * 5 + 3] = cell.flowMask;
    ints[i * 5 + 4] = cell.isBowlInterior ? 1 : 0;
  });
  into.update(new Uint8Array(reals.buffer));
  into.update(new Uint8Array(ints.buffer));
}

/** Water stacked at rest in the left third of the basin, held there by nothing. */
function stackDam(grid: TankLiquidGrid): void {
  const w = grid.gridW;
  const h = grid.gridH;
  for (let c = 0; c < Math.floor(w / 3); c++) {
    let depth = 0;
    for (let r = 0; r < h; r++) {
      const cell = grid.getCell(c, r)!;
      if (cell.type !== TankCellType.blank) continue;
      if (grid.bowlInteriorIndices && !cell.isBowlInterior) continue;
      const below = grid.getCell(c, r + 1);
      // Only cells over the basin: something under them all the way down.
      if (!below) continue;
      cell.addLiquid(1 + 0.25 * depth++);
    }
  }
}

function run(shape: TankShape, width: number, height: number, workload: Workload): string {
  const hash = createHash('sha256');
  const grid = new TankLiquidGrid({
    width,
    height,
    initialFill: workload === 'drain' ? 1 : workload === 'pour' ? 0.4 : 0,
    shape,
  });
  fingerprint(grid, hash);
  if (workload === 'dam break') stackDam(grid);
  if (workload === 'drain') {
    if (shape === TankShape.bowl) grid.openBowlDrain();
    else grid.openDrainGap(4);
  }
  for (let pass = 1; pass <= 400; pass++) {
    // A stream poured at a wandering point for the first half.
    if (workload === 'pour' && pass <= 200) {
      grid.pourAt(width * (0.3 + 0.4 * ((pass % 50) / 50)), height * 0.15);
    }
    grid.step();
    if (pass % 100 === 0) fingerprint(grid, hash);
  }
  return hash.digest('hex').slice(0, 16);
}

describe('the water after a few hundred passes', () => {
  const cases: [Workload, keyof typeof TankShape, number, number, string][] = [
    ['dam break', 'rectangular', 360, 270, '486e953a56b31684'],
    ['dam break', 'rectangular', 430, 320, '839f8e440e75320b'],
    ['dam break', 'bowl', 360, 270, 'c750db7a751b1b90'],
    ['dam break', 'bowl', 430, 320, '9ab7f1df980a36c5'],
    ['pour', 'rectangular', 360, 270, '265dead5e7c69ccd'],
    ['pour', 'rectangular', 430, 320, '1850f8731a2b5f3c'],
    ['pour', 'bowl', 360, 270, '42a2816d1c479af5'],
    ['pour', 'bowl', 430, 320, '1765d84116ddf45a'],
    ['drain', 'rectangular', 360, 270, '3111bf84c0aa628b'],
    ['drain', 'rectangular', 430, 320, '14fa5fb40a713088'],
    ['drain', 'bowl', 360, 270, '2cb1a0f9fa57008b'],
    ['drain', 'bowl', 430, 320, '14db697e25661b2d'],
  ];
  it.each(cases)(
    '%s in the %s tank of %d × %d px is bit for bit the same',
    (workload, shape, w, h, expected) => {
      expect(run(TankShape[shape], w, h, workload)).toBe(expected);
    },
  );
});
