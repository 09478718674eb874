// Where the water's surface line lies in the tank box, from the water grid's 10 px cells: the fish
// drop to it, and the water taps start below it.
import { clamp, roundHalfAwayFromZero } from '../game/json-read';
import { CELL_SIZE as CELL } from './tank-liquid-grid';

/** Surface y in the rectangular tank at fill `f` (0 empty, 1 full). */
export function rectangularWaterSurfaceY(width: number, height: number, fill: number): number {
  const gridW = Math.floor(width / CELL);
  const gridH = Math.floor(height / CELL);
  const wallRows = clamp(roundHalfAwayFromZero((gridW * 3) / 4), 1, Math.max(gridH, 1));
  const interior = clamp(wallRows - 5, 0, gridH);
  const filled = clamp(roundHalfAwayFromZero(fill * interior), 0, interior);
  const offsetY = (height - gridH * CELL) / 2;
  return filled > 0 ? offsetY + (gridH - filled - 4) * CELL + 5 : offsetY + gridH * CELL;
}

/** Surface y in the bowl at fill `f`. */
export function bowlWaterSurfaceY(height: number, fill: number): number {
  const gridH = Math.floor(height / CELL);
  const offsetY = (height - gridH * CELL) / 2;
  return offsetY + (gridH - 4) * CELL * (1 - fill);
}

export function tankWaterSurfaceY(width: number, height: number, fill: number, isBowl: boolean): number {
  return isBowl ? bowlWaterSurfaceY(height, fill) : rectangularWaterSurfaceY(width, height, fill);
}
