// The water's cellular automaton: one pass moves liquid down, sideways and up between neighbours
// and lets it leave across the grid's outer edges. It works on the store's arrays directly: a pass
// allocates nothing, and the grid's own pass folds the cells' update into the apply sweep.

import type { TankCellStore } from './tank-cell';
import * as cells from './tank-cell';

export const MIN_VALUE = 0.005;
export const MAX_VALUE = 1.0;
export const MAX_COMPRESSION = 0.25;
const BASE_MAX_FLOW = 40;
/** Passes in a row without change after which a cell settles. */
const SETTLE_AFTER = 9;
// Plain module constants: the hot loops then never go through an import binding.
const BLANK = cells.TankCellType.blank;
const FLOW_UP = cells.FLOW_UP;
const FLOW_RIGHT = cells.FLOW_RIGHT;
const FLOW_DOWN = cells.FLOW_DOWN;
const FLOW_LEFT = cells.FLOW_LEFT;

/** What the lower of two stacked cells holding `s` together holds at rest: 0.25 more per full cell above. */
export function lowerShare(s: number): number {
  if (s <= MAX_VALUE) return MAX_VALUE;
  if (s < 2 * MAX_VALUE + MAX_COMPRESSION) {
    return (MAX_VALUE * MAX_VALUE + s * MAX_COMPRESSION) / (MAX_VALUE + MAX_COMPRESSION);
  }
  return (s + MAX_COMPRESSION) / 2;
}

export class TankLiquidSimulator {
  readonly minValue = MIN_VALUE;
  readonly maxValue = MAX_VALUE;
  readonly maxCompression = MAX_COMPRESSION;
  maxFlow = BASE_MAX_FLOW;
  /** The net change of every slot during the current pass; kept from pass to pass. */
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

  /** One pass; the cells' `update()` is left to the caller. */
  simulate(store: TankCellStore): void {
    this.pass(store, false);
  }

  /**
   * One pass with every cell's update folded into its apply sweep, which goes down each column, so a
   * cell's top neighbour is already updated, as in an update row by row. Answers the blank cells
   * holding water that are still moving.
   */
  simulateAndUpdate(store: TankCellStore): number {
    return this.pass(store, true);
  }

  /**
   * Applies one column's changes once the visit has passed its right neighbour: nothing later in the
   * pass reads or adds to it, and its cells are still in the cache.
   */
  private applyColumn(store: TankCellStore, c: number, update: boolean): number {
    const { liquid, settled, settleCount, type, flowBits, flowMask, fill, pressure } = store;
    const diffs = this.diffs;
    const h = this.gridH;
    let moving = 0;
    // The cell above, already applied and updated: the top row has none.
    let aboveLiquid = 0;
    let aboveMask = 0;
    for (let k = c * h, end = k + h; k < end; k++) {
      let value = liquid[k] + diffs[k];
      if (value < MIN_VALUE) {
        value = 0;
        if (settled[k]) {
          settled[k] = 0;
          settleCount[k] = 0;
        }
      }
      liquid[k] = value;
      if (!update) continue;
      if (type[k] === BLANK) {
        const mask = flowBits[k];
        flowMask[k] = mask;
        // Under a surface, or under a stream falling into it, the cell is drawn whole.
        fill[k] = aboveLiquid > 0.01 || aboveMask === FLOW_DOWN ? 1.0 : Math.min(value, 1.0);
        const p = pressure[k];
        // A dry cell at zero pressure stays there.
        if (value !== 0 || p !== 0) pressure[k] = p + (value - p) * 0.01;
        if (value > 0 && settled[k] === 0) moving++;
        aboveMask = mask;
      } else {
        aboveMask = flowMask[k];
      }
      aboveLiquid = value;
    }
    return moving;
  }

