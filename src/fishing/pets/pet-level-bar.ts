import type { Pet } from '../../game/pet';
import { type FeedPhase, fillCountAt } from './pet-feed-phases';

/** What the level bar row shows at one moment. */
export interface LevelBarLook {
  readonly label: string;
  readonly isMax: boolean;
  /** 0..1 */
  readonly value: number;
  readonly count: string;
  /** The label's scale (a level-up pop). */
  readonly scale: number;
}

export const MAX_AMBER = '#ffc107';
export const BAR_ORANGE = '#ffab40';
export const FULL_LEVEL_TEXT = '已满级';

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);
const levelLabel = (level: number, isMax: boolean) => (isMax ? 'MAX' : `Lv.${level}`);

/** The bar from the stored level and progress. */
export function restingLevelBar(pet: Pet, level: number, progress: number): LevelBarLook {
  const isMax = pet.isMaxLevel(level);
  const need = pet.fishNeededToReachLevel(level + 1);
  const value = isMax || need === null || need < 1 ? 1 : clamp01(progress / need);
  return {
    label: levelLabel(level, isMax),
    isMax,
    value,
    count: isMax ? FULL_LEVEL_TEXT : `${progress}/${need ?? 0}`,
    scale: 1,
  };
}

/** The bar during one phase of a replay, with the fill's bar value or the pop's scale of now. */
export function replayLevelBar(pet: Pet, phase: FeedPhase, barValue: number, popScale: number): LevelBarLook {
  if (phase.kind === 'fill') {
    return {
      label: levelLabel(phase.level, phase.isMax),
      isMax: phase.isMax,
      value: clamp01(barValue),
      count: phase.isMax ? FULL_LEVEL_TEXT : `${fillCountAt(phase, barValue)}/${phase.needed}`,
      scale: 1,
    };
  }
  return {
    label: levelLabel(phase.newLevel, phase.isMax),
    isMax: phase.isMax,
    value: 0,
    count: phase.isMax ? FULL_LEVEL_TEXT : `0/${pet.fishNeededToReachLevel(phase.newLevel + 1) ?? 0}`,
    scale: popScale,
  };
}
