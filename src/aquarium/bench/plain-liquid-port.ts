// The tank's water rules written the plain way, for the benchmark only: one object per cell, linked to
// its neighbours, new lists every pass. The game never uses it; the bench sets the real grid beside it.

const BLANK = 0;
const SOLID = 1;
const SAND = 2;
/**
 * The least water a cell keeps. Smaller contents or leftovers are dropped to zero, so a pass can
 * lose a little water.
 */
const MIN = 0.005;

/**
 * Halves go away from zero: -2.5 gives -3, where Math.round alone gives -2.
 */
function round(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * The lower cell's part of the water `s` held by two stacked cells. Up to 1 it may take
 * everything; the 1 returned can exceed `s`, and move() caps the flow at what is left. Above that
 * the lower cell is pressed fuller: 2 splits into 1.2 and 0.8, and from 2.25 on it holds 0.25 more
 * than the upper. The branches meet at 1 and 1.25, so the share never jumps.
 */
function lowerShare(s: number): number {
  if (s <= 1) return 1;
  if (s < 2.25) return (1 * 1 + s * 0.25) / 1.25;
  return (s + 0.25) / 2;
}

export class PlainCell {
  row = 0;
  x = 0;
  y = 0;
  size = 0;
  type = BLANK;
  isBowlInterior = false;
  liquid = 0;
  pressure = 0;
  settleCount = 0;
  settled = false;
  flowMask = 0;
  /**
   * Up, right, down, left: the `dir` numbers of move() and leave(), and bits 1, 2, 4 and 8 of
   * flowMask.
   */
  flowDirections = [false, false, false, false];
  fill = 1;
  left: PlainCell | null = null;
  top: PlainCell | null = null;
  right: PlainCell | null = null;
  bottom: PlainCell | null = null;

  /**
   * Runs after simulate(), from the top row down, because it reads the flowMask that the cell
   * above got in the same round.
   */
  update(): void {
    if (this.type !== BLANK) return;
    const [up, right, down, left] = this.flowDirections;
    this.flowMask = (up ? 1 : 0) | (right ? 2 : 0) | (down ? 4 : 0) | (left ? 8 : 0);
    this.fill = Math.min(this.liquid, 1);
    // A mask of 4 means the cell above flows down and nowhere else. Under such a stream, or under
    // standing water, the cell counts as full however little it holds.
    if (this.top && (this.top.liquid > 0.01 || this.top.flowMask === 4)) this.fill = 1;
    this.pressure += (this.liquid - this.pressure) * 0.01;
  }

  settleTo(value: boolean): void {
    // Waking a cell that is already awake leaves its settleCount alone; the count restarts when a
    // settled cell wakes.
    if (this.settled === value) return;
    this.settled = value;
    if (!value) this.settleCount = 0;
  }

  unsettleNeighbors(): void {
    this.top?.settleTo(false);
    this.bottom?.settleTo(false);
    this.left?.settleTo(false);
    this.right?.settleTo(false);
  }
}

export class PlainSimulator {
  maxFlow = 40;
  diffs: number[] = [];
  /** What the visited cell still holds, and whether it is done. */
  private rem = 0;
  private done = false;

  constructor(
    readonly gridW: number,
    readonly gridH: number,
  ) {}

  /**
   * Moves up to `wanted` from `cell` to its neighbour `n`, within maxFlow and what `rem` still
   * holds. A negative wish moves nothing. The amounts go into `diffs`, not into the cells, and the
   * receiver is woken so that it is not skipped as settled.
   */
  private move(
    diffs: number[],
    cell: PlainCell,
    n: PlainCell,
    i: number,
    j: number,
    dir: number,
    wanted: number,
  ) {
    if (this.done || n.type !== BLANK) return;
    const flow = Math.min(Math.max(wanted, 0), this.maxFlow, this.rem);
    if (flow !== 0) {
      diffs[i] -= flow;
      diffs[j] += flow;
      cell.flowDirections[dir] = true;
      n.settleTo(false);
      this.rem -= flow;
    }
    // A remainder this small is written off, and `done` stops the visit's later moves.
    if (this.rem < MIN) {
      diffs[i] -= this.rem;
      this.done = true;
    }
  }

  /** Out of the grid across a missing edge. */
  private leave(diffs: number[], cell: PlainCell, i: number, dir: number) {
    if (this.done) return;
    const out = Math.min(this.maxFlow, this.rem);
    if (out > MIN) {
      diffs[i] -= out;
      cell.flowDirections[dir] = true;
      this.rem -= out;
    }
    if (this.rem < MIN) {
      diffs[i] -= this.rem;
      this.done = true;
    }
  }

  simulate(cells: PlainCell[]): void {
    const w = this.gridW;
    const h = this.gridH;
    const diffs = new Array<number>(w * h).fill(0);
    this.diffs = diffs;
    // Neighbours' `liquid` does not yet contain this pass's flows, which wait in `diffs`; `rem`
    // does shrink from move to move. The order is therefore part of the rules: down, left, right,
    // up, then out over missing edges.
    for (let c = 0; c < w; c++) {
      for (let r = 0; r < h; r++) {
        const i = c + r * w;
        const cell = cells[i];
        cell.flowDirections = [false, false, false, false];
        if (cell.type !== BLANK) {
          cell.liquid = 0;
          continue;
        }
        if (cell.liquid === 0 || cell.settled) continue;
        if (cell.liquid < MIN) {
          cell.liquid = 0;
          continue;
        }
        const start = cell.liquid;
        this.rem = start;
        this.done = false;
        const { bottom, left, right, top } = cell;
        if (bottom)
          this.move(diffs, cell, bottom, i, i + w, 2, lowerShare(this.rem + bottom.liquid) - bottom.liquid);
        // A quarter of the difference. With 1 here and both sides empty, left gets 0.25 and right
        // then 0.1875 of the remaining 0.75.
        if (left) this.move(diffs, cell, left, i, i - 1, 3, (this.rem - left.liquid) / 4);
        if (right) this.move(diffs, cell, right, i, i + 1, 1, (this.rem - right.liquid) / 4);
        // What the cell holds beyond its lower share rises: 1.5 under an empty cell keeps 1.1 and
        // sends 0.4 up.
        if (top) this.move(diffs, cell, top, i, i - w, 0, this.rem - lowerShare(this.rem + top.liquid));
        if (!bottom) this.leave(diffs, cell, i, 2);
        if (!left) this.leave(diffs, cell, i, 3);
        if (!right) this.leave(diffs, cell, i, 1);
        if (!top) this.leave(diffs, cell, i, 0);
        const rem = this.rem;
        const done = this.done;
        if (done) continue;
        if (rem !== start) {
          cell.unsettleNeighbors();
        } else {
          cell.settleCount++;
          // The tenth quiet pass settles the cell, and later passes skip it until something wakes
          // it. A pass with flow does not reset the count.
          if (cell.settleCount > 9) {
            cell.flowDirections = [false, false, false, false];
            cell.settled = true;
          }
        }
      }
    }
    cells.forEach((cell, i) => {
      cell.liquid += diffs[i];
      if (cell.liquid < MIN) {
        cell.liquid = 0;
        cell.settleTo(false);
      }
    });
  }
}

export interface PlainLayout {
  width: number;
  height: number;
  initialFill: number;
  bowl: boolean;
}

export class PlainLiquidGrid {
  gridW: number;
  gridH: number;
  cells: PlainCell[] = [];
  tankCapacity = 0;
  bowlInteriorIndices: Set<number> | null = null;
  simulator: PlainSimulator;
  presettlePasses = 0;

  constructor(readonly layout: PlainLayout) {
    const w = Math.floor(layout.width / 10);
    const h = Math.floor(layout.height / 10);
    this.gridW = w;
    this.gridH = h;
    const ox = (layout.width - w * 10) / 2;
    const oy = (layout.height - h * 10) / 2;
    // Row by row, so that a cell's index is c + r * w, which at() and simulate() rely on.
    for (let r = 0; r < h; r++) {
      for (let c = 0; c < w; c++) {
        const cell = new PlainCell();
        Object.assign(cell, { x: ox + 10 * c, y: oy + 10 * r, size: 10, row: r });
        this.cells.push(cell);
      }
    }
    this.cells.forEach((cell, i) => {
      const c = i % w;
      const r = Math.floor(i / w);
      cell.left = c > 0 ? this.at(c - 1, r) : null;
      cell.right = c < w - 1 ? this.at(c + 1, r) : null;
      cell.top = r > 0 ? this.at(c, r - 1) : null;
      cell.bottom = r < h - 1 ? this.at(c, r + 1) : null;
    });
    if (layout.bowl) this.layBowl();
    else this.layTank();
    this.simulator = new PlainSimulator(w, h);
    const cap = this.tankCapacity;
    // The layout must be laid first, as it sets the capacity. The limit runs from 10 to 320: a
    // capacity of 5000 gives 20.
    this.simulator.maxFlow = cap <= 0 ? 40 : 40 * clamp(cap / 10000, 0.25, 8);
    // Lets the first water come to rest, giving up after 150 passes.
    for (let i = 0; i < 150; i++) {
      this.step();
      this.presettlePasses++;
      if (!this.cells.some((c) => c.type === BLANK && c.liquid > 0 && !c.settled)) break;
    }
  }

  at(c: number, r: number): PlainCell | null {
    if (c < 0 || c >= this.gridW || r < 0 || r >= this.gridH) return null;
    return this.cells[c + r * this.gridW];
  }

  step(): void {
    this.simulator.simulate(this.cells);
    for (const cell of this.cells) cell.update();
  }

  openDrain(gapWidth = 4): void {
    const w = this.gridW;
    const h = this.gridH;
    // Columns between `c` and the gap s..t, 0 inside it. The sand opens wider towards the top, as
    // a funnel.
    const dist = (c: number, s: number, t: number) => (c < s ? s - c : c > t ? c - t : 0);
    if (this.layout.bowl) {
      const s = clamp(Math.trunc(w / 2) - 2, 0, w - 1);
      const t = clamp(Math.trunc(w / 2) + 1, 0, w - 1);
      for (let c = s; c <= t; c++) for (let r = h - 5; r <= h - 1; r++) this.open(this.at(c, r));
      for (let c = 0; c < w; c++) {
        const d = dist(c, s, t);
        const sand = (r: number) => {
          const cell = this.at(c, r);
          return cell && cell.type === SAND ? cell : null;
        };
        if (d <= 2) this.open(sand(h - 4));
        if (d <= 1) this.open(sand(h - 3));
        if (d === 0) this.open(sand(h - 2));
      }
      return;
    }
    if (!(h > 3 && w > 5)) return;
    const gap = clamp(gapWidth, 1, w - 2);
    // With w = 30 and a gap of 4, columns 13 to 16 open in the floor, and 11 to 18 in the top sand
    // row.
    const s = clamp(Math.trunc(w / 2) - Math.trunc(gap / 2), 1, w - gap - 1);
    const t = s + gap - 1;
    for (let c = s; c <= t; c++) this.open(this.at(c, h - 1));
    for (let c = 1; c <= w - 2; c++) {
      const d = dist(c, s, t);
      if (d === 0) this.open(this.at(c, h - 2));
      if (d <= 1) this.open(this.at(c, h - 3));
      if (d <= 2) this.open(this.at(c, h - 4));
    }
  }

  private open(cell: PlainCell | null): void {
    if (!cell) return;
    cell.type = BLANK;
    cell.liquid = 0;
    cell.settled = false;
    cell.settleCount = 0;
    // Settled water beside the hole would otherwise be skipped and stay standing.
    cell.unsettleNeighbors();
  }

  private layTank(): void {
    const w = this.gridW;
    const h = this.gridH;
    const e = clamp(round((w * 3) / 4), 1, h);
    const g = clamp(e - 5, 0, h);
    const cols = clamp(w - 2, 0, w);
    // The sum of g full rows, each 0.25 per cell heavier than the one above: g = 10 and 18 columns
    // give 382.5.
    this.tankCapacity = g * cols * (1 + (g - 1) / 8);
    this.cells.forEach((cell, i) => {
      const c = i % w;
      const r = Math.floor(i / w);
      if (r === h - 1) cell.type = SOLID;
      else if ((c === 0 || c === w - 1) && r >= h - e) cell.type = SOLID;
      else if (r >= h - 4 && c >= 1 && c <= w - 2) cell.type = SAND;
    });
    const m = clamp(round(this.layout.initialFill * g), 0, g);
    for (let k = 0; k < m; k++) {
      for (let c = 1; c <= w - 2; c++) {
        const cell = this.at(c, h - 5 - k);
        // The same 0.25 step as in lowerShare(), so the column starts in vertical balance: five
        // rows hold 2 at the bottom and 1 at the top.
        if (cell && cell.type === BLANK) cell.liquid = 1 + 0.25 * (m - 1 - k);
      }
    }
  }

  private layBowl(): void {
    const w = this.gridW;
    const h = this.gridH;
    const e = clamp(4, 1, w / 4);
    const cy = h / 2;
    // Radius of the arc that bulges by `e` over half the height: e = 4 and cy = 10 give 14.5. The
    // inset below is then 0 at mid-height and reaches 4 at the top and bottom edges.
    const R = (e * e + cy * cy) / (2 * e);
    const interior = new Set<number>();
    this.cells.forEach((cell, i) => {
      const h0 = (i % w) + 0.5;
      const q = Math.floor(i / w) + 0.5;
      if (q >= h - 1) {
        if (e <= h0 && h0 <= w - e) cell.type = SOLID;
        return;
      }
      const inset = R - Math.sqrt(Math.max(0, R * R - (q - cy) * (q - cy)));
      if (h0 < inset) return;
      if (h0 < inset + 1) cell.type = SOLID;
      else if (h0 > w - inset) return;
      else if (h0 > w - inset - 1) cell.type = SOLID;
      else if (q >= h - 4) cell.type = SAND;
      else {
        cell.isBowlInterior = true;
        interior.add(i);
      }
    });
    this.bowlInteriorIndices = interior;
    // Rows from the lowest up, leaving out those without interior cells, so index 0 carries the
    // most pressure.
    const rows: number[][] = [];
    for (let r = h - 1; r >= 0; r--) {
      const row = [...interior].filter((i) => Math.floor(i / w) === r);
      if (row.length > 0) rows.push(row);
    }
    const n = rows.length;
    this.tankCapacity = rows.reduce((s, row, i) => s + row.length * (1 + 0.25 * (n - 1 - i)), 0);
    if (this.layout.initialFill > 0) {
      const k = clamp(round(this.layout.initialFill * n), 0, n);
      for (let i = 0; i < k; i++) for (const j of rows[i]) this.cells[j].liquid = 1 + 0.25 * (k - 1 - i);
    }
  }
}