  /** The visit of every cell, column by column from the left, each top down, then the apply. */
  private pass(store: TankCellStore, update: boolean): number {
    const w = this.gridW;
    const h = this.gridH;
    const n = w * h;
    if (this.diffs.length !== n) this.diffs = new Float64Array(n);
    const diffs = this.diffs;
    diffs.fill(0);
    const maxFlow = this.maxFlow;
    const { type, liquid, settled, settleCount, flowBits } = store;

    let moving = 0;
    let k = 0;
    for (let c = 0; c < w; c++) {
      const hasLeft = c > 0;
      const hasRight = c < w - 1;
      for (let r = 0; r < h; r++, k++) {
        flowBits[k] = 0;
        if (type[k] !== BLANK) {
          liquid[k] = 0;
          continue;
        }
        const start = liquid[k];
        if (start === 0 || settled[k] === 1) continue;
        if (start < MIN_VALUE) {
          liquid[k] = 0;
          continue;
        }

        let rem = start;
        let own = diffs[k];
        let bits = 0;
        let done = false;
        // Down, left, right, up: each moves at most maxFlow and what is left. Neighbours' liquid is
        // read as it was before the pass.
        if (r < h - 1 && type[k + 1] === BLANK) {
          const j = k + 1;
          const there = liquid[j];
          let flow = lowerShare(rem + there) - there;
          // Only a positive flow moves; capped, it stays positive.
          if (flow > 0) {
            if (flow > maxFlow) flow = maxFlow;
            if (flow > rem) flow = rem;
            own -= flow;
            diffs[j] += flow;
            bits |= FLOW_DOWN;
            if (settled[j] === 1) {
              settled[j] = 0;
              settleCount[j] = 0;
            }
            rem -= flow;
            if (rem < MIN_VALUE) {
              own -= rem;
              done = true;
            }
          }
        }
        if (!done && hasLeft && type[k - h] === BLANK) {
          const j = k - h;
          let flow = (rem - liquid[j]) * 0.25;
          // Only a positive flow moves; capped, it stays positive.
          if (flow > 0) {
            if (flow > maxFlow) flow = maxFlow;
            if (flow > rem) flow = rem;
            own -= flow;
            diffs[j] += flow;
            bits |= FLOW_LEFT;
            if (settled[j] === 1) {
              settled[j] = 0;
              settleCount[j] = 0;
            }
            rem -= flow;
            if (rem < MIN_VALUE) {
              own -= rem;
              done = true;
            }
          }
        }
        if (!done && hasRight && type[k + h] === BLANK) {
          const j = k + h;
          let flow = (rem - liquid[j]) * 0.25;
          // Only a positive flow moves; capped, it stays positive.
          if (flow > 0) {
            if (flow > maxFlow) flow = maxFlow;
            if (flow > rem) flow = rem;
            own -= flow;
            diffs[j] += flow;
            bits |= FLOW_RIGHT;
            if (settled[j] === 1) {
              settled[j] = 0;
              settleCount[j] = 0;
            }
            rem -= flow;
            if (rem < MIN_VALUE) {
              own -= rem;
              done = true;
            }
          }
        }
        if (!done && r > 0 && type[k - 1] === BLANK) {
          const j = k - 1;
          let flow = rem - lowerShare(rem + liquid[j]);
          // Only a positive flow moves; capped, it stays positive.
          if (flow > 0) {
            if (flow > maxFlow) flow = maxFlow;
            if (flow > rem) flow = rem;
            own -= flow;
            diffs[j] += flow;
            bits |= FLOW_UP;
            if (settled[j] === 1) {
              settled[j] = 0;
              settleCount[j] = 0;
            }
            rem -= flow;
            if (rem < MIN_VALUE) {
              own -= rem;
              done = true;
            }
          }
        }

        // Across the grid's edge the water leaves the simulation: bottom, left, right, top.
        if (!done && (r === h - 1 || !hasLeft || !hasRight || r === 0)) {
          for (let edge = 0; edge < 4 && !done; edge++) {
            const missing =
              edge === 0 ? r === h - 1 : edge === 1 ? !hasLeft : edge === 2 ? !hasRight : r === 0;
            if (!missing) continue;
            const out = Math.min(maxFlow, rem);
            if (out > MIN_VALUE) {
              own -= out;
              bits |= edge === 0 ? FLOW_DOWN : edge === 1 ? FLOW_LEFT : edge === 2 ? FLOW_RIGHT : FLOW_UP;
              rem -= out;
            }
            if (rem < MIN_VALUE) {
              own -= rem;
              done = true;
            }
          }
        }
        diffs[k] = own;
        if (done) {
          flowBits[k] = bits;
          continue;
        }

        if (rem !== start) {
          flowBits[k] = bits;
          // Its water moved: the neighbours wake.
          if (r > 0 && settled[k - 1] === 1) {
            settled[k - 1] = 0;
            settleCount[k - 1] = 0;
          }
          if (r < h - 1 && settled[k + 1] === 1) {
            settled[k + 1] = 0;
            settleCount[k + 1] = 0;
          }
          if (hasLeft && settled[k - h] === 1) {
            settled[k - h] = 0;
            settleCount[k - h] = 0;
          }
          if (hasRight && settled[k + h] === 1) {
            settled[k + h] = 0;
            settleCount[k + h] = 0;
          }
        } else if (++settleCount[k] > SETTLE_AFTER) {
          settled[k] = 1;
        } else {
          flowBits[k] = bits;
        }
      }
      if (c > 0) moving += this.applyColumn(store, c - 1, update);
    }
    if (w > 0) moving += this.applyColumn(store, w - 1, update);
    return moving;
  }
}
