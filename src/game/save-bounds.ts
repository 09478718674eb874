/**
 * Sizes a saved list may reach. A value edited by hand or left by a broken write must not size a loop,
 * a list or a drawing past what the game can reach in play.
 */

/** Fish kept per tank. */
export const MAX_TANK_FISH = 100;
/** Photos, stickers or decoration stickers kept per board. */
export const MAX_BOARD_ITEMS = 200;

/** The list's first `max` entries; a longer list is noted in `problems`, so the caller keeps the whole text. */
export function keepFirst<T>(list: T[], max: number, where: string, problems: string[]): T[] {
  if (list.length <= max) return list;
  problems.push(`${where}: ${list.length} entries, the first ${max} kept`);
  return list.slice(0, max);
}
