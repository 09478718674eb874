/*
 * Reads a map province from JSON into an immutable record. Malformed ids and texts throw, while an
 * unusable level quietly becomes 1.
 */
import { asJsonMap, JsonFormatError, optionalString, requireString } from './json-read';

/** A province of the map, with the species that live there. */
export class FishingChinaProvince {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly level: number = 1,
    readonly fishIds: readonly number[] = [],
    readonly ocean: string = 'ocean',
  ) {}

  static fromJson(json: unknown): FishingChinaProvince {
    const map = asJsonMap(json, 'province');
    // These two keys are checked but not kept; null or absent passes.
    for (const key of ['slogan', 'nickname']) {
      const v = map[key];
      if (v != null && typeof v !== 'string') throw new JsonFormatError(`"${key}" must be a string`);
    }
    const level = map.level;
    let fishIds: number[] = [];
    if (map.fish_ids != null) {
      if (!Array.isArray(map.fish_ids)) throw new JsonFormatError('"fish_ids" must be a list');
      // One bad entry rejects the whole province. Fractions are cut, 7.9 to 7, and order and
      // duplicates stay as listed.
      fishIds = map.fish_ids.map((e) => {
        if (typeof e !== 'number' || !Number.isFinite(e))
          throw new JsonFormatError('"fish_ids" holds a non-number');
        return Math.trunc(e);
      });
    }
    // A fractional level is cut too, so 2.7 becomes 2.
    return new FishingChinaProvince(
      requireString(map, 'id'),
      requireString(map, 'name'),
      typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 1,
      fishIds,
      optionalString(map, 'ocean', 'ocean'),
    );
  }
}
