/*
 * Holds a caught fish as an immutable record and converts it to and from saved JSON. Reading
 * demands an integer species id and repairs the other fields with defaults, and the constructor
 * settles the trait conflict for parsed, copied and directly built fish alike.
 */
import { asJsonMap, intText, JsonFormatError, type JsonMap, literalTrue, numberOrText } from './json-read';

export type FishGender = 'male' | 'female' | 'unknown';

/** One fish in the backpack or a tank. */
export class CaughtFish {
  readonly isShiny: boolean;

  constructor(
    readonly speciesId: number,
    readonly weightKg: number,
    isShiny = false,
    readonly isAlbino = false,
    readonly age = 1,
    readonly gender: FishGender = 'unknown',
    readonly isLocked = false,
  ) {
    // Albino wins over shiny.
    this.isShiny = isAlbino ? false : isShiny;
  }

  static fromJson(json: unknown): CaughtFish {
    const map = asJsonMap(json, 'caught fish');
    // Older camel-case names are consulted when the snake-case key is absent; a present key wins
    // even if its value is null.
    const pick = (key: string, legacy: string) => (key in map ? map[key] : map[legacy]);
    const speciesId = pick('species_id', 'speciesId');
    if (typeof speciesId !== 'number' || !Number.isInteger(speciesId)) {
      throw new JsonFormatError('"species_id" must be an integer');
    }
    return new CaughtFish(
      speciesId,
      numberOrText(pick('weight_kg', 'weightKg')) ?? 0.5,
      literalTrue(map.is_shiny),
      literalTrue(map.is_albino),
      readAge(map.age),
      readGender(map.gender),
      literalTrue(map.is_locked),
    );
  }

  toJson(): JsonMap {
    return {
      species_id: this.speciesId,
      weight_kg: this.weightKg,
      is_shiny: this.isShiny,
      is_albino: this.isAlbino,
      age: this.age,
      gender: this.gender,
      is_locked: this.isLocked,
    };
  }

  /**
   * Returns a new fish and leaves this one as it was; without an argument the lock state carries
   * over.
   */
  copyWith({ isLocked }: { isLocked?: boolean } = {}): CaughtFish {
    return new CaughtFish(
      this.speciesId,
      this.weightKg,
      this.isShiny,
      this.isAlbino,
      this.age,
      this.gender,
      isLocked ?? this.isLocked,
    );
  }
}

/**
 * Numbers lose their fraction, so 3.9 gives 3; other input goes through intText, and 1 stands in
 * when that yields nothing.
 */
function readAge(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return intText(v) ?? 1;
}

function readGender(v: unknown): FishGender {
  return v === 'male' || v === 'female' ? v : 'unknown';
}
