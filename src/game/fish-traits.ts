import type { Random } from '../platform/random';
import type { FishGender } from './caught-fish';

/** What makes one catch of a species unlike another. A fish is never both albino and shiny. */
export interface FishTraits {
  readonly age: number;
  readonly gender: FishGender;
  readonly isAlbino: boolean;
  readonly isShiny: boolean;
}

export const ALBINO_CHANCE = 0.01;
export const SHINY_CHANCE = 0.02;

/** The draws are made in this order: albino, shiny (only for a non-albino), age, gender. */
export function randomFishTraits(random: Random): FishTraits {
  const isAlbino = random.nextDouble() < ALBINO_CHANCE;
  const isShiny = !isAlbino && random.nextDouble() < SHINY_CHANCE;
  const age = 1 + random.nextInt(15);
  const gender: FishGender = random.nextBool() ? 'male' : 'female';
  return { age, gender, isAlbino, isShiny };
}

/** Traits handed in by a caller: any value given makes the rest default instead of random. */
export function givenFishTraits(given: Partial<FishTraits>): FishTraits {
  const isAlbino = given.isAlbino === true;
  return {
    age: given.age ?? 1,
    gender: given.gender ?? 'unknown',
    isAlbino,
    isShiny: !isAlbino && given.isShiny === true,
  };
}
