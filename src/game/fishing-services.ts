import { FishingBait } from './fishing-bait';
import type { EffectsMap } from './fishing-config';
import { FishingRod } from './fishing-rod';
import { Pet } from './pet';

/** What the fishing state needs of the shop: the balance, its spending and the effects map. */
export interface FishingShop {
  readonly coins: number;
  getCurrentEffects(): EffectsMap;
  spendCoins(amount: number): Promise<boolean>;
}

export interface FishingSound {
  /** A one-shot effect by its name under "assets/sound/" ("jerk.mp3"). */
  playSound(name: string): unknown;
}

/**
 * Parsers of the catalogues the fishing state reads at start-up but does not keep (the shop and the
 * pets keep their own). Each takes one entry of the file's named list and throws when it does not parse.
 */
export interface FishingCatalogueParsers {
  rod(json: unknown): unknown;
  bait(json: unknown): unknown;
  pet(json: unknown): unknown;
}

/** The neighbours of the fishing state, each reached through a provider so a reset instance is seen. */
export interface FishingServices {
  shop: () => FishingShop;
  sound: () => FishingSound;
  catalogueParsers: () => FishingCatalogueParsers;
  /** Text to JSON for the catalogue assets; the browser may hand this to a worker. */
  decodeJson: (text: string) => Promise<unknown>;
}

const noShop: FishingShop = {
  coins: 0,
  getCurrentEffects: () => ({}),
  spendCoins: async () => false,
};
const silent: FishingSound = { playSound: () => undefined };

const recordParsers: FishingCatalogueParsers = {
  rod: (json) => FishingRod.fromJson(json),
  bait: (json) => FishingBait.fromJson(json),
  pet: (json) => Pet.fromJson(json),
};

function defaults(): FishingServices {
  return {
    shop: () => noShop,
    sound: () => silent,
    catalogueParsers: () => recordParsers,
    decodeJson: async (text) => JSON.parse(text),
  };
}

/** The active neighbours; the start-up installs the real shop and sound manager. */
export const fishingServices: FishingServices = defaults();

export function installFishingServices(parts: Partial<FishingServices>): void {
  Object.assign(fishingServices, parts);
}

export function resetFishingServicesForTesting(): void {
  Object.assign(fishingServices, defaults());
}
