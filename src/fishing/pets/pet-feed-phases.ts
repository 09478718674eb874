import type { Pet } from '../../game/pet';
import { EMPTY_PET_ID } from '../../game/pet';
import type { PetFeedResult } from '../../game/pet-manager';

/** What one feeding did to one pet, for the dialog to replay. */
export interface PetFeedBarAnimation {
  readonly petId: string;
  readonly levelBefore: number;
  /** Fish fed towards the next level before the feeding. */
  readonly progressBefore: number;
  readonly result: PetFeedResult;
}

/** One stretch of the level bar. */
export interface FeedPhaseFill {
  readonly kind: 'fill';
  readonly level: number;
  readonly fromFraction: number;
  readonly toFraction: number;
  readonly fromCount: number;
  readonly toCount: number;
  readonly needed: number;
  readonly isMax: boolean;
  readonly durationMs: number;
}

/** A level gained. */
export interface FeedPhasePop {
  readonly kind: 'pop';
  readonly newLevel: number;
  readonly isMax: boolean;
}

export type FeedPhase = FeedPhaseFill | FeedPhasePop;

export const LEVEL_UP_FILL_MS = 550;
export const SINGLE_FILL_MS = 900;
export const POP_MS = 450;

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

function fill(
  level: number,
  fromFraction: number,
  toFraction: number,
  fromCount: number,
  toCount: number,
  needed: number,
  isMax: boolean,
  durationMs: number,
): FeedPhaseFill {
  return { kind: 'fill', level, fromFraction, toFraction, fromCount, toCount, needed, isMax, durationMs };
}

function popIsMax(pet: Pet, newLevel: number): boolean {
  if (pet.id === EMPTY_PET_ID) return true;
  if (pet.maxLevel === null) return false;
  return newLevel >= pet.maxLevel;
}

/** The replay of a feeding: one fill per level crossed, a pop per level gained, then the rest. */
export function buildPetFeedPhases(pet: Pet, animation: PetFeedBarAnimation): FeedPhase[] {
  const r = animation.result;
  const phases: FeedPhase[] = [];
  if (r.leveledUp) {
    let count = animation.progressBefore;
    for (let level = animation.levelBefore; level < r.level; level++) {
      const need = pet.fishNeededToReachLevel(level + 1);
      if (need === null || need < 1) break;
      phases.push(fill(level, clamp01(count / need), 1, count, need, need, false, LEVEL_UP_FILL_MS));
      phases.push({ kind: 'pop', newLevel: level + 1, isMax: popIsMax(pet, level + 1) });
      count = 0;
    }
    if (pet.isMaxLevel(r.level)) {
      phases.push(fill(r.level, 0, 1, 0, 0, 1, true, LEVEL_UP_FILL_MS));
    } else if (r.nextNeed !== null && r.nextNeed >= 1 && r.progress >= 1) {
      phases.push(
        fill(
          r.level,
          0,
          clamp01(r.progress / r.nextNeed),
          0,
          r.progress,
          r.nextNeed,
          false,
          LEVEL_UP_FILL_MS,
        ),
      );
    }
    return phases;
  }
  const need = pet.fishNeededToReachLevel(animation.levelBefore + 1) ?? 1;
  const next = r.nextNeed ?? 1;
  const to = r.nextNeed !== null && r.nextNeed >= 1 ? clamp01(r.progress / r.nextNeed) : 1;
  phases.push(
    fill(
      animation.levelBefore,
      clamp01(animation.progressBefore / need),
      to,
      animation.progressBefore,
      r.progress,
      next,
      pet.isMaxLevel(r.level),
      SINGLE_FILL_MS,
    ),
  );
  return phases;
}

/** The count a fill shows when its bar stands at `value`: interpolated by how far the bar has come. */
export function fillCountAt(phase: FeedPhaseFill, value: number): number {
  const span = phase.toFraction - phase.fromFraction;
  const t = span === 0 ? 1 : clamp01((value - phase.fromFraction) / span);
  const count = Math.round(phase.fromCount + (phase.toCount - phase.fromCount) * t);
  return Math.min(Math.max(0, phase.needed), Math.max(0, count));
}

/** A pet icon names a picture of the pack (else it is an emoji). */
export function isPetIconPath(text: string | null | undefined): boolean {
  if (!text) return false;
  return text.startsWith('assets/') || text.endsWith('.png');
}
