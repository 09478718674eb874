// The water's cellular automaton: one pass moves liquid down, sideways and up between neighbours
// and lets it leave across the grid's outer edges. It works on the store's arrays directly, all fields
// of a kind through one array: a pass allocates nothing, and the grid's own pass folds the cells'
// update into the apply sweep.

import { inOwnTask } from '../toolkit/own-task';
import * as cells from './tank-cell';
import { TankCellStore } from './tank-cell';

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
const REAL_PRESSURE = cells.REAL_PRESSURE;
const REAL_FILL = cells.REAL_FILL;
const REAL_DIFF = cells.REAL_DIFF;
const BYTE_SETTLED = cells.BYTE_SETTLED;
const BYTE_FLOW_MASK = cells.BYTE_FLOW_MASK;
const BYTE_FLOW_BITS = cells.BYTE_FLOW_BITS;

/** What the lower of two stacked cells holding `s` together holds at rest: 0.25 more per full cell above. */
export function lowerShare(s: number): number {
  // Most pairs in a tank lie under more water: that case is tested first. The constants written out
  // (2 × MAX_VALUE + MAX_COMPRESSION, and so on): a bundler may turn module constants into variables,
  // which the compiled pass would read again at every call.
  if (s >= 2.25) return (s + 0.25) / 2;
  if (s <= 1.0) return 1.0;
  return (1.0 + s * 0.25) / 1.25;
}

