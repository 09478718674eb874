// One 10-pixel cell of the tank's water grid.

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

export class TankCell {
  row = 0;
  x = 0;
  y = 0;
  size = 0;
  type = TankCellType.blank;
  isBowlInterior = false;
  liquid = 0;
  /** Liquid smoothed over time; the painter picks the water colour from it. */
  pressure = 0;
  settleCount = 0;
  settled = false;
  flowMask = 0;
  flowDirections: boolean[] = [false, false, false, false];
  fill = 1.0;
  left: TankCell | null = null;
  top: TankCell | null = null;
  right: TankCell | null = null;
  bottom: TankCell | null = null;

  /** After a pass: the flows as bits, the drawn height and the smoothed pressure. */
  update(): void {
    if (this.type !== TankCellType.blank) return;
    const d = this.flowDirections;
    this.flowMask =
      (d[DIR_UP] ? FLOW_UP : 0) |
      (d[DIR_RIGHT] ? FLOW_RIGHT : 0) |
      (d[DIR_DOWN] ? FLOW_DOWN : 0) |
      (d[DIR_LEFT] ? FLOW_LEFT : 0);
    this.fill = Math.min(this.liquid, 1.0);
    // Under a surface, or under a stream falling into it, the cell is drawn whole.
    const top = this.top;
    if (top && (top.liquid > 0.01 || top.flowMask === FLOW_DOWN)) this.fill = 1.0;
    this.pressure += (this.liquid - this.pressure) * 0.01;
  }

  settleTo(value: boolean): void {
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

  /** Pours in; the next pass wakes the neighbours if the water moves. */
  addLiquid(amount: number): void {
    this.liquid += amount;
    this.settled = false;
  }

  get isBlank(): boolean {
    return this.type === TankCellType.blank;
  }
}
