import type { FishGender } from './caught-fish';
import type { FishSpecies } from './fish-species';
import { asJsonMap, clamp, type JsonMap } from './json-read';

/** One pre-drawn bite of the planned queue. Re-timing replaces an entry by a copy with a new moment. */
export class PlannedCatch {
  readonly isShiny: boolean;

  constructor(
    readonly species: FishSpecies,
    /** The wait drawn for this bite, after every bonus. */
    readonly waitSeconds: number,
    readonly scheduledAt: Date,
    readonly weightKg: number,
    isShiny: boolean,
    readonly isAlbino: boolean,
    readonly age: number,
    readonly gender: FishGender,
    /** The nesting boost is already inside `waitSeconds`, so a re-timing must not halve it again. */
    readonly boostedWait = false,
  ) {
    this.isShiny = isAlbino ? false : isShiny;
  }

  get scheduledAtMs(): number {
    return this.scheduledAt.getTime();
  }

  retimed(atMs: number, waitSeconds = this.waitSeconds, boostedWait = this.boostedWait): PlannedCatch {
    return new PlannedCatch(
      this.species,
      waitSeconds,
      new Date(atMs),
      this.weightKg,
      this.isShiny,
      this.isAlbino,
      this.age,
      this.gender,
      boostedWait,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      speciesId: this.species.id,
      waitSeconds: this.waitSeconds,
      scheduledAt: this.scheduledAt.toISOString(),
      weightKg: this.weightKg,
      isShiny: this.isShiny,
      isAlbino: this.isAlbino,
      age: this.age,
      gender: this.gender,
    };
    if (this.boostedWait) json.boostedWait = true;
    return json;
  }

  toString(): string {
    return (
      `PlannedCatch(${this.species.name} #${this.species.id}, wait ${this.waitSeconds}s, ` +
      `at ${this.scheduledAt.toISOString()}, ${this.weightKg.toFixed(2)}kg, ` +
      `shiny ${this.isShiny}, albino ${this.isAlbino}, age ${this.age}, ${this.gender})`
    );
  }
}

/** A saved planned entry as read, before its species is looked up. */
export interface SavedPlannedEntry {
  readonly speciesId: number | null;
  readonly waitSeconds: number;
  /** Null when "scheduledAt" is missing or does not parse. */
  readonly scheduledAtMs: number | null;
  readonly weightKg: number;
  readonly isShiny: boolean;
  readonly isAlbino: boolean;
  readonly age: number;
  readonly gender: FishGender;
  readonly boostedWait: boolean;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads one saved entry with its defaults; throws only when it is not an object. */
export function readSavedPlannedEntry(json: unknown): SavedPlannedEntry {
  const map = asJsonMap(json, 'planned catch');
  const at = typeof map.scheduledAt === 'string' ? Date.parse(map.scheduledAt) : Number.NaN;
  const isAlbino = map.isAlbino === true;
  return {
    speciesId: finite(map.speciesId) && Number.isInteger(map.speciesId) ? map.speciesId : null,
    waitSeconds: finite(map.waitSeconds) ? clamp(Math.trunc(map.waitSeconds), 1, 86400) : 5,
    scheduledAtMs: Number.isFinite(at) ? at : null,
    weightKg: finite(map.weightKg) ? map.weightKg : 0.5,
    isShiny: !isAlbino && map.isShiny === true,
    isAlbino,
    age: finite(map.age) ? Math.trunc(map.age) : 1,
    gender: map.gender === 'female' ? 'female' : map.gender === 'unknown' ? 'unknown' : 'male',
    boostedWait: map.boostedWait === true,
  };
}

export function plannedCatchFromSaved(entry: SavedPlannedEntry, species: FishSpecies): PlannedCatch {
  return new PlannedCatch(
    species,
    entry.waitSeconds,
    new Date(entry.scheduledAtMs ?? Date.now()),
    entry.weightKg,
    entry.isShiny,
    entry.isAlbino,
    entry.age,
    entry.gender,
    entry.boostedWait,
  );
}
