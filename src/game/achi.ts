import { ChangeNotifier } from '../toolkit/change-notifier';

/** The seventeen achievements, in declaration order; each value is the id it is stored and reported by. */
export enum AchiType {
  mapTier1 = 'map_tier_1',
  mapTier2 = 'map_tier_2',
  mapTier3 = 'map_tier_3',
  mapTier4 = 'map_tier_4',
  mapTier5 = 'map_tier_5',
  catchRare = 'catch_rare',
  catchLegendary = 'catch_legendary',
  shinyCatch = 'shiny_catch',
  catchAlbino = 'catch_albino',
  incomeCps10 = 'income_cps_10',
  incomeCps100 = 'income_cps_100',
  incomeCps1000 = 'income_cps_1000',
  incomeCps10000 = 'income_cps_10000',
  tankBonus1k = 'tank_bonus_1k',
  tankBonus10k = 'tank_bonus_10k',
  tankBonus100k = 'tank_bonus_100k',
  coins10k = 'coins_10k',
}

export const ACHI_TYPES: readonly AchiType[] = Object.values(AchiType);

export function achiId(type: AchiType): string {
  return type;
}

/** The type whose id this is, or null for a text that names no achievement. */
export function achiTypeFromId(id: unknown): AchiType | null {
  return typeof id === 'string' && (ACHI_TYPES as readonly string[]).includes(id) ? (id as AchiType) : null;
}

/** One catalogue entry: the translation keys of an achievement's texts. */
export class Achi extends ChangeNotifier {
  constructor(
    readonly id: string,
    readonly titleKey: string,
    readonly descKey: string,
    readonly type: AchiType,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof Achi && other.id === this.id;
  }

  /** Equal entries share the hash: the id's. */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.id.length; i++) h = (Math.imul(h, 31) + this.id.charCodeAt(i)) | 0;
    return h;
  }
}
