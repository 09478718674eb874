// What a tap on a tank fish earns and what selling one does: the coin fly of its full price when a
// ring reaches it, and sales from the catch dialog and the price list, always by the fish itself.
import type { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import type { CoinFlyTarget, TankCoinFlyManager } from './tank-coin-fly';
import { fishDisplaySize } from './tank-fish-lanes';
import type { FishTapOptions } from './tank-fish-view';
import type { Point } from './water-ripple';

export interface TankSaleShop {
  /** Credits the balance at once (not awaited). */
  addCoins(amount: number): void;
}

export interface TankSaleSound {
  playCoinSound(): void;
}

export interface TankSaleStore {
  /** Removes this very fish from the tank; null when it is not there (sold already, another tank). */
  removeFishFromTank(tankId: string, fish: CaughtFish): CaughtFish | null;
}

/** The feeding window's coin session, which the page keeps. */
export interface TankCoinSession {
  isTapWindowOpen(): boolean;
  /** Adds a landed coin fly to the running session (its gain line shows the new total). */
  addToSession(amount: number): void;
}

export interface TankSalePorts {
  shop: TankSaleShop;
  sound: TankSaleSound;
  store: TankSaleStore;
  /** `TankManager.currentTankId`. */
  currentTankId: () => string;
  /** `FishingManager.allSpecies`: a fish is priced by its first matching species, else the first one. */
  species: () => readonly FishSpecies[];
  /** Forgets the finished drop key of a sold fish (`TankFishDrops.cleanUpSoldDropFish`). */
  cleanUpSoldDropFish: (fish: CaughtFish) => void;
  session: TankCoinSession;
  coinFly: TankCoinFlyManager;
  coinTarget: CoinFlyTarget;
  /** Tank-box point to window point; unchanged while the tank box is not laid out. */
  toScreen: (point: Point) => Point;
  /** A ring at a tapped fish, for callers that do not bring their own (the fish views do). */
  triggerRipple?: (center: Point) => void;
}

export interface TankFishTraits {
  readonly weightKg: number;
  readonly isAlbino: boolean;
  readonly isShiny: boolean;
}

/** The fish's full sale price: albino × 3, else shiny × 2. */
export function tankFishPrice(species: FishSpecies, fish: TankFishTraits): number {
  return species.sellPriceForWeightWithTraits(fish.weightKg, {
    isAlbino: fish.isAlbino,
    isShiny: fish.isShiny,
  });
}

export class TankFishSales {
  constructor(private readonly ports: TankSalePorts) {}

  /** A ring reached the fish (or it was tapped): its price flies from just above it to the counter. */
  onFishTappedForEffects(
    center: Point,
    species: FishSpecies,
    fish: TankFishTraits,
    options: Partial<FishTapOptions> = {},
  ): void {
    if (!options.skipRipple) this.ports.triggerRipple?.(center);
    if (options.skipCoinReward) return;
    const start = this.ports.toScreen({ x: center.x, y: center.y - fishDisplaySize(species) * 0.5 - 10 });
    this.ports.coinFly.spawnCoinFly(tankFishPrice(species, fish), this.ports.coinTarget, start, (amount) =>
      this.onTankCoinFlySettled(amount),
    );
  }

  /** Inside the window a landed coin joins the session; after it, the coin is credited at once. */
  onTankCoinFlySettled(amount: number): void {
    if (this.ports.session.isTapWindowOpen()) this.ports.session.addToSession(amount);
    else this.ports.shop.addCoins(amount);
  }

  /**
   * Sells this very fish of the current tank: removed, its price credited with the coin sound, its
   * drop forgotten. False, paying nothing, when it is no longer there.
   */
  confirmSellFish(fish: CaughtFish): boolean {
    const removed = this.ports.store.removeFishFromTank(this.ports.currentTankId(), fish);
    if (!removed) return false;
    const all = this.ports.species();
    const species = all.find((s) => s.id === removed.speciesId) ?? all[0];
    if (species) this.ports.shop.addCoins(tankFishPrice(species, removed));
    this.ports.sound.playCoinSound();
    this.ports.cleanUpSoldDropFish(removed);
    return true;
  }
}
