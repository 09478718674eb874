/*
 * Runs the cell painter against a fake canvas that logs each filled rectangle, so geometry and
 * exact CSS colour strings are both compared. Each cell is a handle on its own 1 × 1 store, and no
 * grid pass runs, so liquid, fill and pressure reach the painter just as the tests set them.
 */
import { describe, expect, it } from 'vitest';
import { TankCell, TankCellType } from './tank-cell';
import { CLEAN_WATER_COLORS, paintTankCells, TankRenderLayer } from './tank-cell-paint';

/** Records what would be drawn: one entry per filled rectangle with the style in force. */
function recorder() {
  const rects: { style: string; x: number; y: number; w: number; h: number }[] = [];
  const ctx = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) {
      // The style is copied at the moment of the fill, because the painter sets `fillStyle` once
      // and lets later fills of the same colour reuse it.
      rects.push({ style: String(this.fillStyle), x, y, w, h });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects };
}

function cell(type: TankCellType, liquid = 0, fill = 1, pressure = 0): TankCell {
  const c = new TankCell();
  // Assigning runs the handle's setters: the first four values land in the store's arrays, the
  // position and size on the handle itself.
  Object.assign(c, { type, liquid, fill, pressure, x: 20, y: 30, size: 10 });
  return c;
}

describe('paintTankCells', () => {
  it('draws sand on its own layer, walls and water on the other', () => {
    const cells = [cell(TankCellType.sand), cell(TankCellType.solid), cell(TankCellType.blank, 0.5, 0.5)];
    const sand = recorder();
    paintTankCells(sand.ctx, cells, { layer: TankRenderLayer.sandOnly, colors: CLEAN_WATER_COLORS });
    expect(sand.rects).toEqual([{ style: 'rgba(194, 178, 128, 1)', x: 20, y: 30, w: 10, h: 10 }]);

    const top = recorder();
    paintTankCells(top.ctx, cells, {
      layer: TankRenderLayer.wallsAndWater,
      colors: CLEAN_WATER_COLORS,
      wallColor: CLEAN_WATER_COLORS.highlightColor,
      alpha: 0.72,
    });
    expect(top.rects).toEqual([
      { style: 'rgba(212, 175, 55, 1)', x: 20, y: 30, w: 10, h: 10 },
      // Half a cell of water rests on the cell's bottom edge, in the surface colour at the water's alpha.
      { style: 'rgba(138, 200, 235, 0.72)', x: 20, y: 35, w: 10, h: 5 },
    ]);
  });

  it('darkens the water with its smoothed pressure up to 4 and skips dry cells', () => {
    const { ctx, rects } = recorder();
    paintTankCells(
      ctx,
      [cell(TankCellType.blank, 0), cell(TankCellType.blank, 6, 1, 2), cell(TankCellType.blank, 9, 1, 9)],
      { layer: TankRenderLayer.wallsAndWater, colors: CLEAN_WATER_COLORS },
    );
    // Pressure 2 gives 2 / 4 = 0.5, ramp step 32: red 118, green 181.5 rounded to 182, blue 219.
    // Pressure 9 is capped at 1, the last step.
    expect(rects.map((r) => r.style)).toEqual(['rgba(118, 182, 219, 1)', 'rgba(98, 163, 203, 1)']);
  });
});
