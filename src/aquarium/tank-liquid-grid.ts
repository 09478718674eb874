// The tank's water grid: walls, sand and floor laid out for either tank shape, filled, pre-settled and
// drained. Pure logic; the tank view owns one and draws its cells.

import { clamp, roundHalfAwayFromZero } from '../game/json-read';
import { TankShape } from '../game/tank-state';
import { type TankCell, TankCellStore, TankCellType } from './tank-cell';
import { MAX_COMPRESSION, TankLiquidSimulator } from './tank-liquid-simulator';

export const CELL_SIZE = 10;
/** The most passes spent settling a new grid before it is shown. */
export const PRESETTLE_PASSES = 150;

export interface LiquidGridLayout {
  width: number;
  height: number;
  /** Starting level, 0 to 1, of the water rows (rectangular) or the interior rows (bowl). */
  initialFill: number;
  shape: TankShape;
}

/** Non-finite or negative sizes and fills would make a grid of nothing or of NaN: read them as 0. */
const finiteOrZero = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

export class TankLiquidGrid {
  gridW = 0;
  gridH = 0;
  gridOffsetX = 0;
  gridOffsetY = 0;
  /** The cells' fields; `cells` are handles on it, row by row. */
  store = new TankCellStore(0, 0);
  cells: TankCell[] = [];
  tankCapacity = 0;
  /** The bowl's water cells above the sand; null for the rectangular tank. */
  bowlInteriorIndices: Set<number> | null = null;
  simulator = new TankLiquidSimulator(0, 0);
  /** Passes run by the last pre-settling. */
  presettlePasses = 0;
  /** The bowl's interior as store slots, in the order of `bowlInteriorIndices`. */
  private interiorSlots: Int32Array | null = null;
  private layout: LiquidGridLayout = { width: 0, height: 0, initialFill: 0, shape: TankShape.rectangular };

  constructor(layout?: LiquidGridLayout) {
    if (layout) this.buildGrid(layout);
  }

  get shape(): TankShape {
    return this.layout.shape;
  }

  /** A new grid for the given size, fill and shape; the old water is gone. */
  buildGrid(layout: LiquidGridLayout): void {
    this.layout = {
      width: finiteOrZero(layout.width),
      height: finiteOrZero(layout.height),
      initialFill: finiteOrZero(layout.initialFill),
      shape: layout.shape,
    };
    if (this.layout.shape === TankShape.bowl) {
      this.buildBowlGrid();
      return;
    }
    this.bowlInteriorIndices = null;
    this.interiorSlots = null;
    this.placeCells();
    const w = this.gridW;
    const h = this.gridH;
    if (w < 1 || h < 1) {
      this.setUpSimulator();
      return;
    }
    const wallRows = clamp(roundHalfAwayFromZero((w * 3) / 4), 1, h);
    const waterRows = clamp(wallRows - 5, 0, h);
    const waterCols = clamp(w - 2, 0, w);
    this.tankCapacity = waterRows * waterCols * (1 + (waterRows - 1) / 8);

    for (let r = 0; r < h; r++) {
      for (let c = 0; c < w; c++) {
        const k = this.store.slotOf(c, r);
        if (r === h - 1) this.store.type[k] = TankCellType.solid;
        else if ((c === 0 || c === w - 1) && r >= h - wallRows) this.store.type[k] = TankCellType.solid;
        else if (r >= h - 4 && c >= 1 && c <= w - 2) this.store.type[k] = TankCellType.sand;
      }
    }

    const m = clamp(roundHalfAwayFromZero(this.layout.initialFill * waterRows), 0, waterRows);
    for (let k = 0; k < m; k++) {
      const r = h - 5 - k;
      if (r < 0) break;
      for (let c = 1; c <= w - 2; c++) {
        const slot = this.store.slotOf(c, r);
        if (this.store.type[slot] === TankCellType.blank)
          this.store.liquid[slot] = 1 + MAX_COMPRESSION * (m - 1 - k);
      }
    }
    this.setUpSimulator();
  }

