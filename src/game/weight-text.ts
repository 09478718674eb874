// How the screens print a weight in kilograms, shared so the pack can check that every species reads.

/** Two decimals with "kg" glued on: the backpack cell and the rank rows. */
export function compactWeightText(kg: number): string {
  return `${kg.toFixed(2)}kg`;
}

/** Two decimals, a space and "kg": the catch card and the fish book's record line. */
export function weightText(kg: number): string {
  return `${kg.toFixed(2)} kg`;
}
