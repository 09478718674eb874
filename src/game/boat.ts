/*
 * Converts one boat entry between catalogue JSON and a typed record. Reading insists on an id, a
 * name and an icon, gives the other fields defaults, and uses the same snake-case keys that
 * writing produces.
 */
import { asJsonMap, type JsonMap, optionalString, requireString } from './json-read';

/** A boat of the catalogue; parsed to check the file, not kept by the game. */
export class Boat {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly description = '',
    readonly price = 0,
    readonly rarity = 'common',
    readonly speedBonus: number | null = null,
    readonly capacityBonus: number | null = null,
    readonly unlocked = false,
  ) {}

  static fromJson(json: unknown): Boat {
    const map = asJsonMap(json, 'boat');
    // A bonus that is absent or not a finite number becomes null, so no bonus stays distinct from
    // a bonus of 0. Price falls back to 0 instead and drops its fraction: 12.9 becomes 12.
    const real = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return new Boat(
      requireString(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'icon'),
      optionalString(map, 'description', ''),
      typeof map.price === 'number' && Number.isFinite(map.price) ? Math.trunc(map.price) : 0,
      optionalString(map, 'rarity', 'common'),
      real(map.speed_bonus),
      real(map.capacity_bonus),
      map.unlocked === true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      rarity: this.rarity,
      icon: this.icon,
      speed_bonus: this.speedBonus,
      capacity_bonus: this.capacityBonus,
      unlocked: this.unlocked,
    };
  }
}