  /** The bowl: side walls on an arc touching the grid's edge at mid-height, floor and sand between them. */
  buildBowlGrid(): void {
    this.placeCells();
    const w = this.gridW;
    const h = this.gridH;
    const interior = new Set<number>();
    this.bowlInteriorIndices = interior;
    this.interiorSlots = new Int32Array(0);
    if (w < 1 || h < 1) {
      this.setUpSimulator();
      return;
    }
    const e = clamp(4.0, 1.0, w / 4);
    const cy = h / 2;
    const radius = (e * e + cy * cy) / (2 * e);
    const { type, isBowlInterior } = this.store;

    for (let r = 0; r < h; r++) {
      const q = r + 0.5;
      for (let c = 0; c < w; c++) {
        const hx = c + 0.5;
        const k = this.store.slotOf(c, r);
        if (q >= h - 1) {
          if (hx >= e && hx <= w - e) type[k] = TankCellType.solid;
          continue;
        }
        const inset = radius - Math.sqrt(Math.max(0, radius * radius - (q - cy) * (q - cy)));
        if (hx < inset) continue;
        if (hx < inset + 1) type[k] = TankCellType.solid;
        else if (hx > w - inset) continue;
        else if (hx > w - inset - 1) type[k] = TankCellType.solid;
        else if (q >= h - 4) type[k] = TankCellType.sand;
        else {
          isBowlInterior[k] = 1;
          interior.add(c + r * w);
        }
      }
    }

    this.interiorSlots = Int32Array.from(interior, (i) => this.store.slotOf(i % w, Math.floor(i / w)));
    // Interior rows from the bottom up, with their cells' slots.
    const rows: number[][] = [];
    for (let r = h - 1; r >= 0; r--) {
      const inRow: number[] = [];
      for (let c = 0; c < w; c++) {
        const k = this.store.slotOf(c, r);
        if (isBowlInterior[k]) inRow.push(k);
      }
      if (inRow.length > 0) rows.push(inRow);
    }
    const n = rows.length;
    this.tankCapacity = rows.reduce(
      (sum, inRow, i) => sum + inRow.length * (1 + MAX_COMPRESSION * (n - 1 - i)),
      0,
    );

    if (this.layout.initialFill > 0) {
      const k = clamp(roundHalfAwayFromZero(this.layout.initialFill * n), 0, n);
      for (let i = 0; i < k; i++) {
        for (const slot of rows[i]) this.store.liquid[slot] = 1 + MAX_COMPRESSION * (k - 1 - i);
      }
    }
    this.setUpSimulator();
  }

  /** Opens the rectangular tank's floor: a gap in the middle under a funnel through the sand. */
  openDrainGap(drainGapWidth: number): void {
    const w = this.gridW;
    const h = this.gridH;
    if (!(h > 3 && w > 5)) return;
    const gap = clamp(Math.trunc(Number.isFinite(drainGapWidth) ? drainGapWidth : 1), 1, w - 2);
    const s = clamp(Math.trunc(w / 2) - Math.trunc(gap / 2), 1, w - gap - 1);
    const t = s + gap - 1;
    for (let c = s; c <= t; c++) this.openCell(this.cellAt(c, h - 1));
    for (let c = 1; c <= w - 2; c++) {
      const d = distanceToGap(c, s, t);
      if (d === 0) this.openCell(this.cellAt(c, h - 2));
      if (d <= 1) this.openCell(this.cellAt(c, h - 3));
      if (d <= 2) this.openCell(this.cellAt(c, h - 4));
    }
  }

  /** Opens the bowl's floor under four middle columns, with a funnel through the sand. */
  openBowlDrain(): void {
    const w = this.gridW;
    const h = this.gridH;
    if (w < 1 || h < 1) return;
    const mid = Math.trunc(w / 2);
    const s = clamp(mid - 2, 0, w - 1);
    const t = clamp(mid + 1, 0, w - 1);
    for (let c = s; c <= t; c++) {
      for (let r = h - 5; r <= h - 1; r++) this.openCell(this.cellAt(c, r));
    }
    for (let c = 0; c < w; c++) {
      const d = distanceToGap(c, s, t);
      const sandAt = (r: number) => {
        const cell = this.cellAt(c, r);
        return cell?.type === TankCellType.sand ? cell : null;
      };
      if (d <= 2) this.openCell(sandAt(h - 4));
      if (d <= 1) this.openCell(sandAt(h - 3));
      if (d === 0) this.openCell(sandAt(h - 2));
    }
  }