export class TankLiquidSimulator {
  readonly minValue = MIN_VALUE;
  readonly maxValue = MAX_VALUE;
  readonly maxCompression = MAX_COMPRESSION;
  maxFlow = BASE_MAX_FLOW;
  /**
   * The net change of every slot during a pass: the store's `passDiffs`. Each slot's apply takes its
   * change and clears it, so between passes they are all zero.
   */
  diffs: Float64Array = new Float64Array(0);
  /**
   * The warm-up's last store and simulator, kept while the game runs. Compiled code checks the objects
   * it meets against their shapes, and a shape lives only while some object has it: were the tank's
   * grid gone (the tank page closed) at a full collection, the shapes would go too, and with them the
   * compiled pass, which the next grid would then meet slow.
   */
  static warmedUp: readonly [TankCellStore, TankLiquidSimulator] | null = null;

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
   * The visit of every cell, column by column from the left, each top down. Each cell's visit is
   * followed by the apply of its left neighbour, which that visit was the last to add to: the apply's
   * arithmetic then fills the gaps of the visit's, and both read the same cells. No method calls:
   * one the compiled pass had not met yet would throw it away.
   */
  private pass(store: TankCellStore, update: boolean): number {
    const w = this.gridW;
    const h = this.gridH;
    const n = w * h;
    const reals = store.reals;
    const bytes = store.bytes;
    const counts = store.settleCount;
    // Where each field starts in the store's two arrays.
    const P = REAL_PRESSURE * n;
    const F = REAL_FILL * n;
    const D = REAL_DIFF * n;
    const ST = BYTE_SETTLED * n;
    const FM = BYTE_FLOW_MASK * n;
    const FB = BYTE_FLOW_BITS * n;
    this.diffs = store.passDiffs;
    const maxFlow = this.maxFlow;
    // The constants as locals: a bundler may turn module constants into variables, which compiled
    // code would read again at every use.
    const blank = BLANK;
    const minValue = MIN_VALUE;
    const settleAfter = SETTLE_AFTER;
    const flowUp = FLOW_UP;
    const flowRight = FLOW_RIGHT;
    const flowDown = FLOW_DOWN;
    const flowLeft = FLOW_LEFT;
    // A plain flag: the parameter itself would be tested for truth as any value, in every cell.
    const folding = update === true;

    let moving = 0;
    let k = 0;
    // One more column than the grid: the last one only applies the grid's last column.
    for (let c = 0; c <= w; c++) {
      const visiting = c < w;
      const hasLeft = c > 0;
      const hasRight = c < w - 1;
      const applying = c > 0;
      // The applied cell above in the column on the left: the top row has none.
      let aboveLiquid = 0;
      let aboveMask = 0;
      for (let r = 0; r < h; r++, k++) {
        // biome-ignore lint/suspicious/noConfusingLabels: the visit's early exits leave the visit, not the apply after it
        visit: {
          if (!visiting) break visit;
          if (bytes[k] !== blank) {
            reals[k] = 0;
            bytes[FB + k] = 0;
            break visit;
          }
          const start = reals[k];
          if (start === 0 || bytes[ST + k] === 1) {
            bytes[FB + k] = 0;
            break visit;
          }
          if (start < minValue) {
            reals[k] = 0;
            bytes[FB + k] = 0;
            break visit;
          }

          let rem = start;
          let own = reals[D + k];
          let bits = 0;
          let done = false;
          // Down, left, right, up: each moves at most maxFlow and what is left. Neighbours' liquid is
          // read as it was before the pass.
          if (r < h - 1 && bytes[k + 1] === blank) {
            const j = k + 1;
            const there = reals[j];
            let flow = lowerShare(rem + there) - there;
            // Only a positive flow moves; capped, it stays positive.
            if (flow > 0) {
              if (flow > maxFlow) flow = maxFlow;
              if (flow > rem) flow = rem;
              own -= flow;
              reals[D + j] += flow;
              bits |= flowDown;
              if (bytes[ST + j] === 1) {
                bytes[ST + j] = 0;
                counts[j] = 0;
              }
              rem -= flow;
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
          }
          if (!done && hasLeft && bytes[k - h] === blank) {
            const j = k - h;
            let flow = (rem - reals[j]) * 0.25;
            if (flow > 0) {
              if (flow > maxFlow) flow = maxFlow;
              if (flow > rem) flow = rem;
              own -= flow;
              reals[D + j] += flow;
              bits |= flowLeft;
              if (bytes[ST + j] === 1) {
                bytes[ST + j] = 0;
                counts[j] = 0;
              }
              rem -= flow;
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
          }
          if (!done && hasRight && bytes[k + h] === blank) {
            const j = k + h;
            let flow = (rem - reals[j]) * 0.25;
            if (flow > 0) {
              if (flow > maxFlow) flow = maxFlow;
              if (flow > rem) flow = rem;
              own -= flow;
              reals[D + j] += flow;
              bits |= flowRight;
              if (bytes[ST + j] === 1) {
                bytes[ST + j] = 0;
                counts[j] = 0;
              }
              rem -= flow;
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
          }
          if (!done && r > 0 && bytes[k - 1] === blank) {
            const j = k - 1;
            let flow = rem - lowerShare(rem + reals[j]);
            if (flow > 0) {
              if (flow > maxFlow) flow = maxFlow;
              if (flow > rem) flow = rem;
              own -= flow;
              reals[D + j] += flow;
              bits |= flowUp;
              if (bytes[ST + j] === 1) {
                bytes[ST + j] = 0;
                counts[j] = 0;
              }
              rem -= flow;
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
          }

          // Across the grid's edge the water leaves the simulation: bottom, left, right, top. Written
          // out, not as a loop over the edges: a loop inside the row loop keeps the compiler from
          // checking the arrays once for the whole row loop.
          if (!done && (r === h - 1 || !hasLeft || !hasRight || r === 0)) {
            if (r === h - 1) {
              const out = maxFlow < rem ? maxFlow : rem;
              if (out > minValue) {
                own -= out;
                bits |= flowDown;
                rem -= out;
              }
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
            if (!done && !hasLeft) {
              const out = maxFlow < rem ? maxFlow : rem;
              if (out > minValue) {
                own -= out;
                bits |= flowLeft;
                rem -= out;
              }
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
            if (!done && !hasRight) {
              const out = maxFlow < rem ? maxFlow : rem;
              if (out > minValue) {
                own -= out;
                bits |= flowRight;
                rem -= out;
              }
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
            if (!done && r === 0) {
              const out = maxFlow < rem ? maxFlow : rem;
              if (out > minValue) {
                own -= out;
                bits |= flowUp;
                rem -= out;
              }
              if (rem < minValue) {
                own -= rem;
                done = true;
              }
            }
          }
          reals[D + k] = own;
          if (done) {
            bytes[FB + k] = bits;
            break visit;
          }

          if (rem !== start) {
            bytes[FB + k] = bits;
            // Its water moved: the neighbours wake. Mostly none sleeps: one test for all four, which
            // may read past the column's ends, into slots the exact tests then leave alone.
            if ((bytes[ST + k - 1] | bytes[ST + k + 1] | bytes[ST + k - h] | bytes[ST + k + h]) === 0) {
              break visit;
            }
            if (r > 0 && bytes[ST + k - 1] === 1) {
              bytes[ST + k - 1] = 0;
              counts[k - 1] = 0;
            }
            if (r < h - 1 && bytes[ST + k + 1] === 1) {
              bytes[ST + k + 1] = 0;
              counts[k + 1] = 0;
            }
            if (hasLeft && bytes[ST + k - h] === 1) {
              bytes[ST + k - h] = 0;
              counts[k - h] = 0;
            }
            if (hasRight && bytes[ST + k + h] === 1) {
              bytes[ST + k + h] = 0;
              counts[k + h] = 0;
            }
          } else if (++counts[k] > settleAfter) {
            bytes[ST + k] = 1;
            bytes[FB + k] = 0;
          } else {
            bytes[FB + k] = bits;
          }
        }
        if (!applying) continue;
        // The cell on the left is complete: this visit was the last to add to it.
        const a = k - h;
        if (bytes[a] !== blank) {
          // Walls and sand: the visit emptied them, and no flow goes into them.
          if (bytes[ST + a]) {
            bytes[ST + a] = 0;
            counts[a] = 0;
          }
          if (!folding) continue;
          aboveMask = bytes[FM + a];
          aboveLiquid = 0;
          continue;
        }
        const value = reals[a] + reals[D + a];
        reals[D + a] = 0;
        if (value < minValue) {
          // Dry now.
          reals[a] = 0;
          if (bytes[ST + a]) {
            bytes[ST + a] = 0;
            counts[a] = 0;
          }
          if (!folding) continue;
          const mask = bytes[FB + a];
          bytes[FM + a] = mask;
          reals[F + a] = aboveLiquid > 0.01 || aboveMask === flowDown ? 1.0 : 0;
          const p = reals[P + a];
          // A dry cell at zero pressure stays there.
          if (p !== 0) reals[P + a] = p + (0 - p) * 0.01;
          aboveMask = mask;
          aboveLiquid = 0;
          continue;
        }
        // Only blank cells hold water.
        reals[a] = value;
        if (!folding) continue;
        const mask = bytes[FB + a];
        bytes[FM + a] = mask;
        // Under a surface, or under a stream falling into it, the cell is drawn whole.
        reals[F + a] = aboveLiquid > 0.01 || aboveMask === flowDown || value > 1.0 ? 1.0 : value;
        const p = reals[P + a];
        reals[P + a] = p + (value - p) * 0.01;
        // A settled flag is 0 or 1.
        moving += 1 - bytes[ST + a];
        aboveMask = mask;
        aboveLiquid = value;
      }
    }
    return moving;
  }
}

/**
 * Runs every branch of a pass a few times at load, on small grids of random water, so the pass is
 * compiled knowing them all: a branch first met in compiled code would throw that code away, and the
 * pass would then run slowly, partly compiled, for thousands of passes. The grids, stepped in turns so
 * that all have met every branch before the pass is first compiled: open edges the water leaves
 * across, a closed box where it settles and is woken, a small and a large maxFlow. Now and then most
 * of the water rests, as in a still tank a pour or an opened drain stirs: a moving cell then wakes
 * neighbours it gives nothing to.
 */
/** Rounds of the warm-up run in one task: the module loads in the background, beside the screen's frames. */
const WARM_UP_ROUNDS_PER_TASK = 20;
const WARM_UP_ROUNDS = 80;

let warmedUpNow: () => void = () => {};
/** Settles once the warm-up has run all its rounds (benchmarks wait for it). */
export const waterWarmedUp = new Promise<void>((resolve) => {
  warmedUpNow = resolve;
});

function warmUp(): void {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const w = 7;
  const h = 6;
  const grids = (
    [
      [0.05, false],
      [40, false],
      [0.05, true],
      [40, true],
    ] as const
  ).map(([maxFlow, closed]) => {
    const store = new TankCellStore(w, h);
    const sim = new TankLiquidSimulator(w, h);
    sim.maxFlow = maxFlow;
    for (let c = 0; c < w; c++) {
      for (let r = 0; r < h; r++) {
        const k = store.slotOf(c, r);
        const edge = c === 0 || c === w - 1 || r === h - 1;
        const x = random();
        if ((closed && edge) || x < 0.1) store.type[k] = cells.TankCellType.solid;
        else if (x < 0.15) store.liquid[k] = 0.002;
        else if (x < 0.7) store.liquid[k] = random() * 3;
      }
    }
    return [store, sim] as const;
  });
  // The last store and simulator stay alive: with none left, a full collection drops their shapes and
  // the compiled pass with them.
  TankLiquidSimulator.warmedUp = grids[grids.length - 1];
  const rounds = (from: number) => {
    const to = Math.min(WARM_UP_ROUNDS, from + WARM_UP_ROUNDS_PER_TASK);
    for (let i = from; i < to; i++) {
      // The grids take turns pass by pass, so all have met every branch before the first compile.
      for (const [store, sim] of grids) {
        // Now and then a cell gets new water, as from a pour, and wakes.
        if (i % 20 === 9) {
          const k = Math.floor(random() * store.count);
          if (store.type[k] === BLANK) {
            store.liquid[k] += 1.5;
            store.settled[k] = 0;
          }
        }
        if (i % 10 === 4) {
          for (let k = 0; k < store.count; k++) {
            store.settled[k] = store.type[k] === BLANK && random() < 0.8 ? 1 : 0;
          }
        }
        if (i % 3 === 0) sim.simulate(store);
        else sim.simulateAndUpdate(store);
      }
    }
    if (to < WARM_UP_ROUNDS) inOwnTask(() => rounds(to));
    else warmedUpNow();
  };
  rounds(0);
}

inOwnTask(warmUp);
