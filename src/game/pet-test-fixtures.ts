import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import type { CoinWallet } from './pet-manager';

/** A small pet catalogue for tests: the special ids plus a coin pet and an ad pet. */
export function petCatalogue({ catCapBonus = 30, base }: { catCapBonus?: number; base?: number } = {}) {
  // Leaves the key out entirely when no base is given, so a reader meets an absent key and not one
  // set to undefined.
  return {
    ...(base === undefined ? {} : { offlineEarningsCapBase: base }),
    pets: [
      { id: 'empty', name: '无', icon: 'empty' },
      { id: 'seagull', name: '海鸥', icon: 'seagull', coinsPerSecondInitial: 1 },
      {
        id: 'cat',
        name: '猫',
        icon: 'cat',
        unlockCost: 500,
        maxLevel: 5,
        coinsPerSecondInitial: 3,
        coinsPerSecondMultiplier: 2,
        offlineCapBonusInitial: catCapBonus,
        offlineCapBonusMultiplier: 2,
        fishNeededInitial: 2,
      },
      {
        id: 'dog',
        name: '狗',
        icon: 'dog',
        unlockCost: 100,
        maxLevel: 3,
        coinsPerSecondInitial: 1.2,
        coinsPerSecondMultiplier: 1.5,
        fishNeededInitial: 3,
        fishNeededMultiplier: 1.5,
        feedRequirement: { type: 'weight_gt', value: 0.5 },
      },
      {
        id: 'otter',
        name: '水獭',
        icon: 'otter',
        unlockType: 'ad',
        feedRequirement: { type: 'rarity_ge', rarity: 'rare' },
      },
    ],
  };
}

export function petAssets(catalogue: object = petCatalogue()): MemoryAssetBundle {
  return new MemoryAssetBundle({ 'assets/data/pets.json': catalogue });
}

export class FakeWallet implements CoinWallet {
  readonly credits: number[] = [];
  addCoinsNow?: (amount: number) => boolean;
  constructor(public coins = 0) {}
  /**
   * Both updates run before the promise is returned, so even a caller that does not await sees the
   * new balance.
   */
  async addCoins(amount: number): Promise<void> {
    this.credits.push(amount);
    this.coins += amount;
  }
}
