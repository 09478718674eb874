// The tank fish's ports bound to the game's own managers, for the tank page to hand over.
import type { CaughtFish } from '../game/caught-fish';
import { FishingManager } from '../game/fishing-manager';
import { GameCenterManager } from '../game/game-center-manager';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { TankDecoEffects } from '../game/tank-deco-effects';
import { TankManager } from '../game/tank-manager';
import { logError } from '../platform/debug-print';
import type { TankAchievements } from './tank-coin-session';
import type { TankDecoLevels, TankDecoShop } from './tank-deco-actions';
import type { TankFishStore } from './tank-fish-lanes';
import type { TankSaleShop, TankSaleSound, TankSaleStore } from './tank-fish-sales';

/** The fishing state's tank lists and backpack; every change saves. */
export function fishingTankFishStore(
  fishing: FishingManager = FishingManager.instance,
): TankFishStore & TankSaleStore {
  return {
    tankFish: (tankId) => fishing.tankFishMap.get(tankId) ?? [],
    addFishToTank: (tankId, fish) => fishing.addFishToTank(tankId, fish),
    takeFishFromBackpack: (fish) => fishing.takeFishFromBackpack(fish),
    removeFishFromTank: (tankId: string, fish: CaughtFish) => fishing.removeFishFromTank(tankId, fish),
  };
}

export function gameSaleShop(shop: ShopService = ShopService.instance): TankSaleShop & TankDecoShop {
  return {
    get coins() {
      return shop.coins;
    },
    addCoins: (amount) => void shop.addCoins(amount).catch(logError),
    spendCoins: (amount) => shop.spendCoins(amount),
  };
}

export const gameSaleSound: TankSaleSound = {
  playCoinSound: () => void SoundManager.shared.playCoinSound().catch(logError),
};

export function gameDecoLevels(tanks: TankManager = TankManager.instance): TankDecoLevels {
  return {
    decorationLevel: (id) => tanks.decorationLevel(id),
    setDecoLevelForId: (id, level) => tanks.setDecoLevelForId(id, level),
  };
}

/** The decorations' rules for the tanks now; the levels are shared by both tanks. */
export function currentDecoEffects(
  fishing: FishingManager = FishingManager.instance,
  tanks: TankManager = TankManager.instance,
): TankDecoEffects {
  return TankDecoEffects.resolve(fishing.allTankDecorations, (id) => tanks.decorationLevel(id));
}

/** The tank bonus achievements, each completed once. */
export const gameTankAchievements: TankAchievements = {
  isCompleted: (id) => GameCenterManager.shared.completedAchiIds.has(id),
  complete: (type) => GameCenterManager.achi(type),
};
