// The tank's water grid cells. Their fields live in typed arrays of one store, laid out column by
// column so that a pass, which visits the columns top to bottom, walks memory in order. A `TankCell` is
// a handle on one slot of the store for code that reads or sets a single cell.

export enum TankCellType {
  blank = 0,
  solid = 1,
  sand = 2,
}

/** Bits of `flowMask`, one per direction of `flowDirections`. */
export const FLOW_UP = 1;
export const FLOW_RIGHT = 2;
export const FLOW_DOWN = 4;
export const FLOW_LEFT = 8;

/** Indices into `flowDirections`. */
export const DIR_UP = 0;
export const DIR_RIGHT = 1;
export const DIR_DOWN = 2;
export const DIR_LEFT = 3;

const DIR_BITS = [FLOW_UP, FLOW_RIGHT, FLOW_DOWN, FLOW_LEFT];

/** Which n-slot block of `TankCellStore.reals` holds a field. */
export const REAL_LIQUID = 0;
export const REAL_PRESSURE = 1;
export const REAL_FILL = 2;
export const REAL_DIFF = 3;
const REAL_FIELDS = 4;
/** Which n-slot block of `TankCellStore.bytes` holds a field. */
export const BYTE_TYPE = 0;
export const BYTE_SETTLED = 1;
export const BYTE_FLOW_MASK = 2;
export const BYTE_FLOW_BITS = 3;
export const BYTE_BOWL_INTERIOR = 4;
const BYTE_FIELDS = 5;

/** Every cell's fields; slot = row + column × gridH. */
export class TankCellStore {
  readonly count: number;
  /**
   * The real fields one after the other in one array: liquid, pressure, fill, then the pass's
   * differences. A pass then reaches them all through one array, which keeps its loops in registers.
   */
  readonly reals: Float64Array;
  /** The byte fields one after the other: type, settled, flowMask, flowBits, isBowlInterior. */
  readonly bytes: Uint8Array;
  /** The net change of every slot during a pass, the last quarter of `reals`. */
  readonly passDiffs: Float64Array;
  readonly type: Uint8Array;
  readonly isBowlInterior: Uint8Array;
  readonly liquid: Float64Array;
  readonly pressure: Float64Array;
  readonly fill: Float64Array;
  readonly settleCount: Int32Array;
  readonly settled: Uint8Array;
  readonly flowMask: Uint8Array;
  /** The flows of the current pass, as `flowMask` bits. */
  readonly flowBits: Uint8Array;
  /** Handles row by row: the cell of column c and row r is at c + r × gridW. */
  readonly cells: TankCell[];

  constructor(
    readonly gridW: number,
    readonly gridH: number,
  ) {
    const n = gridW * gridH;
    this.count = n;
    // One buffer: the reals, then the settle counts, then the bytes.
    const buffer = new ArrayBuffer(n * (REAL_FIELDS * 8 + 4 + BYTE_FIELDS));
    this.reals = new Float64Array(buffer, 0, REAL_FIELDS * n);
    const real = (i: number) => new Float64Array(buffer, i * n * 8, n);
    this.liquid = real(REAL_LIQUID);
    this.pressure = real(REAL_PRESSURE);
    this.fill = real(REAL_FILL).fill(1.0);
    this.passDiffs = real(REAL_DIFF);
    this.settleCount = new Int32Array(buffer, REAL_FIELDS * n * 8, n);
    const bytesAt = (REAL_FIELDS * 8 + 4) * n;
    this.bytes = new Uint8Array(buffer, bytesAt, BYTE_FIELDS * n);
    const byte = (i: number) => new Uint8Array(buffer, bytesAt + i * n, n);
    this.type = byte(BYTE_TYPE);
    this.settled = byte(BYTE_SETTLED);
    this.flowMask = byte(BYTE_FLOW_MASK);
    this.flowBits = byte(BYTE_FLOW_BITS);
    this.isBowlInterior = byte(BYTE_BOWL_INTERIOR);
    const cells: TankCell[] = new Array(n);
    for (let r = 0; r < gridH; r++) {
      for (let c = 0; c < gridW; c++) cells[c + r * gridW] = new TankCell(this, r + c * gridH);
    }
    this.cells = cells;
  }

  slotOf(col: number, row: number): number {
    return row + col * this.gridH;
  }

  /** The handle of a slot, or null outside the grid. */
  cellAt(col: number, row: number): TankCell | null {
    if (col < 0 || col >= this.gridW || row < 0 || row >= this.gridH) return null;
    return this.cells[col + row * this.gridW];
  }

  settleTo(slot: number, value: boolean): void {
    if ((this.settled[slot] === 1) === value) return;
    this.settled[slot] = value ? 1 : 0;
    if (!value) this.settleCount[slot] = 0;
  }

