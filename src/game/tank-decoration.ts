/*
 * Models one catalogue decoration: reads it from JSON and writes it back, and works out its stat,
 * description text and price for a level. The stat formula depends on the id, and the description
 * takes its number from that same formula.
 */
import { FishingConfig } from './fishing-config';
import {
  asJsonMap,
  clamp,
  intText,
  type JsonMap,
  numberOrText,
  optionalString,
  requireString,
} from './json-read';

/** The decoration catalogue of the pack. */
export const TANK_DECORATIONS_ASSET = 'assets/data/tank_decorations.json';

/** An aquarium decoration of the catalogue, bought and raised level by level. */
export class TankDecoration {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description = '',
    readonly statInitial = 0,
    readonly statDeltaPerLevel = 0,
    readonly level = 0,
    readonly assetPath: string | null = null,
    readonly maxLevel = 10,
  ) {}

  static fromJson(json: unknown): TankDecoration {
    const map = asJsonMap(json, 'decoration');
    // A level that is not a finite number becomes 0; a fraction is cut off.
    const level = map.level;
    return new TankDecoration(
      requireString(map, 'id'),
      requireString(map, 'name'),
      optionalString(map, 'description', ''),
      numberOrText(map.stat_initial) ?? 0,
      numberOrText(map.stat_delta_per_level) ?? 0,
      typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0,
      typeof map.asset_path === 'string' ? map.asset_path : null,
      readMaxLevel(map.max_level),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      description: this.description,
      stat_initial: this.statInitial,
      stat_delta_per_level: this.statDeltaPerLevel,
      level: this.level,
      max_level: this.maxLevel,
    };
    // Left out when null, which `fromJson` reads back as null.
    if (this.assetPath !== null) json.asset_path = this.assetPath;
    return json;
  }

  /**
   * At level 3, a conch with initial 0 and delta 10 gives 0 + 100 + 2 * 10 = 120. A stone with 20
   * and 2 gives 20 + 3 * 2 = 26, while a coral with 8 and 1 gives 8 + 2 * 1 = 10.
   */
  statValueAt(level: number): number {
    const l = level > 0 ? clamp(level, 1, this.maxLevel) : 1;
    switch (this.id) {
      case 'conch':
        return this.statInitial + 100 + (l - 1) * this.statDeltaPerLevel;
      case 'water_plant':
      case 'stone':
      case 'shipwreck':
        // These ids gain a full delta at level 1, so level 0 must be told apart here; elsewhere it
        // equals level 1.
        return level < 1 ? this.statInitial : this.statInitial + this.statDeltaPerLevel * l;
      default:
        return this.statInitial + this.statDeltaPerLevel * (l - 1);
    }
  }

  descriptionForLevel(level: number): string {
    return this.description.split('{0}').join(TankDecoration.formatStatNumber(this.statValueAt(level)));
  }

  /**
   * Whole numbers lose their decimals and others keep up to four: 2.5 becomes "2.5000", then
   * "2.5". A tiny negative such as -0.00001 ends as "-0" and is shown as "0".
   */
  static formatStatNumber(value: number): string {
    const whole = Math.round(value);
    if (Math.abs(value - whole) < 1e-9) return String(whole === 0 ? 0 : whole);
    const text = value.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
    return text === '-0' ? '0' : text;
  }

  /** Coins for the step from `step` to `step + 1`; step 0 buys it, 0 means no further step. */
  price(step: number): number {
    return FishingConfig.tankDecoStepGoldCost(step, this.maxLevel);
  }

  get imagePath(): string {
    return this.assetPath?.trim() ?? '';
  }
}

/**
 * Accepts a number or a numeric text and holds it to 1..10: 25 gives 10, 0 gives 1, and 3.9 gives
 * 3.
 */
function readMaxLevel(v: unknown): number {
  let n = 10;
  if (typeof v === 'number' && Number.isFinite(v)) n = Math.trunc(v);
  else n = intText(v) ?? 10;
  return clamp(n, 1, 10);
}