  /** The cell at a column and row; null outside the grid. */
  getCell(col: number, row: number): TankCell | null {
    return this.cellAt(col, row);
  }

  /** Runs one pass and updates every cell, top row first; answers the cells still moving. */
  step(): number {
    return this.simulator.simulateAndUpdate(this.store);
  }

  /**
   * The bowl counts only its interior (water below in the drain funnel has left it); the tank every
   * cell. Summed row by row, as the cells are listed.
   */
  measureVolume(): number {
    const liquid = this.store.liquid;
    let sum = 0;
    const interior = this.interiorSlots;
    if (interior) {
      for (let i = 0; i < interior.length; i++) sum += liquid[interior[i]];
      return sum;
    }
    const h = this.gridH;
    for (let r = 0; r < h; r++) {
      for (let k = r; k < liquid.length; k += h) sum += liquid[k];
    }
    return sum;
  }

  /** Each pour adds a thousandth of the tank's capacity. */
  liquidAmountPerAddEvent(): number {
    return this.tankCapacity <= 0 ? 5 : Math.max(0.01, this.tankCapacity * 0.001);
  }

  /** Pours into the cell under a point of the view (the nearest edge cell outside it); walls and sand take none. */
  pourAt(x: number, y: number): boolean {
    if (this.cells.length === 0 || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    const col = clamp(Math.floor((x - this.gridOffsetX) / CELL_SIZE), 0, this.gridW - 1);
    const row = clamp(Math.floor((y - this.gridOffsetY) / CELL_SIZE), 0, this.gridH - 1);
    const cell = this.getCell(col, row);
    if (!cell?.isBlank) return false;
    cell.addLiquid(this.liquidAmountPerAddEvent());
    return true;
  }

  /** Blank cells holding water that are still moving. */
  countMovingCells(): number {
    const { type, liquid, settled } = this.store;
    let n = 0;
    for (let k = 0; k < liquid.length; k++) {
      if (type[k] === TankCellType.blank && liquid[k] > 0 && !settled[k]) n++;
    }
    return n;
  }

  private cellAt(col: number, row: number): TankCell | null {
    return this.store.cellAt(col, row);
  }

  private placeCells(): void {
    const { width, height } = this.layout;
    this.gridW = Math.floor(width / CELL_SIZE);
    this.gridH = Math.floor(height / CELL_SIZE);
    this.gridOffsetX = (width - this.gridW * CELL_SIZE) / 2;
    this.gridOffsetY = (height - this.gridH * CELL_SIZE) / 2;
    this.tankCapacity = 0;
    this.store = new TankCellStore(this.gridW, this.gridH);
    for (const cell of this.store.cells) {
      cell.x = this.gridOffsetX + CELL_SIZE * cell.col;
      cell.y = this.gridOffsetY + CELL_SIZE * cell.row;
      cell.size = CELL_SIZE;
    }
    this.cells = this.store.cells;
  }

  /** A new simulator for this grid, then passes until the water rests, so the view opens on still water. */
  private setUpSimulator(): void {
    this.simulator = new TankLiquidSimulator(this.gridW, this.gridH);
    this.simulator.configureFlowForTankCapacity(this.tankCapacity);
    this.simulator.initialize();
    this.presettlePasses = 0;
    for (let i = 0; i < PRESETTLE_PASSES; i++) {
      const moving = this.step();
      this.presettlePasses++;
      if (moving === 0) break;
    }
  }

  private openCell(cell: TankCell | null): void {
    if (!cell) return;
    cell.type = TankCellType.blank;
    cell.liquid = 0;
    cell.settled = false;
    cell.settleCount = 0;
    cell.unsettleNeighbors();
  }
}

/** Columns from `c` to the nearest gap column s..t; 0 inside the gap. */
function distanceToGap(c: number, s: number, t: number): number {
  if (c < s) return s - c;
  if (c > t) return c - t;
  return 0;
}