  /** Wakes the four neighbours of a slot that exist. */
  unsettleNeighbors(slot: number): void {
    const h = this.gridH;
    const r = slot % h;
    const settled = this.settled;
    const count = this.settleCount;
    if (r > 0 && settled[slot - 1]) {
      settled[slot - 1] = 0;
      count[slot - 1] = 0;
    }
    if (r < h - 1 && settled[slot + 1]) {
      settled[slot + 1] = 0;
      count[slot + 1] = 0;
    }
    if (slot >= h && settled[slot - h]) {
      settled[slot - h] = 0;
      count[slot - h] = 0;
    }
    if (slot + h < this.count && settled[slot + h]) {
      settled[slot + h] = 0;
      count[slot + h] = 0;
    }
  }

  /** After a pass: the flows as bits, the drawn height and the smoothed pressure of one blank cell. */
  updateSlot(slot: number): void {
    if (this.type[slot] !== TankCellType.blank) return;
    const mask = this.flowBits[slot];
    this.flowMask[slot] = mask;
    const liquid = this.liquid[slot];
    let fill = Math.min(liquid, 1.0);
    // Under a surface, or under a stream falling into it, the cell is drawn whole.
    if (slot % this.gridH > 0 && (this.liquid[slot - 1] > 0.01 || this.flowMask[slot - 1] === FLOW_DOWN)) {
      fill = 1.0;
    }
    this.fill[slot] = fill;
    const p = this.pressure[slot];
    this.pressure[slot] = p + (liquid - p) * 0.01;
  }
}

export class TankCell {
  x = 0;
  y = 0;
  size = 0;

  /** Without a store, a cell of its own: a 1 × 1 grid. */
  constructor(
    readonly store: TankCellStore = new TankCellStore(1, 1),
    readonly slot = 0,
  ) {}

  get row(): number {
    return this.slot % this.store.gridH;
  }

  get col(): number {
    return Math.floor(this.slot / this.store.gridH);
  }

  get type(): TankCellType {
    return this.store.type[this.slot];
  }
  set type(value: TankCellType) {
    this.store.type[this.slot] = value;
  }

  get isBowlInterior(): boolean {
    return this.store.isBowlInterior[this.slot] === 1;
  }
  set isBowlInterior(value: boolean) {
    this.store.isBowlInterior[this.slot] = value ? 1 : 0;
  }

  get liquid(): number {
    return this.store.liquid[this.slot];
  }
  set liquid(value: number) {
    this.store.liquid[this.slot] = value;
  }

  /** Liquid smoothed over time; the painter picks the water colour from it. */
  get pressure(): number {
    return this.store.pressure[this.slot];
  }
  set pressure(value: number) {
    this.store.pressure[this.slot] = value;
  }

  get fill(): number {
    return this.store.fill[this.slot];
  }
  set fill(value: number) {
    this.store.fill[this.slot] = value;
  }

  get settleCount(): number {
    return this.store.settleCount[this.slot];
  }
  set settleCount(value: number) {
    this.store.settleCount[this.slot] = value;
  }

  get settled(): boolean {
    return this.store.settled[this.slot] === 1;
  }
  set settled(value: boolean) {
    this.store.settled[this.slot] = value ? 1 : 0;
  }

  get flowMask(): number {
    return this.store.flowMask[this.slot];
  }
  set flowMask(value: number) {
    this.store.flowMask[this.slot] = value;
  }

  /** The flows of the current pass in the order up, right, down, left; a copy. */
  get flowDirections(): boolean[] {
    const bits = this.store.flowBits[this.slot];
    return DIR_BITS.map((bit) => (bits & bit) !== 0);
  }

  get left(): TankCell | null {
    return this.store.cellAt(this.col - 1, this.row);
  }
  get top(): TankCell | null {
    return this.store.cellAt(this.col, this.row - 1);
  }
  get right(): TankCell | null {
    return this.store.cellAt(this.col + 1, this.row);
  }
  get bottom(): TankCell | null {
    return this.store.cellAt(this.col, this.row + 1);
  }

  /** After a pass: the flows as bits, the drawn height and the smoothed pressure. */
  update(): void {
    this.store.updateSlot(this.slot);
  }

  settleTo(value: boolean): void {
    this.store.settleTo(this.slot, value);
  }

  unsettleNeighbors(): void {
    this.store.unsettleNeighbors(this.slot);
  }

  /** Pours in; the next pass wakes the neighbours if the water moves. */
  addLiquid(amount: number): void {
    this.store.liquid[this.slot] += amount;
    this.store.settled[this.slot] = 0;
  }

  get isBlank(): boolean {
    return this.type === TankCellType.blank;
  }
}
