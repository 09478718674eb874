/** The water of one tank, stored by its index. `dirty` is never set by the game, only kept. */
export enum TankState {
  empty = 0,
  full = 1,
  dirty = 2,
  draining = 3,
}

/** Tank 0 is the rectangular tank, tank 1 the bowl; the shape follows the tank index and is never stored. */
export enum TankShape {
  rectangular = 0,
  bowl = 1,
}

export function tankShapeForIndex(index: number): TankShape {
  return index === 1 ? TankShape.bowl : TankShape.rectangular;
}

export function tankStateFromIndex(index: number | null): TankState | null {
  return index !== null && Number.isInteger(index) && index >= 0 && index <= 3 ? (index as TankState) : null;
}
