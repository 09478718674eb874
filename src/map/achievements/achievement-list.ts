// The achievement catalogue as the achievement page reads it, and the order it lists it in.
import { clamp } from '../../game/json-read';

export const ACHIEVEMENT_CATALOGUE_ASSET = 'assets/data/achievements.json';

/** One entry of the catalogue file, with the keys the page reads. */
export interface AchievementEntry {
  readonly id: string;
  readonly titleKey: string;
  readonly descKey: string;
  /** Place among the locked ones; the whole part of the file's number, 0 when absent. */
  readonly order: number;
}

export interface AchievementViewModel {
  readonly titleKey: string;
  readonly descKey: string;
  readonly order: number;
  readonly unlocked: boolean;
  /** 1-based position in the file: the picture belongs to the position, not to the id. */
  readonly number: number;
}

/** The badge of the entry at `number` in the file. */
export function achievementPicturePath(number: number): string {
  return `assets/images/achi/${number}.png`;
}

/**
 * The decoded file as entries. Throws with a readable message when it is not a list of objects, or
 * when an entry lacks one of its texts (it would otherwise show blank cards).
 */
export function parseAchievementCatalogue(decoded: unknown): AchievementEntry[] {
  if (!Array.isArray(decoded)) throw new Error(`${ACHIEVEMENT_CATALOGUE_ASSET}: expected a list`);
  return decoded.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Error(`${ACHIEVEMENT_CATALOGUE_ASSET}: entry ${i + 1} is not an object`);
    }
    const { id, titleKey, descKey, order } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof titleKey !== 'string' || typeof descKey !== 'string') {
      throw new Error(
        `${ACHIEVEMENT_CATALOGUE_ASSET}: entry ${i + 1} needs text "id", "titleKey" and "descKey"`,
      );
    }
    const whole = typeof order === 'number' && Number.isFinite(order) ? Math.trunc(order) : 0;
    return { id, titleKey, descKey, order: whole };
  });
}

/**
 * Unlocked ones first in file order, then the locked ones by "order" (ties keep file order). An id
 * given twice shows the later entry at both places.
 */
export function sortAchievements(
  entries: readonly AchievementEntry[],
  completed: ReadonlySet<string>,
): AchievementViewModel[] {
  const byId = new Map<string, AchievementViewModel>();
  entries.forEach((e, i) => {
    byId.set(e.id, {
      titleKey: e.titleKey,
      descKey: e.descKey,
      order: e.order,
      unlocked: completed.has(e.id),
      number: i + 1,
    });
  });
  const unlocked: AchievementViewModel[] = [];
  const locked: AchievementViewModel[] = [];
  for (const e of entries) {
    const model = byId.get(e.id)!;
    (model.unlocked ? unlocked : locked).push(model);
  }
  // Array.prototype.sort is stable, so equal orders keep their file order.
  locked.sort((a, b) => a.order - b.order);
  return [...unlocked, ...locked];
}

/**
 * How far row `index` has come in (0..1) when the list's eased entrance value is `eased`: each row
 * starts a tenth later than the one above (from the ninth on, all together) and all end together.
 */
export function rowEntrance(eased: number, index: number): number {
  const start = clamp(index * 0.1, 0, 0.8);
  const span = clamp(1 - start, 0.05, 1);
  return clamp(eased - start, 0, 1) / span;
}
