// The water's cellular automaton: one pass moves liquid down, sideways and up between neighbours
// and lets it leave across the grid's outer edges.
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, type TankCell, TankCellType } from './tank-cell';

export const MIN_VALUE = 0.005;
export const MAX_VALUE = 1.0;
export const MAX_COMPRESSION = 0.25;
const BASE_MAX_FLOW = 40;
/** Passes in a row without change after which a cell settles. */
const SETTLE_AFTER = 9;

/** What the lower of two stacked cells holding `s` together holds at rest: 0.25 more per full cell above. */
export function lowerShare(s: number): number {
  if (s <= MAX_VALUE) return MAX_VALUE;
  if (s < 2 * MAX_VALUE + MAX_COMPRESSION) {
    return (MAX_VALUE * MAX_VALUE + s * MAX_COMPRESSION) / (MAX_VALUE + MAX_COMPRESSION);
  }
  return (s + MAX_COMPRESSION) / 2;
}

const EDGE_DIRS = [DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP];

const isOpen = (cell: TankCell | null): cell is TankCell => cell !== null && cell.type === TankCellType.blank;

export class TankLiquidSimulator {
  readonly minValue = MIN_VALUE;
  readonly maxValue = MAX_VALUE;
  readonly maxCompression = MAX_COMPRESSION;
  maxFlow = BASE_MAX_FLOW;
  diffs: Float64Array = new Float64Array(0);

  constructor(
    readonly gridW: number,
    readonly gridH: number,
  ) {}

  initialize(): void {
    this.diffs = new Float64Array(this.gridW * this.gridH);
  }

  /** Bigger tanks move more per pass, so filling and draining take about as long in any size. */
  configureFlowForTankCapacity(capacity: number): void {
    this.maxFlow =
      capacity > 0 ? BASE_MAX_FLOW * Math.min(Math.max(capacity / 10000, 0.25), 8) : BASE_MAX_FLOW;
  }

  /** One pass; `cells` is the grid row by row (index column + row × gridW). */
  simulate(cells: readonly TankCell[]): void {
    const w = this.gridW;
    const h = this.gridH;
    const diffs = new Float64Array(w * h);
    this.diffs = diffs;
    const maxFlow = this.maxFlow;

    for (let c = 0; c < w; c++) {
      for (let r = 0; r < h; r++) {
        const i = c + r * w;
        const cell = cells[i];
        if (!cell) continue;
        const dirs = cell.flowDirections;
        dirs[0] = dirs[1] = dirs[2] = dirs[3] = false;
        if (cell.type !== TankCellType.blank) {
          cell.liquid = 0;
          continue;
        }
        if (cell.liquid === 0 || cell.settled) continue;
        if (cell.liquid < MIN_VALUE) {
          cell.liquid = 0;
          continue;
        }

        const start = cell.liquid;
        let rem = start;
        let done = false;
        const { bottom, left, right, top } = cell;

        // Down, left, right, up: each moves at most maxFlow and what is left.
        for (let dir = 0; dir < 4 && !done; dir++) {
          let neighbour: TankCell | null;
          let j: number;
          let d: number;
          let flow: number;
          if (dir === 0) {
            neighbour = bottom;
            if (!isOpen(neighbour)) continue;
            j = i + w;
            d = DIR_DOWN;
            flow = lowerShare(rem + neighbour.liquid) - neighbour.liquid;
          } else if (dir === 1) {
            neighbour = left;
            if (!isOpen(neighbour)) continue;
            j = i - 1;
            d = DIR_LEFT;
            flow = (rem - neighbour.liquid) / 4;
          } else if (dir === 2) {
            neighbour = right;
            if (!isOpen(neighbour)) continue;
            j = i + 1;
            d = DIR_RIGHT;
            flow = (rem - neighbour.liquid) / 4;
          } else {
            neighbour = top;
            if (!isOpen(neighbour)) continue;
            j = i - w;
            d = DIR_UP;
            flow = rem - lowerShare(rem + neighbour.liquid);
          }
          flow = Math.min(Math.max(flow, 0), maxFlow, rem);
          if (flow !== 0) {
            diffs[i] -= flow;
            diffs[j] += flow;
            dirs[d] = true;
            neighbour.settleTo(false);
            rem -= flow;
          }
          if (rem < MIN_VALUE) {
            diffs[i] -= rem;
            done = true;
          }
        }

        // Across the grid's edge the water leaves the simulation: bottom, left, right, top.
        for (let dir = 0; dir < 4 && !done; dir++) {
          const missing = dir === 0 ? !bottom : dir === 1 ? !left : dir === 2 ? !right : !top;
          if (!missing) continue;
          const out = Math.min(maxFlow, rem);
          if (out > MIN_VALUE) {
            diffs[i] -= out;
            dirs[EDGE_DIRS[dir]] = true;
            rem -= out;
          }
          if (rem < MIN_VALUE) {
            diffs[i] -= rem;
            done = true;
          }
        }
        if (done) continue;

        if (rem !== start) {
          cell.unsettleNeighbors();
        } else {
          cell.settleCount += 1;
          if (cell.settleCount > SETTLE_AFTER) {
            dirs[0] = dirs[1] = dirs[2] = dirs[3] = false;
            cell.settled = true;
          }
        }
      }
    }

    for (let i = 0; i < cells.length && i < diffs.length; i++) {
      const cell = cells[i];
      cell.liquid += diffs[i];
      if (cell.liquid < MIN_VALUE) {
        cell.liquid = 0;
        cell.settleTo(false);
      }
    }
  }
}
